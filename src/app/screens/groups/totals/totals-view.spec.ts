import { describe, expect, it } from 'vitest';
import { balanceView, hasDebts } from './totals-view';

describe('totals view', () => {
  it.each([
    [0, 'spent', 0, false],
    [-70, 'spent', 70, false],
    [15, 'received', 15, true],
    [5.551115123125783e-17, 'received', 5.551115123125783e-17, true],
  ] as const)('balance %d reads "%s" with %d', (balance, word, amount, positive) => {
    expect(balanceView(balance)).toEqual({ word, amount, positive });
  });

  it('a zero balance keeps a plain zero, never -0', () => {
    expect(Object.is(balanceView(0).amount, 0)).toBe(true);
  });

  it.each([
    [{ debts: [], total: 0 }, false],
    [{ debts: [], total: NaN }, false],
    [{ debts: [], total: 10 }, true],
    [null, false],
  ])('summary %j has debts: %s', (summary, expected) => {
    expect(hasDebts(summary)).toBe(expected);
  });
});
