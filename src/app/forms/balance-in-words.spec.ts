/*
 * Pins the wording for each sign of a balance, with -0 and NaN counting as settled, and a debt
 * shown without its minus sign.
 */
import { describe, expect, it } from 'vitest';

import { balanceInWords } from './balance-in-words';

describe('balanceInWords', () => {
  it.each([
    [40, 'USD', 'gets back $40.00'],
    [-10, 'USD', 'owes $10.00'],
    [0, 'USD', 'settled up'],
    [-0, 'USD', 'settled up'],
    [NaN, 'USD', 'settled up'],
    [-1500, 'JPY', 'owes ¥1,500'],
    [0.001, 'BHD', 'gets back BHD\u00a00.001'],
    [-11.36, 'EUR', 'owes 11,36\u00a0€'],
  ])('%d %s reads "%s"', (balance, currency, words) => {
    expect(balanceInWords(balance, currency)).toBe(words);
  });
});
