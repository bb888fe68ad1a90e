/*
 * Exercises the text shown under the rate, the note on an old original, and the subscription that
 * ties currency, rate, charge and amounts together. The `followForeignCurrency` cases run on a
 * real form and set controls in the order a user would, because each step's result depends on what
 * the earlier ones left in the charge and the rate.
 */
import { buildExpenseForm } from '../../../forms/entity-forms';
import type { ExpenseOriginal } from '../../../store/models';
import { convertedText, followForeignCurrency, recordedNote } from './foreign-currency';

const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

describe('the rate fields of the expense form', () => {
  // The expected texts hold a no-break space before the euro sign. The last row is empty for a
  // different reason than the others: the expense is already in the group's currency, so its rate
  // is never read.
  it.each([
    [{ amount: 12345, currency: 'JPY', rate: '0.006123' }, '≈ 75,59\u00a0€'],
    [{ amount: 12345, currency: 'JPY', rate: '0,006123' }, '≈ 75,59\u00a0€'],
    [{ amount: 12345, currency: 'JPY', rate: '' }, ''],
    [{ amount: 12345, currency: 'JPY', rate: '0' }, ''],
    [{ amount: null, currency: 'JPY', rate: '0.006123' }, ''],
    [{ amount: 1e15, currency: 'JPY', rate: '100' }, ''],
    [{ amount: 75.59, currency: 'EUR', rate: '0.006123' }, ''],
  ])('show %j converted as %j', (value, text) => {
    expect(convertedText(value, 'EUR')).toBe(text);
  });

  it('say which rate and currency an expense was recorded in once the group has another', () => {
    const original: ExpenseOriginal = {
      currency: 'JPY',
      rate: '0.006123',
      into: 'EUR',
      amount: 12345,
      payers: [],
      debtors: [],
    };
    expect(recordedNote(original, 'USD')).toBe(
      'Recorded as ¥12,345 at 1 JPY = 0.006123 EUR, when the group counted in EUR.',
    );
    expect(recordedNote(original, 'EUR')).toBeNull();
    expect(recordedNote(null, 'EUR')).toBeNull();
  });

  // The group counts in EUR. A code missing from `lastRates` yields null, which stands for a
  // currency without an earlier rate.
  function followed(lastRates: Record<string, string> = {}) {
    const form = buildExpenseForm('EUR');
    const follow = followForeignCurrency(form, 'EUR', (code) => lastRates[code] ?? null);
    return { form, controls: form.controls, follow };
  }

  it('start a chosen currency at its last rate in the group, or empty and required', () => {
    const { controls } = followed({ JPY: '0.0061' });
    controls.currency.setValue('JPY');
    expect(controls.rate.value).toBe('0.0061');
    controls.currency.setValue('USD');
    expect(controls.rate.value).toBe('');
    expect(controls.rate.errors).toEqual({ rateRequired: true });
    // Back in the group's currency an empty rate is valid again, while the same empty text was an
    // error under USD.
    controls.currency.setValue('EUR');
    expect([controls.rate.value, controls.rate.errors]).toEqual(['', null]);
  });

  it('round what was typed to the digits of a newly chosen currency', () => {
    const { controls } = followed();
    controls.amount.setValue(10.5);
    controls.payers.setValue([line('a', 10.5)]);
    controls.debtors.setValue([line('a', 5.25, 1), line('b', 5.25, 1), line('c', null)]);
    controls.currency.setValue('JPY');
    expect(controls.amount.value).toBe(11);
    expect(controls.payers.value).toEqual([line('a', 11)]);
    // Each line is rounded by itself: 5.25 and 5.25 become 5 and 5, beside a total of 11. A line
    // without an amount stays null rather than turning into 0.
    expect(controls.debtors.value).toEqual([line('a', 5, 1), line('b', 5, 1), line('c', null)]);
  });

  it('derive the rate from a charge, again when the total changes, until a rate is typed', () => {
    const { controls } = followed();
    controls.currency.setValue('JPY');
    controls.amount.setValue(12345);
    controls.charged.setValue(76.1);
    // 76.1 / 12345 = 0.0061644…. Setting this rate must not count as typing one, or the charge
    // would be cleared and the next total could not derive 76.1 / 10000 = 0.00761.
    expect(controls.rate.value).toBe('0.00616443904415');
    expect(controls.rate.errors).toBeNull();
    controls.amount.setValue(10000);
    expect(controls.rate.value).toBe('0.00761');

    controls.rate.setValue('0.0062');
    expect(controls.charged.value).toBeNull();
    controls.amount.setValue(20000);
    expect(controls.rate.value).toBe('0.0062');
  });

  // `deriveRate` gives null for a total of 0, and then the rate is left alone instead of being
  // emptied.
  it('keep a rate that no charge can give: a total of 0', () => {
    const { controls } = followed({ JPY: '0.0061' });
    controls.currency.setValue('JPY');
    controls.amount.setValue(0);
    controls.charged.setValue(5);
    expect(controls.rate.value).toBe('0.0061');
  });

  it('choosing another currency drops the charge, and nothing follows once stopped', () => {
    const { controls, follow } = followed();
    controls.currency.setValue('JPY');
    controls.amount.setValue(100);
    controls.charged.setValue(1);
    controls.currency.setValue('USD');
    // The charge has to go before the amount is rounded, since setting the amount derives a rate
    // from whatever charge remains.
    expect(controls.charged.value).toBeNull();
    follow.unsubscribe();
    // With the total still at 100, a live subscription would now set a rate of 0.02.
    controls.charged.setValue(2);
    expect(controls.rate.value).toBe('');
  });
});
