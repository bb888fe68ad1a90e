import type { Transfer } from '../store/models';
import { resolveNumberedTriangles } from './debt-triangles';
import { ExpenseSplitter } from './expense-debts';
import { MemberNumbers } from './member-numbers';
import { DirectedSums } from './directed-sums';
import { packLines, type SettlementCache } from './packed-lines';
import type { Debt, ExpenseLines } from './settlement.models';

// The settlement in words. (1) Each expense becomes debts: a member who both paid and owes keeps
// only the difference, and every remaining debtor owes each payer a part of their share in
// proportion to what that payer paid, the last payer taking what rounding left. Each transfer
// counts as the recipient owing the sender. (2) Debts of the same direction between two people
// are added up, debts to oneself dropped. (3) Debts of opposite direction between the same two
// people are netted into one. (4) Every triangle of three people linked by debts is resolved in
// turn: a loop loses its smallest debt on all three sides; otherwise what the first owes the
// third is routed through the second, or the second's debt shrinks by what the first pays the
// third directly. (5) Debts of 0 go and negative ones turn round. Every step keeps the order of
// its input and rounds as a person adding up would; indexes make a long history cost linear time.

/**
 * Who must still give how much to whom after all expenses and transfers; each pair at most once.
 * A cache kept for the group between computations (see `SettlementCache`) saves reading its
 * records again; the result is the same without.
 */
export function simplifyGroupDebts(
  currency: string,
  expenses: readonly ExpenseLines[],
  transfers: readonly Transfer[],
  cache?: SettlementCache,
): Debt[] {
  const members = cache?.members ?? new MemberNumbers();
  const lines = cache ? cache.lines(expenses) : packLines(expenses, members);
  // Numbered before the sums are laid out for every member.
  const recipients = Int32Array.from(transfers, (t) => members.numberOf(t.recipientId));
  const senders = Int32Array.from(transfers, (t) => members.numberOf(t.senderId));
  const memberCount = members.ids.length;

  // The same as merging the collected list, without building a debt per pair of lines: in whole
  // minor units, each sum divided once is what rounding after each addition would have left.
  // Sums too large for that, or not numbers, take the long way.
  const splitter = new ExpenseSplitter(currency, memberCount);
  let sums = new DirectedSums(currency, memberCount, true);
  for (let e = 0; e < lines.count; e++) splitter.split(lines, e, sums);
  if (!sums.inRange) {
    sums = new DirectedSums(currency, memberCount, false);
    for (let e = 0; e < lines.count; e++) splitter.split(lines, e, sums);
  }
  sums.toAmounts();
  for (let t = 0; t < transfers.length; t++) {
    sums.addAmount(recipients[t], senders[t], transfers[t].amount ?? 0);
  }

  const netted = sums.netted();
  resolveNumberedTriangles(currency, netted.from, netted.to, netted.amount, memberCount);
  const result: Debt[] = [];
  const { ids } = members;
  for (let i = 0; i < netted.amount.length; i++) {
    const debt = finalDebt(ids[netted.from[i]], ids[netted.to[i]], netted.amount[i]);
    if (debt) result.push(debt);
  }
  return result;
}

/** A debt as the result holds it: none for 0, turned round when below 0. */
function finalDebt(from: string, to: string, amount: number): Debt | null {
  if (amount === 0) return null;
  return amount < 0 ? { from: to, to: from, amount: -amount } : { from, to, amount };
}
