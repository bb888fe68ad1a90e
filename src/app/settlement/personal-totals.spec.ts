import { describe, expect, it } from 'vitest';

import { simplifyGroupDebts } from './group-debts';
import { memberName, toMemberDebts } from './member-debts';
import {
  emptyExpenseTotal,
  expenseNet,
  expensesTotal,
  getExpenseMembers,
  payedAmount,
  personExpenses,
  personExpenseTotal,
  personTransfers,
  totalBalance,
  transfersTotal,
  youGetBack,
  youOwe,
} from './personal-totals';
import type { DebtSummary, MemberDebt } from './settlement.models';
import { debts, fullExpense, member, show, transfer } from './testing/fixtures';

const USD = 'USD';
const members = ['ann', 'bob', 'cleo'].map(member);

const showSummary = ({ debts: list, total }: DebtSummary) =>
  `${list.map((d) => `${memberName(d.from)}>${memberName(d.to)} ${d.amount}`).join(', ')} = ${total}`;

describe('a member report', () => {
  // 90 paid by Ann for Ann, Bob and Cleo alike, then 20 from Bob to Ann.
  const lunch = fullExpense('ann 90', 'ann 30, bob 30, cleo 30');
  const expenses = [lunch];
  const transfers = [transfer('bob', 'ann', 20)];
  const allDebts = toMemberDebts(simplifyGroupDebts(USD, expenses, transfers), members);

  it('simplifies the group to Bob owing Ann 10 and Cleo owing Ann 30', () => {
    expect(allDebts).toEqual([
      { from: members[1], to: members[0], amount: 10 },
      { from: members[2], to: members[0], amount: 30 },
    ]);
  });

  it.each([
    // person, expenses total, transfers total, balance, you owe, you get back
    ['ann', -90, 20, -70, ' = 0', 'Bob>Ann 10, Cleo>Ann 30 = 40'],
    ['bob', 0, -20, -20, 'Bob>Ann 10 = 10', ' = 0'],
    ['cleo', 0, 0, 0, 'Cleo>Ann 30 = 30', ' = 0'], // only owes: a balance of exactly 0
    ['', 0, 0, 0, ' = 0', ' = 0'], // no person chosen yet
  ])('for %j', (person, paid, moved, balance, owes, getsBack) => {
    const e = expensesTotal(expenses, person);
    const t = transfersTotal(transfers, person);
    expect([e, t, totalBalance(e, t)]).toEqual([paid, moved, balance]);
    expect(showSummary(youOwe(allDebts, person, USD))).toBe(owes);
    expect(showSummary(youGetBack(allDebts, person, USD))).toBe(getsBack);
  });

  it("shows in Bob's detailed report what the expense alone means for him", () => {
    expect(personExpenseTotal(USD, lunch, 'bob')).toEqual({
      payedAmount: 0,
      myDebts: [{ personName: 'Ann', amount: 30 }],
      myGetsBack: [],
    });
    expect(personExpenseTotal(USD, lunch, 'ann')).toEqual({
      payedAmount: 90,
      myDebts: [],
      myGetsBack: [
        { personName: 'Bob', amount: 30 },
        { personName: 'Cleo', amount: 30 },
      ],
    });
  });
});

describe('running balance', () => {
  it('adds unrounded doubles in the order given and keeps the sign they make', () => {
    const e = expensesTotal([fullExpense('ann 0.3', 'bob 0.3')], 'ann');
    const t = transfersTotal([transfer('bob', 'ann', 0.1), transfer('cleo', 'ann', 0.2)], 'ann');
    expect(totalBalance(e, t)).toBe(5.551115123125783e-17);
  });

  it.each([
    ['ann', 5], // to oneself counts as received
    ['bob', -3],
    ['cleo', 0],
  ])('counts the transfers of %s as %d', (person, expected) => {
    const transfers = [
      transfer('ann', 'ann', 5),
      transfer('bob', 'dan', 3),
      transfer('ann', 'bob', null),
    ];
    expect(transfersTotal(transfers, person)).toBe(expected);
  });

  it('takes the first payer line of the person, and no amount as 0', () => {
    expect(payedAmount(fullExpense('ann 10, ann 4', 'bob 14'), 'ann')).toBe(10);
    expect(payedAmount(fullExpense('ann ?', 'bob 14'), 'ann')).toBe(0);
    expect(
      expensesTotal([fullExpense('ann 10', 'bob 10'), fullExpense('bob 5', 'ann 5')], 'ann'),
    ).toBe(-10);
  });
});

describe('debts you owe and get back', () => {
  it('rounds the total once, after adding in order', () => {
    const list = toMemberDebts(debts('ann>bob 0.1, ann>cleo 0.2'), members);
    expect(youOwe(list, 'ann', USD).total).toBe(0.3);
  });

  it('counts a debt with a member no longer in the group and names that side with the empty text', () => {
    const list = toMemberDebts(debts('ann>gone 5, gone>ann 2, gone>bob 1'), members);
    expect(list[0]).toEqual({ from: members[0], to: null, amount: 5 });
    expect(showSummary(youOwe(list, 'ann', USD))).toBe('Ann> 5 = 5');
    expect(showSummary(youGetBack(list, 'ann', USD))).toBe('>Ann 2 = 2');
    expect(showSummary(youOwe(list, '', USD))).toBe(' = 0');
  });

  it('lets a person owe some members and be owed by others', () => {
    const list: MemberDebt[] = toMemberDebts(debts('ann>bob 4, cleo>ann 6'), members);
    expect(showSummary(youOwe(list, 'ann', USD))).toBe('Ann>Bob 4 = 4');
    expect(showSummary(youGetBack(list, 'ann', USD))).toBe('Cleo>Ann 6 = 6');
  });
});

describe('detailed report', () => {
  const expenses = [
    fullExpense('ann 10', 'bob 10'),
    fullExpense('bob 10, cleo 5', 'bob 10, dan 5'), // Bob paid and owes the same
    fullExpense('cleo 7', 'dan 7, bob ?'), // a line of no amount still concerns Bob
    fullExpense('cleo 1', 'dan 1'),
  ];

  it('keeps, in the order given, the expenses with a line of the person', () => {
    expect(personExpenses(expenses, 'bob')).toEqual(expenses.slice(0, 3));
    expect(personExpenses(expenses, '')).toEqual([]);
  });

  it('keeps the transfers the person sent or received', () => {
    const transfers = [
      transfer('ann', 'bob', 1),
      transfer('cleo', 'dan', 2),
      transfer('bob', 'cleo', 3),
    ];
    expect(personTransfers(transfers, 'bob')).toEqual([transfers[0], transfers[2]]);
    expect(personTransfers(transfers, '')).toEqual([]);
  });

  it('gives no entries for the person who paid and owes the same', () => {
    expect(personExpenseTotal(USD, expenses[1], 'bob')).toEqual({
      payedAmount: 10,
      myDebts: [],
      myGetsBack: [],
    });
  });

  it('lists debts of 0 like any other', () => {
    const e = fullExpense('ann 10, bob 0', 'cleo 10');
    expect(personExpenseTotal(USD, e, 'cleo').myDebts).toEqual([
      { personName: 'Ann', amount: 10 },
      { personName: 'Bob', amount: 0 },
    ]);
    expect(personExpenseTotal(USD, e, 'bob').myGetsBack).toEqual([
      { personName: 'Cleo', amount: 0 },
    ]);
  });

  it('names members by their payer line before their debtor line', () => {
    const e = fullExpense('ann 10', 'ann 5, bob 5');
    const renamed = { ...e, debtors: e.debtors.map((l) => ({ ...l, name: `${l.name} (old)` })) };
    expect([...getExpenseMembers(renamed)]).toEqual([
      ['ann', 'Ann'],
      ['bob', 'Bob (old)'],
    ]);
  });

  it('starts empty', () => {
    expect(emptyExpenseTotal()).toEqual({ payedAmount: 0, myDebts: [], myGetsBack: [] });
  });
});

describe('toMemberDebts', () => {
  it('keeps the order and amounts and joins the records by id', () => {
    const list = debts('bob>ann 3, cleo>bob 2');
    expect(toMemberDebts(list, members).map((d) => [d.from?.id, d.to?.id, d.amount])).toEqual([
      ['bob', 'ann', 3],
      ['cleo', 'bob', 2],
    ]);
    expect(show(list)).toBe('bob>ann 3, cleo>bob 2');
  });
});

describe('expenseNet', () => {
  it.each<[string, string, string, string, number | null]>([
    ['a payer for all', 'ann 90', 'ann 30, bob 30, cleo 30', 'ann', 60],
    ['a debtor', 'ann 90', 'ann 30, bob 30, cleo 30', 'bob', -30],
    ['a payer of their own share', 'ann 30, bob 60', 'ann 30, bob 30, cleo 30', 'ann', 0],
    ['nobody in the lines', 'ann 90', 'ann 45, bob 45', 'cleo', null],
    ['no person chosen', 'ann 90', 'ann 90', '', null],
    ['a debtor of thirds, rounded', 'ann 10', 'ann 3.34, bob 3.33, cleo 3.33', 'cleo', -3.33],
  ])('%s', (_, payers, debtors, personId, net) => {
    expect(expenseNet(USD, fullExpense(payers, debtors), personId)).toBe(net);
  });
});
