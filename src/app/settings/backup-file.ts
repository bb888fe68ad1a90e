import { getDateStamp } from '../files/file-names';
import { StorageKey } from '../store/models';
import type { Snapshot } from '../store/storage.service';

/** The message shown once the browser has downloaded a backup file. */
export const BACKUP_SAVED_MESSAGE = 'Backup file has been saved to the "Download" folder';
/** The message shown on a device once a backup file waits in the share sheet. */
export const BACKUP_SHARED_MESSAGE = 'Backup file is ready to share';
/** The message shown once a backup has been restored. */
export const BACKUP_APPLIED_MESSAGE = 'Backup has been applied';

/** The name of a backup taken at the given local time. */
export function backupFileName(takenAt: Date): string {
  return `halvora_${getDateStamp(takenAt)}.json`;
}

const LIST_KEYS = [
  StorageKey.Groups,
  StorageKey.Members,
  StorageKey.Expenses,
  StorageKey.Transfers,
];

/**
 * The text of a backup of the snapshot: compact JSON, with an empty list under each record key
 * the store has never written. So even the backup of an empty phone holds a backup's keys,
 * and a restore can tell it from a file that holds none (which it refuses); restoring the empty
 * lists is the same as restoring their absence.
 */
export function backupContent(snapshot: Snapshot): string {
  const full: Snapshot = { ...snapshot };
  for (const key of LIST_KEYS) if (!Object.hasOwn(full, key)) full[key] = [];
  return JSON.stringify(full);
}
