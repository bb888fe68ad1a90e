import type { ExpenseFormValue } from '../../../forms/entity-forms';
import type { ExpenseMember, NewExpense } from '../../../store/models';

/** The fields an edit hands over as changes; the group never changes. */
export type ExpenseChanges = Omit<NewExpense, 'groupId'>;

/** The lines worth storing: a line without an amount, or with 0, says nothing about the split. */
export function keptLines(lines: readonly ExpenseMember[]): ExpenseMember[] {
  return lines
    .filter((line) => line.amount !== null && line.amount !== 0)
    .map((line) => ({ ...line }));
}

/** The record of a new expense of the group, from the form's raw value. */
export function toNewExpense(groupId: string, value: ExpenseFormValue): NewExpense {
  return { groupId, ...toExpenseChanges(value) };
}

/** The changes of an edited expense, from the form's raw value. */
export function toExpenseChanges(value: ExpenseFormValue): ExpenseChanges {
  const changes: ExpenseChanges = {
    title: value.title,
    amount: value.amount,
    date: value.date,
    payers: keptLines(value.payers),
    debtors: keptLines(value.debtors),
  };
  // A record that had no category and got none keeps the field absent.
  if (value.category !== null) changes.category = value.category;
  return changes;
}
