import type { Expense, Member, Transfer } from '../../store/models';

const line = (memberId: string, amount: number) => ({ memberId, amount, ration: null });

/** Ann, Bob and Cleo, in the people list's order. */
export const ANN_BOB_CLEO: Member[] = [
  { id: 'ann', name: 'Ann' },
  { id: 'bob', name: 'Bob' },
  { id: 'cleo', name: 'Cleo' },
];

/** 90 paid by Ann for all three alike on food, then 30 by Bob for Bob and Cleo on transport. */
export const TRIP_EXPENSES: Expense[] = [
  {
    groupId: 'trip',
    title: 'Dinner',
    amount: 90,
    date: '2024-03-07T19:30:00',
    payers: [line('ann', 90)],
    debtors: [line('ann', 30), line('bob', 30), line('cleo', 30)],
    category: 'food',
    id: 'dinner',
  },
  {
    groupId: 'trip',
    title: 'Taxi',
    amount: 30,
    date: '2024-04-02T08:05:00',
    payers: [line('bob', 30)],
    debtors: [line('bob', 15), line('cleo', 15)],
    category: 'transport',
    id: 'taxi',
  },
];

/** Bob hands Ann 20. */
export const TRIP_TRANSFERS: Transfer[] = [
  {
    groupId: 'trip',
    amount: 20,
    senderId: 'bob',
    recipientId: 'ann',
    title: 'Paying back',
    date: '2024-03-20T12:00:00',
    id: 'back',
  },
];
