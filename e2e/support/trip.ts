import { line, member } from './screens';

/** The stored records of a group, in the shape `seed` writes them: dates in UTC form. */
export type Seed = {
  members: { id: string; name: string }[];
  groups: Record<string, unknown>[];
  expenses: Record<string, unknown>[];
  transfers: Record<string, unknown>[];
};

/**
 * Ann, Bob and Cleo on a USD trip (Europe/Warsaw times):
 *   Dinner, 7 Mar 19:30: 90 paid by Ann, 30 each for Ann, Bob and Cleo, on food.
 *   Paying back, 20 Mar 12:00: a transfer of 20 from Bob to Ann.
 *   Taxi, 2 Apr 08:05: 30 paid by Bob, 15 each for Bob and Cleo, on transport.
 */
export function tripSeed(names: { cleo?: string; dinner?: string } = {}): Seed {
  return {
    members: [member('ann', 'Ann'), member('bob', 'Bob'), member('cleo', names.cleo ?? 'Cleo')],
    groups: [
      {
        id: 'trip',
        name: 'Trip',
        members: ['ann', 'bob', 'cleo'],
        currency: 'USD',
        updatedAt: '2024-04-02T10:00:00.000Z',
      },
    ],
    expenses: [
      {
        groupId: 'trip',
        title: names.dinner ?? 'Dinner',
        amount: 90,
        date: '2024-03-07T18:30:00.000Z',
        payers: [line('ann', 90)],
        debtors: [line('ann', 30, 1), line('bob', 30, 1), line('cleo', 30, 1)],
        category: 'food',
        id: 'dinner',
      },
      {
        groupId: 'trip',
        title: 'Taxi',
        amount: 30,
        date: '2024-04-02T06:05:00.000Z',
        payers: [line('bob', 30)],
        debtors: [line('bob', 15, 1), line('cleo', 15, 1)],
        category: 'transport',
        id: 'taxi',
      },
    ],
    transfers: [
      {
        groupId: 'trip',
        amount: 20,
        senderId: 'bob',
        recipientId: 'ann',
        title: 'Paying back',
        date: '2024-03-20T11:00:00.000Z',
        id: 'back',
      },
    ],
  };
}

/** Ann and Bob on a USD trip with one dinner of 30 that Ann paid, shared half each. */
export const PAIR_TRIP = {
  members: [member('ann', 'Ann'), member('bob', 'Bob')],
  groups: [
    {
      name: 'Trip',
      members: ['ann', 'bob'],
      currency: 'USD',
      id: 'trip',
      updatedAt: '2024-01-01T00:00:00.000Z',
    },
  ],
  expenses: [
    {
      groupId: 'trip',
      title: 'Dinner',
      amount: 30,
      date: '2024-05-01T18:00:00.000Z',
      payers: [line('ann', 30)],
      debtors: [line('ann', 15, 1), line('bob', 15, 1)],
      id: 'dinner',
    },
  ],
};
