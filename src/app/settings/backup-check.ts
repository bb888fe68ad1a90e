import { GROUP_FILE_KIND, groupIdOfKey } from '../sharing/group-file';
import { StorageKey } from '../store/models';
import { Snapshot } from '../store/storage.service';

/**
 * A parsed file chosen to restore: a backup with the snapshot to restore, a group file (to be
 * opened as one), or why the file is refused.
 */
export type BackupCheck =
  | { kind: 'backup'; snapshot: Snapshot }
  | { kind: 'group-file' }
  | { kind: 'refused'; message: string };

/** The refusal when the file is not an object holding any of a backup's keys. */
export const NOT_A_BACKUP_MESSAGE = 'This file is not a backup. Nothing has been changed.';
/** The refusal when the file is not JSON at all. */
export const NOT_JSON_MESSAGE =
  'This file is not a backup: it could not be read. Nothing has been changed.';

const STORE_KEYS: readonly string[] = Object.values(StorageKey);

const LIST_KEYS: readonly string[] = [
  StorageKey.Groups,
  StorageKey.Members,
  StorageKey.Expenses,
  StorageKey.Transfers,
];

/**
 * Whether a file's text can replace the store. The JSON reader's own message is not passed on:
 * it quotes the start of the file, which may be anything the user picked by mistake.
 */
export function parseBackup(text: string): BackupCheck {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'refused', message: NOT_JSON_MESSAGE };
  }
  return checkBackup(value);
}

/**
 * Whether a parsed JSON value can replace the store. Restoring clears everything first, so
 * a file that is plainly not a backup (a list, a text, an object with none of a backup's keys,
 * a known key of the wrong kind) is refused before the store is touched. A group file is told
 * apart by its kind, even beside keys of a backup: opening it can only add and merge, never
 * clear. Only the top level is checked: records are not, and keys the app does not know are
 * kept beside a backup's own, so they are exported again.
 */
export function checkBackup(value: unknown): BackupCheck {
  if (!isRecord(value)) {
    return { kind: 'refused', message: NOT_A_BACKUP_MESSAGE };
  }
  if (hasOwn(value, 'kind') && value['kind'] === GROUP_FILE_KIND) {
    return { kind: 'group-file' };
  }
  if (!Object.keys(value).some(isBackupKey)) {
    return { kind: 'refused', message: NOT_A_BACKUP_MESSAGE };
  }
  for (const key of LIST_KEYS) {
    if (hasOwn(value, key) && !isListOfRecords(value[key])) {
      return { kind: 'refused', message: wrongKindMessage(key, 'a list of records') };
    }
  }
  if (hasOwn(value, StorageKey.Settings) && !isRecord(value[StorageKey.Settings])) {
    return { kind: 'refused', message: wrongKindMessage(StorageKey.Settings, 'a record') };
  }
  return { kind: 'backup', snapshot: value };
}

/** A key that an export writes: one of the store's five, or a shared group's state. */
function isBackupKey(key: string): boolean {
  return STORE_KEYS.includes(key) || groupIdOfKey(key) !== null;
}

function wrongKindMessage(key: string, kind: string): string {
  return `This file is not a backup: "${key}" must hold ${kind}. Nothing has been changed.`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}
