import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { calculateAmounts } from '../forms/expense-members-control/split';
import type { ExpenseMember, Member, Transfer } from '../store/models';
import { groupBalances } from './group-balances';
import { simplifyGroupDebts } from './group-debts';
import { toMemberDebts } from './member-debts';
import { settlingPayments } from './settling-payments';
import type { ExpenseLines } from './settlement.models';

const CURRENCIES = [
  { code: 'JPY', unit: 1 },
  { code: 'USD', unit: 100 },
  { code: 'BHD', unit: 1000 },
];
const PEOPLE: Member[] = ['Anna', 'Ben', 'Chloé', 'Dan', 'Eve', 'Finn'].map((name) => ({
  id: name.toLowerCase(),
  name,
}));

interface Group {
  currency: { code: string; unit: number };
  members: Member[];
  expenses: ExpenseLines[];
  transfers: Transfer[];
  /** Which of the suggestions on show is recorded next, step by step. */
  picks: number[];
}

/** Splits a whole number of minor units into `parts` typed amounts that add up to it. */
const typedParts = (minor: number, parts: number) =>
  fc.array(fc.nat({ max: minor }), { minLength: parts - 1, maxLength: parts - 1 }).map((cuts) => {
    const points = [0, ...cuts.sort((a, b) => a - b), minor];
    return points.slice(1).map((point, i) => point - points[i]);
  });

const lineOf = (memberId: string, amount: number, ration: number | null): ExpenseMember => ({
  memberId,
  amount,
  ration,
});

// An expense as the form saves it: one payer of the whole or several with typed amounts, and
// the cost shared by rations (through the split editor's own sharing) or by typed amounts.
const expenseOf = (members: Member[], currency: { code: string; unit: number }) =>
  fc
    .record({
      minor: fc.integer({ min: 1, max: 500_000 }),
      payers: fc.shuffledSubarray(members, {
        minLength: 1,
        maxLength: Math.min(3, members.length),
      }),
      debtors: fc.shuffledSubarray(members, { minLength: 1 }),
      byRations: fc.boolean(),
    })
    .chain(({ minor, payers, debtors, byRations }) =>
      fc.record({
        payers: typedParts(minor, payers.length).map((parts) =>
          payers.map((p, i) => lineOf(p.id, parts[i] / currency.unit, null)),
        ),
        debtors: byRations
          ? fc
              .array(fc.integer({ min: 1, max: 5 }), {
                minLength: debtors.length,
                maxLength: debtors.length,
              })
              .map((rations) =>
                calculateAmounts(
                  debtors.map((d, i) => lineOf(d.id, 0, rations[i])),
                  minor / currency.unit,
                  currency.code,
                ),
              )
          : typedParts(minor, debtors.length).map((parts) =>
              debtors.map((d, i) => lineOf(d.id, parts[i] / currency.unit, null)),
            ),
      }),
    );

const transferOf = (members: Member[], currency: { code: string; unit: number }) =>
  fc
    .record({
      pair: fc.shuffledSubarray(members, { minLength: 2, maxLength: 2 }),
      minor: fc.integer({ min: 1, max: 200_000 }),
    })
    .map(({ pair: [sender, recipient], minor }) =>
      transfer(sender, recipient, minor / currency.unit),
    );

let serial = 0;
function transfer(sender: Member, recipient: Member, amount: number): Transfer {
  serial++;
  return {
    groupId: 'g',
    amount,
    senderId: sender.id,
    recipientId: recipient.id,
    title: 'Repayment',
    date: '2024-05-01T12:00:00',
    id: `t${serial}`,
  };
}

const groupArb: fc.Arbitrary<Group> = fc
  .record({
    currency: fc.constantFrom(...CURRENCIES),
    members: fc.shuffledSubarray(PEOPLE, { minLength: 2 }),
  })
  .chain(({ currency, members }) =>
    fc.record({
      currency: fc.constant(currency),
      members: fc.constant(members),
      expenses: fc.array(expenseOf(members, currency), { maxLength: 8 }),
      transfers: fc.array(transferOf(members, currency), { maxLength: 4 }),
      picks: fc.array(fc.nat(), { minLength: PEOPLE.length, maxLength: PEOPLE.length }),
    }),
  );

/** The balances and suggestions the Group report shows for these records. */
function report(group: Group, transfers: readonly Transfer[]) {
  const code = group.currency.code;
  const debts = toMemberDebts(simplifyGroupDebts(code, group.expenses, transfers), group.members);
  const balances = groupBalances(group.members, debts, code);
  const minor = new Map(
    balances.map((b) => [b.member.id, Math.round(b.balance * group.currency.unit)]),
  );
  return { balances, minor, payments: settlingPayments(balances, code) };
}

const key = (p: { from: Member; to: Member; amount: number }) =>
  `${p.from.id}>${p.to.id} ${p.amount}`;

describe('settlingPayments over whole groups', () => {
  it('settles the group in any order of recording, within the first list of payments', () => {
    fc.assert(
      fc.property(groupArb, (group) => {
        const { unit } = group.currency;
        let transfers = [...group.transfers];
        let shown = report(group, transfers);
        const withBalance = [...shown.minor.values()].filter((m) => m !== 0).length;
        const firstCount = shown.payments.length;
        expect(firstCount).toBeLessThanOrEqual(Math.max(0, withBalance - 1));

        let recorded = 0;
        while (shown.payments.length > 0) {
          const { minor, payments } = shown;
          expect([...minor.values()].reduce((a, b) => a + b, 0)).toBe(0);

          // Every payment is whole minor units from a debtor to a creditor, largest first, and
          // together they meet every balance exactly.
          const met = new Map([...minor.keys()].map((id) => [id, 0]));
          let previous = Infinity;
          for (const payment of payments) {
            const paid = payment.amount * unit;
            expect(Number.isInteger(Math.round(paid * 1e6) / 1e6)).toBe(true);
            expect(paid).toBeGreaterThan(0);
            expect(paid).toBeLessThanOrEqual(previous);
            previous = paid;
            expect(minor.get(payment.from.id)).toBeLessThan(0);
            expect(minor.get(payment.to.id)).toBeGreaterThan(0);
            met.set(payment.from.id, (met.get(payment.from.id) ?? 0) - Math.round(paid));
            met.set(payment.to.id, (met.get(payment.to.id) ?? 0) + Math.round(paid));
          }
          expect(met).toEqual(minor);

          const pick = payments[group.picks[recorded % group.picks.length] % payments.length];
          transfers = [...transfers, transfer(pick.from, pick.to, pick.amount)];
          recorded++;
          expect(recorded).toBeLessThanOrEqual(firstCount);
          shown = report(group, transfers);
          // What is left is the very list shown before, without the payment recorded.
          const rest = payments.filter((p) => p !== pick).map(key);
          expect(shown.payments.map(key).sort()).toEqual(rest.sort());
        }
        expect([...shown.minor.values()].every((m) => m === 0)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
