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

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
