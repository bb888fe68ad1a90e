import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { ExpenseMember, Member, Transfer } from '../store/models';
import { groupBalances } from './group-balances';
import { simplifyGroupDebts } from './group-debts';
import { toMemberDebts } from './member-debts';
import { balancesOfNets, expenseNets, isRecordNets, transferNets } from './record-nets';
import type { ExpenseLines } from './settlement.models';
import { expense, transfer } from './testing/fixtures';

const PEOPLE = ['ann', 'bob', 'cleo', 'dan', 'eve'];
const members: Member[] = PEOPLE.map((id) => ({ id, name: id }));
const CURRENCIES = [
  { code: 'USD', digits: 2 },
  { code: 'JPY', digits: 0 },
  { code: 'BHD', digits: 3 },
];

/** The balances the Group report shows, by member id. */
function reportBalances(currency: string, expenses: ExpenseLines[], transfers: Transfer[]) {
  const debts = toMemberDebts(simplifyGroupDebts(currency, expenses, transfers), members);
  return new Map(groupBalances(members, debts, currency).map((b) => [b.member.id, b.balance]));
}

/** The records cut at the given places into consecutive parts. */
function cut<T>(records: readonly T[], cuts: readonly number[]): T[][] {
  const at = [...new Set(cuts.map((c) => c % (records.length + 1)))].sort((a, b) => a - b);
  const parts: T[][] = [];
  let start = 0;
  for (const end of [...at, records.length]) {
    parts.push(records.slice(start, end));
    start = end;
  }
  return parts;
}

// Lines as the forms store them, and as a hand-edited backup may: uneven splits, several
// payers, someone both paying and owing, lines adding up to nothing, zero and absent amounts.
const groupArb = fc.constantFrom(...CURRENCIES).chain(({ code, digits }) => {
  const id = fc.constantFrom(...PEOPLE);
  const amount = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: -2000, max: 90000 }).map((m) => m / 10 ** digits) },
    { weight: 1, arbitrary: fc.constantFrom(0, null) },
  );
  const line = fc.record({
    memberId: id,
    amount,
    ration: fc.constantFrom(null, 1, 2),
  }) as fc.Arbitrary<ExpenseMember>;
  const expenseArb = fc.record({
    payers: fc.array(line, { maxLength: 3 }),
    debtors: fc.array(line, { maxLength: 5 }),
  });
  const transferArb = fc
    .record({ amount, senderId: id, recipientId: id })
    .map(({ amount: a, senderId, recipientId }) => ({
      ...transfer(senderId, recipientId, a),
      groupId: 'g',
    }));
  return fc.record({
    currency: fc.constant(code),
    expenses: fc.array(expenseArb, { maxLength: 30 }),
    transfers: fc.array(transferArb, { maxLength: 10 }),
    expenseCuts: fc.array(fc.nat(), { maxLength: 4 }),
    transferCuts: fc.array(fc.nat(), { maxLength: 3 }),
  });
});

describe('record nets', () => {
  it("summed over any cut into pages, give every member exactly the report's balance", () => {
    fc.assert(
      fc.property(groupArb, ({ currency, expenses, transfers, expenseCuts, transferCuts }) => {
        const parts = [
          ...cut(expenses, expenseCuts).map((page) => expenseNets(currency, page)),
          ...cut(transfers, transferCuts).map((page) => transferNets(currency, page)),
        ];
        const balances = balancesOfNets(currency, parts);
        expect(balances).not.toBeNull();
        for (const [id, balance] of reportBalances(currency, expenses, transfers)) {
          expect(Object.is(balances!.get(id) ?? 0, balance)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a currency without a table row', 'ZZZ', [expense('ann 10', 'bob 10')], []],
    ['a line amount that is no number', 'USD', [expense('ann 10', 'bob 10'), bad('ten')], []],
    ['a record without lines', 'USD', [{ title: 'x' }], []],
    ['a transfer amount finer than the currency', 'USD', [], [transfer('ann', 'bob', 1.005)]],
    ['a transfer amount that is text', 'USD', [], [{ ...transfer('ann', 'bob', 1), amount: '1' }]],
    ['a transfer without its sender', 'USD', [], [{ ...transfer('ann', 'bob', 1), senderId: 7 }]],
    ['more than exact sums can hold', 'USD', [expense('ann 1e13', 'bob 1e13')], []],
  ])('are not had for %s, so the balances come from the records', (_, currency, exp, tr) => {
    const parts = [expenseNets(currency, exp), transferNets(currency, tr)];
    expect(balancesOfNets(currency, parts)).toBeNull();
  });

  it('are not summed across currencies, nor with a part missing', () => {
    const usd = expenseNets('USD', [expense('ann 10', 'bob 10')]);
    expect(balancesOfNets('EUR', [usd])).toBeNull();
    expect(balancesOfNets('USD', [usd, undefined])).toBeNull();
    expect(balancesOfNets('USD', [usd])).toEqual(
      new Map([
        ['ann', 10],
        ['bob', -10],
      ]),
    );
    expect(balancesOfNets('USD', [])).toEqual(new Map());
  });

  it('skip what is no record, as the collections do', () => {
    const nets = expenseNets('USD', [null, 5, expense('ann 3', 'bob 3')]);
    expect(balancesOfNets('USD', [nets])).toEqual(
      new Map([
        ['ann', 3],
        ['bob', -3],
      ]),
    );
  });

  it.each([
    ['their own', expenseNets('USD', [expense('ann 10', 'bob 10')]), true],
    ['nothing', null, false],
    [
      'members and units of different lengths',
      { currency: 'USD', members: ['a'], minor: [], moved: 0 },
      false,
    ],
    ['a fraction of a unit', { currency: 'USD', members: ['a'], minor: [0.5], moved: 1 }, false],
    ['no total moved', { currency: 'USD', members: [], minor: [] }, false],
  ])('as stored are trusted only when well-formed: %s', (_, value, ok) => {
    expect(isRecordNets(value)).toBe(ok);
  });
});

function bad(amount: unknown): ExpenseLines {
  return {
    payers: [{ memberId: 'ann', amount, ration: null }],
    debtors: [{ memberId: 'bob', amount, ration: null }],
  } as never;
}
