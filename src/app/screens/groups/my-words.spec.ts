/*
 * Checks the wording of balances and of single expenses, above all that the sign is judged after
 * rounding to the currency's units.
 */
import { describe, expect, it } from 'vitest';
import { balanceWords, expenseWords } from './my-words';

describe('balanceWords', () => {
  it.each<[number, string, string]>([
    [33.62, 'USD', 'You get back $33.62'],
    [-11.36, 'USD', 'You owe $11.36'],
    [0, 'USD', 'Settled up'],
    [-0, 'USD', 'Settled up'],
    // Below the currency's smallest unit there is nothing to settle.
    [-0.004, 'USD', 'Settled up'],
    [0.4, 'JPY', 'Settled up'],
    [-1.2346, 'BHD', 'You owe BHD\u00a01.235'],
  ])('%d %s reads "%s"', (balance, currency, words) => {
    expect(balanceWords(balance, currency)).toBe(words);
  });
});

describe('expenseWords', () => {
  // Null and zero must stay apart: null means no line in the expense, while -0.001 rounds to zero
  // and reads as a paid share.
  it.each<[number | null, string]>([
    [80, 'You lent $80.00'],
    [-30, 'You borrowed $30.00'],
    [0, 'You paid your share'],
    [-0.001, 'You paid your share'],
    [null, 'Not involved'],
  ])('%s reads "%s"', (net, words) => {
    expect(expenseWords(net, 'USD')).toBe(words);
  });
});
