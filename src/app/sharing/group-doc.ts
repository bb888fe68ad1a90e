import * as Y from 'yjs';
import { Expense, Group, Member, Transfer } from '../store/models';
import { peopleOf, RecordShapes } from '../store/record-shapes';

/**
 * A shared group in plain records, dates in stored form: the group (without its time stamp,
 * which each device keeps for itself), the people its members and records name, and its
 * expenses and transfers. Lists are ordered by id, so equal documents give equal contents.
 */
export interface GroupContent {
  group: Omit<Group, 'updatedAt'>;
  people: Member[];
  expenses: Expense[];
  transfers: Transfer[];
}

/**
 * The records of this device for one group, as `recordChanges` compares them with the
 * document. `people` may hold anyone; only those the group needs are taken.
 */
export interface LocalGroup {
  group: Omit<Group, 'updatedAt'>;
  people: readonly Member[];
  expenses: readonly Expense[];
  transfers: readonly Transfer[];
}

/** A record's text as a document holds it, already read and checked, and the record it gave. */
export interface CheckedText<T extends Expense | Transfer> {
  text: string;
  record: T;
}

/**
 * Record texts already read and checked, by kind and id. Reading a merged document after
 * the file alone then checks only what the merge changed. Kinds are kept apart, so that an
 * expense's text filed among the transfers is still checked as a transfer. Texts are kept
 * by id rather than looked up by text: texts are long, and hashing each costs more than
 * comparing it with the one kept.
 */
export interface CheckedTexts {
  expenses: Map<string, CheckedText<Expense>>;
  transfers: Map<string, CheckedText<Transfer>>;
}

/** No text checked yet. */
export function noCheckedTexts(): CheckedTexts {
  return { expenses: new Map(), transfers: new Map() };
}

/**
 * The texts of this device's records, each with its record: a text that is one of them
 * needs no check, since each was made from a record that fits the stored shapes. A file
 * then costs a check only for what it brings that this device does not hold.
 */
export function localTexts(local: LocalGroup): CheckedTexts {
  const checked = noCheckedTexts();
  const keep = <T extends Expense | Transfer>(
    records: readonly T[],
    into: Map<string, CheckedText<T>>,
  ) => {
    for (const record of records) {
      const text = recordText(record);
      if (text !== null) into.set(record.id, { text, record });
    }
  };
  keep(local.expenses, checked.expenses);
  keep(local.transfers, checked.transfers);
  return checked;
}

/** Why a document cannot be read as a group. */
export type ContentProblem = 'damaged' | 'records';

// The document's top-level maps. Each expense and transfer is one value under its id, kept
// whole as JSON text: a change replaces the record, so two changes made apart never mix
// into a record whose lines disagree with its amount, and a change made on one device while
// another removed the record is a value the removal never saw, so the record stays.
const GROUP = 'group';
const MEMBERS = 'members';
const PEOPLE = 'people';
const EXPENSES = 'expenses';
const TRANSFERS = 'transfers';

/** An empty group document. Each one gets a fresh client id, as Yjs requires. */
export function newGroupDoc(): Y.Doc {
  return new Y.Doc();
}

/** A document made of the updates (a stored state, a file's content), or null if damaged. */
export function loadGroupDoc(updates: readonly Uint8Array[]): Y.Doc | null {
  const doc = new Y.Doc();
  try {
    doc.transact(() => {
      for (const update of updates) Y.applyUpdate(doc, update);
    });
  } catch {
    return null;
  }
  return isComplete(doc) ? doc : null;
}

/**
 * Applies an update that came from elsewhere to the document. False when it cannot be
 * applied whole (damaged, or missing what it builds on); the document may then be spoilt and
 * must be dropped.
 */
export function applyGroupUpdate(doc: Y.Doc, update: Uint8Array): boolean {
  try {
    Y.applyUpdate(doc, update, REMOTE);
  } catch {
    return false;
  }
  return isComplete(doc);
}

/** The document's whole state as one update, what a group file carries. */
export function encodeGroupDoc(doc: Y.Doc): Uint8Array {
  return Y.encodeStateAsUpdate(doc);
}

/** What the document holds beyond the state vector, as one update. */
export function encodeGroupDocSince(doc: Y.Doc, stateVector: Uint8Array): Uint8Array {
  return Y.encodeStateAsUpdate(doc, stateVector);
}

/** Whether the document holds anything the state vector does not cover. */
export function hasNewerThan(doc: Y.Doc, stateVector: Uint8Array): boolean {
  const ahead = Y.decodeStateVector(Y.encodeStateVector(doc));
  const known = Y.decodeStateVector(stateVector);
  for (const [client, clock] of ahead) {
    if ((known.get(client) ?? 0) < clock) return true;
  }
  return false;
}

/** The document's state vector: what it has seen of every device. */
export function stateVectorOf(doc: Y.Doc): Uint8Array {
  return Y.encodeStateVector(doc);
}

/**
 * Writes into the document every way in which the device's records differ from it, as
 * changes of this device: fields of the group, members who joined or left, people renamed
 * or newly named, records added, changed or removed. Gives the update that records these
 * changes, or null when there were none.
 */
export function recordChanges(doc: Y.Doc, local: LocalGroup): Uint8Array | null {
  const updates: Uint8Array[] = [];
  const collect = (update: Uint8Array, origin: unknown) => {
    if (origin !== REMOTE) updates.push(update);
  };
  doc.on('update', collect);
  try {
    doc.transact(() => writeLocal(doc, local));
  } finally {
    doc.off('update', collect);
  }
  return updates.length === 0 ? null : updates.length === 1 ? updates[0] : Y.mergeUpdates(updates);
}

/** The group the document holds, checked record by record, or why it cannot be read. */
export function readGroupContent(
  doc: Y.Doc,
  groupId: string,
  checked: CheckedTexts = noCheckedTexts(),
): { ok: true; content: GroupContent } | { ok: false; problem: ContentProblem } {
  const readRecords = <T extends Expense | Transfer>(
    name: string,
    shape: (value: unknown) => T | null,
    known: Map<string, CheckedText<T>>,
  ): T[] | null => {
    const records: T[] = [];
    for (const [id, text] of doc.getMap<unknown>(name).entries()) {
      if (typeof text !== 'string') return null;
      const seen = known.get(id);
      let record: T;
      if (seen && seen.text === text) {
        record = seen.record;
      } else {
        const fitted = shape(parseOrNull(text));
        if (!fitted) return null;
        record = fitted;
        known.set(id, { text, record });
        texts.set(record, text);
      }
      if (record.id !== id || record.groupId !== groupId) return null;
      records.push(record);
    }
    return records.sort((a, b) => compareIds(a.id, b.id));
  };

  const fields = doc.getMap<unknown>(GROUP);
  const members = [...doc.getMap<unknown>(MEMBERS).entries()]
    .map(([id, position]) => ({ id, position: typeof position === 'number' ? position : 0 }))
    .sort((a, b) => a.position - b.position || compareIds(a.id, b.id))
    .map((m) => m.id);
  const group = RecordShapes.group({
    name: fields.get('name'),
    members,
    currency: fields.get('currency'),
    id: fields.get('id'),
  });
  if (!group) return { ok: false, problem: fields.size === 0 ? 'damaged' : 'records' };
  if (group.id !== groupId) return { ok: false, problem: 'damaged' };

  const people: Member[] = [];
  for (const [id, name] of doc.getMap<unknown>(PEOPLE).entries()) {
    const person = RecordShapes.member({ name, id });
    if (!person) return { ok: false, problem: 'records' };
    people.push(person);
  }
  const expenses = readRecords(EXPENSES, RecordShapes.expense, checked.expenses);
  const transfers = readRecords(TRANSFERS, RecordShapes.transfer, checked.transfers);
  if (!expenses || !transfers) return { ok: false, problem: 'records' };

  // Every person the group names must come with it, or its lists could not show their names.
  const named = new Set(people.map((p) => p.id));
  const isNamed = (id: string) => named.has(id);
  const allNamed = (record: Expense | Transfer) => peopleOf(record).every(isNamed);
  if (!group.members.every(isNamed) || !expenses.every(allNamed) || !transfers.every(allNamed)) {
    return { ok: false, problem: 'records' };
  }

  people.sort((a, b) => compareIds(a.id, b.id));
  return { ok: true, content: { group, people, expenses, transfers } };
}

/** The text a record is kept as in the document: its own fields, in the app's order. */
export function recordText(record: Expense | Transfer): string | null {
  // Records are replaced, never changed in place, so a record's text never changes; a merge
  // asks for each local record's text twice.
  let text = texts.get(record);
  if (text === undefined) {
    const fitted =
      'payers' in record ? RecordShapes.expense(record) : RecordShapes.transfer(record);
    text = fitted && JSON.stringify(fitted);
    texts.set(record, text);
  }
  return text;
}

const texts = new WeakMap<Expense | Transfer, string | null>();

const REMOTE = Symbol('remote update');

function writeLocal(doc: Y.Doc, local: LocalGroup): void {
  const fields = doc.getMap<unknown>(GROUP);
  for (const key of ['id', 'name', 'currency'] as const) {
    if (fields.get(key) !== local.group[key]) fields.set(key, local.group[key]);
  }

  const members = doc.getMap<number>(MEMBERS);
  const wanted = new Set(local.group.members);
  for (const id of [...members.keys()]) if (!wanted.has(id)) members.delete(id);
  let next = Math.max(0, ...members.values()) + 1;
  for (const id of local.group.members) if (!members.has(id)) members.set(id, next++);

  // People are never taken out: records of members who left still name them.
  const people = doc.getMap<string>(PEOPLE);
  const needed = new Set([...people.keys(), ...local.group.members]);
  for (const record of [...local.expenses, ...local.transfers]) {
    for (const id of peopleOf(record)) needed.add(id);
  }
  for (const person of local.people) {
    if (needed.has(person.id) && people.get(person.id) !== person.name) {
      people.set(person.id, person.name);
    }
  }

  // A record naming someone no device could show (a person deleted here before the group
  // was shared) stays on this device: others could not list it.
  const known = (id: string) => people.has(id);
  writeRecords(doc.getMap<string>(EXPENSES), local.expenses, known);
  writeRecords(doc.getMap<string>(TRANSFERS), local.transfers, known);
}

function writeRecords(
  map: Y.Map<string>,
  records: readonly (Expense | Transfer)[],
  known: (personId: string) => boolean,
): void {
  const ids = new Set<string>();
  for (const record of records) {
    const text = recordText(record);
    // A record that does not fit the stored shapes (a hand-edited backup) stays on this device.
    ids.add(record.id);
    if (text === null || !peopleOf(record).every(known)) continue;
    if (map.get(record.id) !== text) map.set(record.id, text);
  }
  for (const id of [...map.keys()]) if (!ids.has(id)) map.delete(id);
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isComplete(doc: Y.Doc): boolean {
  // An update that builds on changes the document lacks waits inside it, unapplied.
  return doc.store.pendingStructs === null && doc.store.pendingDs === null;
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
