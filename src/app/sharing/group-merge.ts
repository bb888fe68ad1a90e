import type * as Y from 'yjs';
import { Expense, Group, Member, StorageKey, Transfer } from '../store/models';
import { escapeMarkup } from '../store/markup';
import { peopleOf } from '../store/record-shapes';
import {
  applyGroupUpdate,
  ContentProblem,
  DocHistory,
  dropUnread,
  historyOf,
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
  isShareable,
  stateVectorOf,
  versionTexts,
} from './group-doc';
import {
  BAD_RECORDS_MESSAGE,
  DAMAGED_MESSAGE,
  FILE_TOO_LARGE_MESSAGE,
  GroupFile,
  MAX_UPDATE_BYTES,
  readNotes,
  SharingNotes,
  OTHER_GROUP_RECORDS_MESSAGE,
  SAME_GROUP_ID_MESSAGE,
  readGroupUpdate,
  readStoredSharing,
  sharedKey,
  StoredSharing,
  storedSharing,
  writeGroupFile,
} from './group-file';
import { MoneyUtils } from '../money/money-utils';
import {
  PersonMatch,
  personMatches,
  toDocIds,
  toLocalIds,
  turnExpense,
  turnTransfer,
} from './person-links';
import {
  hasChanges,
  hasNews,
  MergeCounts,
  mergeLines,
  MergeReport,
  noChanges,
  ReplacedEdit,
  SuggestedName,
} from './merge-notice';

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

/** The outcome of merging a group's update: what to store, or why the update is refused. */
export type OpenOutcome =
  | { ok: false; message: string }
  | (MergeReport & { ok: true; sameNames: PersonMatch[]; writes: Writes });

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
  const local = docGroupOf(groupId, slice);
  if (!local) return null;
  const doc = (await storedDoc(slice.sharing)) ?? newGroupDoc();
  recordChanges(doc, local);
  const update = encodeGroupDoc(doc);
  const stored = await storedSharing([update], undefined, readNotes(slice.sharing));
  const writes: Writes = new Map([[sharedKey(groupId), stored]]);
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
  const local = docGroupOf(groupId, slice);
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
 * Merges a group file into what this device holds. The file is unpacked only up to the
 * size limit, then merged as `mergeGroupState` merges any update of a group.
 */
export async function openGroupFile(
  slice: StoreSlice,
  file: GroupFile,
  now: string,
): Promise<OpenOutcome> {
  const read = await readGroupUpdate(file);
  if (!read.ok) return read;
  return mergeGroupState(slice, file.groupId, read.update, now);
}

/**
 * Merges a Yjs update of the group's document, from a file or from another device directly,
 * into what this device holds: this device's own changes are written into the document
 * first, then the update is applied, and the merged document is turned back into records.
 * Everything is checked before anything is written, and a refusal writes nothing: an update
 * too large, damaged, holding records of the wrong shapes or that no form could save, records
 * of another of this device's groups, or a group that is another one with the same id. Of
 * the people the document names, only those the group's members and records name are taken.
 */
export async function mergeGroupState(
  slice: StoreSlice,
  groupId: string,
  update: Uint8Array,
  now: string,
): Promise<OpenOutcome> {
  if (update.length > MAX_UPDATE_BYTES) return { ok: false, message: FILE_TOO_LARGE_MESSAGE };
  // The update is checked on its own first, so one that is no group is refused whatever
  // this device holds.
  const alone = loadGroupDoc([update]);
  if (!alone) return { ok: false, message: DAMAGED_MESSAGE };
  const notes = readNotes(slice.sharing);
  // This device's records of the group, and the same as the document names their people.
  const mine = localGroupOf(groupId, slice);
  const local = mine && toDocIds(mine, notes.links);
  const checked = local ? localTexts(local) : noCheckedTexts();
  const own = readGroupContent(alone, groupId, checked);
  if (!own.ok) return refusal(own.problem);

  let doc = alone;
  let appendix: Uint8Array | null = null;
  let ownChanges = false;
  let stored: Uint8Array[] | null = null;
  let before = stateVectorOf(newGroupDoc());
  if (local) {
    stored = slice.sharing === null ? null : await readStoredSharing(slice.sharing);
    const loaded = stored && loadGroupDoc(stored);
    if (!loaded) stored = null;
    if (loaded) {
      doc = loaded;
      const storedVector = stateVectorOf(doc);
      ownChanges = recordChanges(doc, local) !== null;
      before = stateVectorOf(doc);
      if (!applyGroupUpdate(doc, update)) return { ok: false, message: DAMAGED_MESSAGE };
      dropUnread(doc);
      // What this merge adds to the stored state: this device's changes and the update's news.
      appendix = encodeGroupDocSince(doc, storedVector);
    } else {
      // This device has the group but not its document: it never shared it, or a backup from
      // before was restored. A document with nothing of the group's history in it is another
      // group; one with it is the base, and only what it never held is this device's news.
      if (!sharesHistory(historyOf(alone), local)) {
        return { ok: false, message: SAME_GROUP_ID_MESSAGE };
      }
      before = stateVectorOf(doc);
      dropUnread(doc);
      ownChanges = recordChanges(doc, local, true) !== null;
    }
  } else {
    dropUnread(doc);
  }
  const read = local ? readGroupContent(doc, groupId, checked) : own;
  if (!read.ok) return refusal(read.problem);

  const content = toLocalIds(read.content, notes.links);
  if (holdsOthersRecords(slice, content)) {
    return { ok: false, message: OTHER_GROUP_RECORDS_MESSAGE };
  }
  const counts = noChanges();
  const writes: Writes = new Map();
  const currency = content.group.currency;
  const expenses = mergeRecords(
    slice.expenses,
    content.expenses,
    groupId,
    currency,
    counts.expenses,
  );
  const transfers = mergeRecords(
    slice.transfers,
    content.transfers,
    groupId,
    currency,
    counts.transfers,
  );
  const elsewhere = peopleOfOtherGroups(slice, groupId);
  const deleted = deletedHere(mine);
  const people = mergePeople(slice.members, content.people, elsewhere, deleted, counts);
  const oldGroup = slice.groups.find((g) => g.id === groupId);
  counts.groupChanged = !!oldGroup && !sameGroup(oldGroup, content.group);
  const changed = hasChanges(counts) || !oldGroup;
  const groups = mergeGroup(slice.groups, content, now, changed);
  const report: MergeReport = {
    name: content.group.name,
    isNew: !oldGroup,
    counts,
    replaced: local ? replacedEdits(local, read.content, versionTexts(doc)) : [],
    suggestedNames: people.suggested,
  };
  const log = hasNews(report) ? [{ at: now, lines: mergeLines(report) }, ...notes.log] : undefined;

  if (expenses) writes.set(StorageKey.Expenses, expenses);
  if (transfers) writes.set(StorageKey.Transfers, transfers);
  if (people.list) writes.set(StorageKey.Members, people.list);
  if (groups) writes.set(StorageKey.Groups, groups);
  if (changed || log || ownChanges || !stored || hasNewerThan(doc, before)) {
    const value = await sharingAfter(doc, stored, appendix, slice.sharing, {
      ...notes,
      log: log ?? notes.log,
    });
    writes.set(sharedKey(groupId), value);
  }
  const sameNames = personMatches(content, slice.members, notes.links, deleted);
  return { ok: true, ...report, sameNames, writes };
}

/**
 * Tells this device that a person the group names by `docId` is its own `localId`, or, with
 * null, someone else; either way it is not asked again. The same person is then named by
 * this device's id in its records of the group, and the other id leaves its people unless
 * another group names it. The document is not changed: ids are turned where records pass
 * into and out of it. Nothing when the group is not shared here.
 */
export async function linkPerson(
  groupId: string,
  docId: string,
  localId: string | null,
  slice: StoreSlice,
): Promise<Writes> {
  const stored = slice.sharing as StoredSharing | null;
  if (!(await readStoredSharing(stored)) || !localGroupOf(groupId, slice)) return new Map();
  const notes = readNotes(stored);
  const links = { ...notes.links, [docId]: localId ?? docId };
  const writes: Writes = new Map([
    [sharedKey(groupId), await storedSharing([], stored ?? undefined, { ...notes, links })],
  ]);
  if (localId === null || localId === docId) return writes;

  const ids = new Map([[docId, localId]]);
  const inGroup = (r: { groupId: string }) => r.groupId === groupId;
  writes.set(
    StorageKey.Groups,
    slice.groups.map((g) =>
      g.id === groupId
        ? { ...g, members: [...new Set(g.members.map((id) => ids.get(id) ?? id))] }
        : g,
    ),
  );
  writes.set(
    StorageKey.Expenses,
    slice.expenses.map((e) => (inGroup(e) ? turnExpense(e, ids) : e)),
  );
  writes.set(
    StorageKey.Transfers,
    slice.transfers.map((t) => (inGroup(t) ? turnTransfer(t, ids) : t)),
  );
  if (!peopleOfOtherGroups(slice, groupId).has(docId)) {
    writes.set(
      StorageKey.Members,
      slice.members.filter((m) => m.id !== docId),
    );
  }
  return writes;
}

/**
 * This device's changes that a change made apart replaced: the device's version is still
 * in the document beside the one shown, so neither saw the other.
 */
function replacedEdits(
  local: LocalGroup,
  content: GroupContent,
  versions: ReturnType<typeof versionTexts>,
): ReplacedEdit[] {
  const currency = content.group.currency;
  const told = (record: Expense | Transfer, other: Expense | Transfer) =>
    record.amount !== other.amount
      ? MoneyUtils.format(currency, record.amount ?? 0)
      : `"${record.title}"`;
  const replaced: ReplacedEdit[] = [];
  const check = <T extends Expense | Transfer>(
    mine: readonly T[],
    merged: readonly T[],
    texts: Map<string, string[]>,
  ) => {
    const byId = new Map(merged.map((r) => [r.id, r]));
    for (const record of mine) {
      const kept = byId.get(record.id);
      const text = recordText(record);
      if (!kept || text === null || recordText(kept) === text) continue;
      if (!texts.get(record.id)?.includes(text)) continue;
      replaced.push({ title: kept.title, kept: told(kept, record), yours: told(record, kept) });
    }
  };
  check(local.expenses, content.expenses, versions.expenses);
  check(local.transfers, content.transfers, versions.transfers);
  return replaced;
}

/** The stored state with the update appended, or written anew once it has grown long. */
async function sharingAfter(
  doc: Y.Doc,
  stored: Uint8Array[] | null,
  appendix: Uint8Array | null,
  storedValue: unknown,
  notes: SharingNotes = readNotes(storedValue),
): Promise<StoredSharing> {
  return stored && appendix && stored.length < MAX_STORED_UPDATES
    ? storedSharing([appendix], storedValue as StoredSharing, notes)
    : storedSharing([encodeGroupDoc(doc)], undefined, notes);
}

function refusal(problem: ContentProblem): OpenOutcome {
  switch (problem.kind) {
    case 'damaged':
      return { ok: false, message: DAMAGED_MESSAGE };
    case 'records':
      return {
        ok: false,
        message: problem.detail
          ? `This group file cannot be opened: ${escapeMarkup(problem.detail)}.`
          : BAD_RECORDS_MESSAGE,
      };
  }
}

/** Whether the document holds any record of the device's group, or any of its members. */
function sharesHistory(history: DocHistory, local: LocalGroup): boolean {
  const records = [...local.expenses, ...local.transfers];
  return (
    records.some((r) => history.recordIds.has(r.id)) ||
    local.group.members.some((id) => history.memberIds.has(id))
  );
}

/** Whether a record of the content has the id of a record of another group on this device. */
function holdsOthersRecords(slice: StoreSlice, content: GroupContent): boolean {
  const groupId = content.group.id;
  const taken = <T extends Expense | Transfer>(list: readonly T[]) =>
    new Set(list.filter((r) => r.groupId !== groupId).map((r) => r.id));
  const expenseIds = taken(slice.expenses);
  const transferIds = taken(slice.transfers);
  return (
    content.expenses.some((e) => expenseIds.has(e.id)) ||
    content.transfers.some((t) => transferIds.has(t.id))
  );
}

/** The people this device's records of the group name who are no longer among its people. */
function deletedHere(local: LocalGroup | null): Set<string> {
  const ids = new Set<string>();
  if (!local) return ids;
  const present = new Set(local.people.map((p) => p.id));
  for (const record of [...local.expenses, ...local.transfers]) {
    for (const id of peopleOf(record)) if (!present.has(id)) ids.add(id);
  }
  return ids;
}

/** The people this device's other groups hold as members or name in their records. */
function peopleOfOtherGroups(slice: StoreSlice, groupId: string): Set<string> {
  const ids = new Set<string>();
  for (const group of slice.groups) {
    if (group.id !== groupId) for (const id of group.members) ids.add(id);
  }
  for (const record of [...slice.expenses, ...slice.transfers]) {
    if (record.groupId !== groupId) for (const id of peopleOf(record)) ids.add(id);
  }
  return ids;
}

/** The device's records of the group as the document names their people; null without the group. */
function docGroupOf(groupId: string, slice: StoreSlice): LocalGroup | null {
  const local = localGroupOf(groupId, slice);
  return local && toDocIds(local, readNotes(slice.sharing).links);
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
  currency: string,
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
      // A record that cannot be shared never went into the document.
      if (!isShareable(record, currency)) next.push(record);
      else counts.removed++;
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

/**
 * This device's people with the merged group's: new ones added, renames taken, except of a
 * person of this device's other groups, whose name here stays and the other is suggested.
 */
function mergePeople(
  list: readonly Member[],
  people: readonly Member[],
  elsewhere: ReadonlySet<string>,
  deleted: ReadonlySet<string>,
  counts: MergeCounts,
): { list: Member[] | null; suggested: SuggestedName[] } {
  const byId = new Map(people.map((p) => [p.id, p]));
  const suggested: SuggestedName[] = [];
  let changed = false;
  const next = list.map((person) => {
    const merged = byId.get(person.id);
    if (!merged) return person;
    byId.delete(person.id);
    if (merged.name === person.name) return person;
    if (elsewhere.has(person.id)) {
      suggested.push({ id: person.id, name: person.name, suggested: merged.name });
      return person;
    }
    changed = true;
    counts.peopleRenamed++;
    return { ...person, name: merged.name };
  });
  // New people go first, as people created on this device do. Someone deleted here whom the
  // group's records still name stays deleted: the records keep their lines all the same.
  const added = [...byId.values()].filter((p) => !deleted.has(p.id));
  counts.peopleAdded += added.length;
  suggested.sort((a, b) => compare(a.id, b.id));
  return { list: changed || added.length > 0 ? [...added, ...next] : null, suggested };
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

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
