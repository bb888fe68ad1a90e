import * as Y from 'yjs';
import { newId } from '../store/id';
import { Expense, Group, Member, Transfer } from '../store/models';
import { expenseProblem, transferProblem } from '../store/record-rules';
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

/**
 * Why a document cannot be read as a group: it is damaged, or it holds something that is no
 * record of a group (with what, when that can be said).
 */
export type ContentProblem = { kind: 'damaged' } | { kind: 'records'; detail?: string };

/** What a document has ever held, removed things included: the sign of a shared history. */
export interface DocHistory {
  /** Ids of every expense and transfer it ever held. */
  recordIds: Set<string>;
  /** Ids of everyone who ever was a member. */
  memberIds: Set<string>;
}

/** The name a document gives a person whom no device could name (deleted before sharing). */
export const NAMELESS = 'Unknown person';

// The document's top-level maps. Each version of an expense or transfer is one value, kept
// whole as JSON text under "<id>\n<version>" (a version is a fresh random id): a change
// removes the versions its device saw and adds its own, so two changes made apart never mix
// into a record whose lines disagree with its amount, and a removal takes away only the
// versions it saw, so a change made meanwhile elsewhere stays whatever the order of the
// devices. Of two versions made apart the greater version id is shown, the same on every
// device. A key without a version (documents written before versions) is the least one.
const GROUP = 'group';
const MEMBERS = 'members';
const PEOPLE = 'people';
const EXPENSES = 'expenses';
const TRANSFERS = 'transfers';
const KNOWN_MAPS = new Set([GROUP, MEMBERS, PEOPLE, EXPENSES, TRANSFERS]);
const GROUP_FIELDS = new Set(['id', 'name', 'currency']);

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
 *
 * `onlyNew` is for a device whose own document is lost (a backup restored from before the
 * group was shared): the document it is given is another's, whose changes the device never
 * saw, so only what that document never held (records it never knew, people it cannot name)
 * is written; everything else it holds stands.
 */
export function recordChanges(doc: Y.Doc, local: LocalGroup, onlyNew = false): Uint8Array | null {
  const updates: Uint8Array[] = [];
  const collect = (update: Uint8Array, origin: unknown) => {
    if (origin !== REMOTE) updates.push(update);
  };
  doc.on('update', collect);
  try {
    doc.transact(() => writeLocal(doc, local, onlyNew));
  } finally {
    doc.off('update', collect);
  }
  return updates.length === 0 ? null : updates.length === 1 ? updates[0] : Y.mergeUpdates(updates);
}

/**
 * What the document has ever held. Yjs keeps the key of a removed map entry, so a removed
 * record or a member who left still counts.
 */
export function historyOf(doc: Y.Doc): DocHistory {
  const recordIds = new Set<string>();
  for (const name of [EXPENSES, TRANSFERS]) {
    for (const key of doc.getMap(name)._map.keys()) recordIds.add(splitKey(key).id);
  }
  return { recordIds, memberIds: new Set(doc.getMap(MEMBERS)._map.keys()) };
}

/** The texts of all versions of each record the document holds, by kind and id. */
export function versionTexts(doc: Y.Doc): {
  expenses: Map<string, string[]>;
  transfers: Map<string, string[]>;
} {
  const of = (name: string) => {
    const byId = new Map<string, string[]>();
    for (const [key, text] of doc.getMap<unknown>(name).entries()) {
      const { id } = splitKey(key);
      if (typeof text === 'string') byId.set(id, [...(byId.get(id) ?? []), text]);
    }
    return byId;
  };
  return { expenses: of(EXPENSES), transfers: of(TRANSFERS) };
}

/**
 * Removes from the document everything this app does not read: other top-level types, and
 * fields of the group it does not know. A device's own change, so it is not sent on.
 */
export function dropUnread(doc: Y.Doc): void {
  doc.transact((transaction) => {
    const drop = (item: Y.Item | null | undefined) => {
      if (item && !item.deleted) item.delete(transaction);
    };
    for (const [name, type] of doc.share) {
      for (let item = type._start; item; item = item.right) drop(item);
      if (KNOWN_MAPS.has(name) && name !== GROUP) continue;
      for (const [key, item] of type._map) {
        if (name !== GROUP || !GROUP_FIELDS.has(key)) drop(item);
      }
    }
  });
}

/** The group the document holds, checked record by record, or why it cannot be read. */
export function readGroupContent(
  doc: Y.Doc,
  groupId: string,
  checked: CheckedTexts = noCheckedTexts(),
): { ok: true; content: GroupContent } | { ok: false; problem: ContentProblem } {
  const fields = doc.getMap<unknown>(GROUP);
  const positions: { id: string; position: number }[] = [];
  for (const [id, position] of doc.getMap<unknown>(MEMBERS).entries()) {
    if (typeof position !== 'number') return { ok: false, problem: { kind: 'records' } };
    positions.push({ id, position });
  }
  const members = positions
    .sort((a, b) => a.position - b.position || compareIds(a.id, b.id))
    .map((m) => m.id);
  const group = RecordShapes.group({
    name: fields.get('name'),
    members,
    currency: fields.get('currency'),
    id: fields.get('id'),
  });
  if (!group) {
    return { ok: false, problem: fields.size === 0 ? { kind: 'damaged' } : { kind: 'records' } };
  }
  if (group.id !== groupId) return { ok: false, problem: { kind: 'damaged' } };

  const people = new Map<string, Member>();
  for (const [id, name] of doc.getMap<unknown>(PEOPLE).entries()) {
    const person = RecordShapes.member({ name, id });
    if (!person) {
      const detail = typeof name === 'string' && name.length > 0 ? 'a name too long' : undefined;
      return {
        ok: false,
        problem: { kind: 'records', detail: detail && `a person has ${detail}` },
      };
    }
    people.set(id, person);
  }

  const currency = group.currency;
  const expenses = readRecords(
    doc.getMap<unknown>(EXPENSES),
    groupId,
    RecordShapes.expense,
    checked.expenses,
    (e) => describe('expense', e, expenseProblem(e, currency)),
  );
  if (!expenses.ok) return expenses;
  const transfers = readRecords(
    doc.getMap<unknown>(TRANSFERS),
    groupId,
    RecordShapes.transfer,
    checked.transfers,
    (t) => describe('transfer', t, transferProblem(t)),
  );
  if (!transfers.ok) return transfers;

  // Every person the group names must come with it, or its lists could not show their
  // names. Only they are taken: the document keeps everyone it ever named (a record naming
  // someone may since be gone), and a name nothing of the group uses says nothing here.
  const used = new Set(group.members);
  for (const record of [...expenses.records, ...transfers.records]) {
    for (const id of peopleOf(record)) used.add(id);
  }
  for (const id of used) if (!people.has(id)) return { ok: false, problem: { kind: 'records' } };

  return {
    ok: true,
    content: {
      group,
      people: [...used].sort(compareIds).map((id) => people.get(id)!),
      expenses: expenses.records,
      transfers: transfers.records,
    },
  };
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

type ReadRecords<T> = { ok: true; records: T[] } | { ok: false; problem: ContentProblem };

/**
 * The records of one map, each the greatest of its versions, ordered by id. Every version
 * is checked, not only the one shown: a removal of the shown one brings up the next.
 */
function readRecords<T extends Expense | Transfer>(
  map: Y.Map<unknown>,
  groupId: string,
  shape: (value: unknown) => T | null,
  known: Map<string, CheckedText<T>>,
  problemOf: (record: T) => string | null,
): ReadRecords<T> {
  const shown = new Map<string, { version: string; record: T }>();
  for (const [key, text] of map.entries()) {
    if (typeof text !== 'string') return { ok: false, problem: { kind: 'records' } };
    const { id, version } = splitKey(key);
    const seen = known.get(id);
    let record: T;
    if (seen && seen.text === text) {
      record = seen.record;
    } else {
      const fitted = shape(parseOrNull(text));
      if (!fitted || fitted.id !== id || fitted.groupId !== groupId) {
        return { ok: false, problem: { kind: 'records' } };
      }
      const detail = problemOf(fitted);
      if (detail) return { ok: false, problem: { kind: 'records', detail } };
      record = fitted;
      known.set(id, { text, record });
      texts.set(record, text);
    }
    const other = shown.get(id);
    if (!other || other.version < version) shown.set(id, { version, record });
  }
  const records = [...shown.values()].map((v) => v.record);
  return { ok: true, records: records.sort((a, b) => compareIds(a.id, b.id)) };
}

/** Names the record in a refusal: the expense "Taxi" has no payers. */
function describe(kind: string, record: Expense | Transfer, problem: string | null): string | null {
  if (!problem) return null;
  const title = record.title.length > 40 ? `${record.title.slice(0, 40)}…` : record.title;
  return `the ${kind} "${title}" ${problem}`;
}

/** The record id and version of a key of the record maps. */
function splitKey(key: string): { id: string; version: string } {
  const at = key.lastIndexOf('\n');
  return at < 0 ? { id: key, version: '' } : { id: key.slice(0, at), version: key.slice(at + 1) };
}

const REMOTE = Symbol('remote update');

function writeLocal(doc: Y.Doc, local: LocalGroup, onlyNew: boolean): void {
  const history = onlyNew ? historyOf(doc) : null;
  if (!onlyNew) {
    const fields = doc.getMap<unknown>(GROUP);
    for (const key of ['id', 'name', 'currency'] as const) {
      if (fields.get(key) !== local.group[key]) fields.set(key, local.group[key]);
    }
    const members = doc.getMap<number>(MEMBERS);
    const wanted = new Set(local.group.members);
    for (const id of [...members.keys()]) if (!wanted.has(id)) members.delete(id);
    let next = Math.max(0, ...members.values()) + 1;
    for (const id of local.group.members) if (!members.has(id)) members.set(id, next++);
  }

  // People are never taken out: records of members who left still name them. A person
  // deleted on this device keeps the name the document knows, or a stand-in, so that no
  // record is ever left out for naming someone gone.
  const people = doc.getMap<string>(PEOPLE);
  const needed = new Set(local.group.members);
  for (const record of [...local.expenses, ...local.transfers]) {
    for (const id of peopleOf(record)) needed.add(id);
  }
  const names = new Map(local.people.map((p) => [p.id, p.name]));
  for (const id of needed) {
    const name = names.get(id);
    if (onlyNew ? !people.has(id) : name !== undefined && people.get(id) !== name) {
      people.set(id, name ?? NAMELESS);
    } else if (!people.has(id)) {
      people.set(id, NAMELESS);
    }
  }

  const isNew = (id: string) => !history || !history.recordIds.has(id);
  const currency = local.group.currency;
  const mayWrite = (record: Expense | Transfer) =>
    isNew(record.id) && isShareable(record, currency);
  writeRecords(doc.getMap<string>(EXPENSES), local.expenses, mayWrite, !onlyNew);
  writeRecords(doc.getMap<string>(TRANSFERS), local.transfers, mayWrite, !onlyNew);
}

/**
 * Whether the record can go into a group's document: it fits the stored shapes and the
 * rules of the forms, as every device checks what it receives. One that does not (written
 * by an older version, or a hand-edited backup) stays on its device, neither sent nor lost.
 */
export function isShareable(record: Expense | Transfer, currency: string): boolean {
  if (recordText(record) === null) return false;
  return 'payers' in record
    ? expenseProblem(record, currency) === null
    : transferProblem(record) === null;
}

function writeRecords(
  map: Y.Map<string>,
  records: readonly (Expense | Transfer)[],
  mayWrite: (record: Expense | Transfer) => boolean,
  removeOthers: boolean,
): void {
  const versions = new Map<string, { key: string; version: string; text: string }[]>();
  for (const [key, text] of map.entries()) {
    const { id, version } = splitKey(key);
    versions.set(id, [...(versions.get(id) ?? []), { key, version, text }]);
  }
  const ids = new Set<string>();
  let written = 0;
  for (const record of records) {
    ids.add(record.id);
    const text = recordText(record);
    if (text === null || !mayWrite(record)) continue;
    const seen = versions.get(record.id) ?? [];
    const shown = seen.reduce<(typeof seen)[number] | null>(
      (a, b) => (a && a.version > b.version ? a : b),
      null,
    );
    if (shown?.text === text) continue;
    if (++written % RECORDS_PER_CLIENT === 0 && map.doc) newClientId(map.doc);
    for (const old of seen) map.delete(old.key);
    map.set(`${record.id}\n${newId()}`, text);
  }
  if (!removeOthers) return;
  for (const [id, seen] of versions) {
    if (!ids.has(id)) for (const old of seen) map.delete(old.key);
  }
}

/**
 * Records written under one client id at most. A relay takes messages of 1 MB at most, and an
 * update can be cut only between client ids (`splitUpdate`): a group shared with thousands of
 * records at once is written as several clients' changes, so it can be sent in pieces.
 */
const RECORDS_PER_CLIENT = 500;

/** Gives the document a new random client id, as Yjs makes them, for the changes that follow. */
function newClientId(doc: Y.Doc): void {
  doc.clientID = crypto.getRandomValues(new Uint32Array(1))[0];
}

/**
 * The update cut into updates of at most `maxBytes` each where it can be: pieces hold whole
 * clients' changes (each piece also carries the deletions). Applied in any order they make the
 * same document as the update.
 */
export function splitUpdate(update: Uint8Array, maxBytes: number): Uint8Array[] {
  if (update.length <= maxBytes) return [update];
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  const full = Y.decodeStateVector(Y.encodeStateVector(doc));
  // Each client's changes alone: everything of the others counts as known.
  const ofClient = (client: number) =>
    Y.encodeStateAsUpdate(doc, Y.encodeStateVector(new Map([...full, [client, 0]])));
  const pieces: Uint8Array[] = [];
  let batch: Uint8Array[] = [];
  let size = 0;
  for (const client of full.keys()) {
    const piece = ofClient(client);
    if (batch.length > 0 && size + piece.length > maxBytes) {
      pieces.push(Y.mergeUpdates(batch));
      batch = [];
      size = 0;
    }
    batch.push(piece);
    size += piece.length;
  }
  if (batch.length > 0) pieces.push(Y.mergeUpdates(batch));
  return pieces;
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
