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

describe('RecordShapes of an expense paid in another currency', () => {
  // ¥12,345 at 0.006123: €75.59, Bob's and Cleo's halves ¥6,173 and ¥6,172.
  const original = {
    currency: 'JPY',
    rate: '0.006123',
    into: 'EUR',
    amount: 12345,
    payers: [{ memberId: 'ann', amount: 12345, ration: null }],
    debtors: [
      { memberId: 'bob', amount: 6173, ration: 1 },
      { memberId: 'cleo', amount: 6172, ration: 1 },
    ],
  };
  const taxi = {
    groupId: 'g',
    title: 'Taxi',
    amount: 75.59,
    date: '2024-03-30T22:30:00.000Z',
    payers: [{ memberId: 'ann', amount: 75.59, ration: null }],
    debtors: [
      { memberId: 'bob', amount: 37.8, ration: 1 },
      { memberId: 'cleo', amount: 37.79, ration: 1 },
    ],
    category: 'transport',
    original,
    id: 'e',
  };
  const withOriginal = (changes: Record<string, unknown>) => ({
    ...taxi,
    original: { ...original, ...changes },
  });

  it('keeps the original after the category, in the order the app writes it', () => {
    const { id, ...rest } = taxi;
    expect(JSON.stringify(RecordShapes.expense({ id, ...rest, extra: 1 }))).toBe(
      JSON.stringify(taxi),
    );
    const { original: _, ...ordinary } = taxi;
    expect(RecordShapes.expense(ordinary)).toEqual(ordinary);
  });

  it('gives a copy that shares nothing with what it read', () => {
    const checked = RecordShapes.expense(taxi)!;
    expect(checked.original).not.toBe(taxi.original);
    expect(checked.original!.debtors[0]).not.toBe(taxi.original.debtors[0]);
  });

  it.each<[string, unknown]>([
    ['no record', 'JPY 12345'],
    ['a list', [original]],
    ['null', null],
    ['an unknown currency', { ...original, currency: 'XYZ' }],
    ['a lower-case currency', { ...original, currency: 'jpy' }],
    ['an unknown group currency', { ...original, into: 'ABC' }],
    ['the group currency paid in itself', { ...original, currency: 'EUR', into: 'EUR' }],
    ['a rate of 0', { ...original, rate: '0' }],
    ['a negative rate', { ...original, rate: '-0.006123' }],
    ['a rate that is no number', { ...original, rate: 'NaN' }],
    ['a rate as a binary number', { ...original, rate: 0.006123 }],
    ['a rate in exponent form', { ...original, rate: '6.123e-3' }],
    ['a rate with 13 significant digits', { ...original, rate: '0.006123000000001' }],
    ['a rate of a hundred thousand digits', { ...original, rate: '0.' + '6'.repeat(100_000) }],
    ['a rate that does not give the stored amounts', { ...original, rate: '0.006124' }],
    ['a total that does not give the stored total', { ...original, amount: 12346 }],
    ['a total with more digits than yen have', { ...original, amount: 12345.5 }],
    ['a total as text', { ...original, amount: '12345' }],
    ['a total beyond any receipt', { ...original, amount: 1e300 }],
    [
      'lines that do not add up to the total',
      { ...original, payers: [{ memberId: 'ann', amount: 12000, ration: null }] },
    ],
    [
      'lines of other people than the stored ones',
      { ...original, payers: [{ memberId: 'dan', amount: 12345, ration: null }] },
    ],
    [
      'lines in another order than the stored ones',
      { ...original, debtors: [...original.debtors].reverse() },
    ],
    [
      'a line without an amount',
      {
        ...original,
        debtors: [{ memberId: 'bob', amount: null, ration: null }, original.debtors[1]],
      },
    ],
    ['lines that are no list', { ...original, debtors: 'bob' }],
  ])('refuses an expense whose original is %s', (_, value) => {
    expect(RecordShapes.expense({ ...taxi, original: value })).toBeNull();
  });

  it.each<[string, unknown]>([
    [
      'a stored total that is not the converted one',
      { ...taxi, amount: 75.6, payers: [{ memberId: 'ann', amount: 75.6, ration: null }] },
    ],
    [
      'stored shares that add up but are not the share-out',
      {
        ...taxi,
        debtors: [
          { memberId: 'bob', amount: 37.79, ration: 1 },
          { memberId: 'cleo', amount: 37.8, ration: 1 },
        ],
      },
    ],
    [
      'stored rations that differ from the typed ones',
      {
        ...taxi,
        debtors: [
          { memberId: 'bob', amount: 37.8, ration: 2 },
          { memberId: 'cleo', amount: 37.79, ration: 1 },
        ],
      },
    ],
  ])('refuses %s', (_, value) => {
    expect(RecordShapes.expense(value)).toBeNull();
  });

  it('checks an original on its own against the amounts it must give', () => {
    expect(RecordShapes.original(original, taxi)).toEqual(original);
    expect(RecordShapes.original(original, { ...taxi, amount: 75.58 })).toBeNull();
    expect(RecordShapes.expense(withOriginal({ rate: '0.006123' }))).not.toBeNull();
  });
});
