/**
 * A small group with one expense and one transfer, as a backup holds it: dates in UTC form.
 * In Europe/Warsaw the expense is at 23:30 on 30 March (winter time, the night before the
 * clocks change) and the transfer at 10:00 on 1 July (summer time).
 */
export const BACKUP_RECORDS = {
  groups: [
    {
      name: 'Trip',
      members: ['ann', 'bob'],
      currency: 'EUR',
      id: 'g1',
      updatedAt: '2024-05-01T10:00:00.000Z',
    },
  ],
  members: [
    { name: 'Ann', id: 'ann' },
    { name: 'Bob', id: 'bob' },
  ],
  expenses: [
    {
      groupId: 'g1',
      title: 'Dinner',
      amount: 30,
      date: '2024-03-30T22:30:00.000Z',
      payers: [{ memberId: 'ann', amount: 30, ration: null }],
      debtors: [
        { memberId: 'ann', amount: 15, ration: 1 },
        { memberId: 'bob', amount: 15, ration: 1 },
      ],
      id: 'e1',
    },
  ],
  transfers: [
    {
      groupId: 'g1',
      amount: 15,
      senderId: 'bob',
      recipientId: 'ann',
      title: 'Payback',
      date: '2024-07-01T08:00:00.000Z',
      id: 't1',
    },
  ],
};
