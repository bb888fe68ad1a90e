import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { MoneyUtils } from '../money/money-utils';
import type { ExpenseMember } from '../store/models';

/** Fails a list with fewer than `n` entries with `minPeople` (detail `n`). */
export function minPeopleValidator(n: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const list = control.value as readonly unknown[] | null | undefined;
    return (list?.length ?? 0) < n ? { minPeople: n } : null;
  };
}

/**
 * Checks one side of an expense: at least one line (`expenseMembersLength`), and the
 * lines' amounts, rounded to the currency, equal to the total (`expenseMembersSum`).
 * The total is read when the check runs, so the list's own reports re-check it.
 */
export function expenseMembersValidator(
  currency: string,
  readTotal: () => number | null | undefined,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const list = control.value as readonly ExpenseMember[] | null | undefined;
    if (!list || list.length === 0) return { expenseMembersLength: true };
    let sum = 0;
    for (const line of list) sum += line.amount ?? 0;
    // The total is compared as the user entered it; only the sum carries float residue.
    return (readTotal() ?? 0) !== MoneyUtils.round(currency, sum)
      ? { expenseMembersSum: true }
      : null;
  };
}

/** Fails the transfer group when sender and recipient are the same person. */
export const differentRecipientValidator: ValidatorFn = (
  group: AbstractControl,
): ValidationErrors | null => {
  const sender: unknown = group.get('senderId')?.value;
  const recipient: unknown = group.get('recipientId')?.value;
  const present = sender !== null && sender !== undefined && sender !== '';
  return present && sender === recipient ? { differentRecipient: true } : null;
};
