import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MoneyUtils } from '../money/money-utils';
import type { ExpenseMember, Transfer } from '../store/models';
import { calculateExpenseDebts } from './expense-debts';
import { simplifyGroupDebts } from './group-debts';
import { SettlementCache } from './packed-lines';
import type { Debt, DebtTriangle, ExpenseLines } from './settlement.models';
import {
  collectDebts,
  findTriangles,
  mergeDebts,
  netDebts,
  resolveTriangles,
} from './testing/engine-steps';
import { debts } from './testing/fixtures';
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

// Sums of whole minor units are exact up to 2^48; beyond, the engine rounds after every addition.
const LIMIT = 2n ** 48n;
const minorBetween = (min: bigint, max: bigint, minorPerUnit: number) =>
  fc.bigInt({ min, max }).map((n) => Number(n) / minorPerUnit);

const amountIn = (digits: number, large: boolean) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.constantFrom(0, -0) },
    { weight: 8, arbitrary: minorBetween(-3000n, 30000n, 10 ** digits) },
    { weight: large ? 4 : 0, arbitrary: minorBetween(-4n * LIMIT, 4n * LIMIT, 10 ** digits) },
  );

interface Group {
  currency: string;
  expenses: ExpenseLines[];
  transfers: Transfer[];
}

const groupOf = (large: boolean): fc.Arbitrary<Group> =>
  fc
    .record({
      currency: fc.constantFrom(...CURRENCIES),
      people: fc.integer({ min: 2, max: PEOPLE.length }),
    })
    .chain(({ currency, people }) => {
      const id = fc.constantFrom(...PEOPLE.slice(0, people));
      const line = fc.record({
        memberId: id,
        amount: amountIn(currency.digits, large),
        ration: fc.constant(null),
      }) as fc.Arbitrary<ExpenseMember>;
      const expenseArb = fc.record({
        payers: fc.array(line, { maxLength: 3 }),
        debtors: fc.array(line, { maxLength: 5 }),
      });
      const transferArb = fc.record({
        groupId: fc.constant('g'),
        amount: amountIn(currency.digits, large),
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

const groupArb = groupOf(false);

// Each group also holds an expense whose one debt is beyond 2^48 minor units, so that adding up
// and resolving triangles in whole minor units gives way to rounding after every step.
const largeGroupArb = groupOf(true).chain((group) => {
  // Minor units as the engine counts them: whole units for a currency it does not round.
  const minorPerUnit = MoneyUtils.minorUnits(group.currency) ?? 1;
  return fc
    .record({
      at: fc.nat({ max: group.expenses.length }),
      pair: fc.shuffledSubarray(PEOPLE, { minLength: 2, maxLength: 2 }),
      amount: fc.oneof(
        minorBetween(LIMIT + 1n, 4n * LIMIT, minorPerUnit),
        minorBetween(-4n * LIMIT, -LIMIT - 1n, minorPerUnit),
      ),
    })
    .map(({ at, pair: [payer, debtor], amount }) => {
      const large = {
        payers: [{ memberId: payer, amount, ration: null }],
        debtors: [{ memberId: debtor, amount, ration: null }],
      };
      const expenses = [...group.expenses];
      expenses.splice(at, 0, large);
      return { ...group, expenses };
    });
});

// One change of a group's list, as the collections publish them: a new record (with the lines
// of one from the pool) added, put in the place of another, an old one removed or moved; the
// currency may change too. The records left alone stay the very same objects.
interface Edit {
  kind: 'add' | 'change' | 'remove' | 'move';
  at: number;
  other: number;
  currency: string;
}

const editArb: fc.Arbitrary<Edit> = fc.record({
  kind: fc.constantFrom('add', 'change', 'remove', 'move'),
  at: fc.nat(),
  other: fc.nat(),
  currency: fc.constantFrom(...CURRENCIES.map((c) => c.code)),
});

function edited(list: ExpenseLines[], edit: Edit, pool: ExpenseLines[]): ExpenseLines[] {
  const next = [...list];
  const at = edit.at % (list.length + 1);
  const source = pool[edit.other % Math.max(pool.length, 1)];
  const record = source && { payers: [...source.payers], debtors: [...source.debtors] };
  if (edit.kind === 'add' && record) next.splice(at, 0, record);
  if (edit.kind === 'change' && record && at < list.length) next[at] = record;
  if (edit.kind === 'remove') next.splice(at, 1);
  if (edit.kind === 'move' && at < list.length) {
    next.splice(edit.other % list.length, 0, ...next.splice(at, 1));
  }
  return next;
}

const GROUPS: [string, fc.Arbitrary<Group>][] = [
  ['amounts of everyday size', groupArb],
  ['an amount beyond sums of whole minor units', largeGroupArb],
];

// Three people and repeated directions, so that netting meets entries it has already turned round.
const debtListOf = (amount: fc.Arbitrary<number>) =>
  fc.array(
    fc.record({
      from: fc.constantFrom(...PEOPLE.slice(0, 3)),
      to: fc.constantFrom(...PEOPLE.slice(0, 3)),
      amount: fc.oneof(fc.constantFrom(0, -0), amount),
    }),
    { maxLength: 30 },
  );

// The large list starts with a triangle whose first resolution adds two debts to beyond 2^48
// minor units, so that the resolution starts over with rounding after every step.
const DEBT_LISTS: [string, fc.Arbitrary<Debt[]>][] = [
  ['amounts of everyday size', debtListOf(minorBetween(-500n, 500n, 100))],
  [
    'sums beyond whole minor units',
    fc
      .tuple(
        fc.array(minorBetween(LIMIT / 2n + 1n, LIMIT, 100), { minLength: 3, maxLength: 3 }),
        debtListOf(minorBetween(-LIMIT, LIMIT, 100)),
      )
      .map(([[x, y, z], rest]) => [
        ...debts(`ann>bob ${x}, ann>cleo ${y}, bob>cleo ${z}`),
        ...rest,
      ]),
  ],
];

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

describe.each(GROUPS)('the indexed engine against the plain transcription, %s', (_, groups) => {
  it('gives the same simplified debts, bit for bit and in order', () => {
    fc.assert(
      fc.property(groups, ({ currency, expenses, transfers }) => {
        sameDebts(
          simplifyGroupDebts(currency, expenses, transfers),
          literalSimplify(currency, expenses, transfers),
        );
      }),
      runs,
    );
  });

  it('gives the same with one cache while records are added, changed, removed and moved', () => {
    fc.assert(
      fc.property(groups, fc.array(editArb, { minLength: 1, maxLength: 8 }), (group, edits) => {
        const cache = new SettlementCache();
        let list = group.expenses;
        let currency = group.currency;
        for (const edit of [null, ...edits]) {
          if (edit) [list, currency] = [edited(list, edit, group.expenses), edit.currency];
          sameDebts(
            simplifyGroupDebts(currency, list, group.transfers, cache),
            literalSimplify(currency, list, group.transfers),
          );
        }
      }),
      runs,
    );
  });

  it('gives the same result at every step', () => {
    fc.assert(
      fc.property(groups, ({ currency, expenses, transfers }) => {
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
});

describe.each(DEBT_LISTS)('lists that were not merged first, %s', (_, lists) => {
  it('are netted, searched and resolved alike', () => {
    fc.assert(
      fc.property(lists, (list) => {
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
