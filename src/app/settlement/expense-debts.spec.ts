import { describe, expect, it } from 'vitest';

import { calculateExpenseDebts } from './expense-debts';
import { expense, show } from './testing/fixtures';

describe('calculateExpenseDebts', () => {
  it.each([
    // payers, debtors, debts in order
    ['ann 60, bob 30', 'ann 30, bob 30, cleo 30', 'cleo>ann 30'],
    ['ann 70, bob 30', 'cleo 50, dan 50', 'cleo>ann 35, cleo>bob 15, dan>ann 35, dan>bob 15'],
    [
      'ann 0.33, bob 0.33, cleo 0.34',
      'dan 0.05, eve 0.95',
      'dan>ann 0.02, dan>bob 0.02, dan>cleo 0.01, eve>ann 0.31, eve>bob 0.31, eve>cleo 0.33',
    ],
    ['ann 30', 'ann 10, bob 10, cleo 10', 'bob>ann 10, cleo>ann 10'],
    ['ann 10', 'ann 30', ''],
    ['ann 10, bob 0', 'cleo 5, dan 5', 'cleo>ann 5, cleo>bob 0, dan>ann 5, dan>bob 0'],
  ])('USD: paid by %s for %s gives [%s]', (payers, debtors, expected) => {
    expect(show(calculateExpenseDebts('USD', expense(payers, debtors)))).toBe(expected);
  });

  it.each([
    [
      'who paid and owes the same is in no debt',
      'ann 10, bob 20',
      'ann 10, cleo 20',
      'cleo>bob 20',
    ],
    [
      'a payer owing more stays a debtor',
      'ann 10, bob 20',
      'ann 12, cleo 18',
      'ann>bob 2, cleo>bob 18',
    ],
    ['a debtor line of no amount owes 0', 'ann 10', 'bob ?, cleo 10', 'bob>ann 0, cleo>ann 10'],
    ['a payer line of no amount is owed 0', 'ann ?, bob 10', 'cleo 10', 'cleo>ann 0, cleo>bob 10'],
    ['a negative expense gives negative debts', 'ann -30', 'bob -30', 'bob>ann -30'],
    ['a sole payer gets the rounded amount', 'ann 7', 'bob 3.3349', 'bob>ann 3.33'],
    ['a sole payer of 0 still gets the whole amount', 'ann 0', 'bob 5', 'bob>ann 5'],
    ['no payer line', '', 'bob 5', ''],
    ['no debtor line', 'ann 5', '', ''],
    // The second line of Ann meets her debtor line as the first left it.
    ['a payer listed twice', 'ann 10, ann 5, bob 3', 'ann 12, cleo 6', 'cleo>bob 6'],
  ])('%s', (_, payers, debtors, expected) => {
    expect(show(calculateExpenseDebts('USD', expense(payers, debtors)))).toBe(expected);
  });

  it('rounds to the digits of the currency given', () => {
    const e = expense('ann 100, bob 100, cleo 100', 'dan 100');
    expect(show(calculateExpenseDebts('JPY', e))).toBe('dan>ann 33, dan>bob 33, dan>cleo 34');
    expect(show(calculateExpenseDebts('BHD', e))).toBe(
      'dan>ann 33.333, dan>bob 33.333, dan>cleo 33.334',
    );
  });

  it.each([
    // Payers adding up to 0 share every debtor's amount equally, the last taking the remainder.
    ['ann 10, bob -10', 'cleo 5, dan -5', 'cleo>ann 2.5, cleo>bob 2.5, dan>ann -2.5, dan>bob -2.5'],
    ['ann 0, bob 0, cleo 0', 'dan 0.1', 'dan>ann 0.03, dan>bob 0.03, dan>cleo 0.04'],
    ['ann 0.004, bob -0.001', 'cleo 1', 'cleo>ann 0.5, cleo>bob 0.5'], // the total rounds to 0
    ['ann 10, bob 10, cleo -10', 'ann 10, dan 10', 'dan>bob 5, dan>cleo 5'], // after netting
  ])('payers %s for %s with a total of 0 give [%s]', (payers, debtors, expected) => {
    const result = calculateExpenseDebts('USD', expense(payers, debtors));
    expect(show(result)).toBe(expected);
    expect(result.every((d) => Number.isFinite(d.amount))).toBe(true);
  });

  it('leaves the caller expense as it was', () => {
    const e = expense('ann 60, bob 30, cleo 10', 'ann 30, bob 40, dan 30');
    const before = structuredClone(e);
    calculateExpenseDebts('USD', e);
    expect(e).toEqual(before);
  });
});
