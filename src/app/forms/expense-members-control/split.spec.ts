import { describe, expect, it } from 'vitest';
import { ExpenseMember } from '../../store/models';
import {
  calculateAmounts,
  replaceRow,
  rowsForSelection,
  toViewRows,
  withAmount,
  withDecreasedRation,
  withEqualRations,
  withIncreasedRation,
  withoutRow,
} from './split';

/** Rows a, b, c, ... from [amount, ration] pairs. */
function rows(...cells: [number | null, number | null][]): ExpenseMember[] {
  return cells.map(([amount, ration], i) => ({
    memberId: String.fromCharCode(97 + i),
    amount,
    ration,
  }));
}

const amounts = (list: ExpenseMember[]) => list.map((r) => r.amount);

describe('calculateAmounts', () => {
  const cases: {
    name: string;
    currency?: string;
    total: number | null;
    input: ExpenseMember[];
    expected: (number | null)[];
  }[] = [
    {
      name: 'three equal rations, positive remainder to the first row',
      total: 100,
      input: rows([null, 1], [null, 1], [null, 1]),
      expected: [33.34, 33.33, 33.33],
    },
    {
      name: 'three equal rations, negative remainder lowers the first row',
      total: 200,
      input: rows([null, 1], [null, 1], [null, 1]),
      expected: [66.66, 66.67, 66.67],
    },
    {
      name: 'rations 1 and 2',
      total: 10,
      input: rows([null, 1], [null, 2]),
      expected: [3.33, 6.67],
    },
    {
      name: 'rations 2 and 1',
      total: 10,
      input: rows([null, 2], [null, 1]),
      expected: [6.67, 3.33],
    },
    {
      name: 'a fixed first row, the rest shared by rations',
      total: 100,
      input: rows([10, null], [null, 1], [null, 2]),
      expected: [10, 30, 60],
    },
    {
      name: 'the remainder goes to a fixed first row',
      total: 100,
      input: rows([11, null], [null, 1], [null, 1], [null, 1]),
      expected: [10.99, 29.67, 29.67, 29.67],
    },
    {
      name: 'a first row with neither amount nor ration receives the remainder',
      total: 100,
      input: rows([null, null], [null, 1], [null, 1], [null, 1]),
      expected: [0.01, 33.33, 33.33, 33.33],
    },
    {
      name: 'fixed rows above the total cut the rest to 0',
      total: 50,
      input: rows([80, null], [null, 1]),
      expected: [80, 0],
    },
    {
      name: 'a negative total gives rationed rows 0',
      total: -30,
      input: rows([null, 1], [null, 2]),
      expected: [0, 0],
    },
    {
      name: 'no minor digits',
      currency: 'JPY',
      total: 100,
      input: rows([null, 1], [null, 1], [null, 1]),
      expected: [34, 33, 33],
    },
    {
      name: 'all rows fixed: amounts stay as entered',
      total: 100,
      input: rows([10, null], [null, null], [25.5, null]),
      expected: [10, null, 25.5],
    },
    {
      name: 'a fixed row keeps its amount when nothing needs sharing',
      total: 100,
      input: rows([100, null], [null, null]),
      expected: [100, null],
    },
    {
      name: 'no total counts as 0',
      total: null,
      input: rows([null, 1], [null, 1]),
      expected: [0, 0],
    },
    {
      name: 'an unknown code leaves shares unrounded',
      currency: 'QQQ',
      total: 10,
      input: rows([null, 1], [null, 2]),
      expected: [10 / 3, 20 / 3],
    },
    {
      name: 'a ration of 0 weighs nothing and keeps its amount',
      total: 100,
      input: rows([null, 1], [40, 0], [null, 1]),
      expected: [30, 40, 30],
    },
  ];

  it.each(cases)('$name', ({ currency = 'USD', total, input, expected }) => {
    const result = calculateAmounts(input, total, currency);
    expect(amounts(result)).toEqual(expected);
  });

  it('shares so that the amounts add up to the total when the fixed rows allow it', () => {
    const result = calculateAmounts(rows([11, null], [null, 1], [null, 1], [null, 1]), 100, 'USD');
    const sum = result.reduce((s, r) => s + (r.amount ?? 0), 0);
    expect(Math.round(sum * 100) / 100).toBe(100);
  });

  it('gives a lone row the total unrounded and no ration', () => {
    expect(calculateAmounts(rows([5, 3]), 12.345, 'USD')).toEqual([
      { memberId: 'a', amount: 12.345, ration: null },
    ]);
    expect(calculateAmounts(rows([5, null]), null, 'USD')).toEqual([
      { memberId: 'a', amount: null, ration: null },
    ]);
  });

  it('leaves a lone row that was just typed into at its amount, but drops its ration', () => {
    expect(calculateAmounts(rows([5, 2]), 100, 'USD', 'a')).toEqual([
      { memberId: 'a', amount: 5, ration: null },
    ]);
    expect(calculateAmounts(rows([5, 2]), 100, 'USD', 'z')[0].amount).toBe(100);
  });

  it('returns new rows and leaves the given ones untouched', () => {
    const input = rows([null, 1], [null, 1]);
    const frozen = input.map((r) => Object.freeze(r));
    const result = calculateAmounts(frozen, 10, 'USD');
    expect(result).not.toBe(frozen);
    expect(result[0]).not.toBe(frozen[0]);
    expect(amounts(frozen)).toEqual([null, null]);
  });

  it('returns an empty list for no rows', () => {
    expect(calculateAmounts([], 100, 'USD')).toEqual([]);
  });
});

describe('row operations', () => {
  const row = (amount: number | null, ration: number | null): ExpenseMember => ({
    memberId: 'a',
    amount,
    ration,
  });

  it.each([
    { from: row(20, 3), to: row(20, 2) },
    { from: row(20, 1), to: row(null, null) },
    { from: row(20, 0), to: row(null, null) },
    { from: row(20, null), to: null },
  ])('decreasing the ration of $from.ration gives $to', ({ from, to }) => {
    expect(withDecreasedRation(from)).toEqual(to);
  });

  it.each([
    { from: row(20, null), to: row(20, 1) },
    { from: row(20, 98), to: row(20, 99) },
    { from: row(20, 99), to: null },
  ])('increasing the ration of $from.ration gives $to', ({ from, to }) => {
    expect(withIncreasedRation(from)).toEqual(to);
  });

  it('a typed amount, or a cleared field, makes a fixed row', () => {
    expect(withAmount(row(20, 3), 7.5)).toEqual(row(7.5, null));
    expect(withAmount(row(20, 3), null)).toEqual(row(null, null));
  });

  it('the minus at ration 1 lets the other rationed rows share the whole rest', () => {
    const start = calculateAmounts(rows([null, 1], [null, 1], [null, 2]), 100, 'USD');
    const lowered = withDecreasedRation(start[0]);
    expect(lowered).not.toBeNull();
    const result = calculateAmounts(replaceRow(start, lowered!), 100, 'USD');
    expect(result.map((r) => [r.amount, r.ration])).toEqual([
      [null, null],
      [33.33, 1],
      [66.67, 2],
    ]);
  });

  it.each([
    { total: 90, input: rows([null, null], [20, null], [5, 3]), expected: [30, 30, 30] },
    {
      total: 100,
      input: rows([null, 2], [70, null], [null, null]),
      expected: [33.34, 33.33, 33.33],
    },
    { total: 200, input: rows([1, 1], [2, 1], [3, 1]), expected: [66.66, 66.67, 66.67] },
  ])(
    'equal rations share $total as $expected, whatever the rows held',
    ({ total, input, expected }) => {
      const before = structuredClone(input);
      const result = calculateAmounts(withEqualRations(input), total, 'USD');
      expect(result.map((r) => r.amount)).toEqual(expected);
      expect(result.map((r) => r.ration)).toEqual([1, 1, 1]);
      expect(input).toEqual(before);
    },
  );

  it('replaceRow swaps only the row of the same person', () => {
    const list = rows([1, null], [2, null]);
    const next = replaceRow(list, { memberId: 'b', amount: 9, ration: 2 });
    expect(next).toEqual([list[0], { memberId: 'b', amount: 9, ration: 2 }]);
    expect(list[1].amount).toBe(2);
  });

  it('rowsForSelection keeps the rows of still selected people and adds empty ones', () => {
    const current = rows([10, 1], [20, 1]);
    const listed = new Set(['a', 'b', 'x']);
    expect(rowsForSelection(current, ['b', 'x'], listed)).toEqual([
      { memberId: 'b', amount: 20, ration: 1 },
      { memberId: 'x', amount: null, ration: 1 },
    ]);
    expect(rowsForSelection(current, [], listed)).toEqual([]);
  });

  it('rowsForSelection keeps the rows of people who left the group, in their places', () => {
    // a and c have left; b and d are members.
    const current = rows([10, 1], [20, 1], [30, null], [40, 2]);
    const listed = new Set(['b', 'd', 'x']);
    expect(rowsForSelection(current, ['b', 'd'], listed)).toEqual(current);
    expect(rowsForSelection(current, [], listed).map((r) => r.memberId)).toEqual(['a', 'c']);
    expect(rowsForSelection(current, ['x', 'b', 'd'], listed).map((r) => r.memberId)).toEqual([
      'a',
      'x',
      'c',
      'b',
      'd',
    ]);
  });

  it('withoutRow drops only that person', () => {
    expect(withoutRow(rows([1, null], [2, 1]), 'a')).toEqual([
      { memberId: 'b', amount: 2, ration: 1 },
    ]);
  });

  it('toViewRows names members, people who left, and people who are gone', () => {
    const people = [
      { id: 'a', name: 'Ann' },
      { id: 'b', name: 'Bob' },
    ];
    expect(toViewRows(rows([5, null], [6, 1], [7, 1]), [people[0]], people)).toEqual([
      { memberId: 'a', amount: 5, ration: null, name: 'Ann', departed: false },
      { memberId: 'b', amount: 6, ration: 1, name: 'Bob', departed: true },
      { memberId: 'c', amount: 7, ration: 1, name: '', departed: true },
    ]);
  });
});

describe('choosing people for a split with no amount typed', () => {
  const listed = new Set(['a', 'b', 'c', 'd']);
  const typedNone: ReadonlySet<string> = new Set();

  /** The rows after each choice of the picker in turn, shared out of 90.00 as the editor does. */
  function afterChoices(choices: string[][], start: ExpenseMember[] = [], typed = typedNone) {
    return choices.reduce(
      (current, ids) => calculateAmounts(rowsForSelection(current, ids, listed, typed), 90, 'EUR'),
      start,
    );
  }
  const shares = (list: ExpenseMember[]) => list.map((r) => [r.memberId, r.amount, r.ration]);
  const equalThree = [
    ['a', 30, 1],
    ['b', 30, 1],
    ['c', 30, 1],
  ];

  it.each([
    { way: 'all ticked at once', choices: [['a', 'b', 'c']] },
    { way: 'one at a time, one opening each', choices: [['a'], ['a', 'b'], ['a', 'b', 'c']] },
    { way: 'one, then two together', choices: [['b'], ['a', 'b', 'c']] },
    {
      way: 'two together, then one',
      choices: [
        ['a', 'c'],
        ['a', 'b', 'c'],
      ],
    },
    { way: 'one ticked, unticked, then all', choices: [['a'], [], ['a', 'b', 'c']] },
    { way: 'down to one, then up again', choices: [['a', 'b', 'c', 'd'], ['a'], ['a', 'b', 'c']] },
    {
      way: 'one dropped of four',
      choices: [
        ['a', 'b', 'c', 'd'],
        ['a', 'b', 'c'],
      ],
    },
  ])('$way ends in 1x each and equal shares', ({ choices }) => {
    expect(shares(afterChoices(choices))).toEqual(equalThree);
  });

  it('a lone row reopened from a stored expense joins the split like a ticked one', () => {
    const stored = [{ memberId: 'a', amount: 90, ration: null }];
    expect(shares(afterChoices([['a', 'b', 'c']], stored))).toEqual(equalThree);
  });

  it('keeps an amount typed into the lone row; the people who join share the rest', () => {
    const typedA = new Set(['a']);
    const lone = [{ memberId: 'a', amount: 30, ration: null }];
    expect(shares(afterChoices([['a', 'b', 'c']], lone, typedA))).toEqual([
      ['a', 30, null],
      ['b', 30, 1],
      ['c', 30, 1],
    ]);
  });

  it('keeps typed amounts and chosen rations of several rows; a newcomer takes 1x', () => {
    const start = [
      { memberId: 'a', amount: 20, ration: null },
      { memberId: 'b', amount: 0, ration: 2 },
    ];
    expect(shares(afterChoices([['a', 'b', 'c']], start))).toEqual([
      ['a', 20, null],
      ['b', 46.67, 2],
      ['c', 23.33, 1],
    ]);
  });
});
