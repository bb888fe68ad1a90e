import { describe, expect, it } from 'vitest';

import { member } from './testing/fixtures';
import { settlingPayments } from './settling-payments';

/** Balances from "ann 40, bob -10" in member order. */
const balances = (text: string) =>
  text.split(',').map((item) => {
    const [id, balance] = item.trim().split(/\s+/);
    return { member: member(id), balance: Number(balance) };
  });

/** Payments as "ann>bob 10". */
const shown = (currency: string, text: string) =>
  settlingPayments(balances(text), currency).map((p) => `${p.from.id}>${p.to.id} ${p.amount}`);

describe('settlingPayments', () => {
  it.each([
    [
      'one creditor, two debtors',
      'USD',
      'ann 40, bob -10, cleo -30',
      ['cleo>ann 30', 'bob>ann 10'],
    ],
    // Ben is owed 3.62: he receives, he is never told to pay.
    [
      'a small creditor only receives',
      'EUR',
      'anna -33.62, ben 3.62, chloe 37.24, dan -7.24',
      ['anna>chloe 30', 'dan>chloe 7.24', 'anna>ben 3.62'],
    ],
    [
      'debts meet claims in member order, a debt split over two claims',
      'USD',
      'ann -10, bob -6, cleo 9, dan 7',
      ['ann>cleo 9', 'bob>dan 6', 'ann>dan 1'],
    ],
    [
      'equal amounts in member order',
      'USD',
      'ann 5, bob 5, cleo -5, dan -5',
      ['cleo>ann 5', 'dan>bob 5'],
    ],
    ['whole yen', 'JPY', 'ann -1000, bob 999, cleo 1', ['ann>bob 999', 'ann>cleo 1']],
    ['three minor digits', 'BHD', 'ann -0.001, bob 0.001', ['ann>bob 0.001']],
    ['everyone settled', 'USD', 'ann 0, bob -0', []],
    // Rounded to the digits the report shows, as the balances are.
    ['amounts beyond the minor digits', 'USD', 'ann -0.004, bob 0.004', []],
    // Debts with someone no longer in the group: what the members can settle among themselves.
    ['balances that do not add up to zero', 'USD', 'ann -10, bob 4', ['ann>bob 4']],
    [
      'a balance that is not a number is left out',
      'USD',
      'ann NaN, bob -2, cleo 2',
      ['bob>cleo 2'],
    ],
    ['a code without a table row counts cents', 'ZZZ', 'ann -1.5, bob 1.5', ['ann>bob 1.5']],
  ])('%s', (_, currency, text, expected) => {
    expect(shown(currency, text)).toEqual(expected);
  });

  it('needs at most one payment fewer than the members with a balance', () => {
    expect(shown('USD', 'a -1, b -2, c -3, d -4, e 4.5, f 3.5, g 2')).toEqual([
      'b>e 2',
      'd>f 2',
      'd>g 2',
      'c>e 1.5',
      'c>f 1.5',
      'a>e 1',
    ]);
  });

  it('leaves the same list without a payment once that payment is recorded', () => {
    expect(shown('USD', 'ann -10, bob -5, cleo 5, dan 10')).toEqual([
      'ann>cleo 5',
      'ann>dan 5',
      'bob>dan 5',
    ]);
    // Ann has paid Dan: her 5 to Cleo and Bob's 5 to Dan stay as they were.
    expect(shown('USD', 'ann -5, bob -5, cleo 5, dan 5')).toEqual(['ann>cleo 5', 'bob>dan 5']);
  });
});
