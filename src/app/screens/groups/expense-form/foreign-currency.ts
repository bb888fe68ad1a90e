import { Observable, Subscription, map, startWith } from 'rxjs';
import type { ExpenseForm } from '../../../forms/entity-forms';
import { convertAmount, deriveRate, readRate } from '../../../money/conversion';
import { MoneyUtils } from '../../../money/money-utils';
import type { ExpenseMember, ExpenseOriginal } from '../../../store/models';

/**
 * The total in the group's currency as the rate converts it ("≈ 75,59 €"); the empty text
 * while the total or the rate cannot be read, or the expense is in the group's currency.
 */
export function convertedText(
  value: { amount: number | null; currency: string; rate: string },
  groupCurrency: string,
): string {
  if (value.currency === groupCurrency || value.amount === null) return '';
  const rate = readRate(value.rate);
  const converted = rate.ok ? convertAmount(value.amount, rate.rate, groupCurrency) : null;
  return converted === null ? '' : `≈ ${MoneyUtils.format(groupCurrency, converted)}`;
}

/**
 * What the edit screen says of an expense converted into a currency the group no longer
 * counts in; null when it was converted into the group's currency of now, or not at all.
 */
export function recordedNote(
  original: ExpenseOriginal | null | undefined,
  groupCurrency: string,
): string | null {
  if (!original || original.into === groupCurrency) return null;
  const typed = MoneyUtils.format(original.currency, original.amount);
  return (
    `Recorded as ${typed} at 1 ${original.currency} = ${original.rate} ${original.into}, ` +
    `when the group counted in ${original.into}.`
  );
}

/** The lines with their amounts rounded to a currency's minor digits. */
export function roundedLines(lines: readonly ExpenseMember[], code: string): ExpenseMember[] {
  return lines.map((line) => ({
    ...line,
    amount: line.amount === null ? null : MoneyUtils.round(code, line.amount),
  }));
}

/** The converted total of the form, after every change of it. */
export function convertedText$(form: ExpenseForm, groupCurrency: string): Observable<string> {
  return form.valueChanges.pipe(
    startWith(null),
    map(() => convertedText(form.getRawValue(), groupCurrency)),
  );
}

/**
 * Keeps the rate fields of an expense form in step with what the user does. Choosing another
 * currency rounds what was typed to its digits and starts the rate at `lastRateOf` that
 * currency (empty when there is none); a typed charge in the group's currency sets the rate
 * it implies, again whenever the total changes; a typed rate drops the charge. Until the
 * returned subscription ends.
 */
export function followForeignCurrency(
  form: ExpenseForm,
  groupCurrency: string,
  lastRateOf: (code: string) => string | null,
): Subscription {
  const { amount, currency, rate, charged, payers, debtors } = form.controls;
  const quietly = { emitEvent: false };
  // Set while the rate is set here rather than typed, so that it keeps the charge.
  let settingRate = false;
  const setRate = (text: string) => {
    settingRate = true;
    rate.setValue(text);
    settingRate = false;
  };
  const deriveFromCharge = () => {
    const derived =
      amount.value === null || charged.value === null
        ? null
        : deriveRate(amount.value, charged.value);
    if (derived !== null) setRate(derived);
  };

  const subscription = new Subscription();
  subscription.add(
    currency.valueChanges.subscribe((code) => {
      charged.setValue(null, quietly);
      setRate(code === groupCurrency ? '' : (lastRateOf(code) ?? ''));
      if (amount.value !== null) amount.setValue(MoneyUtils.round(code, amount.value));
      payers.setValue(roundedLines(payers.value, code));
      debtors.setValue(roundedLines(debtors.value, code));
    }),
  );
  subscription.add(
    rate.valueChanges.subscribe(() => {
      if (!settingRate) charged.setValue(null, quietly);
    }),
  );
  subscription.add(charged.valueChanges.subscribe(deriveFromCharge));
  subscription.add(amount.valueChanges.subscribe(deriveFromCharge));
  return subscription;
}
