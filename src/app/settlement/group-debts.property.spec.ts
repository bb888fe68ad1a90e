import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ExpenseMember, Transfer } from '../store/models';
import { calculateExpenseDebts } from './expense-debts';
import {
  collectDebts,
  findTriangles,
  mergeDebts,
  netDebts,
  resolveTriangles,
  simplifyGroupDebts,
} from './group-debts';
import type { Debt, DebtTriangle, ExpenseLines } from './settlement.models';
import {
  literalCollect,
  literalExpenseDebts,
  literalFindTriangles,
  literalMerge,
  literalNet,
  literalResolve,
  literalSimplify,
} from './testing/literal-settlement';

// Few people, so that debts overlap in triangles; amounts in minor units of each currency, with
// zeros, negatives, absent amounts, repeated lines and payers adding up to 0 all likely.
const CURRENCIES = [
  { code: 'USD', digits: 2 },
  { code: 'JPY', digits: 0 },
  { code: 'BHD', digits: 3 },
  { code: 'ZZZ', digits: 2 }, // no table row: amounts are never rounded
];
const PEOPLE = ['ann', 'bob', 'cleo', 'dan', 'eve', 'finn'];

const amountIn = (digits: number) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.constantFrom(0, -0) },
    { weight: 8, arbitrary: fc.integer({ min: -3000, max: 30000 }).map((n) => n / 10 ** digits) },
  );

const groupArb = fc
  .record({
    currency: fc.constantFrom(...CURRENCIES),
    people: fc.integer({ min: 2, max: PEOPLE.length }),
  })
  .chain(({ currency, people }) => {
    const id = fc.constantFrom(...PEOPLE.slice(0, people));
    const line = fc.record({
      memberId: id,
      amount: amountIn(currency.digits),
      ration: fc.constant(null),
    }) as fc.Arbitrary<ExpenseMember>;
    const expenseArb = fc.record({
      payers: fc.array(line, { maxLength: 3 }),
      debtors: fc.array(line, { maxLength: 5 }),
    });
    const transferArb = fc.record({
      groupId: fc.constant('g'),
      amount: amountIn(currency.digits),
      senderId: id,
      recipientId: id,
      title: fc.constant('t'),
      date: fc.constant('2024-05-01T12:00:00'),
      id: fc.constant('t'),
    }) as fc.Arbitrary<Transfer>;
    return fc.record({
      currency: fc.constant(currency.code),
      expenses: fc.array(expenseArb, { maxLength: 12 }),
      transfers: fc.array(transferArb, { maxLength: 6 }),
    });
  });

// Three people and repeated directions, so that netting meets entries it has already turned round.
const debtListArb = fc.array(
  fc.record({
    from: fc.constantFrom(...PEOPLE.slice(0, 3)),
    to: fc.constantFrom(...PEOPLE.slice(0, 3)),
    amount: fc.oneof(
      fc.constantFrom(0, -0),
      fc.integer({ min: -500, max: 500 }).map((n) => n / 100),
    ),
  }),
  { maxLength: 30 },
);

/** Bit-exact comparison: -0 differs from 0, and the order counts. */
function sameDebts(actual: readonly Debt[], expected: readonly Debt[]): void {
  const text = (list: readonly Debt[]) =>
    list.map((d) => `${d.from}>${d.to} ${Object.is(d.amount, -0) ? '-0' : d.amount}`);
  expect(text(actual)).toEqual(text(expected));
}

/** A triangle as the positions of its debts in the list, so both finders can be compared. */
function positions(triangles: DebtTriangle[], list: readonly Debt[]): string[] {
  return triangles.map((t) => {
    const sides = Array.isArray(t.debts)
      ? t.debts
      : [t.debts.firstToSecond, t.debts.firstToThird, t.debts.secondToThird];
    return `${t.type}:${sides.map((d) => list.indexOf(d)).join(',')}`;
  });
}

function balances(list: readonly Debt[]): Map<string, number> {
  const balance = new Map<string, number>();
  for (const { from, to, amount } of list) {
    balance.set(to, (balance.get(to) ?? 0) + amount);
    balance.set(from, (balance.get(from) ?? 0) - amount);
  }
  return balance;
}

const runs = { numRuns: 400 };

describe('the indexed engine against the plain transcription', () => {
  it('gives the same simplified debts, bit for bit and in order, the first time and again', () => {
    fc.assert(
      fc.property(groupArb, ({ currency, expenses, transfers }) => {
        const expected = literalSimplify(currency, expenses, transfers);
        sameDebts(simplifyGroupDebts(currency, expenses, transfers), expected);
        // Working the same records out again takes their member numbers from memory.
        sameDebts(simplifyGroupDebts(currency, expenses, transfers), expected);
      }),
      runs,
    );
  });

  it('gives the same result at every step', () => {
    fc.assert(
      fc.property(groupArb, ({ currency, expenses, transfers }) => {
        for (const e of expenses) {
          sameDebts(calculateExpenseDebts(currency, e), literalExpenseDebts(currency, e));
        }
        const collected = collectDebts(currency, expenses, transfers);
        sameDebts(collected, literalCollect(currency, expenses, transfers));
        const merged = mergeDebts(currency, collected);
        sameDebts(merged, literalMerge(currency, collected));
        const netted = netDebts(currency, merged);
        sameDebts(netted, literalNet(currency, merged));
        expect(positions(findTriangles(netted), netted)).toEqual(
          positions(literalFindTriangles(netted), netted),
        );
        sameDebts(resolveTriangles(currency, netted), literalResolve(currency, netted));
      }),
      runs,
    );
  });

  it('nets, finds and resolves alike on lists that were not merged first', () => {
    fc.assert(
      fc.property(debtListArb, (list) => {
        sameDebts(netDebts('USD', list), literalNet('USD', list));
        expect(positions(findTriangles(list), list)).toEqual(
          positions(literalFindTriangles(list), list),
        );
        sameDebts(resolveTriangles('USD', list), literalResolve('USD', list));
      }),
      runs,
    );
  });
});

describe('simplified debts', () => {
  it('hold each pair once, never 0, never a non-number, and keep every balance', () => {
    fc.assert(
      fc.property(groupArb, ({ currency, expenses, transfers }) => {
        const result = simplifyGroupDebts(currency, expenses, transfers);
        const pairs = result.map((d) => [d.from, d.to].sort().join('-'));
        expect(new Set(pairs).size).toBe(pairs.length);
        expect(
          result.every((d) => d.from !== d.to && d.amount > 0 && Number.isFinite(d.amount)),
        ).toBe(true);

        // The amounts are in minor units, so each rounding only settles the sum's representation.
        const before = balances(collectDebts(currency, expenses, transfers));
        const after = balances(result);
        for (const [person, balance] of before) {
          expect(Math.abs((after.get(person) ?? 0) - balance)).toBeLessThan(1e-9);
        }
      }),
      runs,
    );
  });

  it('never carry a non-number out of an expense whose payers add up to 0', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -1000, max: 1000 }), { minLength: 1, maxLength: 3 }),
        fc.array(fc.integer({ min: -1000, max: 1000 }), { minLength: 1, maxLength: 4 }),
        (paid, owed) => {
          const payers = [...paid, -paid.reduce((a, b) => a + b, 0)];
          const e: ExpenseLines = {
            payers: payers.map((c, i) => ({ memberId: `p${i}`, amount: c / 100, ration: null })),
            debtors: owed.map((c, i) => ({ memberId: `d${i}`, amount: c / 100, ration: null })),
          };
          const list = calculateExpenseDebts('USD', e);
          expect(list.every((d) => Number.isFinite(d.amount))).toBe(true);
          expect(simplifyGroupDebts('USD', [e], []).every((d) => Number.isFinite(d.amount))).toBe(
            true,
          );
        },
      ),
      runs,
    );
  });
});
