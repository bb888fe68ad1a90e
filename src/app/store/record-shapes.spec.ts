import { RecordShapes } from './record-shapes';

const expense = {
  groupId: 'g',
  title: 'Dinner',
  amount: 30,
  date: '2024-03-30T22:30:00.000Z',
  payers: [{ memberId: 'ann', amount: 30, ration: null }],
  debtors: [{ memberId: 'bob', amount: 30, ration: 2 }],
  id: 'e',
};
const transfer = {
  groupId: 'g',
  amount: 5,
  senderId: 'bob',
  recipientId: 'ann',
  title: 'Back',
  date: '2024-07-01T08:00:00.000Z',
  id: 't',
};

describe('RecordShapes', () => {
  it('gives records of the stored shapes back with their own fields only, in order', () => {
    const { id, ...rest } = expense;
    const shuffled = { id, extra: 1, ...rest };
    expect(JSON.stringify(RecordShapes.expense(shuffled))).toBe(JSON.stringify(expense));
    expect(RecordShapes.transfer({ ...transfer, note: 'x' })).toEqual(transfer);
    expect(RecordShapes.member({ id: 'a', name: 'Ann', age: 3 })).toEqual({ name: 'Ann', id: 'a' });
    expect(
      RecordShapes.group({
        id: 'g',
        name: 'Trip',
        members: ['a'],
        currency: 'EUR',
        updatedAt: 'x',
      }),
    ).toEqual({
      name: 'Trip',
      members: ['a'],
      currency: 'EUR',
      id: 'g',
    });
    expect(RecordShapes.expense({ ...expense, amount: null })).not.toBeNull();
    // A category, known or not, travels with its expense, before the id as the app writes it.
    const { id: eid, ...fields } = expense;
    const withCategory = { ...fields, category: 'future-kind', id: eid };
    expect(JSON.stringify(RecordShapes.expense(withCategory))).toBe(JSON.stringify(withCategory));
  });

  it.each<[string, () => unknown]>([
    ['an expense with a text amount', () => RecordShapes.expense({ ...expense, amount: '30' })],
    [
      'an expense with an endless amount',
      () => RecordShapes.expense({ ...expense, amount: Infinity }),
    ],
    [
      'an expense with a category that is no text',
      () => RecordShapes.expense({ ...expense, category: 3 }),
    ],
    ['an expense without a title', () => RecordShapes.expense({ ...expense, title: '' })],
    [
      'an expense with a date that is no date',
      () => RecordShapes.expense({ ...expense, date: 'soon' }),
    ],
    ['an expense whose lines are no list', () => RecordShapes.expense({ ...expense, payers: {} })],
    [
      'a line with a ration of 100',
      () =>
        RecordShapes.expense({ ...expense, debtors: [{ memberId: 'b', amount: 1, ration: 100 }] }),
    ],
    [
      'a line with a fractional ration',
      () =>
        RecordShapes.expense({ ...expense, debtors: [{ memberId: 'b', amount: 1, ration: 1.5 }] }),
    ],
    [
      'a line without a person',
      () => RecordShapes.expense({ ...expense, payers: [{ amount: 1, ration: null }] }),
    ],
    ['a transfer to its sender', () => RecordShapes.transfer({ ...transfer, recipientId: 'bob' })],
    ['a transfer without an id', () => RecordShapes.transfer({ ...transfer, id: '' })],
    [
      'a person with a name of 21 characters',
      () => RecordShapes.member({ id: 'a', name: 'x'.repeat(21) }),
    ],
    [
      'a group whose members are no ids',
      () => RecordShapes.group({ id: 'g', name: 'T', members: [1], currency: 'EUR' }),
    ],
    [
      'a group with a lower-case currency',
      () => RecordShapes.group({ id: 'g', name: 'T', members: ['a'], currency: 'eur' }),
    ],
    ['a list instead of a record', () => RecordShapes.member([{ id: 'a', name: 'A' }])],
  ])('refuses %s', (_, check) => {
    expect(check()).toBeNull();
  });
});
