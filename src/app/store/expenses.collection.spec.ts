import { TestBed } from '@angular/core/testing';
import {
  defer,
  filter,
  firstValueFrom,
  lastValueFrom,
  map,
  NEVER,
  Observable,
  Subscription,
} from 'rxjs';
import { ExpensesCollection } from './expenses.collection';
import { GroupsCollection } from './groups.collection';
import { MembersCollection } from './members.collection';
import { Expense, FullExpense, Group, Member, NewExpense, StorageKey } from './models';
import { STORAGE_DB_NAME, StorageService } from './storage.service';

// The runner's zone is Europe/Warsaw: +01:00 in winter, +02:00 from 2024-03-31 to 2024-10-27.
const OLD_STAMP = '2000-01-01T00:00:00.000Z';
const GROUPS: Group[] = [
  { name: 'Trip', members: ['ann', 'bob'], currency: 'EUR', id: 'g1', updatedAt: OLD_STAMP },
  { name: 'Flat', members: ['ann', 'bob'], currency: 'PLN', id: 'g2', updatedAt: OLD_STAMP },
];
const PEOPLE: Member[] = [
  { name: 'Ann', id: 'ann' },
  { name: 'Bob', id: 'bob' },
];

function expense(title: string, date: string, changes: Partial<NewExpense> = {}): NewExpense {
  return {
    groupId: 'g1',
    title,
    amount: 10,
    date,
    payers: [{ memberId: 'ann', amount: 10, ration: null }],
    debtors: [
      { memberId: 'ann', amount: 5, ration: 1 },
      { memberId: 'bob', amount: 5, ration: 1 },
    ],
    ...changes,
  };
}

let subscriptions: Subscription[] = [];

/** Starts the app's store over the database, as a fresh run of the app would. */
async function start(dbName: string, seed: Record<string, unknown> = {}) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_DB_NAME, useValue: dbName }] });
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(seed)) {
    await firstValueFrom(storage.set(key, value));
  }
  const expensesCol = TestBed.inject(ExpensesCollection);
  const groupsCol = TestBed.inject(GroupsCollection);
  const membersCol = TestBed.inject(MembersCollection);
  await firstValueFrom(expensesCol.expenses$);
  return { storage, expensesCol, groupsCol, membersCol };
}

let dbCount = 0;
function seeded(seed: Record<string, unknown> = {}) {
  return start(`expenses-spec-${++dbCount}`, {
    [StorageKey.Groups]: GROUPS,
    [StorageKey.Members]: PEOPLE,
    ...seed,
  });
}

/** Every value the live value delivers from now on, until the test ends. */
function follow<T>(values$: Observable<T>): T[] {
  const values: T[] = [];
  subscriptions.push(values$.subscribe((v) => values.push(v)));
  return values;
}

/** Runs a deferred operation; true when it delivered a result. */
function run(op: Observable<unknown>): Promise<boolean> {
  return lastValueFrom(op.pipe(map(() => true)), { defaultValue: false });
}

function writesOf(storage: StorageService, key: string): () => number {
  const set = vi.spyOn(storage, 'set');
  const setStamped = vi.spyOn(storage, 'setStamped');
  return () => [...set.mock.calls, ...setStamped.mock.calls].filter(([k]) => k === key).length;
}

const titles = (list: { title: string }[]) => list.map((e) => e.title);
const last = <T>(values: T[]) => values[values.length - 1];

afterEach(() => {
  subscriptions.forEach((s) => s.unsubscribe());
  subscriptions = [];
});

describe('ExpensesCollection', () => {
  it('holds creation order and shows the group newest first, equal dates in creation order', async () => {
    const { expensesCol } = await seeded();
    for (const e of [
      expense('A', '2024-05-01T12:00:00'),
      expense('B', '2024-05-03T08:00:00'),
      expense('C', '2024-05-01T12:00:00'),
      expense('Other group', '2024-06-01T00:00:00', { groupId: 'g2' }),
      expense('D', '2024-05-02T23:59:00'),
    ]) {
      await run(expensesCol.createExpense(e));
    }

    expect(titles(await firstValueFrom(expensesCol.expenses$))).toEqual([
      'A',
      'B',
      'C',
      'Other group',
      'D',
    ]);
    expect(titles(await firstValueFrom(expensesCol.getGroupExpenses('g1')))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
    const full = await firstValueFrom(expensesCol.getFullSortedExpenses('g1'));
    expect(titles(full)).toEqual(['B', 'D', 'A', 'C']);
    expect(full[0].payers).toEqual([{ memberId: 'ann', amount: 10, ration: null, name: 'Ann' }]);
    expect(full[0].debtors.map((d) => d.name)).toEqual(['Ann', 'Bob']);
  });

  it('shares one sorted view per group among its followers, and starts afresh once unfollowed', async () => {
    const { expensesCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00')));
    const list = follow(expensesCol.getFullSortedExpenses('g1'));
    const totals = expensesCol.getFullSortedExpenses('g1').subscribe();
    expect(await firstValueFrom(expensesCol.getFullSortedExpenses('g1'))).toBe(last(list));
    expect(await firstValueFrom(expensesCol.getFullSortedExpenses('g2'))).toEqual([]);
    totals.unsubscribe();
    subscriptions.forEach((s) => s.unsubscribe());

    await run(expensesCol.createExpense(expense('B', '2024-05-02T12:00:00')));
    expect(titles(await firstValueFrom(expensesCol.getFullSortedExpenses('g1')))).toEqual([
      'B',
      'A',
    ]);
  });

  it('changes a record in place and the sorted view follows at once', async () => {
    const { expensesCol, membersCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00')));
    await run(expensesCol.createExpense(expense('B', '2024-05-02T12:00:00')));
    await run(expensesCol.createExpense(expense('C', '2024-05-03T12:00:00')));
    const view = follow(expensesCol.getFullSortedExpenses('g1'));
    const [a, b] = await firstValueFrom(expensesCol.expenses$);

    expect(await run(expensesCol.updateExpense(a.id, { date: '2024-05-04T00:00:00' }))).toBe(true);
    expect(titles(last(view))).toEqual(['A', 'C', 'B']);
    expect(titles(await firstValueFrom(expensesCol.expenses$))).toEqual(['A', 'B', 'C']);
    expect(await firstValueFrom(expensesCol.getExpense(a.id))).toEqual({
      ...a,
      date: '2024-05-04T00:00:00',
    });

    expect(await run(expensesCol.removeExpense(b.id))).toBe(true);
    expect(titles(last(view))).toEqual(['A', 'C']);
    expect(await firstValueFrom(expensesCol.getExpense(b.id))).toBeNull();

    await run(membersCol.updateMember('bob', { name: 'Robert' }));
    expect(last(view)[0].debtors.map((d) => d.name)).toEqual(['Ann', 'Robert']);
  });

  it.each([
    ['updateExpense', (col: ExpensesCollection) => col.updateExpense('nope', { title: 'X' })],
    ['removeExpense', (col: ExpensesCollection) => col.removeExpense('nope')],
  ])('%s of an absent id writes, publishes and touches nothing', async (_, op) => {
    const stored: Expense = { ...expense('A', '2024-05-01T10:00:00.000Z'), id: 'a' };
    const { storage, expensesCol, groupsCol } = await seeded({ [StorageKey.Expenses]: [stored] });
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const writes = writesOf(storage, StorageKey.Expenses);
    const published = follow(expensesCol.expenses$);

    expect(await run(op(expensesCol))).toBe(false);
    expect(writes()).toBe(0);
    expect(published).toHaveLength(1);
    expect(touch).not.toHaveBeenCalled();
    const groups = (await firstValueFrom(storage.get(StorageKey.Groups))) as Group[];
    expect(groups.map((g) => g.updatedAt)).toEqual([OLD_STAMP, OLD_STAMP]);
  });

  it.each([
    {
      op: 'createExpense',
      change: (col: ExpensesCollection) => col.createExpense(expense('New', '2024-05-09T00:00:00')),
      touched: 'g1',
      after: ['A', 'New'],
    },
    {
      op: 'updateExpense, moving the expense to another group',
      change: (col: ExpensesCollection, id: string) =>
        col.updateExpense(id, { groupId: 'g2', title: 'Moved' }),
      touched: 'g1',
      after: ['Moved'],
    },
    {
      op: 'removeExpense',
      change: (col: ExpensesCollection, id: string) => col.removeExpense(id),
      touched: 'g1',
      after: [],
    },
  ])('$op renews the old group after publishing, unawaited', async ({ change, touched, after }) => {
    const { expensesCol, groupsCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00')));
    const [a] = await firstValueFrom(expensesCol.expenses$);
    const published = follow(expensesCol.expenses$);
    const started: { id: string; list: string[] }[] = [];
    // A renewal that never finishes: the change must deliver its result anyway.
    vi.spyOn(groupsCol, 'groupHasUpdated').mockImplementation((id) =>
      defer(() => {
        started.push({ id, list: titles(last(published)) });
        return NEVER;
      }),
    );

    expect(await run(change(expensesCol, a.id))).toBe(true);
    expect(started).toEqual([{ id: touched, list: after }]);
  });

  it('renews the group time stamp in the store', async () => {
    const { expensesCol, groupsCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00', { groupId: 'g2' })));
    const renewed = await firstValueFrom(
      groupsCol.getGroup('g2').pipe(filter((g) => !!g && g.updatedAt > OLD_STAMP)),
    );
    expect(renewed?.name).toBe('Flat');
  });

  it.each([
    ['a group with expenses', 'g1', ['Other']],
    ['a group without expenses', 'g3', ['A', 'Other', 'B']],
  ])('removeAllGroupExpenses of %s writes and publishes the rest', async (_, groupId, rest) => {
    const { storage, expensesCol, groupsCol } = await seeded();
    await run(expensesCol.createExpense(expense('A', '2024-05-01T12:00:00')));
    await run(
      expensesCol.createExpense(expense('Other', '2024-05-01T12:00:00', { groupId: 'g2' })),
    );
    await run(expensesCol.createExpense(expense('B', '2024-05-01T12:00:00')));
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const writes = writesOf(storage, StorageKey.Expenses);
    const published = follow(expensesCol.expenses$);

    expect(await run(expensesCol.removeAllGroupExpenses(groupId))).toBe(true);
    expect(writes()).toBe(1);
    expect(published.map(titles)).toEqual([['A', 'Other', 'B'], rest]);
    expect(touch).not.toHaveBeenCalled();
  });

  it('gives an empty list for a group without expenses once loaded', async () => {
    const { expensesCol } = await start('expenses-spec-empty');
    expect(await firstValueFrom(expensesCol.getGroupExpenses('g1'))).toEqual([]);
    expect(await firstValueFrom(expensesCol.getFullSortedExpenses('g1'))).toEqual([]);
  });

  it('stores UTC dates and reads the same local dates after a restart, across DST', async () => {
    const dbName = 'expenses-spec-restart';
    const first = await start(dbName, { [StorageKey.Groups]: GROUPS });
    const dates = [
      '2024-01-15T12:30:00', // CET
      '2024-03-31T01:59:00', // just before the spring change
      '2024-03-31T03:00:00', // just after it
      '2024-07-01T00:00:00', // CEST, a day earlier in UTC
      '2024-10-27T02:30:00', // the hour repeated in autumn
      '2024-12-31T23:59:59',
    ];
    for (const date of dates) {
      await run(first.expensesCol.createExpense(expense(date, date)));
    }
    const stored = (await firstValueFrom(first.storage.get(StorageKey.Expenses))) as Expense[];
    expect(stored.map((e) => e.date)).toEqual([
      '2024-01-15T11:30:00.000Z',
      '2024-03-31T00:59:00.000Z',
      '2024-03-31T01:00:00.000Z',
      '2024-06-30T22:00:00.000Z',
      '2024-10-27T00:30:00.000Z',
      '2024-12-31T22:59:59.000Z',
    ]);
    const before = await firstValueFrom(first.expensesCol.expenses$);

    const second = await start(dbName);
    const after = await firstValueFrom(second.expensesCol.expenses$);
    expect(after).toEqual(before);
    expect(after.map((e) => e.date)).toEqual(dates);
  });

  it('reads restored UTC dates as local dates', async () => {
    const { storage, expensesCol } = await seeded();
    const published = follow(expensesCol.expenses$);
    const restored = { ...expense('Restored', ''), date: '2024-08-10T16:45:00.000Z', id: 'r1' };
    await firstValueFrom(storage.setAll({ [StorageKey.Expenses]: [restored] }));
    await firstValueFrom(expensesCol.expenses$.pipe(filter((list) => list.length === 1)));
    expect(last(published)).toEqual([{ ...restored, date: '2024-08-10T18:45:00' }]);
  });

  it('names a line of a missing person with the empty text and keeps following', async () => {
    const { expensesCol, membersCol } = await seeded();
    await run(
      expensesCol.createExpense(
        expense('Ghost', '2024-05-01T12:00:00', {
          payers: [{ memberId: 'gone', amount: 10, ration: null }],
        }),
      ),
    );
    const view = follow(expensesCol.getFullSortedExpenses('g1'));
    expect(last(view)[0].payers).toEqual([
      { memberId: 'gone', amount: 10, ration: null, name: '' },
    ]);

    await run(membersCol.updateMember('ann', { name: 'Anna' }));
    await run(expensesCol.createExpense(expense('Later', '2024-05-02T12:00:00')));
    expect(titles(last(view))).toEqual(['Later', 'Ghost']);
    expect(last(view)[1].debtors.map((d) => d.name)).toEqual(['Anna', 'Bob']);
  });

  it.each([
    ['is missing', 'gone', PEOPLE],
    ['has an empty name', 'ann', [{ name: '', id: 'ann' }]],
  ])('getFullExpenseMember fails when the person %s', async (_, memberId, people) => {
    const { expensesCol } = await seeded();
    const line = { memberId, amount: 5, ration: 1 };
    expect(() => expensesCol.getFullExpenseMember(line, people)).toThrow(
      `Member not found. Id: ${memberId}`,
    );
    expect(expensesCol.getFullExpenseMember({ ...line, memberId: 'bob' }, PEOPLE)).toEqual({
      ...line,
      memberId: 'bob',
      name: 'Bob',
    });
  });

  it('shows records that lack fields and writes them back as read', async () => {
    const noLines = { groupId: 'g1', title: 'No lines', amount: 3, date: '2024-02-01T09:00:00Z' };
    const noDate = { groupId: 'g1', title: 'No date', amount: 1, payers: [], debtors: [], id: 'x' };
    const nullDate = { ...noDate, title: 'Null date', date: null };
    const { storage, expensesCol } = await seeded({
      [StorageKey.Expenses]: [noDate, noLines, null, nullDate, 'junk'],
    });

    const full: FullExpense[] = await firstValueFrom(expensesCol.getFullSortedExpenses('g1'));
    expect(titles(full)).toEqual(['No lines', 'No date', 'Null date']);
    expect(full[0]).toMatchObject({ date: '2024-02-01T10:00:00', payers: [], debtors: [] });

    await run(expensesCol.createExpense(expense('New', '2024-05-01T12:00:00')));
    const stored = (await firstValueFrom(storage.get(StorageKey.Expenses))) as unknown[];
    // Unchanged records go back exactly as they were read.
    expect(stored.slice(0, 3)).toEqual([noDate, noLines, nullDate]);
  });

  it('stores a category after the lines, and keeps an old or unknown one through an edit', async () => {
    const old = {
      ...expense('Old', '2024-02-01T09:00:00'),
      id: 'old',
      date: '2024-02-01T08:00:00Z',
    };
    const later = { ...old, id: 'later', title: 'Later', category: 'pets' };
    const { storage, expensesCol } = await seeded({ [StorageKey.Expenses]: [old, later] });

    await run(
      expensesCol.createExpense(expense('Dinner', '2024-05-01T12:00:00', { category: 'food' })),
    );
    await run(expensesCol.updateExpense('old', { title: 'Old, renamed' }));
    await run(expensesCol.updateExpense('later', { title: 'Later, renamed' }));

    const [oldStored, laterStored, dinner] = (await firstValueFrom(
      storage.get(StorageKey.Expenses),
    )) as Record<string, unknown>[];
    expect(Object.keys(dinner)).toEqual([
      'groupId',
      'title',
      'amount',
      'date',
      'payers',
      'debtors',
      'category',
      'id',
    ]);
    expect(dinner['category']).toBe('food');
    expect('category' in oldStored).toBe(false);
    expect(laterStored['category']).toBe('pets');
  });
});
