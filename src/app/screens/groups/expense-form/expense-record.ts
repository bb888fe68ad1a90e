import type { ExpenseFormValue } from '../../../forms/entity-forms';
import { readRate } from '../../../money/conversion';
import { convertOriginal } from '../../../store/expense-original';
import type { ExpenseMember, ExpenseOriginal, NewExpense } from '../../../store/models';

/**
 * The fields an edit hands over as changes; the group never changes. `original` is always
 * there: undefined takes an original out of an expense edited back into the group's currency.
 */
export type ExpenseChanges = Omit<NewExpense, 'groupId'>;

/** The refusal when what was typed cannot be converted at the rate (amounts beyond reach). */
export const NOT_CONVERTED_MESSAGE = 'These amounts cannot be converted at this rate.';

/** The lines worth storing: a line without an amount, or with 0, says nothing about the split. */
export function keptLines(lines: readonly ExpenseMember[]): ExpenseMember[] {
  return lines
    .filter((line) => line.amount !== null && line.amount !== 0)
    .map((line) => ({ ...line }));
}

/** The record of a new expense of the group, from the form's raw value. */
export function toNewExpense(
  groupId: string,
  value: ExpenseFormValue,
  groupCurrency: string,
): NewExpense {
  const { original, ...changes } = toExpenseChanges(value, groupCurrency);
  // A new expense in the group's currency has no original field at all.
  return original ? { groupId, ...changes, original } : { groupId, ...changes };
}

/**
 * The changes of an edited expense, from the form's raw value. An expense typed in another
 * currency than the group's keeps what was typed as its original and stores the conversion;
 * one that cannot be converted throws, so that nothing half-converted is ever stored.
 */
export function toExpenseChanges(value: ExpenseFormValue, groupCurrency: string): ExpenseChanges {
  const typed = {
    title: value.title,
    amount: value.amount,
    date: value.date,
    payers: keptLines(value.payers),
    debtors: keptLines(value.debtors),
  };
  let original: ExpenseOriginal | undefined;
  let changes: ExpenseChanges = typed;
  if (value.currency !== groupCurrency) {
    original = toOriginal(value, groupCurrency, typed.payers, typed.debtors) ?? undefined;
    const converted = original && convertOriginal(original);
    if (!converted) throw new Error(NOT_CONVERTED_MESSAGE);
    const { amount, payers, debtors } = converted;
    changes = { title: value.title, amount, date: value.date, payers, debtors };
  }
  // A record that had no category and got none keeps the field absent.
  if (value.category !== null) changes.category = value.category;
  changes.original = original;
  return changes;
}

function toOriginal(
  value: ExpenseFormValue,
  into: string,
  payers: ExpenseMember[],
  debtors: ExpenseMember[],
): ExpenseOriginal | null {
  const rate = readRate(value.rate);
  if (!rate.ok || value.amount === null) return null;
  return { currency: value.currency, rate: rate.rate, into, amount: value.amount, payers, debtors };
}
