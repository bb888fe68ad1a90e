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
import { GroupsCollection } from './groups.collection';
import { MembersCollection } from './members.collection';
import { Group, Member, NewTransfer, StorageKey, Transfer } from './models';
import { STORAGE_DB_NAME, StorageService } from './storage.service';
import { TransfersCollection } from './transfers.collection';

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

function transfer(title: string, date: string, changes: Partial<NewTransfer> = {}): NewTransfer {
  return {
    groupId: 'g1',
    amount: 5,
    senderId: 'ann',
    recipientId: 'bob',
    title,
    date,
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
  const transfersCol = TestBed.inject(TransfersCollection);
  const groupsCol = TestBed.inject(GroupsCollection);
  const membersCol = TestBed.inject(MembersCollection);
  await firstValueFrom(transfersCol.transfers$);
  return { storage, transfersCol, groupsCol, membersCol };
}

let dbCount = 0;
function seeded(seed: Record<string, unknown> = {}) {
  return start(`transfers-spec-${++dbCount}`, {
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

const titles = (list: { title: string }[]) => list.map((t) => t.title);
const last = <T>(values: T[]) => values[values.length - 1];

afterEach(() => {
  subscriptions.forEach((s) => s.unsubscribe());
  subscriptions = [];
});

describe('TransfersCollection', () => {
  it('holds creation order; the sorted view follows changes, equal dates in creation order', async () => {
    const { transfersCol } = await seeded();
    for (const t of [
      transfer('A', '2024-05-01T12:00:00'),
      transfer('B', '2024-05-03T08:00:00'),
      transfer('Other group', '2024-06-01T00:00:00', { groupId: 'g2' }),
      transfer('C', '2024-05-01T12:00:00'),
    ]) {
      await run(transfersCol.createTransfer(t));
    }
    const view = follow(transfersCol.getFullSortedTransfers('g1'));
    expect(titles(last(view))).toEqual(['B', 'A', 'C']);
    expect(last(view)[0]).toMatchObject({ sender: 'Ann', recipient: 'Bob' });

    const [a, b] = await firstValueFrom(transfersCol.transfers$);
    expect(await run(transfersCol.updateTransfer(a.id, { date: '2024-05-04T00:00:00' }))).toBe(
      true,
    );
    expect(titles(last(view))).toEqual(['A', 'B', 'C']);
    expect(await run(transfersCol.removeTransfer(b.id))).toBe(true);
    expect(titles(await firstValueFrom(transfersCol.transfers$))).toEqual([
      'A',
      'Other group',
      'C',
    ]);
    expect(await firstValueFrom(transfersCol.getTransfer(a.id))).toEqual({
      ...a,
      date: '2024-05-04T00:00:00',
    });
    expect(await firstValueFrom(transfersCol.getTransfer(b.id))).toBeNull();
  });

  it('shows the empty text for a missing person and follows renames', async () => {
    const { transfersCol, membersCol } = await seeded();
    await run(
      transfersCol.createTransfer(transfer('T', '2024-05-01T12:00:00', { senderId: 'gone' })),
    );
    const view = follow(transfersCol.getFullSortedTransfers('g1'));
    expect(last(view)[0]).toMatchObject({ sender: '', recipient: 'Bob' });

    await run(membersCol.updateMember('bob', { name: 'Robert' }));
    expect(last(view)[0]).toMatchObject({ sender: '', recipient: 'Robert' });
  });

  it.each([
    ['updateTransfer', (col: TransfersCollection) => col.updateTransfer('nope', { title: 'X' })],
    ['removeTransfer', (col: TransfersCollection) => col.removeTransfer('nope')],
  ])('%s of an absent id writes, publishes and touches nothing', async (_, op) => {
    const { storage, transfersCol, groupsCol } = await seeded();
    await run(transfersCol.createTransfer(transfer('A', '2024-05-01T12:00:00')));
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const writes = writesOf(storage, StorageKey.Transfers);
    const published = follow(transfersCol.transfers$);

    expect(await run(op(transfersCol))).toBe(false);
    expect(writes()).toBe(0);
    expect(published).toHaveLength(1);
    expect(touch).not.toHaveBeenCalled();
  });

  it.each([
    {
      op: 'createTransfer',
      change: (col: TransfersCollection) =>
        col.createTransfer(transfer('New', '2024-05-09T00:00:00', { groupId: 'g2' })),
      touched: 'g2',
      after: ['A', 'New'],
    },
    {
      op: 'updateTransfer, moving the transfer to another group',
      change: (col: TransfersCollection, id: string) =>
        col.updateTransfer(id, { groupId: 'g2', title: 'Moved' }),
      touched: 'g1',
      after: ['Moved'],
    },
    {
      op: 'removeTransfer',
      change: (col: TransfersCollection, id: string) => col.removeTransfer(id),
      touched: 'g1',
      after: [],
    },
  ])('$op renews the group after publishing, unawaited', async ({ change, touched, after }) => {
    const { transfersCol, groupsCol } = await seeded();
    await run(transfersCol.createTransfer(transfer('A', '2024-05-01T12:00:00')));
    const [a] = await firstValueFrom(transfersCol.transfers$);
    const published = follow(transfersCol.transfers$);
    const started: { id: string; list: string[] }[] = [];
    vi.spyOn(groupsCol, 'groupHasUpdated').mockImplementation((id) =>
      defer(() => {
        started.push({ id, list: titles(last(published)) });
        return NEVER;
      }),
    );

    expect(await run(change(transfersCol, a.id))).toBe(true);
    expect(started).toEqual([{ id: touched, list: after }]);
  });

  it('renews the group time stamp in the store', async () => {
    const { transfersCol, groupsCol } = await seeded();
    await run(transfersCol.createTransfer(transfer('A', '2024-05-01T12:00:00')));
    const renewed = await firstValueFrom(
      groupsCol.getGroup('g1').pipe(filter((g) => !!g && g.updatedAt > OLD_STAMP)),
    );
    expect(renewed?.name).toBe('Trip');
  });

  it.each([
    ['a group with transfers', 'g1', ['Other']],
    ['a group without transfers', 'g3', ['A', 'Other']],
  ])('removeAllGroupTransfers of %s writes and publishes the rest', async (_, groupId, rest) => {
    const { storage, transfersCol, groupsCol } = await seeded();
    await run(transfersCol.createTransfer(transfer('A', '2024-05-01T12:00:00')));
    await run(
      transfersCol.createTransfer(transfer('Other', '2024-05-01T12:00:00', { groupId: 'g2' })),
    );
    const touch = vi.spyOn(groupsCol, 'groupHasUpdated');
    const writes = writesOf(storage, StorageKey.Transfers);
    const published = follow(transfersCol.transfers$);

    expect(await run(transfersCol.removeAllGroupTransfers(groupId))).toBe(true);
    expect(writes()).toBe(1);
    expect(published.map(titles)).toEqual([['A', 'Other'], rest]);
    expect(touch).not.toHaveBeenCalled();
  });

  it('gives an empty list for a group without transfers once loaded', async () => {
    const { transfersCol } = await start('transfers-spec-empty');
    expect(await firstValueFrom(transfersCol.getGroupTransfers('g1'))).toEqual([]);
    expect(await firstValueFrom(transfersCol.getFullSortedTransfers('g1'))).toEqual([]);
  });

  it('stores UTC dates and reads the same local dates after a restart, across DST', async () => {
    const dbName = 'transfers-spec-restart';
    const first = await start(dbName, { [StorageKey.Groups]: GROUPS });
    const dates = ['2024-03-30T23:30:00', '2024-04-01T00:30:00', '2024-10-27T04:00:00'];
    for (const date of dates) {
      await run(first.transfersCol.createTransfer(transfer(date, date)));
    }
    const stored = (await firstValueFrom(first.storage.get(StorageKey.Transfers))) as Transfer[];
    expect(stored.map((t) => t.date)).toEqual([
      '2024-03-30T22:30:00.000Z',
      '2024-03-31T22:30:00.000Z',
      '2024-10-27T03:00:00.000Z',
    ]);
    const before = await firstValueFrom(first.transfersCol.transfers$);

    const second = await start(dbName);
    const after = await firstValueFrom(second.transfersCol.transfers$);
    expect(after).toEqual(before);
    expect(after.map((t) => t.date)).toEqual(dates);
  });

  it('shows a transfer without a date last and writes it back as read', async () => {
    const undated = { groupId: 'g1', amount: 1, senderId: 'ann', recipientId: 'bob', title: 'U' };
    const { storage, transfersCol } = await seeded({ [StorageKey.Transfers]: [undated] });
    await run(transfersCol.createTransfer(transfer('Dated', '2024-05-01T12:00:00')));

    expect(titles(await firstValueFrom(transfersCol.getFullSortedTransfers('g1')))).toEqual([
      'Dated',
      'U',
    ]);
    const stored = (await firstValueFrom(storage.get(StorageKey.Transfers))) as unknown[];
    expect(stored[0]).toEqual(undated);
  });
});
