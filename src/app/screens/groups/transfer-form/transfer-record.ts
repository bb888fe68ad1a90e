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
