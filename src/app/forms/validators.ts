import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { readRate } from '../money/conversion';
import { findCurrency } from '../money/currency-table';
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
 * lines' amounts, rounded to the currency, equal to the total (`expenseMembersSum`, with the
 * sum, the total and the currency, so the message can say by how much they differ).
 * The total is read when the check runs, so the list's own reports re-check it.
 */
export function expenseMembersValidator(
  currency: string | (() => string),
  readTotal: () => number | null | undefined,
): ValidatorFn {
  const readCurrency = typeof currency === 'string' ? () => currency : currency;
  return (control: AbstractControl): ValidationErrors | null => {
    const list = control.value as readonly ExpenseMember[] | null | undefined;
    if (!list || list.length === 0) return { expenseMembersLength: true };
    let sum = 0;
    for (const line of list) sum += line.amount ?? 0;
    // The total is compared as the user entered it; only the sum carries float residue.
    const shown = readCurrency();
    const total = readTotal() ?? 0;
    const rounded = MoneyUtils.round(shown, sum);
    return total !== rounded
      ? { expenseMembersSum: { sum: rounded, total, currency: shown } }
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

/** Fails a currency code that is not in the currency table with `currency`. */
export const knownCurrencyValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const code: unknown = control.value;
  return typeof code === 'string' && findCurrency(code) ? null : { currency: true };
};

/**
 * Checks the rate of an expense paid in another currency than the group's: `rateRequired`
 * when empty, `rate` with the reason as detail when it is no number above 0 with at most 12
 * significant digits. An expense in the group's currency has no rate to check.
 */
export function rateValidator(groupCurrency: string, readCurrency: () => string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (readCurrency() === groupCurrency) return null;
    const text: unknown = control.value;
    const read = readRate(typeof text === 'string' ? text : '');
    if (read.ok) return null;
    return read.problem === 'required' ? { rateRequired: true } : { rate: read.problem };
  };
}
