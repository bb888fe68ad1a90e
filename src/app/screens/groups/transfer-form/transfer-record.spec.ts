import { describe, expect, it } from 'vitest';
import type { TransferFormValue } from '../../../forms/entity-forms';
import {
  repaymentPrefill,
  selectedMemberName,
  toNewTransfer,
  toTransferChanges,
  type RepaymentQuery,
} from './transfer-record';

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

  describe('repayment address', () => {
    const members = [
      { id: 'ann', name: 'Ann' },
      { id: 'bob', name: 'Bob' },
    ];
    const query = (from: string | null, to: string | null, amount: string | null) =>
      ({ from, to, amount }) satisfies RepaymentQuery;

    it.each([
      ['a debt of the group', query('bob', 'ann', '10'), 'USD', ['bob', 'ann', 10]],
      ['cents kept', query('bob', 'ann', '33.34'), 'USD', ['bob', 'ann', 33.34]],
      ['rounded to the currency', query('bob', 'ann', '10.6'), 'JPY', ['bob', 'ann', 11]],
      ['someone not in the group', query('eve', 'ann', '10'), 'USD', [null, 'ann', 10]],
      ['the same person twice', query('ann', 'ann', '10'), 'USD', ['ann', null, 10]],
      ['no sender', query(null, 'ann', '5'), 'USD', [null, 'ann', 5]],
      ['a negative amount', query('bob', 'ann', '-10'), 'USD', ['bob', 'ann', null]],
      ['zero', query('bob', 'ann', '0'), 'USD', ['bob', 'ann', null]],
      ['less than a cent', query('bob', 'ann', '0.001'), 'USD', ['bob', 'ann', null]],
      ['not a number', query('bob', 'ann', 'ten'), 'USD', ['bob', 'ann', null]],
      ['an exponent', query('bob', 'ann', '1e3'), 'USD', ['bob', 'ann', null]],
      ['too large to show', query('bob', 'ann', '1' + '0'.repeat(15)), 'USD', ['bob', 'ann', null]],
      ['empty', query('', '', ''), 'USD', [null, null, null]],
    ])('%s', (_, q, currency, [senderId, recipientId, amount]) => {
      expect(repaymentPrefill(q, members, currency)).toEqual({
        title: 'Repayment',
        senderId,
        recipientId,
        amount,
      });
    });

    it('fills in nothing for a plain new transfer', () => {
      expect(repaymentPrefill(query(null, null, null), members, 'USD')).toEqual({});
    });
  });
});
