import type { DebtSummary } from '../../../settlement/settlement.models';

/** How the Short report shows one balance. */
export interface BalanceView {
  word: 'received' | 'spent';
  amount: number;
  /** True when money came to the member on balance (shown in the success colour). */
  positive: boolean;
}

/** The balance row: "received" only above 0; the amount shown without its sign. */
export function balanceView(balance: number): BalanceView {
  const positive = balance > 0;
  // Below 0 the amount is negated; 0 (and anything not a number) is shown as it is.
  return {
    word: positive ? 'received' : 'spent',
    amount: balance < 0 ? -balance : balance,
    positive,
  };
}

/** Whether a summary has debts worth listing: a total neither 0 nor not-a-number. */
export function hasDebts(summary: DebtSummary | null | undefined): summary is DebtSummary {
  return !!summary && summary.total !== 0 && !Number.isNaN(summary.total);
}
