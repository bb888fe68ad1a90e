import { describe, expect, it } from 'vitest';
import type { TransferFormValue } from '../../../forms/entity-forms';
import { selectedMemberName, toNewTransfer, toTransferChanges } from './transfer-record';

const value: TransferFormValue = {
  title: 'Cash',
  amount: 20,
  date: '2024-03-07T09:05:00',
  senderId: 'bob',
  recipientId: 'ann',
};

describe('transfer record', () => {
  it('hands the raw values over unchanged, in the order the collection takes them', () => {
    const record = toNewTransfer('g1', value);
    expect(record).toEqual({ groupId: 'g1', ...value });
    expect(Object.keys(record)).toEqual([
      'groupId',
      'amount',
      'senderId',
      'recipientId',
      'title',
      'date',
    ]);
    expect(Object.keys(toTransferChanges(value))).toEqual([
      'title',
      'amount',
      'date',
      'senderId',
      'recipientId',
    ]);
  });

  it.each([
    ['ann', 'Ann'],
    ['gone', ''],
    [null, ''],
    ['', ''],
  ])('shows the name chosen by id %j as %j', (id, name) => {
    const members = [
      { id: 'ann', name: 'Ann' },
      { id: '', name: 'Nameless id' },
    ];
    expect(selectedMemberName(members, id)).toBe(name);
  });
});
