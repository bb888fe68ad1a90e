import { CollectionCodec } from './collection';
import { DateUtils } from './date-utils';
import {
  Expense,
  ExpenseMember,
  FullExpense,
  FullExpenseMember,
  FullTransfer,
  Member,
  Transfer,
} from './models';

/** A record carrying a `date`: local form in memory, UTC form in the store. */
export interface Dated {
  date: string;
}

/**
 * The codec of a list of dated records: dates turn local after reading and UTC before
 * writing. The whole list is rewritten on every change, so each held record remembers the
 * stored form it was read as or last written as, and only new or replaced records are
 * converted again. This relies on records being replaced, never edited in place.
 */
export function datedListCodec<T extends Dated>(): CollectionCodec<T[]> {
  const storedForms = new WeakMap<T, T>();
  return {
    fromStored(stored) {
      if (!Array.isArray(stored)) return [];
      const held: T[] = [];
      for (const record of stored as unknown[]) {
        // A hand-edited backup may hold anything; only objects can be records.
        if (typeof record !== 'object' || record === null) continue;
        const local = withDate(record as T, DateUtils.utcToLocal);
        storedForms.set(local, record as T);
        held.push(local);
      }
      return held;
    },
    toStored(list) {
      return list.map((record) => {
        let stored = storedForms.get(record);
        if (!stored) {
          stored = withDate(record, DateUtils.localToUtc);
          storedForms.set(record, stored);
        }
        return stored;
      });
    },
  };
}

function withDate<T extends Dated>(record: T, convert: (date: string) => string): T {
  // A missing or malformed date is kept as it is, so it is written back as it was read.
  return typeof record.date === 'string'
    ? (withMember(record, 'date', convert(record.date)) as T)
    : record;
}

/**
 * What `{ ...record, [key]: value }` gives. The build turns object spread into a copy through
 * property descriptors that costs several times more; a big group converts and joins
 * thousands of records on opening, and that copy was most of the time.
 */
function withMember<T extends object, K extends string, V>(
  record: T,
  key: K,
  value: V,
): Omit<T, K> & Record<K, V> {
  // Object.assign would take an own "__proto__" member (a hand-edited backup may hold one)
  // as a change of prototype; spread copies it as a plain member.
  const copy = (
    Object.hasOwn(record, '__proto__') ? { ...record } : Object.assign({}, record)
  ) as Record<string, unknown>;
  copy[key] = value;
  return copy as Omit<T, K> & Record<K, V>;
}

/** A new list, newest `date` first; equal dates keep their order (a missing date sorts as ""). */
export function sortByDateDesc<T extends Dated & { id?: string }>(records: readonly T[]): T[] {
  // Equal dates go by id: the order in which a device holds records is its own (a merged
  // record is appended), and every device must list a shared group alike.
  return [...records].sort((a, b) => {
    const da = dateText(a);
    const db = dateText(b);
    return da > db ? -1 : da < db ? 1 : compareIds(a.id, b.id);
  });
}

function compareIds(a: string | undefined, b: string | undefined): number {
  return a === b ? 0 : a === undefined ? 1 : b === undefined ? -1 : a < b ? -1 : 1;
}

function dateText(record: Dated): string {
  return typeof record.date === 'string' ? record.date : '';
}

/** Names by person id; the first person with an id wins. */
export function nameIndex(members: readonly Member[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const member of members) {
    if (!names.has(member.id)) names.set(member.id, member.name ?? '');
  }
  return names;
}

/**
 * A join of display views that remembers each record's view while the people list stays
 * the same, so a change of one record in a big group joins only that record again.
 */
export function rememberingJoin<T extends object, F>(
  toFull: (record: T, names: ReadonlyMap<string, string>) => F,
): (records: readonly T[], members: readonly Member[]) => F[] {
  let joinedFor: readonly Member[] | undefined;
  let names: ReadonlyMap<string, string> = new Map();
  let views = new WeakMap<T, F>();
  return (records, members) => {
    if (members !== joinedFor) {
      joinedFor = members;
      names = nameIndex(members);
      views = new WeakMap();
    }
    return records.map((record) => {
      let view = views.get(record);
      if (view === undefined) {
        view = toFull(record, names);
        views.set(record, view);
      }
      return view;
    });
  };
}

/** The line with its person's name; fails when the person is missing or has no name. */
export function getFullExpenseMember(
  line: ExpenseMember,
  members: readonly Member[],
): FullExpenseMember {
  const name = members.find((m) => m.id === line.memberId)?.name;
  if (!name) {
    throw new Error(`Member not found. Id: ${line.memberId}`);
  }
  return { ...line, name };
}

/** The display view of an expense; a line whose person is missing gets the empty name. */
export function toFullExpense(expense: Expense, names: ReadonlyMap<string, string>): FullExpense {
  // One copy of the expense with both lists of lines, each list made in one pass: a big
  // group joins every one of its expenses on opening.
  const full = withMember(expense, 'payers', namedLines(expense.payers, names)) as FullExpense;
  full.debtors = namedLines(expense.debtors, names);
  return full;
}

/** The display view of a transfer; a missing person's name is the empty text. */
export function toFullTransfer(
  transfer: Transfer,
  names: ReadonlyMap<string, string>,
): FullTransfer {
  const full = withMember(transfer, 'sender', names.get(transfer.senderId) ?? '') as FullTransfer;
  full.recipient = names.get(transfer.recipientId) ?? '';
  return full;
}

function namedLines(lines: unknown, names: ReadonlyMap<string, string>): FullExpenseMember[] {
  const named: FullExpenseMember[] = [];
  // A record restored from a hand-edited backup may lack its lines.
  if (!Array.isArray(lines)) return named;
  for (const line of lines as unknown[]) {
    if (typeof line !== 'object' || line === null) continue;
    const member = line as ExpenseMember;
    named.push(withMember(member, 'name', names.get(member.memberId) ?? ''));
  }
  return named;
}
