import { MoneyUtils } from '../money/money-utils';
import { AppCurrencyPipe } from './app-currency.pipe';

describe('AppCurrencyPipe', () => {
  it.each<[number | null | undefined, string | null | undefined, string]>([
    [null, 'USD', ''],
    [undefined, 'USD', ''],
    [5, null, ''],
    [0, 'USD', '$0.00'],
    [-12.5, 'PLN', MoneyUtils.format('PLN', -12.5)],
  ])('%o in %o', (amount, code, expected) => {
    expect(new AppCurrencyPipe().transform(amount, code)).toBe(expected);
  });
});
