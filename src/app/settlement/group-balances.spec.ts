/*
 * Checks the two figures behind the Group report, a balance row per member and the total spending,
 * by running tables of small hand-worked cases through the real functions. The members and the
 * debt builder at the top are shared by the balance cases, and nothing changes them, so the cases
 * can run in any order.
 */
import type { MemberDebt } from './settlement.models';
import type { Member } from '../store/models';
import { groupBalances, groupSpending } from './group-balances';

const ann: Member = { id: 'a', name: 'Ann' };
const bob: Member = { id: 'b', name: 'Bob' };
const cleo: Member = { id: 'c', name: 'Cleo' };
/**
 * A null side stands for someone no longer in the group.
 */
const debt = (from: Member | null, to: Member | null, amount: number): MemberDebt => ({
  from,
  to,
  amount,
});

describe('groupBalances', () => {
  // Expected rows hold name, balance and scale. In the first case Ann's 40 is the largest size, so
  // Bob's -10 gives 10 / 40 = 0.25.
  it.each<[string, Member[], MemberDebt[], string, [string, number, number][]]>([
    [
      'two debtors of one creditor, scaled to the largest',
      [ann, bob, cleo],
      [debt(bob, ann, 10), debt(cleo, ann, 30)],
      'USD',
      [
        ['Ann', 40, 1],
        ['Bob', -10, 0.25],
        ['Cleo', -30, 0.75],
      ],
    ],
    [
      'a member who both gives and gets nets the two',
      [ann, bob, cleo],
      [debt(ann, bob, 5), debt(cleo, ann, 7.5)],
      'USD',
      [
        ['Ann', 2.5, 2.5 / 7.5],
        ['Bob', 5, 5 / 7.5],
        ['Cleo', -7.5, 1],
      ],
    ],
    [
      'sums are rounded to the currency as the Short report rounds them',
      [ann, bob],
      [debt(bob, ann, 0.1), debt(bob, ann, 0.2)],
      'JPY',
      [
        ['Ann', 0, 0],
        ['Bob', 0, 0],
      ],
    ],
    [
      'everyone settled: zeros and no bars',
      [ann, bob],
      [],
      'USD',
      [
        ['Ann', 0, 0],
        ['Bob', 0, 0],
      ],
    ],
    ['no members', [], [debt(bob, ann, 10)], 'USD', []],
    [
      'a debt with someone no longer in the group counts for the member still in it',
      [ann],
      [debt(null, ann, 12)],
      'USD',
      [['Ann', 12, 1]],
    ],
  ])('%s', (_, members, debts, currency, expected) => {
    const rows = groupBalances(members, debts, currency);
    // Values are compared exactly and in member order, so thirds are written as quotients such as
    // 2.5 / 7.5.
    expect(rows.map((r) => [r.member.name, r.balance, r.scale])).toEqual(expected);
  });

  it('never shows a negative zero for a settled member', () => {
    const [row] = groupBalances([ann], [debt(ann, bob, 0.001), debt(bob, ann, 0.001)], 'USD');
    // `===` treats -0 and 0 as equal, hence `Object.is`.
    expect(Object.is(row.balance, -0)).toBe(false);
  });
});

describe('groupSpending', () => {
  // Only the sum is rounded: 100.4 + 0.4 = 100.8 gives 101 yen, whereas rounding each amount first
  // would give 100. A null amount counts as 0.
  it.each([
    [[90, 30], 'USD', 120],
    [[0.1, 0.2], 'USD', 0.3],
    [[null, 5], 'USD', 5],
    [[100.4, 0.4], 'JPY', 101],
    [[], 'USD', 0],
  ])('%j in %s is %s', (amounts, currency, total) => {
    expect(
      groupSpending(
        amounts.map((amount) => ({ amount })),
        currency,
      ),
    ).toBe(total);
  });
});
