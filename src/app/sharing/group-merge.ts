import type * as Y from 'yjs';
import { Expense, Group, Member, StorageKey, Transfer } from '../store/models';
import {
  applyGroupUpdate,
  ContentProblem,
  encodeGroupDoc,
  encodeGroupDocSince,
  GroupContent,
  hasNewerThan,
  loadGroupDoc,
  LocalGroup,
  localTexts,
  newGroupDoc,
  noCheckedTexts,
  readGroupContent,
  recordChanges,
  recordText,
  stateVectorOf,
} from './group-doc';
import {
  BAD_RECORDS_MESSAGE,
  DAMAGED_MESSAGE,
  GroupFile,
  readGroupUpdate,
  readStoredSharing,
  sharedKey,
  StoredSharing,
  storedSharing,
  writeGroupFile,
} from './group-file';
import { MergeCounts, noChanges } from './merge-notice';

/** What the store holds of the keys a shared group touches, records in stored form. */
export interface StoreSlice {
  groups: Group[];
  members: Member[];
  expenses: Expense[];
  transfers: Transfer[];
  /** The value under the group's "shared:" key, or null. */
  sharing: unknown;
}

/** Values to write together, by key; undefined removes the key. */
export type Writes = Map<string, unknown>;

/** The outcome of opening a group file: what to store, or why the file is refused. */
export type OpenOutcome =
  | { ok: false; message: string }
  | { ok: true; name: string; isNew: boolean; counts: MergeCounts; writes: Writes };

// Local changes are appended as small updates; past this many the state is written anew
// as one, so loading it stays quick.
const MAX_STORED_UPDATES = 100;

/**
 * Makes the group's file. The group becomes shared if it was not: its document is made from
 * its records. Null when the group is not on this device.
 */
export async function makeGroupFile(
  groupId: string,
  slice: StoreSlice,
): Promise<{ text: string; name: string; writes: Writes } | null> {
  const local = localGroupOf(groupId, slice);
  if (!local) return null;
  const doc = (await storedDoc(slice.sharing)) ?? newGroupDoc();
  recordChanges(doc, local);
  const update = encodeGroupDoc(doc);
  const writes: Writes = new Map([[sharedKey(groupId), await storedSharing([update])]]);
  return {
    text: await writeGroupFile(groupId, local.group.name, update),
    name: local.group.name,
    writes,
  };
}

/**
 * Records in the group's document what changed on this device since it was last written,
 * as a small update appended to the stored state. A group no longer on this device loses its
 * sharing state: it was deleted here only, and a file of it later brings it back whole.
 */
export async function captureLocalChanges(groupId: string, slice: StoreSlice): Promise<Writes> {
  const key = sharedKey(groupId);
  const local = localGroupOf(groupId, slice);
  if (!local) return new Map(slice.sharing === null ? [] : [[key, undefined]]);
  const stored = await readStoredSharing(slice.sharing);
  const loaded = stored && loadGroupDoc(stored);
  const doc = loaded ?? newGroupDoc();
  const update = recordChanges(doc, local);
  if (!update) return new Map();
  // A stored state that cannot be read is written anew rather than appended to.
  const value = await sharingAfter(doc, loaded ? stored : null, update, slice.sharing);
  return new Map([[key, value]]);
}

/**
 * Merges a group file into what this device holds: this device's own changes are written
 * into the document first, then the file's update is applied, and the merged document is
 * turned back into records. Everything is checked before anything is written: a file that
 * cannot be read, or that would produce records of the wrong shapes, is refused.
 */
export async function openGroupFile(
  slice: StoreSlice,
  file: GroupFile,
  now: string,
): Promise<OpenOutcome> {
  const update = await readGroupUpdate(file);
  if (!update) return { ok: false, message: DAMAGED_MESSAGE };
  return mergeGroupState(slice, file.groupId, update, now);
}

/**
 * Merges a whole state of the group's document that came from elsewhere (a group file's, a
 * relay's) into what this device holds, with every check a group file passes.
 */
export async function mergeGroupState(
  slice: StoreSlice,
  groupId: string,
  update: Uint8Array,
  now: string,
): Promise<OpenOutcome> {
  // The file is checked on its own first, so a file that is no group is refused whatever
  // this device holds.
  const alone = loadGroupDoc([update]);
  if (!alone) return { ok: false, message: DAMAGED_MESSAGE };
  const local = localGroupOf(groupId, slice);
  const checked = local ? localTexts(local) : noCheckedTexts();
  let appendix: Uint8Array | null = null;
  const own = readGroupContent(alone, groupId, checked);
  if (!own.ok) return refusal(own.problem);

  let doc = alone;
  let ownChanges = false;
  let stored: Uint8Array[] | null = null;
  let before = stateVectorOf(newGroupDoc());
  if (local) {
    stored = slice.sharing === null ? null : await readStoredSharing(slice.sharing);
    const loaded = stored && loadGroupDoc(stored);
    if (!loaded) stored = null;
    doc = loaded ?? newGroupDoc();
    const storedVector = stateVectorOf(doc);
    ownChanges = recordChanges(doc, local) !== null || !stored;
    before = stateVectorOf(doc);
    if (!applyGroupUpdate(doc, update)) return { ok: false, message: DAMAGED_MESSAGE };
    // What this merge adds to the stored state: this device's changes and the file's news.
    appendix = stored ? encodeGroupDocSince(doc, storedVector) : null;
  }
  const read = local ? readGroupContent(doc, groupId, checked) : own;
  if (!read.ok) return refusal(read.problem);

  const content = read.content;
  const counts = noChanges();
  const writes: Writes = new Map();
  const expenses = mergeRecords(slice.expenses, content.expenses, groupId, counts.expenses);
  const transfers = mergeRecords(slice.transfers, content.transfers, groupId, counts.transfers);
  const members = mergePeople(slice.members, content.people, counts);
  const oldGroup = slice.groups.find((g) => g.id === groupId);
  counts.groupChanged = !!oldGroup && !sameGroup(oldGroup, content.group);
  const changed = hasChanges(counts) || !oldGroup;
  const groups = mergeGroup(slice.groups, content, now, changed);

  if (expenses) writes.set(StorageKey.Expenses, expenses);
  if (transfers) writes.set(StorageKey.Transfers, transfers);
  if (members) writes.set(StorageKey.Members, members);
  if (groups) writes.set(StorageKey.Groups, groups);
  if (changed || ownChanges || hasNewerThan(doc, before)) {
    writes.set(sharedKey(groupId), await sharingAfter(doc, stored, appendix, slice.sharing));
  }
  return { ok: true, name: content.group.name, isNew: !oldGroup, counts, writes };
}

/** The stored state with the update appended, or written anew once it has grown long. */
async function sharingAfter(
  doc: Y.Doc,
  stored: Uint8Array[] | null,
  appendix: Uint8Array | null,
  storedValue: unknown,
): Promise<StoredSharing> {
  return stored && appendix && stored.length < MAX_STORED_UPDATES
    ? storedSharing([appendix], storedValue as StoredSharing)
    : storedSharing([encodeGroupDoc(doc)]);
}

function refusal(problem: ContentProblem): OpenOutcome {
  return { ok: false, message: problem === 'damaged' ? DAMAGED_MESSAGE : BAD_RECORDS_MESSAGE };
}

/** The device's records of the group, or null when the group is not on this device. */
function localGroupOf(groupId: string, slice: StoreSlice): LocalGroup | null {
  const group = slice.groups.find((g) => g.id === groupId);
  if (!group) return null;
  return {
    group: { name: group.name, members: group.members, currency: group.currency, id: group.id },
    people: slice.members,
    expenses: slice.expenses.filter((e) => e.groupId === groupId),
    transfers: slice.transfers.filter((t) => t.groupId === groupId),
  };
}

async function storedDoc(value: unknown): Promise<Y.Doc | null> {
  if (value === null || value === undefined) return null;
  const updates = await readStoredSharing(value);
  // A stored state that cannot be read is started afresh from the records.
  return updates && loadGroupDoc(updates);
}

/**
 * The list with the group's records replaced by the merged ones: a record that stays keeps
 * its place, a new one goes to the end (by date, then id, the same on every device). Null
 * when nothing changed.
 */
function mergeRecords<T extends Expense | Transfer>(
  list: readonly T[],
  merged: readonly T[],
  groupId: string,
  counts: { added: number; changed: number; removed: number },
): T[] | null {
  const byId = new Map(merged.map((r) => [r.id, r]));
  const next: T[] = [];
  for (const record of list) {
    if (record.groupId !== groupId) {
      next.push(record);
      continue;
    }
    const mergedRecord = byId.get(record.id);
    if (!mergedRecord) {
      counts.removed++;
      continue;
    }
    byId.delete(record.id);
    if (recordText(record) === recordText(mergedRecord)) {
      next.push(record);
    } else {
      counts.changed++;
      next.push(mergedRecord);
    }
  }
  const added = [...byId.values()].sort((a, b) => compare(a.date, b.date) || compare(a.id, b.id));
  counts.added += added.length;
  next.push(...added);
  return counts.added || counts.changed || counts.removed ? next : null;
}

function mergePeople(list: readonly Member[], people: readonly Member[], counts: MergeCounts) {
  const byId = new Map(people.map((p) => [p.id, p]));
  let changed = false;
  const next = list.map((person) => {
    const merged = byId.get(person.id);
    if (!merged) return person;
    byId.delete(person.id);
    if (merged.name === person.name) return person;
    changed = true;
    counts.peopleRenamed++;
    return { ...person, name: merged.name };
  });
  // New people go first, as people created on this device do.
  const added = [...byId.values()];
  counts.peopleAdded += added.length;
  return changed || added.length > 0 ? [...added, ...next] : null;
}

function mergeGroup(
  groups: readonly Group[],
  content: GroupContent,
  now: string,
  changed: boolean,
): Group[] | null {
  const index = groups.findIndex((g) => g.id === content.group.id);
  const old = groups[index];
  if (old && !changed && sameOrder(old.members, content.group.members)) return null;
  // The time stamp is this device's: a merge that brought changes is this device's latest.
  const group: Group = { ...content.group, updatedAt: changed || !old ? now : old.updatedAt };
  if (!old) return [...groups, group];
  const next = groups.slice();
  next[index] = group;
  return next;
}

function sameGroup(a: Omit<Group, 'updatedAt'>, b: Omit<Group, 'updatedAt'>): boolean {
  const members = new Set(a.members);
  return (
    a.name === b.name &&
    a.currency === b.currency &&
    a.members.length === b.members.length &&
    b.members.every((id) => members.has(id))
  );
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function hasChanges(counts: MergeCounts): boolean {
  const { expenses: e, transfers: t } = counts;
  return (
    e.added + e.changed + e.removed + t.added + t.changed + t.removed > 0 ||
    counts.peopleAdded + counts.peopleRenamed > 0 ||
    counts.groupChanged
  );
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
