import { defer, filter, firstValueFrom, NEVER, Observable } from 'rxjs';
import { FullExpense, FullTransfer, Group, StorageKey } from './models';
import {
  expense,
  follow,
  GROUPS,
  last,
  OLD_STAMP,
  run,
  seeded,
  start,
  stopFollowing,
  titles,
  transfer,
  writesOf,
} from './testing/group-collections-testing';

type Started = Awaited<ReturnType<typeof start>>;

/** What every record of a group carries, as these tests read it. */
interface Held {
  id: string;
  groupId: string;
  title: string;
  date: string;
}

/** One collection of group records, seen through the operations both kinds share. */
interface Records {
  all$: Observable<Held[]>;
  ofGroup(groupId: string): Observable<Held[]>;
  fullSorted(groupId: string): Observable<{ title: string }[]>;
  get(groupId: string, id: string): Observable<Held | null>;
  create(title: string, date: string, changes?: { groupId?: string }): Observable<void>;
  update(groupId: string, id: string, changes: Partial<Omit<Held, 'id'>>): Observable<void>;
  remove(groupId: string, id: string): Observable<void>;
  removeAll(groupId: string): Observable<void>;
}

interface Kind {
  name: string;
  key: StorageKey;
  /** A record as the store holds it, with its id. */
  stored(title: string, date: string, id: string): Held;
  records(app: Started): Records;
  /** The people a joined record names, in the order its kind lists them. */
  names(full: object): string[];
}

const KINDS: Kind[] = [
  {
    name: 'ExpensesCollection',
    key: StorageKey.Expenses,
    stored: (title, date, id) => ({ ...expense(title, date), id }),
    records: ({ expensesCol: col }) => ({
      all$: col.expenses$,
      ofGroup: (groupId) => col.getGroupExpenses(groupId),
      fullSorted: (groupId) => col.getFullSortedExpenses(groupId),
      get: (groupId, id) => col.getExpense(groupId, id),
      create: (title, date, changes) => col.createExpense(expense(title, date, changes)),
      update: (groupId, id, changes) => col.updateExpense(groupId, id, changes),
      remove: (groupId, id) => col.removeExpense(groupId, id),
      removeAll: (groupId) => col.removeAllGroupExpenses(groupId),
    }),
    names: (full) => (full as FullExpense).debtors.map((d) => d.name),
  },
  {
    name: 'TransfersCollection',
    key: StorageKey.Transfers,
    stored: (title, date, id) => ({ ...transfer(title, date), id }),
    records: ({ transfersCol: col }) => ({
      all$: col.transfers$,
      ofGroup: (groupId) => col.getGroupTransfers(groupId),
      fullSorted: (groupId) => col.getFullSortedTransfers(groupId),
      get: (groupId, id) => col.getTransfer(groupId, id),
      create: (title, date, changes) => col.createTransfer(transfer(title, date, changes)),
      update: (groupId, id, changes) => col.updateTransfer(groupId, id, changes),
      remove: (groupId, id) => col.removeTransfer(groupId, id),
      removeAll: (groupId) => col.removeAllGroupTransfers(groupId),
    }),
    names: (full) => [(full as FullTransfer).sender, (full as FullTransfer).recipient],
  },
];

afterEach(stopFollowing);

describe.each(KINDS)('$name', ({ name, key, stored, records, names }) => {
  async function seededRecords(seed: Record<string, unknown> = {}) {
    const app = await seeded(seed);
    return { ...app, col: records(app) };
  }

  it('holds creation order and shows the group newest first, equal dates by id', async () => {
    const { col } = await seededRecords();
    for (const [title, date, groupId] of [
      ['A', '2024-05-01T12:00:00', 'g1'],
      ['B', '2024-05-03T08:00:00', 'g1'],
      ['C', '2024-05-01T12:00:00', 'g1'],
      ['Other group', '2024-06-01T00:00:00', 'g2'],
      ['D', '2024-05-02T23:59:00', 'g1'],
    ]) {
      await run(col.create(title, date, { groupId }));
    }

    // Every group's records together, each group's in creation order.
    expect(titles(await firstValueFrom(col.all$))).toEqual(['A', 'B', 'C', 'D', 'Other group']);
    expect(titles(await firstValueFrom(col.ofGroup('g1')))).toEqual(['A', 'B', 'C', 'D']);
    const full = await firstValueFrom(col.fullSorted('g1'));
    const [a, , c] = await firstValueFrom(col.ofGroup('g1'));
    expect(titles(full)).toEqual(['B', 'D', ...(a.id < c.id ? ['A', 'C'] : ['C', 'A'])]);
    expect(names(full[0])).toEqual(['Ann', 'Bob']);
  });

  it('shares one sorted view per group among its followers, and starts afresh once unfollowed', async () => {
    const { col } = await seededRecords();
    await run(col.create('A', '2024-05-01T12:00:00'));
    const list = follow(col.fullSorted('g1'));
    const totals = col.fullSorted('g1').subscribe();
    expect(await firstValueFrom(col.fullSorted('g1'))).toBe(last(list));
    expect(await firstValueFrom(col.fullSorted('g2'))).toEqual([]);
    totals.unsubscribe();
    stopFollowing();

    await run(col.create('B', '2024-05-02T12:00:00'));
    expect(titles(await firstValueFrom(col.fullSorted('g1')))).toEqual(['B', 'A']);
  });

  it('changes a record in place and the sorted view follows at once', async () => {
    const { col, membersCol } = await seededRecords();
    await run(col.create('A', '2024-05-01T12:00:00'));
    await run(col.create('B', '2024-05-02T12:00:00'));
    await run(col.create('C', '2024-05-03T12:00:00'));
    const view = follow(col.fullSorted('g1'));
    const [a, b] = await firstValueFrom(col.all$);

    expect(await run(col.update('g1', a.id, { date: '2024-05-04T00:00:00' }))).toBe(true);
    expect(titles(last(view))).toEqual(['A', 'C', 'B']);
    expect(titles(await firstValueFrom(col.all$))).toEqual(['A', 'B', 'C']);
    expect(await firstValueFrom(col.get('g1', a.id))).toEqual({
      ...a,
      date: '2024-05-04T00:00:00',
    });

    expect(await run(col.remove('g1', b.id))).toBe(true);
    expect(titles(last(view))).toEqual(['A', 'C']);
    expect(await firstValueFrom(col.get('g1', b.id))).toBeNull();

    await run(membersCol.updateMember('bob', { name: 'Robert' }));
    expect(names(last(view)[0])).toEqual(['Ann', 'Robert']);
  });

  it('tells records apart by group and id, so one id in two groups changes one of them', async () => {
    const { col } = await seededRecords({
      [key]: [
        stored('Rent', '2024-05-01T10:00:00.000Z', 'same'),
        { ...stored('Taxi', '2024-05-01T10:00:00.000Z', 'same'), groupId: 'g2' },
      ],
    });

    expect((await firstValueFrom(col.get('g2', 'same')))?.title).toBe('Taxi');
    await run(col.update('g2', 'same', { title: 'Bus' }));
    expect(titles(await firstValueFrom(col.all$))).toEqual(['Rent', 'Bus']);
    await run(col.remove('g2', 'same'));
    expect(titles(await firstValueFrom(col.all$))).toEqual(['Rent']);
  });

  it.each([
    ['an update', (col: Records) => col.update('g1', 'nope', { title: 'X' })],
    ['a removal', (col: Records) => col.remove('g1', 'nope')],
    ['an update through another group', (col: Records) => col.update('g2', 'a', { title: 'X' })],
    ['a removal through another group', (col: Records) => col.remove('g2', 'a')],
  ])('%s of an absent id writes, publishes and touches nothing', async (_, op) => {
    const { storage, col, groupsCol } = await seededRecords({
      [key]: [stored('A', '2024-05-01T10:00:00.000Z', 'a')],
    });
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const writes = writesOf(storage, key);
    const published = follow(col.all$);

    expect(await run(op(col))).toBe(false);
    expect(writes()).toBe(0);
    expect(published).toHaveLength(1);
    expect(touch).not.toHaveBeenCalled();
    const groups = (await firstValueFrom(storage.get(StorageKey.Groups))) as Group[];
    expect(groups.map((g) => g.updatedAt)).toEqual([OLD_STAMP, OLD_STAMP]);
  });

  it.each([
    {
      op: 'a creation',
      change: (col: Records) => col.create('New', '2024-05-09T00:00:00'),
      touched: 'g1',
      after: ['A', 'New'],
    },
    {
      op: 'a creation in another group',
      change: (col: Records) => col.create('New', '2024-05-09T00:00:00', { groupId: 'g2' }),
      touched: 'g2',
      after: ['New'],
    },
    {
      op: 'an update, which keeps the record in its group',
      change: (col: Records, id: string) => col.update('g1', id, { groupId: 'g2', title: 'Moved' }),
      touched: 'g1',
      after: ['Moved'],
    },
    {
      op: 'a removal',
      change: (col: Records, id: string) => col.remove('g1', id),
      touched: 'g1',
      after: [],
    },
  ])('$op renews the old group after publishing, unawaited', async ({ change, touched, after }) => {
    const { col, groupsCol } = await seededRecords();
    await run(col.create('A', '2024-05-01T12:00:00'));
    const [a] = await firstValueFrom(col.all$);
    const published = follow(col.ofGroup(touched));
    const started: { id: string; list: string[] }[] = [];
    // A renewal that never finishes: the change must deliver its result anyway.
    vi.spyOn(groupsCol, 'groupHasUpdated').mockImplementation((id) =>
      defer(() => {
        started.push({ id, list: titles(last(published)) });
        return NEVER;
      }),
    );

    expect(await run(change(col, a.id))).toBe(true);
    expect(started).toEqual([{ id: touched, list: after }]);
  });

  it.each([
    ['g1', 'Trip'],
    ['g2', 'Flat'],
  ])('renews the time stamp of group %s in the store', async (groupId, groupName) => {
    const { col, groupsCol } = await seededRecords();
    await run(col.create('A', '2024-05-01T12:00:00', { groupId }));
    const renewed = await firstValueFrom(
      groupsCol.getGroup(groupId).pipe(filter((g) => !!g && g.updatedAt > OLD_STAMP)),
    );
    expect(renewed?.name).toBe(groupName);
  });

  it.each([
    ['a group with records', 'g1', ['A', 'B']],
    ['a group without records', 'g3', []],
  ])('removing all records of %s writes and publishes none', async (_, groupId, before) => {
    const { storage, col, groupsCol } = await seededRecords();
    await run(col.create('A', '2024-05-01T12:00:00'));
    await run(col.create('Other', '2024-05-01T12:00:00', { groupId: 'g2' }));
    await run(col.create('B', '2024-05-01T12:00:00'));
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const published = follow(col.ofGroup(groupId));
    await firstValueFrom(col.ofGroup(groupId));
    const writes = writesOf(storage, key);

    expect(await run(col.removeAll(groupId))).toBe(true);
    expect(writes()).toBe(1);
    expect(published.map(titles)).toEqual([before, []]);
    expect(titles(await firstValueFrom(col.all$))).toEqual(
      groupId === 'g1' ? ['Other'] : ['A', 'B', 'Other'],
    );
    expect(touch).not.toHaveBeenCalled();
  });

  it('gives an empty list for a group without records once loaded', async () => {
    const col = records(await start(`${name}-empty`));
    expect(await firstValueFrom(col.ofGroup('g1'))).toEqual([]);
    expect(await firstValueFrom(col.fullSorted('g1'))).toEqual([]);
  });

  it('stores UTC dates and reads the same local dates after a restart, across DST', async () => {
    const dbName = `${name}-restart`;
    const first = await start(dbName, { [StorageKey.Groups]: GROUPS });
    const dates = [
      '2024-01-15T12:30:00', // CET
      '2024-03-30T23:30:00', // the night before the spring change
      '2024-03-31T01:59:00', // just before it
      '2024-03-31T03:00:00', // just after it
      '2024-04-01T00:30:00', // CEST, a day earlier in UTC
      '2024-07-01T00:00:00',
      '2024-10-27T02:30:00', // the hour repeated in autumn
      '2024-10-27T04:00:00', // CET again
      '2024-12-31T23:59:59',
    ];
    for (const date of dates) {
      await run(records(first).create(date, date));
    }
    const held = (await firstValueFrom(first.storage.get(key))) as Held[];
    expect(held.map((r) => r.date)).toEqual([
      '2024-01-15T11:30:00.000Z',
      '2024-03-30T22:30:00.000Z',
      '2024-03-31T00:59:00.000Z',
      '2024-03-31T01:00:00.000Z',
      '2024-03-31T22:30:00.000Z',
      '2024-06-30T22:00:00.000Z',
      '2024-10-27T00:30:00.000Z',
      '2024-10-27T03:00:00.000Z',
      '2024-12-31T22:59:59.000Z',
    ]);
    const before = await firstValueFrom(records(first).all$);

    const after = await firstValueFrom(records(await start(dbName)).all$);
    expect(after).toEqual(before);
    expect(after.map((r) => r.date)).toEqual(dates);
  });

  it('reads restored UTC dates as local dates', async () => {
    const { storage, col } = await seededRecords();
    const published = follow(col.all$);
    const restored = stored('Restored', '2024-08-10T16:45:00.000Z', 'r1');
    await firstValueFrom(storage.setAll({ [key]: [restored] }));
    await firstValueFrom(col.all$.pipe(filter((list) => list.length === 1)));
    expect(last(published)).toEqual([{ ...restored, date: '2024-08-10T18:45:00' }]);
  });
});
