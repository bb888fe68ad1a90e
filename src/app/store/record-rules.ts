import { MoneyUtils } from '../money/money-utils';
import { Expense, ExpenseMember, Transfer } from './models';

/**
 * The rules a record saved through the forms always meets, for records that come from
 * elsewhere (a group file, a relay). Each check gives what is wrong, in words that finish
 * "The expense "Taxi" ...", or null when the record could have been saved here. Records are
 * taken in stored form, already fitted to the stored shapes; fields these rules do not know
 * are left to their own checks.
 */

/** Longest title of an expense or a transfer. */
export const TITLE_MAX_LENGTH = 200;
/** Longest category value kept. */
export const CATEGORY_MAX_LENGTH = 50;
/** Amounts stay below this in size: the amount field takes fifteen integer digits at most. */
export const AMOUNT_LIMIT = 1e15;

/** What keeps the expense from being one the expense form saves in the currency; null if none. */
export function expenseProblem(expense: Expense, currency: string): string | null {
  const common = titleProblem(expense.title) ?? amountProblem(expense.amount);
  if (common) return common;
  if (expense.category !== undefined && expense.category.length > CATEGORY_MAX_LENGTH) {
    return 'has a category longer than any the app knows';
  }
  const amount = expense.amount ?? 0;
  // The form drops lines of 0, so an expense of 0 may be left with none.
  for (const [lines, side] of [
    [expense.payers, 'payers'],
    [expense.debtors, 'debtors'],
  ] as const) {
    if (lines.length === 0 && amount !== 0) return `has no ${side}`;
    const problem = linesProblem(lines, side, amount, currency);
    if (problem) return problem;
  }
  return null;
}

/** What keeps the transfer from being one the transfer form saves; null if none. */
export function transferProblem(transfer: Transfer): string | null {
  if (transfer.senderId === transfer.recipientId) return 'is sent to its own sender';
  return titleProblem(transfer.title) ?? amountProblem(transfer.amount);
}

function titleProblem(title: string): string | null {
  if (title.trim() === '') return 'has no title';
  return title.length > TITLE_MAX_LENGTH
    ? `has a title longer than ${TITLE_MAX_LENGTH} characters`
    : null;
}

function amountProblem(amount: number | null): string | null {
  if (amount === null) return 'has no amount';
  return isAmount(amount) ? null : 'has an amount no one can type';
}

function isAmount(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) < AMOUNT_LIMIT;
}

function linesProblem(
  lines: readonly ExpenseMember[],
  side: 'payers' | 'debtors',
  amount: number,
  currency: string,
): string | null {
  const seen = new Set<string>();
  let sum = 0;
  for (const line of lines) {
    if (seen.has(line.memberId)) return `names one person twice among its ${side}`;
    seen.add(line.memberId);
    if (line.amount === null || line.amount === 0 || !isAmount(line.amount)) {
      return `has ${side} with amounts no one can type`;
    }
    sum += line.amount;
  }
  // Within half a minor unit of the group's currency: the currency may have changed since
  // the record was saved, and the sum carries float residue.
  const halfUnit = 0.5 / (MoneyUtils.minorUnits(currency) ?? 100);
  return Math.abs(sum - amount) < halfUnit ? null : `has ${side} who do not add up to its amount`;
}
