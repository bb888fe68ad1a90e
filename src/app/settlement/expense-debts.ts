import { MoneyUtils } from '../money/money-utils';
import { MemberNumbers, rememberedLines } from './member-numbers';
import type { Debt, ExpenseLines } from './settlement.models';

/** The debts one expense creates, debtor-major: each remaining debtor owes each remaining payer once. */
export function calculateExpenseDebts(currency: string, expense: ExpenseLines): Debt[] {
  const members = new MemberNumbers();
  const splitter = new ExpenseSplitter(currency, members);
  const debts: Debt[] = [];
  splitter.split(expense, (from, to, minor) =>
    debts.push({ from: members.ids[from], to: members.ids[to], amount: minor / splitter.scale }),
  );
  return debts;
}

/**
 * Splits the expenses of one group into debts between members by number and in minor units, so
 * that a group pass can add the debts up exactly, without building them or comparing ids. Holds
 * its working space between expenses, sized to the largest seen.
 */
export class ExpenseSplitter {
  /**
   * Minor units per unit of the currency: a debt of `minor` is `minor / scale`, the very number
   * rounding it would give. A currency without a row is never rounded and has a scale of 1.
   */
  readonly scale: number;
  private readonly rounds: boolean;
  private readonly round: (amount: number) => number;
  private payer = new Int32Array(8);
  private paid = new Float64Array(8);
  private debtor = new Int32Array(8);
  private owed = new Float64Array(8);
  private kept = new Int32Array(8);
  private percentage = new Float64Array(8);
  // A member is dropped as payer (debtor) of the current expense when its entry equals `expenseNo`.
  private readonly droppedPayer: number[] = [];
  private readonly droppedDebtor: number[] = [];
  private expenseNo = 0;

  constructor(
    currency: string,
    private readonly members: MemberNumbers,
  ) {
    const minorUnits = MoneyUtils.minorUnits(currency);
    this.scale = minorUnits ?? 1;
    this.rounds = minorUnits !== null;
    this.round = MoneyUtils.rounder(currency);
  }

  /** Calls `visit` for each debt of the expense, in order: debtor's and payer's number, minor units. */
  split(
    expense: ExpenseLines,
    visit: (debtor: number, payer: number, minor: number) => void,
  ): void {
    const { payers, debtors } = expense;
    const np = payers.length;
    const nd = debtors.length;
    if (np === 0 || nd === 0) return;
    if (np > this.payer.length || nd > this.payer.length) this.grow(Math.max(np, nd));
    const { round, rounds, scale, members, payer, paid, debtor, owed, kept, percentage } = this;
    const droppedPayer = this.droppedPayer;
    const droppedDebtor = this.droppedDebtor;
    const no = ++this.expenseNo;

    // Netting changes amounts, so it works on copies and the caller's lines stay as they were.
    const shared = rememberedLines(expense);
    const lines = np + nd;
    for (let i = 0; i < np; i++) {
      payer[i] = members.numberOfShared(shared[lines + i] as number);
      paid[i] = payers[i].amount ?? 0;
    }
    for (let j = 0; j < nd; j++) {
      debtor[j] = members.numberOfShared(shared[lines + np + j] as number);
      owed[j] = debtors[j].amount ?? 0;
    }

    // Whoever both paid and owes is netted against the first debtor line of theirs; the side that
    // comes out at or below zero is dropped with every line of that member.
    for (let i = 0; i < np; i++) {
      const key = payer[i];
      let j = 0;
      while (j < nd && debtor[j] !== key) j++;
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
      if (droppedPayer[payer[i]] === no) continue;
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

    for (let j = 0; j < nd; j++) {
      const from = debtor[j];
      if (droppedDebtor[from] === no) continue;
      const amount = owed[j];
      let running = 0;
      for (let k = 0; k < last; k++) {
        const share = amount * percentage[k];
        const minor = rounds ? Math.round(share * scale) : share;
        visit(from, payer[kept[k]], minor);
        running += minor / scale;
      }
      // The last payer takes whatever the rounding of the others left over.
      const rest = amount - running;
      visit(from, payer[kept[last]], rounds ? Math.round(rest * scale) : rest);
    }
  }

  private grow(size: number): void {
    this.payer = new Int32Array(size);
    this.paid = new Float64Array(size);
    this.debtor = new Int32Array(size);
    this.owed = new Float64Array(size);
    this.kept = new Int32Array(size);
    this.percentage = new Float64Array(size);
  }
}
