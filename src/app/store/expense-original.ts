import { convertAmount, convertShares } from '../money/conversion';
import type { Expense, ExpenseMember, ExpenseOriginal } from './models';

/** An expense's total and lines in the group's currency. */
export interface ConvertedAmounts {
  amount: number;
  payers: ExpenseMember[];
  debtors: ExpenseMember[];
}

/**
 * What an expense typed in another currency comes to in the group's currency: the total
 * converted and rounded, and each side's lines sharing that total exactly. Rations stay with
 * their lines. Null when a side does not add up to the total or an amount is out of reach,
 * so nothing half-converted can be stored.
 */
export function convertOriginal(
  original: Pick<ExpenseOriginal, 'rate' | 'into' | 'amount' | 'payers' | 'debtors'>,
): ConvertedAmounts | null {
  const { rate, into } = original;
  const amount = convertAmount(original.amount, rate, into);
  if (amount === null) return null;
  const side = (lines: readonly ExpenseMember[]): ExpenseMember[] | null => {
    const shares = convertShares(
      original.amount,
      lines.map((line) => line.amount ?? 0),
      rate,
      into,
    );
    return (
      shares &&
      lines.map((line, i) => ({ memberId: line.memberId, amount: shares[i], ration: line.ration }))
    );
  };
  const payers = side(original.payers);
  const debtors = side(original.debtors);
  return payers && debtors ? { amount, payers, debtors } : null;
}

/**
 * The rate of the group's latest expense, by date, paid in `currency` and converted into
 * `into`; among expenses of the same date the one stored last. Null when there is none.
 */
export function lastRate(
  expenses: readonly Expense[],
  currency: string,
  into: string,
): string | null {
  let latest: Expense | null = null;
  for (const expense of expenses) {
    const original = expense.original;
    if (original?.currency !== currency || original.into !== into) continue;
    if (latest === null || expense.date >= latest.date) latest = expense;
  }
  return latest?.original?.rate ?? null;
}
