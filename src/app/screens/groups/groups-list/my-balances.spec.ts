/*
 * Checks the two ways of working out the user's balance per group: from the records, and from the
 * nets kept per page. The record path is held against the group report's own calculation, built
 * here from the same settlement functions, and the nets path is held against the record path. The
 * remaining cases cover which groups get no balance, which are handed back in `rest`, and how the
 * caches map changes between calls.
 */
import { describe, expect, it } from 'vitest';
import { simplifyGroupDebts } from '../../../settlement/group-debts';
import { toMemberDebts } from '../../../settlement/member-debts';
import { SettlementCache } from '../../../settlement/packed-lines';
import { expense, member, transfer } from '../../../settlement/testing/fixtures';
import type { Group } from '../../../store/models';
import { groupBalances } from '../../../settlement/group-balances';
import { expenseNets, transferNets } from '../../../settlement/record-nets';
import { myBalances, myBalancesFromNets } from './my-balances';

/**
 * All groups share the same three members, so a choice such as 'dan' matches nobody in them.
 */
const group = (id: string, currency: string): Group => ({
  id,
  name: id,
  members: ['ann', 'bob', 'cleo'],
  currency,
  updatedAt: '2024-05-01T00:00:00.000Z',
});
/**
 * The group id comes after the spread, so it replaces whatever id the fixture set.
 */
const inGroup = <T extends { groupId: string }>(groupId: string, record: T): T => ({
  ...record,
  groupId,
});

describe('myBalances', () => {
  const trip = group('trip', 'USD');
  const ski = group('ski', 'JPY');
  const flat = group('flat', 'EUR');
  // Trip's expenses stand apart, with another group's between them, so the records must be sorted
  // by group and not taken in runs.
  const expenses = [
    inGroup('trip', expense('ann 100', 'ann 33.34, bob 33.33, cleo 33.33')),
    inGroup('ski', expense('bob 1000', 'ann 333, bob 334, cleo 333')),
    inGroup('trip', expense('cleo 10', 'bob 10')),
    inGroup('flat', expense('ann 50', 'bob 50')),
  ];
  const transfers = [inGroup('trip', transfer('bob', 'ann', 20))];

  it("agrees with the group report's balance of the chosen member, in each group", () => {
    const choices = { trip: 'ann', ski: 'cleo', flat: null };
    const balances = myBalances([trip, ski, flat], choices, expenses, transfers, new Map());
    for (const [g, me] of [
      [trip, 'ann'],
      [ski, 'cleo'],
    ] as const) {
      // The report side sees one group's records at a time, while `myBalances` was handed those of
      // all groups at once.
      const own = expenses.filter((e) => e.groupId === g.id);
      const sent = transfers.filter((t) => t.groupId === g.id);
      const members = g.members.map(member);
      const debts = toMemberDebts(simplifyGroupDebts(g.currency, own, sent), members);
      const report = groupBalances(members, debts, g.currency).find((b) => b.member.id === me);
      expect(balances.get(g.id)).toBe(report!.balance);
    }
    // Ann paid 100 with a share of 33.34, so 66.66 is due to her; Bob's transfer of 20 leaves
    // 46.66.
    expect(balances.get('trip')).toBe(46.66);
    expect(balances.get('ski')).toBe(-333);
    // Not in the flat group: no balance.
    expect([...balances.keys()].sort()).toEqual(['ski', 'trip']);
  });

  it('asks nothing of groups without an answer, or whose chosen person has left', () => {
    // The cache starts with an entry for flat, so the test shows that a group whose choice matches
    // no member loses its settlement.
    const caches = new Map([['flat', new SettlementCache()]]);
    const balances = myBalances([trip, flat], { flat: 'dan' }, expenses, transfers, caches);
    expect(balances.size).toBe(0);
    expect(caches.size).toBe(0);
  });

  it('keeps a settlement per group between calls, and a settled member reads zero', () => {
    const caches = new Map<string, SettlementCache>();
    // Bob owes Ann 25 from this expense and 50 from the shared one, 75 in all: paying 25 leaves
    // -50, paying 75 leaves 0.
    const settled = [inGroup('flat', expense('ann 50', 'ann 25, bob 25')), ...expenses];
    const paidBack = [inGroup('flat', transfer('bob', 'ann', 25))];
    myBalances([flat], { flat: 'bob' }, settled, [], caches);
    const cache = caches.get('flat');
    expect(myBalances([flat], { flat: 'bob' }, settled, paidBack, caches).get('flat')).toBe(-50);
    // Identity matters here: the second call must reuse the same cache object, though the
    // transfers changed.
    expect(caches.get('flat')).toBe(cache);
    const even = [inGroup('flat', transfer('bob', 'ann', 75))];
    expect(myBalances([flat], { flat: 'bob' }, settled, even, caches).get('flat')).toBe(0);
  });
});

describe('myBalancesFromNets', () => {
  const trip = group('trip', 'USD');
  const ski = group('ski', 'JPY');
  const tripExpenses = [
    inGroup('trip', expense('ann 100', 'ann 33.34, bob 33.33, cleo 33.33')),
    inGroup('trip', expense('cleo 10', 'bob 10')),
  ];
  const tripTransfers = [inGroup('trip', transfer('bob', 'ann', 20))];
  // Trip's records in two pages, its transfers in one; Ski has no records at all.
  const expensePages = new Map([['trip', tripExpenses.map((e) => expenseNets('USD', [e]))]]);
  const transferPages = new Map([['trip', [transferNets('USD', tripTransfers)]]]);

  it('gives the balance myBalances gives from the records, and 0 where a group has none', () => {
    const choices = { trip: 'ann', ski: 'cleo' };
    const { balances, rest } = myBalancesFromNets(
      [trip, ski],
      choices,
      expensePages,
      transferPages,
    );
    expect(rest).toEqual([]);
    // Only trip is read from records; ski has no pages in either map, which counts as an empty
    // list and gives 0, not a place in `rest`.
    const read = myBalances([trip], choices, tripExpenses, tripTransfers, new Map());
    expect(balances.get('trip')).toBe(read.get('trip'));
    expect(balances.get('ski')).toBe(0);
  });

  it.each([
    ['a page without nets', new Map([['trip', [...expensePages.get('trip')!, undefined]]])],
    ['a page whose records no whole units hold', new Map([['trip', [null]]])],
    [
      'pages of the currency the group had before',
      new Map([['trip', [expenseNets('EUR', tripExpenses)]]]),
    ],
    ['nets the store could not read', null],
  ])('leaves the group to its records for %s', (_, pages) => {
    // The transfer pages are usable in each case, so the expense pages alone send the group to
    // `rest`.
    const { balances, rest } = myBalancesFromNets([trip], { trip: 'ann' }, pages, transferPages);
    expect(balances.size).toBe(0);
    expect(rest).toEqual([trip]);
  });

  it('leaves out groups without an answer', () => {
    // Even with null nets the group stays out of `rest`, because a missing answer is checked
    // before the nets.
    const { balances, rest } = myBalancesFromNets([trip], { trip: null }, null, null);
    expect([balances.size, rest]).toEqual([0, []]);
  });
});
