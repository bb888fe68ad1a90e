import type { ExpenseMember } from '../store/models';

/**
 * The lines a new expense starts with once the user has said who they are in the group: paid
 * by them alone (the whole amount, once typed) and shared by every member at one ration. So
 * the usual expense needs a title and an amount only. Without a user, both sides start empty.
 */
export function newExpenseLines(
  memberIds: readonly string[],
  me: string | null,
): { payers: ExpenseMember[]; debtors: ExpenseMember[] } {
  if (me === null || !memberIds.includes(me)) return { payers: [], debtors: [] };
  return {
    payers: [{ memberId: me, amount: null, ration: null }],
    debtors: memberIds.map((memberId) => ({ memberId, amount: null, ration: 1 })),
  };
}
