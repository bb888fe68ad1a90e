import { MoneyUtils } from '../../../money/money-utils';
import type { TransferFormValue } from '../../../forms/entity-forms';
import type { Member, NewTransfer } from '../../../store/models';

/** The fields an edit hands over as changes; the group never changes. */
export type TransferChanges = Omit<NewTransfer, 'groupId'>;

// A valid form holds both people; a missing one is stored as the empty text, which names nobody.
function personOf(id: string | null): string {
  return id ?? '';
}

/** The record of a new transfer of the group, from the form's raw value. */
export function toNewTransfer(groupId: string, value: TransferFormValue): NewTransfer {
  return {
    groupId,
    amount: value.amount,
    senderId: personOf(value.senderId),
    recipientId: personOf(value.recipientId),
    title: value.title,
    date: value.date,
  };
}

/** The changes of an edited transfer, from the form's raw value. */
export function toTransferChanges(value: TransferFormValue): TransferChanges {
  return {
    title: value.title,
    amount: value.amount,
    date: value.date,
    senderId: personOf(value.senderId),
    recipientId: personOf(value.recipientId),
  };
}

/** The name of the member with the id; the empty text for no choice or someone not listed. */
export function selectedMemberName(members: readonly Member[], id: string | null): string {
  if (id === null || id === '') return '';
  return members.find((m) => m.id === id)?.name ?? '';
}

/** What an address may ask a new transfer to repay: sender, recipient and amount, as texts. */
export interface RepaymentQuery {
  from: string | null;
  to: string | null;
  amount: string | null;
}

/** Title of a transfer that repays a debt. */
export const REPAYMENT_TITLE = 'Repayment';

// The largest amount the amount field can show: fifteen digits before the point.
const LARGEST_AMOUNT = 1e15;

/**
 * The fields of a new transfer that repays what the address names, or nothing when it names
 * nothing. A person who is not a member, the same person twice, or an amount that is not a
 * positive number leaves that field empty, so a stale or edited address never fills in a
 * wrong value.
 */
export function repaymentPrefill(
  query: RepaymentQuery,
  members: readonly Member[],
  currency: string,
): Partial<TransferFormValue> {
  if (query.from === null && query.to === null && query.amount === null) return {};
  const isMember = (id: string | null): id is string =>
    !!id && members.some((member) => member.id === id);
  const senderId = isMember(query.from) ? query.from : null;
  const recipientId = isMember(query.to) && query.to !== senderId ? query.to : null;
  return {
    title: REPAYMENT_TITLE,
    senderId,
    recipientId,
    amount: repaymentAmount(query.amount, currency),
  };
}

function repaymentAmount(text: string | null, currency: string): number | null {
  if (text === null || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const amount = MoneyUtils.round(currency, Number(text));
  return amount > 0 && amount < LARGEST_AMOUNT ? amount : null;
}
