import {
  datedListCodec,
  nameIndex,
  rememberingJoin,
  sortByDateDesc,
  toFullExpense,
  toFullTransfer,
} from './dated-records';
import { Expense, Transfer } from './models';
import { DateUtils } from './date-utils';

interface Rec {
  id: string;
  date: string;
}

describe('datedListCodec', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes unchanged records as they were read and converts only new ones', () => {
    const codec = datedListCodec<Rec>();
    const stored = [
      { id: 'a', date: '2024-01-15T11:30:00.000Z' },
      { id: 'b', date: '2024-06-30T22:00:00.000Z' },
    ];
    const held = codec.fromStored(stored);
    expect(held).toEqual([
      { id: 'a', date: '2024-01-15T12:30:00' },
      { id: 'b', date: '2024-07-01T00:00:00' },
    ]);
    const toUtc = vi.spyOn(DateUtils, 'localToUtc');

    const added = { id: 'c', date: '2024-03-31T03:00:00' };
    const written = codec.toStored([...held, added]) as Rec[];
    expect(written[0]).toBe(stored[0]);
    expect(written[1]).toBe(stored[1]);
    expect(written[2]).toEqual({ id: 'c', date: '2024-03-31T01:00:00.000Z' });
    expect(toUtc).toHaveBeenCalledTimes(1);

    // The new record's stored form is remembered too.
    expect((codec.toStored([added]) as Rec[])[0]).toBe(written[2]);
    expect(toUtc).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an absent key', null, []],
    ['something that is not a list', { a: 1 }, []],
    ['entries that are not records', [null, 3, 'x', { id: 'a' }], [{ id: 'a' }]],
    [
      'a missing or empty date',
      [{ id: 'a' }, { id: 'b', date: null }, { id: 'c', date: '' }],
      null,
    ],
  ])('reads %s without failing', (_, stored, expected) => {
    const codec = datedListCodec<Rec>();
    const held = codec.fromStored(stored);
    expect(held).toEqual(expected ?? stored);
    expect(codec.toStored(held)).toEqual(expected ?? stored);
  });
});

describe('sortByDateDesc', () => {
  it('orders newest first, equal dates by id whatever the order held, a missing date last', () => {
    const list = [
      { id: '3', date: '2024-05-01T12:00:00' },
      { id: 'no date' },
      { id: '2', date: '2024-05-03T08:00:00' },
      { id: '1', date: '2024-05-01T12:00:00' },
      { id: '4', date: '2024-05-01T12:00:01' },
    ] as Rec[];
    const copy = [...list];
    expect(sortByDateDesc(list).map((r) => r.id)).toEqual(['2', '4', '1', '3', 'no date']);
    expect(list).toEqual(copy);
  });
});

describe('rememberingJoin', () => {
  const people = [{ name: 'Ann', id: 'a' }];
  const transfer = (id: string): Transfer => ({
    groupId: 'g',
    amount: 1,
    senderId: 'a',
    recipientId: 'x',
    title: id,
    date: '2024-01-01T10:00:00',
    id,
  });

  it('joins only new records while the people stay the same, and all again when they change', () => {
    const join = rememberingJoin(toFullTransfer);
    const [t1, t2] = [transfer('1'), transfer('2')];
    const first = join([t1], people);
    const second = join([t1, t2], people);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toMatchObject({ sender: 'Ann', recipient: '' });

    const renamed = join([t1, t2], [{ name: 'Anna', id: 'a' }]);
    expect(renamed.map((t) => t.sender)).toEqual(['Anna', 'Anna']);
  });
});

describe('copies of hand-edited records', () => {
  // JSON.parse makes "__proto__" an own member; a copy must keep it so, not take it as a prototype.
  const odd = JSON.parse(
    '{"id":"x","groupId":"g","date":"2024-01-15T11:30:00.000Z","__proto__":{"polluted":1},' +
      '"payers":[{"memberId":"a","__proto__":{"polluted":1}}],"debtors":[]}',
  ) as Expense;

  it.each([
    ['a read record', () => datedListCodec<Expense>().fromStored([odd])[0]],
    ['a joined expense', () => toFullExpense(odd, nameIndex([{ id: 'a', name: 'Ann' }]))],
    ['a joined line', () => toFullExpense(odd, new Map()).payers[0]],
  ])('keeps an own "__proto__" member of %s as a plain member', (_, copy) => {
    const record = copy() as object;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, '__proto__')).toBe(true);
    expect('polluted' in record).toBe(false);
  });
});
