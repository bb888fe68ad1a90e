/*
 * Pins down how an expense form's raw value becomes the stored record. Lines go through
 * `keptLines` first. A value in the group's currency is then stored as typed, while one in another
 * currency must also survive the conversion in `toExpenseChanges` or nothing is returned.
 * `toNewExpense` wraps that same path, so most cases go through it and turn to `toExpenseChanges`
 * where the two results differ.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseFormValue } from '../../../forms/entity-forms';
import { NOT_CONVERTED_MESSAGE, keptLines, toExpenseChanges, toNewExpense } from './expense-record';

const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

describe('expense record', () => {
  // `-0` is dropped too because `-0 !== 0` is false in JavaScript. The negative amount stays: the
  // filter removes only null and zero, not everything below 0.01.
  it('drops lines without an amount or of exactly 0, keeping order and every other field', () => {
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
      currency: 'EUR',
      rate: '',
      charged: null,
    };
    const record = toNewExpense('g1', value, 'EUR');
    expect(record).toEqual({
      groupId: 'g1',
      title: 'Dinner',
      amount: 30,
      date: '2024-03-07T09:05:00',
      payers: [line('ann', 30)],
      debtors: [line('ann', 15, 1), line('ben', 15, 1)],
      category: 'food',
    });
    // `toEqual` ignores keys whose value is undefined, so only the key list proves that a new
    // expense carries no `original` at all.
    expect(Object.keys(record)).toEqual([
      'groupId',
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
    ]);
    // An edit does list `original`, though its value is undefined here: the present key is what
    // takes a stored original out.
    expect(Object.keys(toExpenseChanges(value, 'EUR'))).toEqual([
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
      'original',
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
      currency: 'USD',
      rate: '',
      charged: null,
    };
    // Checked with `in`, since an undefined `category` would be a different change from an absent
    // one.
    expect('category' in toExpenseChanges(value, 'USD')).toBe(false);
    // An edit back into the group's currency takes an original out.
    expect(toExpenseChanges(value, 'USD')).toHaveProperty('original', undefined);
  });

  // The same array serves as both sides, so sharing between form and record, or between payers and
  // debtors, would show up as an identical object.
  it('hands over copies: the form keeps its own lines', () => {
    const payers = [line('ann', 10)];
    const record = toNewExpense(
      'g1',
      {
        title: 't',
        amount: 10,
        date: 'd',
        payers,
        debtors: payers,
        category: null,
        currency: 'USD',
        rate: '',
        charged: null,
      },
      'USD',
    );
    expect(record.payers[0]).not.toBe(payers[0]);
    expect(record.debtors[0]).not.toBe(record.payers[0]);
  });

  describe('paid in another currency', () => {
    // The rate has spaces and a decimal comma on purpose: the stored original must hold it as
    // "0.006123". `charged` plays no part in the record.
    const taxi: ExpenseFormValue = {
      title: 'Taxi',
      amount: 12345,
      date: '2024-03-30T22:30:00',
      payers: [line('ann', 12345), line('bob', 0)],
      debtors: [line('ann', 6173, 1), line('bob', 6172, 1), line('cleo', null)],
      category: 'transport',
      currency: 'JPY',
      rate: ' 0,006123 ',
      charged: 75.59,
    };

    it('stores the conversion, and what was typed with the rate as its original', () => {
      const record = toNewExpense('g1', taxi, 'EUR');
      // 12345 × 0.006123 = 75.588…, stored as 75.59. The debtors' 37.797… and 37.791… become 37.80
      // and 37.79, which add up to that total again.
      expect(record).toEqual({
        groupId: 'g1',
        title: 'Taxi',
        amount: 75.59,
        date: '2024-03-30T22:30:00',
        payers: [line('ann', 75.59)],
        debtors: [line('ann', 37.8, 1), line('bob', 37.79, 1)],
        category: 'transport',
        original: {
          currency: 'JPY',
          rate: '0.006123',
          into: 'EUR',
          amount: 12345,
          payers: [line('ann', 12345)],
          debtors: [line('ann', 6173, 1), line('bob', 6172, 1)],
        },
      });
      expect(Object.keys(record).slice(-2)).toEqual(['category', 'original']);
    });

    // Each change is laid over the convertible taxi expense. Whether `toOriginal` or
    // `convertOriginal` gives null, the caller sees the same message.
    it.each([
      ['no rate', { rate: '' }],
      ['a rate of 0', { rate: '0' }],
      ['a total beyond reach', { amount: 1e15, payers: [line('ann', 1e15)], debtors: [] }],
      ['a side that does not add up', { debtors: [line('ann', 1)] }],
    ])('refuses, storing nothing, with %s', (_, change) => {
      expect(() => toNewExpense('g1', { ...taxi, ...change }, 'EUR')).toThrow(
        NOT_CONVERTED_MESSAGE,
      );
    });
  });
});
