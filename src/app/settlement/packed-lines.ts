import { MemberNumbers } from './member-numbers';
import type { ExpenseLines } from './settlement.models';

// Reading a line's id and looking it up costs more than all the arithmetic of its line, so a
// group's lines are read once into flat arrays by member number and split from there.

/**
 * The lines of a list of expenses in flat arrays: the payer lines and then the debtor lines of
 * each expense in turn, each as its member's number and its amount, an absent amount as 0.
 */
export interface PackedLines {
  /** How many expenses. */
  readonly count: number;
  /** Where the lines of expense e begin; `start[count]` is the number of lines. */
  readonly start: Int32Array;
  /** How many of the lines of expense e are payer lines. */
  readonly payers: Int32Array;
  readonly member: Int32Array;
  readonly amount: Float64Array;
}

/** The lines of the expenses, their members numbered by `members`. */
export function packLines(expenses: readonly ExpenseLines[], members: MemberNumbers): PackedLines {
  return pack(expenses, members, undefined);
}

interface Packing {
  /** The expenses packed, as they were listed. */
  readonly expenses: readonly ExpenseLines[];
  readonly lines: PackedLines;
}

/**
 * What the debts of one group keep between computations: one numbering of its members, and the
 * lines of the expenses last packed. Records are replaced, never changed in place, so an expense
 * met again has the same lines and is not read again. Its owner creates one per group and drops
 * it with the group; results never depend on what it holds, nor on the currency.
 */
export class SettlementCache {
  readonly members = new MemberNumbers();
  private last: Packing | undefined;

  /** The lines of the expenses; those of expenses packed last time are copied, not read. */
  lines(expenses: readonly ExpenseLines[]): PackedLines {
    const lines = pack(expenses, this.members, this.last);
    this.last = { expenses: [...expenses], lines };
    return lines;
  }
}

function pack(
  expenses: readonly ExpenseLines[],
  members: MemberNumbers,
  last: Packing | undefined,
): PackedLines {
  const count = expenses.length;
  const start = new Int32Array(count + 1);
  const payerCount = new Int32Array(count);
  // Sized by a guess and grown when short, which saves a pass over every record to count lines.
  let member = new Int32Array(Math.max(last?.lines.member.length ?? 0, 8 * count));
  let amount = new Float64Array(member.length);
  const held = last?.expenses ?? [];
  // A list changes one record at a time, so the last list's records are looked for where they
  // were: the next one, or the one after when one was removed. A record changed, added or moved
  // is read; so is one met nowhere else, which costs time, never a wrong result.
  let next = 0;

  let k = 0;
  for (let e = 0; e < count; e++) {
    const expense = expenses[e];
    const { payers, debtors } = expense;
    const lineCount = payers.length + debtors.length;
    if (k + lineCount > member.length) {
      const size = 2 * (k + lineCount);
      member = grown(member, new Int32Array(size));
      amount = grown(amount, new Float64Array(size));
    }
    start[e] = k;
    payerCount[e] = payers.length;

    let old = -1;
    if (next < held.length) {
      if (held[next] === expense) old = next;
      else if (next + 1 < held.length && held[next + 1] === expense) old = next + 1;
      if (old >= 0) next = old + 1;
      // Not an insertion before the record expected next: it replaces that one.
      else if (e + 1 === count || expenses[e + 1] !== held[next]) next++;
    }
    if (old >= 0 && last) {
      const lines = last.lines;
      const from = lines.start[old];
      const to = lines.start[old + 1];
      // Other line counts mean the record was changed in place after all.
      if (lines.payers[old] === payers.length && to - from === lineCount) {
        for (let i = from; i < to; i++, k++) {
          member[k] = lines.member[i];
          amount[k] = lines.amount[i];
        }
        continue;
      }
    }
    for (let i = 0; i < payers.length; i++, k++) {
      member[k] = members.numberOf(payers[i].memberId);
      amount[k] = payers[i].amount ?? 0;
    }
    for (let j = 0; j < debtors.length; j++, k++) {
      member[k] = members.numberOf(debtors[j].memberId);
      amount[k] = debtors[j].amount ?? 0;
    }
  }
  start[count] = k;
  return {
    count,
    start,
    payers: payerCount,
    member: member.subarray(0, k),
    amount: amount.subarray(0, k),
  };
}

function grown<T extends Int32Array | Float64Array>(old: T, bigger: T): T {
  bigger.set(old);
  return bigger;
}
