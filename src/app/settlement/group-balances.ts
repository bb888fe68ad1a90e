import { MoneyUtils } from '../money/money-utils';
import { youGetBack, youOwe } from './personal-totals';
import type { MemberDebt } from './settlement.models';
import type { Expense, Member } from '../store/models';

/** One member's row of the Group report. */
export interface MemberBalance {
  member: Member;
  /** What the member must get minus what they must give, in the group's currency. */
  balance: number;
  /** The balance's size relative to the largest in the group, from 0 to 1. */
  scale: number;
}

/**
 * Every member's balance from the group's simplified debts, in the members' order. Each is the
 * difference of the two totals the member's Short report shows, so the two reports agree.
 */
export function groupBalances(
  members: readonly Member[],
  debts: readonly MemberDebt[],
  currency: string,
): MemberBalance[] {
  const balances = members.map((member) => {
    const get = youGetBack(debts, member.id, currency).total;
    const give = youOwe(debts, member.id, currency).total;
    // Plain zero, never -0, so a settled member shows "$0.00".
    return MoneyUtils.round(currency, get - give) || 0;
  });
  const largest = Math.max(0, ...balances.map(Math.abs));
  return members.map((member, i) => ({
    member,
    balance: balances[i],
    scale: largest > 0 ? Math.abs(balances[i]) / largest : 0,
  }));
}

/** What the group's expenses cost in all, rounded to the currency. */
export function groupSpending(
  expenses: readonly Pick<Expense, 'amount'>[],
  currency: string,
): number {
  let sum = 0;
  for (const expense of expenses) sum += expense.amount ?? 0;
  return MoneyUtils.round(currency, sum);
}
