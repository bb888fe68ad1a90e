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
  return pack(expenses, members, undefined, undefined);
}

interface Packing {
  readonly lines: PackedLines;
  /** The place of each expense in `lines`. */
  readonly places: Map<ExpenseLines, number>;
}

/**
 * What the debts of one group keep between computations: one numbering of its members, and the
 * lines of the expenses last packed. Records are replaced, never changed in place, so an expense
 * met again has the same lines and is not read again. Its owner creates one per group and drops
 * it with the group; results never depend on what it holds.
 */
export class SettlementCache {
  readonly members = new MemberNumbers();
  private last: Packing | undefined;

  /** The lines of the expenses; those of expenses packed last time are copied, not read. */
  lines(expenses: readonly ExpenseLines[]): PackedLines {
    const places = new Map<ExpenseLines, number>();
    const lines = pack(expenses, this.members, this.last, places);
    this.last = { lines, places };
    return lines;
  }
}

function pack(
  expenses: readonly ExpenseLines[],
  members: MemberNumbers,
  last: Packing | undefined,
  places: Map<ExpenseLines, number> | undefined,
): PackedLines {
  const count = expenses.length;
  let total = 0;
  for (let e = 0; e < count; e++) total += expenses[e].payers.length + expenses[e].debtors.length;
  const start = new Int32Array(count + 1);
  const payerCount = new Int32Array(count);
  const member = new Int32Array(total);
  const amount = new Float64Array(total);

  let k = 0;
  for (let e = 0; e < count; e++) {
    const { payers, debtors } = expenses[e];
    start[e] = k;
    payerCount[e] = payers.length;
    places?.set(expenses[e], e);
    const old = last?.places.get(expenses[e]);
    if (old !== undefined && last) {
      const held = last.lines;
      const from = held.start[old];
      const to = held.start[old + 1];
      // Other line counts mean the record was changed in place after all.
      if (held.payers[old] === payers.length && to - from === payers.length + debtors.length) {
        for (let i = from; i < to; i++, k++) {
          member[k] = held.member[i];
          amount[k] = held.amount[i];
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
  return { count, start, payers: payerCount, member, amount };
}
