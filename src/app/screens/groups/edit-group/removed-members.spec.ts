/*
 * Checks which removed members still appear in a group's records, and how that is worded, using
 * small hand-made records shared by the counting tests.
 */
import { removalQuestion, removedMemberUses } from './removed-members';

/**
 * Counting reads only memberId; the other fields just complete the line's shape.
 */
const line = (memberId: string) => ({ memberId, amount: 1, ration: null });
const people = [
  { id: 'ann', name: 'Ann' },
  { id: 'bob', name: 'Bob' },
  { id: 'cy', name: 'Cy' },
];
const expenses = [
  { payers: [line('ann')], debtors: [line('ann'), line('bob')] },
  { payers: [line('bob')], debtors: [line('ann')] },
  { payers: [line('cy')], debtors: [line('cy')] },
];
const transfers = [{ senderId: 'bob', recipientId: 'ann' }];

describe('removed members', () => {
  it('counts each record once for every removed member who appears in it', () => {
    // Ann pays and owes in the first expense, which counts once, and owes in the second: 2. Bob
    // owes in the first and pays in the second: 2. The single transfer counts for both. Cy is
    // kept, and Dee has no records, so neither is listed.
    expect(
      removedMemberUses(['ann', 'bob', 'cy', 'dee'], ['cy'], expenses, transfers, people),
    ).toEqual([
      { name: 'Ann', expenses: 2, transfers: 1 },
      { name: 'Bob', expenses: 2, transfers: 1 },
    ]);
  });

  it('asks about nobody when the removed members appear nowhere, or nobody is removed', () => {
    expect(removedMemberUses(['ann', 'dee'], ['ann'], expenses, transfers, people)).toEqual([]);
    expect(removedMemberUses(['ann'], ['ann', 'bob'], expenses, transfers, people)).toEqual([]);
  });

  it('says who appears in how many records, singular for one', () => {
    expect(removalQuestion([{ name: 'Ann', expenses: 3, transfers: 1 }])).toBe(
      'Ann appears in 3 expenses and 1 transfer. Their lines stay in those records.',
    );
    // A count of zero is left out of its sentence, and the closing sentence comes once, after all
    // the names.
    expect(
      removalQuestion([
        { name: 'Ann', expenses: 1, transfers: 0 },
        { name: 'Bob', expenses: 0, transfers: 2 },
      ]),
    ).toBe(
      'Ann appears in 1 expense. Bob appears in 2 transfers. Their lines stay in those records.',
    );
  });
});
