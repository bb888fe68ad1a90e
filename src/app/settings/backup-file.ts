import { getDateStamp } from '../files/file-names';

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
