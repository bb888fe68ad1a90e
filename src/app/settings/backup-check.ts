import { StorageKey } from '../store/models';
import { Snapshot } from '../store/storage.service';

/** A parsed backup file: the snapshot to restore, or why the file is refused. */
export type BackupCheck = { ok: true; snapshot: Snapshot } | { ok: false; message: string };

/** The refusal when the file's top-level value is not an object. */
export const NOT_A_BACKUP_MESSAGE = 'This file is not a backup. Nothing has been changed.';
/** The refusal when the file is not JSON at all. */
export const NOT_JSON_MESSAGE =
  'This file is not a backup: it is not valid JSON. Nothing has been changed.';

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
    return { ok: false, message: NOT_JSON_MESSAGE };
  }
  return checkBackup(value);
}

/**
 * Whether a parsed JSON value can replace the store. Restoring clears everything first, so
 * a file that is plainly not a backup (a list, a text, a known key of the wrong kind) is
 * refused before the store is touched. Only the top level is checked: records are not, and
 * keys the app does not know are kept, so they are exported again.
 */
export function checkBackup(value: unknown): BackupCheck {
  if (!isRecord(value)) {
    return { ok: false, message: NOT_A_BACKUP_MESSAGE };
  }
  for (const key of LIST_KEYS) {
    if (hasOwn(value, key) && !isListOfRecords(value[key])) {
      return { ok: false, message: wrongKindMessage(key, 'a list of records') };
    }
  }
  if (hasOwn(value, StorageKey.Settings) && !isRecord(value[StorageKey.Settings])) {
    return { ok: false, message: wrongKindMessage(StorageKey.Settings, 'a record') };
  }
  return { ok: true, snapshot: value };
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
