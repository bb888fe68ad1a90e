import { MemberNumbers } from './member-numbers';
import type { ExpenseLines } from './settlement.models';

// Reading a line's id and looking it up costs more than all the arithmetic of its line, so a
// group's lines are read once into flat arrays by member number and split from there.

/**
 * The lines of a list of expenses in flat arrays: the payer lines and then the debtor lines of
 * each expense together, each as its member's number and its amount, an absent amount as 0.
 */
export interface PackedLines {
  /** How many expenses. */
  readonly count: number;
  /** Where the lines of expense e begin. */
  readonly start: Int32Array;
  /** How many lines expense e has, and how many of them are payer lines. */
  readonly lines: Int32Array;
  readonly payers: Int32Array;
  readonly member: Int32Array;
  readonly amount: Float64Array;
}

/** The lines of the expenses, their members numbered by `members`. */
export function packLines(expenses: readonly ExpenseLines[], members: MemberNumbers): PackedLines {
  return pack(expenses, members, new LineStore(8 * expenses.length), undefined);
}

interface Packing {
  /** The expenses packed, as they were listed. */
  readonly expenses: readonly ExpenseLines[];
  readonly lines: PackedLines;
}

/**
 * What the debts of one group keep between computations: one numbering of its members, and the
 * lines of the expenses last packed. Records are replaced, never changed in place, so an expense
 * met again has the same lines and is not read again (one changed in place would keep its old
 * lines here). Its owner creates one per group and drops it with the group; results never depend
 * on what it holds, nor on the currency.
 */
export class SettlementCache {
  readonly members = new MemberNumbers();
  private store = new LineStore(0);
  private last: Packing | undefined;

  /** The lines of the expenses; those of expenses packed last time stay where they are. */
  lines(expenses: readonly ExpenseLines[]): PackedLines {
    // Room for a guess of the lines at first, grown when short.
    if (this.store.used === 0) this.store = new LineStore(8 * expenses.length);
    let lines = pack(expenses, this.members, this.store, this.last);
    // Lines of records changed or removed stay behind; once they are most, the rest moves up.
    let live = 0;
    for (let e = 0; e < lines.count; e++) live += lines.lines[e];
    if (this.store.used > 2 * live) [this.store, lines] = compacted(lines, live);
    this.last = { expenses: [...expenses], lines };
    return lines;
  }
}

function pack(
  expenses: readonly ExpenseLines[],
  members: MemberNumbers,
  store: LineStore,
  last: Packing | undefined,
): PackedLines {
  const count = expenses.length;
  const start = new Int32Array(count);
  const lineCount = new Int32Array(count);
  const payerCount = new Int32Array(count);
  const held = last?.expenses ?? [];
  // A list changes one record at a time, so the last list's records are looked for where they
  // were: the next one, or the one after when one was removed. A record changed, added or moved
  // is read; so is one met nowhere else, which costs time, never a wrong result.
  let next = 0;

  for (let e = 0; e < count; e++) {
    const expense = expenses[e];
    let old = -1;
    if (next < held.length) {
      if (held[next] === expense) old = next;
      else if (next + 1 < held.length && held[next + 1] === expense) old = next + 1;
      if (old >= 0) next = old + 1;
      // Not an insertion before the record expected next: it replaces that one.
      else if (e + 1 === count || expenses[e + 1] !== held[next]) next++;
    }
    if (old >= 0 && last) {
      // A record met before is not even opened: its lines are where they were packed.
      start[e] = last.lines.start[old];
      lineCount[e] = last.lines.lines[old];
      payerCount[e] = last.lines.payers[old];
      continue;
    }
    const { payers, debtors } = expense;
    let k = (start[e] = store.room(payers.length + debtors.length));
    const { member, amount } = store;
    for (let i = 0; i < payers.length; i++, k++) {
      member[k] = members.numberOf(payers[i].memberId);
      amount[k] = payers[i].amount ?? 0;
    }
    for (let j = 0; j < debtors.length; j++, k++) {
      member[k] = members.numberOf(debtors[j].memberId);
      amount[k] = debtors[j].amount ?? 0;
    }
    store.used = k;
    lineCount[e] = payers.length + debtors.length;
    payerCount[e] = payers.length;
  }
  const { member, amount } = store;
  return { count, start, lines: lineCount, payers: payerCount, member, amount };
}

/** A store holding only the lines of `lines`, in order, and those lines in it. */
function compacted(lines: PackedLines, live: number): [LineStore, PackedLines] {
  const store = new LineStore(live + (live >> 1));
  const start = new Int32Array(lines.count);
  for (let e = 0; e < lines.count; e++) {
    const from = lines.start[e];
    const k = (start[e] = store.room(lines.lines[e]));
    store.member.set(lines.member.subarray(from, from + lines.lines[e]), k);
    store.amount.set(lines.amount.subarray(from, from + lines.lines[e]), k);
    store.used = k + lines.lines[e];
  }
  return [store, { ...lines, start, member: store.member, amount: store.amount }];
}

/** Line members and amounts, the first `used` taken, growing as lines are added. */
class LineStore {
  member: Int32Array;
  amount: Float64Array;
  used = 0;

  constructor(size: number) {
    this.member = new Int32Array(size);
    this.amount = new Float64Array(size);
  }

  /** Makes room for `more` lines after those used, and returns where they go. */
  room(more: number): number {
    if (this.used + more > this.member.length) {
      const size = 2 * (this.used + more);
      const member = new Int32Array(size);
      const amount = new Float64Array(size);
      member.set(this.member);
      amount.set(this.amount);
      this.member = member;
      this.amount = amount;
    }
    return this.used;
  }
}
