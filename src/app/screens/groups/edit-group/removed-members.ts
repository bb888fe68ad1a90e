import { countOf, inWords } from '../../../forms/counts-in-words';
import type { Expense, Member, Transfer } from '../../../store/models';

/** A member taken out of a group who still appears in some of its records. */
export interface RemovedMemberUse {
  name: string;
  expenses: number;
  transfers: number;
}

/** The answer that saves the group without the members. */
export const REMOVE_ANSWER = 'Remove';

/**
 * The members in `before` but not in `after` who still appear in the group's records (as a
 * payer or debtor of an expense, or sender or recipient of a transfer), in `before` order.
 */
export function removedMemberUses(
  before: readonly string[],
  after: readonly string[],
  expenses: readonly Pick<Expense, 'payers' | 'debtors'>[],
  transfers: readonly Pick<Transfer, 'senderId' | 'recipientId'>[],
  people: readonly Member[],
): RemovedMemberUse[] {
  const kept = new Set(after);
  const names = new Map(people.map((p) => [p.id, p.name]));
  return before
    .filter((id) => !kept.has(id))
    .map((id) => ({
      name: names.get(id) ?? '',
      expenses: expenses.filter(
        (e) => e.payers.some((l) => l.memberId === id) || e.debtors.some((l) => l.memberId === id),
      ).length,
      transfers: transfers.filter((t) => t.senderId === id || t.recipientId === id).length,
    }))
    .filter((use) => use.expenses + use.transfers > 0);
}

/** What the sheet asks before the members are taken out: who appears, and in how much. */
export function removalQuestion(uses: readonly RemovedMemberUse[]): string {
  const sentences = uses.map((use) => {
    const counts = [
      ...(use.expenses ? [countOf(use.expenses, 'expense', 'expenses')] : []),
      ...(use.transfers ? [countOf(use.transfers, 'transfer', 'transfers')] : []),
    ];
    return `${use.name || 'A person who no longer exists'} appears in ${inWords(counts)}.`;
  });
  return [...sentences, 'Their lines stay in those records.'].join(' ');
}
