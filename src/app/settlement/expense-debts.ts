import { MoneyUtils } from '../money/money-utils';
import { MemberNumbers } from './member-numbers';
import { packLines, type PackedLines } from './packed-lines';
import type { Debt, ExpenseLines } from './settlement.models';

/** The debts one expense creates, debtor-major: each remaining debtor owes each remaining payer once. */
export function calculateExpenseDebts(currency: string, expense: ExpenseLines): Debt[] {
  const members = new MemberNumbers();
  const lines = packLines([expense], members);
  const splitter = new ExpenseSplitter(currency, members.ids.length);
  const debts: Debt[] = [];
  splitter.split(lines, 0, {
    add: (from, to, minor) =>
      debts.push({ from: members.ids[from], to: members.ids[to], amount: minor / splitter.scale }),
  });
  return debts;
}

/** Receives the debts of an expense: debtor's and payer's number, amount in minor units. */
export interface DebtSink {
  add(debtor: number, payer: number, minor: number): void;
}

/**
 * Splits packed expenses into debts between members by number and in minor units, so that a
 * group pass can add the debts up exactly without building them. Holds its working space
 * between expenses, sized to the largest seen.
 */
export class ExpenseSplitter {
  /**
   * Minor units per unit of the currency: a debt of `minor` is `minor / scale`, the very number
   * rounding it would give. A currency without a row is never rounded and has a scale of 1.
   */
  readonly scale: number;
  private readonly rounds: boolean;
  private readonly round: (amount: number) => number;
  private paid = new Float64Array(8);
  private owed = new Float64Array(8);
  private kept = new Int32Array(8);
  private percentage = new Float64Array(8);
  // A member is dropped as payer (debtor) of the current expense when its entry equals `expenseNo`.
  private droppedPayer: Int32Array;
  private droppedDebtor: Int32Array;
  private expenseNo = 0;

  /** For the currency, and lines whose member numbers are below `members`. */
  constructor(currency: string, members: number) {
    const minorUnits = MoneyUtils.minorUnits(currency);
    this.scale = minorUnits ?? 1;
    this.rounds = minorUnits !== null;
    this.round = MoneyUtils.rounder(currency);
    this.droppedPayer = new Int32Array(members);
    this.droppedDebtor = new Int32Array(members);
  }

  /** Hands each debt of expense `e` of the lines to `sink`, in order. */
  split(lines: PackedLines, e: number, sink: DebtSink): void {
    const at = lines.start[e];
    const np = lines.payers[e];
    const nd = lines.lines[e] - np;
    if (np === 0 || nd === 0) return;
    if (np > this.paid.length || nd > this.paid.length) this.grow(Math.max(np, nd));
    const { round, rounds, scale, paid, owed, kept, percentage, droppedPayer, droppedDebtor } =
      this;
    const { member, amount } = lines;
    const debtorsAt = at + np;
    const no = ++this.expenseNo;

    // Netting changes amounts, so it works on copies and the lines stay as they were.
    for (let i = 0; i < np; i++) paid[i] = amount[at + i];
    for (let j = 0; j < nd; j++) owed[j] = amount[debtorsAt + j];

    // Whoever both paid and owes is netted against the first debtor line of theirs; the side that
    // comes out at or below zero is dropped with every line of that member.
    for (let i = 0; i < np; i++) {
      const key = member[at + i];
      let j = 0;
      while (j < nd && member[debtorsAt + j] !== key) j++;
      if (j === nd) continue;
      if (paid[i] > owed[j]) {
        paid[i] = round(paid[i] - owed[j]);
        droppedDebtor[key] = no;
      } else if (owed[j] > paid[i]) {
        owed[j] = round(owed[j] - paid[i]);
        droppedPayer[key] = no;
      } else {
        droppedDebtor[key] = no;
        droppedPayer[key] = no;
      }
    }

    let n = 0;
    let sum = 0;
    for (let i = 0; i < np; i++) {
      if (droppedPayer[member[at + i]] === no) continue;
      kept[n++] = i;
      sum += paid[i];
    }
    if (n === 0) return;
    if (n > 1) {
      const total = round(sum);
      // Payers adding up to 0 (say 10 and -10) would divide by zero and carry not-a-number through
      // every later step, so they share each debt equally instead.
      for (let k = 0; k < n; k++) percentage[k] = total === 0 ? 1 / n : paid[kept[k]] / total;
    }
    const last = n - 1;
    const lastPayer = member[at + kept[last]];

    for (let j = 0; j < nd; j++) {
      const from = member[debtorsAt + j];
      if (droppedDebtor[from] === no) continue;
      const owes = owed[j];
      let running = 0;
      for (let k = 0; k < last; k++) {
        const share = owes * percentage[k];
        const minor = rounds ? Math.round(share * scale) : share;
        sink.add(from, member[at + kept[k]], minor);
        running += minor / scale;
      }
      // The last payer takes whatever the rounding of the others left over.
      const rest = owes - running;
      sink.add(from, lastPayer, rounds ? Math.round(rest * scale) : rest);
    }
  }

  private grow(size: number): void {
    this.paid = new Float64Array(size);
    this.owed = new Float64Array(size);
    this.kept = new Int32Array(size);
    this.percentage = new Float64Array(size);
  }
}
