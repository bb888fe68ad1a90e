import type { Member } from '../store/models';
import type { Debt, MemberDebt } from './settlement.models';

/** Joins the group's member records to debts; a side whose id no member has becomes null. */
export function toMemberDebts(debts: readonly Debt[], members: readonly Member[]): MemberDebt[] {
  const byId = new Map<string, Member>();
  for (const member of members) if (!byId.has(member.id)) byId.set(member.id, member);
  return debts.map(({ from, to, amount }) => ({
    from: byId.get(from) ?? null,
    to: byId.get(to) ?? null,
    amount,
  }));
}

/** The name to show for one side of a debt: the empty text for a member no longer in the group. */
export function memberName(member: Member | null): string {
  return member?.name ?? '';
}
