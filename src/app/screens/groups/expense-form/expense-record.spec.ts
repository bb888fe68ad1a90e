/*
 * Runs plain form values through the functions that turn them into stored records and compares the
 * results. `toNewExpense` puts the group id in front of what `toExpenseChanges` builds, and that
 * in turn passes payers and debtors through `keptLines`, so the later cases cover the filter too.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseFormValue } from '../../../forms/entity-forms';
import { keptLines, toExpenseChanges, toNewExpense } from './expense-record';

const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

describe('expense record', () => {
  it('drops lines without an amount or of exactly 0, keeping order and every other field', () => {
    // Cleo's -0 goes because `-0 !== 0` is false in JavaScript; Eve's -5 stays, as the filter
    // tests for zero and not for sign.
    const lines = [
      line('ann', 0, 1),
      line('bob', null),
      line('cleo', -0),
      line('dan', 0.01),
      line('eve', -5, 2),
    ];
    expect(keptLines(lines)).toEqual([line('dan', 0.01), line('eve', -5, 2)]);
  });

  it('stores 30 paid by Ann (Ben 0) split by Ann 15, Ben 15 (Cleo none) as one payer and two debtors', () => {
    const value: ExpenseFormValue = {
      title: 'Dinner',
      amount: 30,
      date: '2024-03-07T09:05:00',
      payers: [line('ann', 30), line('ben', 0)],
      debtors: [line('ann', 15, 1), line('ben', 15, 1), line('cleo', null)],
      category: 'food',
    };
    const record = toNewExpense('g1', value);
    expect(record).toEqual({
      groupId: 'g1',
      title: 'Dinner',
      amount: 30,
      date: '2024-03-07T09:05:00',
      payers: [line('ann', 30)],
      debtors: [line('ann', 15, 1), line('ben', 15, 1)],
      category: 'food',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(record)).toEqual([
      'groupId',
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
    ]);
    expect(Object.keys(toExpenseChanges(value))).toEqual([
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
    ]);
  });

  it('leaves the category out for a record that had none and got none', () => {
    const value: ExpenseFormValue = {
      title: 'Old',
      amount: 5,
      date: '2020-01-01T00:00:00',
      payers: [line('ann', 5)],
      debtors: [line('ann', 5)],
      category: null,
    };
    // `toEqual` would treat a `category` of undefined like an absent one; `in` tells them apart.
    expect('category' in toExpenseChanges(value)).toBe(false);
  });

  it('hands over copies: the form keeps its own lines', () => {
    const payers = [line('ann', 10)];
    const record = toNewExpense('g1', {
      title: 't',
      amount: 10,
      date: 'd',
      payers,
      debtors: payers,
      category: null,
    });
    // One array serves as both payers and debtors, so the second check shows that each list gets
    // its own copies.
    expect(record.payers[0]).not.toBe(payers[0]);
    expect(record.debtors[0]).not.toBe(record.payers[0]);
  });
});
