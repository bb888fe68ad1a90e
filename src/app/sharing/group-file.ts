import { fromBase64, gunzip, gzip, toBase64, TooLargeError } from './bytes';

/** What the first member of every group file says it is. */
export const GROUP_FILE_KIND = 'halvora-group';
/** The layout of group files and stored sharing state this version reads and writes. */
export const GROUP_FILE_FORMAT = 1;

export const NOT_A_GROUP_FILE_MESSAGE = 'This file is not a Halvora group file.';
export const OTHER_FORMAT_MESSAGE =
  'This group file was made by another version of Halvora and cannot be opened here.';
export const DAMAGED_MESSAGE = 'This group file is damaged and cannot be opened.';
export const BAD_RECORDS_MESSAGE =
  'This group file holds records that are not expenses, transfers or people of a group.';
export const FILE_TOO_LARGE_MESSAGE = 'This group file is too large to be a group of Halvora.';
export const OTHER_GROUP_RECORDS_MESSAGE = 'This file holds records of another group.';
export const SAME_GROUP_ID_MESSAGE = 'A different group with this id is already on this phone.';
/** Added to every refusal: a refused file changes nothing. */
export const NOTHING_CHANGED = ' Nothing has been changed.';

/** The largest group file taken, in bytes; its text then has no more characters. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** The most bytes a group's update, or a stored one, may unpack to. */
export const MAX_UPDATE_BYTES = 100 * 1024 * 1024;

/**
 * A group file: the group's whole shared document as one Yjs update (gzip, then base64),
 * with the group's id and name beside it so the file can be told apart without decoding.
 * Nothing here depends on how the update travels: the same document can later be synced
 * live through a relay.
 */
export interface GroupFile {
  kind: typeof GROUP_FILE_KIND;
  format: typeof GROUP_FILE_FORMAT;
  groupId: string;
  name: string;
  update: string;
}

/** A group file read from text, or why it is refused. */
export type GroupFileCheck = { ok: true; file: GroupFile } | { ok: false; message: string };

/** The text of a group file. */
export async function writeGroupFile(
  groupId: string,
  name: string,
  update: Uint8Array,
): Promise<string> {
  const file: GroupFile = {
    kind: GROUP_FILE_KIND,
    format: GROUP_FILE_FORMAT,
    groupId,
    name,
    update: toBase64(await gzip(update)),
  };
  return JSON.stringify(file);
}

/** Reads the envelope of a group file; its update is decoded by `readGroupUpdate`. */
export function readGroupFile(text: string): GroupFileCheck {
  if (text.length > MAX_FILE_BYTES) return { ok: false, message: FILE_TOO_LARGE_MESSAGE };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: NOT_A_GROUP_FILE_MESSAGE };
  }
  if (!isObject(value) || value['kind'] !== GROUP_FILE_KIND) {
    return { ok: false, message: NOT_A_GROUP_FILE_MESSAGE };
  }
  if (value['format'] !== GROUP_FILE_FORMAT) {
    return { ok: false, message: OTHER_FORMAT_MESSAGE };
  }
  const { groupId, name, update } = value;
  if (typeof groupId !== 'string' || !groupId || typeof name !== 'string') {
    return { ok: false, message: DAMAGED_MESSAGE };
  }
  if (typeof update !== 'string') return { ok: false, message: DAMAGED_MESSAGE };
  return {
    ok: true,
    file: { kind: GROUP_FILE_KIND, format: GROUP_FILE_FORMAT, groupId, name, update },
  };
}

/** The Yjs update a group file carries, or why it cannot be taken. */
export async function readGroupUpdate(
  file: GroupFile,
): Promise<{ ok: true; update: Uint8Array } | { ok: false; message: string }> {
  try {
    return { ok: true, update: await gunzip(fromBase64(file.update), MAX_UPDATE_BYTES) };
  } catch (error) {
    const message = error instanceof TooLargeError ? FILE_TOO_LARGE_MESSAGE : DAMAGED_MESSAGE;
    return { ok: false, message };
  }
}

/** One merge that changed this device's records, as "Changes from others" lists it. */
export interface MergeLogEntry {
  /** UTC time stamp of the merge. */
  at: string;
  /** What it changed, in plain text, one line each. */
  lines: string[];
}

/** How many merges "Changes from others" keeps. */
export const MERGE_LOG_LENGTH = 20;

/**
 * The sharing state of one group as the store keeps it under "shared:<groupId>": the Yjs
 * updates that make up its document, each gzip and base64, so a backup carries them as
 * JSON. Local changes and merges append small updates; a share, or a long list, writes them
 * anew as one. `log` holds the latest merges that changed something, newest first;
 * `links` says, for a person the document names by another id, which person of this device
 * that is (or the same id when told it is someone else).
 */
export interface StoredSharing {
  format: typeof GROUP_FILE_FORMAT;
  updates: string[];
  log?: MergeLogEntry[];
  links?: Record<string, string>;
}

/** What a stored sharing state keeps beside the document. */
export interface SharingNotes {
  log: MergeLogEntry[];
  links: Record<string, string>;
}

/** The log and links of a stored sharing state; parts of other shapes are left out. */
export function readNotes(value: unknown): SharingNotes {
  const links: Record<string, string> = {};
  const stored = isObject(value) ? value['links'] : undefined;
  if (isObject(stored)) {
    for (const [from, to] of Object.entries(stored)) if (typeof to === 'string') links[from] = to;
  }
  return { log: readMergeLog(value), links };
}

/** The stored sharing state in bytes; null when the value is not one. */
export async function readStoredSharing(value: unknown): Promise<Uint8Array[] | null> {
  if (!isObject(value) || value['format'] !== GROUP_FILE_FORMAT) return null;
  const updates = value['updates'];
  if (!Array.isArray(updates) || !updates.every((u) => typeof u === 'string')) return null;
  try {
    return await Promise.all(updates.map((u: string) => gunzip(fromBase64(u), MAX_UPDATE_BYTES)));
  } catch {
    return null;
  }
}

/** The merges kept in a stored sharing state, newest first; entries of other shapes are left out. */
export function readMergeLog(value: unknown): MergeLogEntry[] {
  const log = isObject(value) ? value['log'] : undefined;
  if (!Array.isArray(log)) return [];
  return log.filter(
    (entry): entry is MergeLogEntry =>
      isObject(entry) &&
      typeof entry['at'] === 'string' &&
      Array.isArray(entry['lines']) &&
      entry['lines'].every((line) => typeof line === 'string'),
  );
}

/**
 * The stored form of the updates, appended to an earlier stored state when given, with the
 * notes given (by default the earlier state's).
 */
export async function storedSharing(
  updates: readonly Uint8Array[],
  appendTo?: StoredSharing,
  notes: SharingNotes = readNotes(appendTo),
): Promise<StoredSharing> {
  const encoded = await Promise.all(updates.map(async (u) => toBase64(await gzip(u))));
  const stored: StoredSharing = {
    format: GROUP_FILE_FORMAT,
    updates: [...(appendTo?.updates ?? []), ...encoded],
  };
  if (notes.log.length) stored.log = notes.log.slice(0, MERGE_LOG_LENGTH);
  if (Object.keys(notes.links).length) stored.links = notes.links;
  return stored;
}

/** The store key of a group's sharing state. */
export function sharedKey(groupId: string): string {
  return `${SHARED_PREFIX}${groupId}`;
}

/** The group id of a sharing-state key; null for any other key. */
export function groupIdOfKey(key: string): string | null {
  return key.startsWith(SHARED_PREFIX) ? key.slice(SHARED_PREFIX.length) : null;
}

const SHARED_PREFIX = 'shared:';
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
