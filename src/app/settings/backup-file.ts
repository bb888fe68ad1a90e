/** The message shown once the browser has downloaded a backup file. */
export const BACKUP_SAVED_MESSAGE = 'Backup file has been saved to the "Download" folder';
/** The message shown on a device once a backup file waits in the share sheet. */
export const BACKUP_SHARED_MESSAGE = 'Backup file is ready to share';
/** The message shown once a backup has been restored. */
export const BACKUP_APPLIED_MESSAGE = 'Backup has been applied';

/** The local date and time as "YYYYMMDD_HHMMSS", every part but the year in two digits. */
export function getDateStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `_${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/**
 * The text with everything a file system may refuse taken out: path separators, characters
 * reserved on some systems, control characters; runs of spaces become one underscore, and
 * dots or underscores at either end go. Letters of any script stay.
 */
export function safeFileNamePart(text: string): string {
  const safe = text
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '_')
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^[._]+|[._]+$/g, '');
  return [...safe].slice(0, 40).join('') || 'group';
}

/** The name of a backup taken at the given local time. */
export function backupFileName(takenAt: Date): string {
  return `halvora_${getDateStamp(takenAt)}.json`;
}

/**
 * The text of a backup file's bytes. A byte order mark is dropped and malformed sequences
 * become U+FFFD, so a file edited by hand or cut short still reaches the JSON reader, which
 * decides whether it can be restored.
 */
export function decodeBackupText(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The description of a failure, as a notice shows it. */
export function describeFailure(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';
  return message || String(error);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
