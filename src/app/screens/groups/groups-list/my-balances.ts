import { MoneyUtils } from '../../../money/money-utils';
import { MeChoices, myMemberId, myPlace } from '../../../settings/me';
import { simplifyGroupDebts } from '../../../settlement/group-debts';
import { SettlementCache } from '../../../settlement/packed-lines';
import { balancesOfNets } from '../../../settlement/record-nets';
import type { GroupNets } from '../../../store/group-records';
import type { Expense, Group, Transfer } from '../../../store/models';

/**
 * The user's balance in every group where they have said who they are and whose pages all
 * have nets in the group's currency, by group id, with no record read; `rest` lists the groups
 * where the user is known but only the records give the balance (pages of another currency,
 * amounts no whole minor units hold, or nets not to be read at all).
 */
export function myBalancesFromNets(
  groups: readonly Group[],
  choices: MeChoices | undefined,
  expenseNets: GroupNets | null,
  transferNets: GroupNets | null,
): { balances: Map<string, number>; rest: Group[] } {
  const balances = new Map<string, number>();
  const rest: Group[] = [];
  for (const group of groups) {
    const me = myMemberId(myPlace(choices, group));
    if (me === null) continue;
    const all =
      expenseNets && transferNets
        ? balancesOfNets(group.currency, [
            ...(expenseNets.get(group.id) ?? []),
            ...(transferNets.get(group.id) ?? []),
          ])
        : null;
    if (all) balances.set(group.id, all.get(me) ?? 0);
    else rest.push(group);
  }
  return { balances, rest };
}

/**
 * The user's balance in every group where they have said who they are, by group id: what the
 * others must give them less what they must give, as the group's report has it. The records
 * are read once for all groups. `caches` keeps each group's settlement between calls; those
 * of groups no longer asked for are dropped from it.
 */
export function myBalances(
  groups: readonly Group[],
  choices: MeChoices | undefined,
  expenses: readonly Expense[],
  transfers: readonly Transfer[],
  caches: Map<string, SettlementCache>,
): Map<string, number> {
  const mine = new Map<
    string,
    { group: Group; me: string; expenses: Expense[]; transfers: Transfer[] }
  >();
  for (const group of groups) {
    const me = myMemberId(myPlace(choices, group));
    if (me !== null) mine.set(group.id, { group, me, expenses: [], transfers: [] });
  }
  for (const id of caches.keys()) if (!mine.has(id)) caches.delete(id);
  const balances = new Map<string, number>();
  if (mine.size === 0) return balances;

  for (const expense of expenses) mine.get(expense.groupId)?.expenses.push(expense);
  for (const transfer of transfers) mine.get(transfer.groupId)?.transfers.push(transfer);
  for (const [id, { group, me, expenses: own, transfers: sent }] of mine) {
    let cache = caches.get(id);
    if (!cache) caches.set(id, (cache = new SettlementCache()));
    const { currency } = group;
    let get = 0;
    let give = 0;
    for (const debt of simplifyGroupDebts(currency, own, sent, cache)) {
      if (debt.to === me) get += debt.amount;
      else if (debt.from === me) give += debt.amount;
    }
    // Rounded as the report rounds its two totals, so the two always agree.
    const balance = MoneyUtils.round(currency, get) - MoneyUtils.round(currency, give);
    balances.set(id, MoneyUtils.round(currency, balance) || 0);
  }
  return balances;
}
