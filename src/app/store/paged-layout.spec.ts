/*
 * Checks, against real IndexedDB calls, that expenses and transfers kept in pages per group give
 * the same lists, exports and balances as one whole list would. A test seeds a version 1 database
 * or restores a backup, opens one or more windows on it by name, acts through their collections,
 * then compares what the windows deliver with the raw stores or with a plain model. The database
 * name is the link between windows, as each has its own service instances. Seeding has to come
 * before the first window opens, because a window's first use of the database moves the old layout
 * into pages.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { filter, firstValueFrom } from 'rxjs';
import { groupBalances } from '../settlement/group-balances';
import { simplifyGroupDebts } from '../settlement/group-debts';
import { toMemberDebts } from '../settlement/member-debts';
import { balancesOfNets } from '../settlement/record-nets';
import { ExpensesCollection } from './expenses.collection';
import { GroupsCollection } from './groups.collection';
import { MembersCollection } from './members.collection';
import { Expense, ExpenseMember, Group, StorageKey } from './models';
import { RECORDS_PER_PAGE, STORAGE_DB_NAME, StorageService } from './storage.service';
import {
  expense,
  GROUPS,
  PEOPLE,
  run,
  titles,
  transfer,
} from './testing/group-collections-testing';
import { TransfersCollection } from './transfers.collection';

// Several windows of the app over one database, each with its own services, as tabs are.

let databases = 0;
/**
 * The counter keeps names apart within this run, and the random part keeps them apart from
 * databases an earlier run left behind. A reused name would skip the upgrade callback that seeding
 * depends on.
 */
const freshName = () => `paged-${++databases}-${Math.random().toString(36).slice(2)}`;

/** A window of the app over the database, with pages of `pageSize` records. */
function openWindow(name: string, pageSize = 3) {
  // Each provider is listed here so that the child injector makes its own instance.
  // GroupsCollection and MembersCollection are provided in root, so leaving them out would take
  // them from the parent and let two windows share held state, which would hide any failure to
  // pass changes through the database.
  const injector = createEnvironmentInjector(
    [
      { provide: STORAGE_DB_NAME, useValue: name },
      { provide: RECORDS_PER_PAGE, useValue: pageSize },
      StorageService,
      GroupsCollection,
      MembersCollection,
      ExpensesCollection,
      TransfersCollection,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return {
    storage: injector.get(StorageService),
    expensesCol: injector.get(ExpensesCollection),
    transfersCol: injector.get(TransfersCollection),
    groupsCol: injector.get(GroupsCollection),
    // Closed once, by the test or after it.
    close: () => injector.destroyed || injector.destroy(),
  };
}
type AppWindow = ReturnType<typeof openWindow>;

/**
 * Settles with one request's outcome. The handlers are attached in the same turn the request is
 * made, before its event can fire. Awaiting several of these in a row stays within one transaction
 * as long as nothing else is awaited in between, since a transaction commits once it has no
 * request pending.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** A database as the previous version left it: one whole value and one stamp per key. */
async function seedWholeKeys(name: string, values: Record<string, unknown>) {
  // Opening at version 1 is what makes the database count as the previous layout: a window later
  // finds a lower version than its own and upgrades it. The callback below runs just for a
  // database that does not exist yet, so the name must be fresh.
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('values');
    open.result.createObjectStore('stamps');
  };
  const db = await request(open);
  const tx = db.transaction(['values', 'stamps'], 'readwrite');
  for (const [key, value] of Object.entries(values)) {
    tx.objectStore('values').put(value, key);
    // The "old-" prefix marks stamps that came from the seed, so a test can tell a stamp that was
    // carried over from one that was renewed.
    tx.objectStore('stamps').put(`old-${key}`, key);
  }
  // The values are there for others once the transaction completes, not when the last put is
  // called. The connection is closed after that, because one left open at version 1 would hold up
  // the upgrade a window asks for.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** Every entry of every object store, read straight from the database. */
async function rawStore(name: string) {
  // No version is given, so the database opens at whatever version it has and no upgrade runs.
  // What is returned is therefore the state the window left, including its version number.
  const db = await request(indexedDB.open(name));
  const stores = [...db.objectStoreNames];
  const tx = db.transaction(stores);
  const read: Record<string, { key: IDBValidKey; value: unknown }[]> = {};
  for (const store of stores) {
    // Keys and values come from two requests but both in key order and within one transaction, so
    // the entries at the same position belong together.
    const keys = await request(tx.objectStore(store).getAllKeys());
    const values = await request(tx.objectStore(store).getAll());
    read[store] = keys.map((key, i) => ({ key, value: values[i] }));
  }
  db.close();
  // A database still in the seeded layout has no "pages" store, and it is reported as an empty
  // list so that callers can compare it directly.
  return {
    version: db.version,
    values: read['values'],
    stamps: read['stamps'],
    pages: read['pages'] ?? [],
  };
}

/** An expense of the group, stored form. */
const stored = (groupId: string, n: number): Expense => ({
  ...expense(`${groupId}-${n}`, '2024-05-01T10:00:00.000Z', { groupId }),
  id: `${groupId}-e${n}`,
});

/**
 * The sizes suit the default page size of 3: the seven records of g1 fill two pages and start a
 * third (3, 3, 1), while the two of g2 fit on one. Several tests below rely on g1-e1 being on page
 * 1 and g1-e7 alone on page 3.
 */
const OLD_EXPENSES = [
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => stored('g1', n)),
  ...[1, 2].map((n) => stored('g2', n)),
];
const OLD_TRANSFERS = [{ ...transfer('Back', '2024-05-02T10:00:00.000Z'), id: 't1' }];
/**
 * The keys stand in alphabetical order on purpose of comparison: the interrupted start compares
 * Object.entries of this object with the raw store, which lists its entries in key order. A key
 * added out of order would fail that check.
 */
const OLD_LAYOUT = {
  [StorageKey.Expenses]: OLD_EXPENSES,
  [StorageKey.Groups]: GROUPS,
  [StorageKey.Members]: PEOPLE,
  [StorageKey.Settings]: { theme: 'dark' },
  [StorageKey.Transfers]: OLD_TRANSFERS,
};

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/** A Web Lock manager shared by the windows of one test (the test runner has none). */
function installLocks() {
  // Holds the tail of the queue for each lock name. A request chains its task behind the current
  // tail, so tasks under one name run one after another and tasks under different names do not
  // wait for each other.
  const queues = new Map<string, Promise<unknown>>();
  const locks = {
    request(name: string, ...args: unknown[]) {
      // The Web Locks call takes its callback last, with or without options before it. The options
      // are ignored here, so a lock asked for as shared would still be exclusive.
      const task = args[args.length - 1] as () => Promise<unknown>;
      const previous = queues.get(name) ?? Promise.resolve();
      const run = previous.then(() => task());
      // The tail kept for the next request swallows a failure, so one rejected task does not stop
      // those queued behind it. The caller gets the promise without the catch and still sees its
      // own failure.
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  // The property has to be configurable, since a defined property is not by default and the
  // returned function could then not delete it. Left in place, it would reach the tests that run
  // without locks.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return () => Reflect.deleteProperty(navigator, 'locks');
}

describe('records kept in pages per group', () => {
  // Collects the windows a test opens so that they are closed even when an expectation fails
  // halfway.
  let windows: AppWindow[] = [];
  const windowOn = (name: string, pageSize?: number) => {
    // An undefined page size falls back to the default of openWindow, 3.
    const opened = openWindow(name, pageSize);
    windows.push(opened);
    return opened;
  };
  afterEach(() => {
    windows.forEach((w) => w.close());
    windows = [];
    vi.restoreAllMocks();
  });

  describe('the first start on the previous layout', () => {
    it('moves every record into pages in one go, renewing their stamps', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);

      const app = windowOn(name);
      expect(ids(await firstValueFrom(app.expensesCol.getGroupExpenses('g1')))).toEqual(
        ids(OLD_EXPENSES.slice(0, 7)),
      );
      expect(ids(await firstValueFrom(app.expensesCol.getGroupExpenses('g2')))).toEqual([
        'g2-e1',
        'g2-e2',
      ]);
      expect(await firstValueFrom(app.storage.getAll())).toEqual(OLD_LAYOUT);

      const raw = await rawStore(name);
      expect(raw.version).toBe(2);
      // The two paged keys have left both the values and the stamps, while the other three stay
      // whole values under their old keys.
      expect(raw.values.map((e) => e.key)).toEqual(['groups', 'members', 'settings']);
      expect(raw.stamps.map((e) => e.key)).toEqual(['groups', 'members', 'settings']);
      // A group's index is stored under a two-part array key, which String turns into
      // "expenses,g1". The pages themselves have a third part, the page's number, so they do not
      // match.
      const g1Index = raw.pages.find((e) => String(e.key) === 'expenses,g1')?.value as {
        pages: { id: number; stamp: string; size: number }[];
      };
      expect(g1Index.pages.map((p) => [p.id, p.size])).toEqual([
        [1, 3],
        [2, 3],
        [3, 1],
      ]);
      // Three distinct stamps for three pages: a stamp shared between pages could not tell which
      // of them changed.
      expect(new Set(g1Index.pages.map((p) => p.stamp)).size).toBe(3);
      expect(g1Index.pages.some((p) => p.stamp.startsWith('old-'))).toBe(false);
    });

    it('leaves the previous layout as it was when interrupted, and moves it at the next start', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      // The real method is taken before the spy replaces it, so that other writes still go
      // through. The replacement is a function rather than an arrow because it needs the object
      // store as its this.
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // The disk fills while the second page of a group is written.
        if (Array.isArray(key) && key[2] === 2) {
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      });

      const interrupted = windowOn(name);
      // Groups are not kept in pages, yet reading them fails as well: the move is part of opening
      // the store, and no key can be read before it has succeeded.
      await expect(firstValueFrom(interrupted.storage.get('groups'))).rejects.toThrow(
        'The disk is full',
      );
      // The real put has to be back before the next window starts, or its move would fail on the
      // same page.
      vi.restoreAllMocks();
      const raw = await rawStore(name);
      expect(raw.values).toEqual(
        Object.entries(OLD_LAYOUT).map(([key, value]) => ({ key, value })),
      );
      expect(raw.stamps.map((e) => e.value)).toEqual(
        Object.keys(OLD_LAYOUT).map((key) => `old-${key}`),
      );
      expect(raw.pages).toEqual([]);

      const restarted = windowOn(name);
      expect(await firstValueFrom(restarted.storage.getAll())).toEqual(OLD_LAYOUT);
      expect(titles(await firstValueFrom(restarted.transfersCol.getGroupTransfers('g1')))).toEqual([
        'Back',
      ]);
    });

    it('moves the records once when two windows start together', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);

      // No lock manager is installed for this test, so the two starts must be kept apart without
      // one. A second move over the first would show as doubled or missing records.
      const [first, second] = [windowOn(name), windowOn(name)];
      const [a, b] = await Promise.all([
        firstValueFrom(first.expensesCol.getGroupExpenses('g1')),
        firstValueFrom(second.expensesCol.getGroupExpenses('g1')),
      ]);
      expect(ids(a)).toEqual(ids(OLD_EXPENSES.slice(0, 7)));
      expect(b).toEqual(a);
      expect(await firstValueFrom(second.storage.getAll())).toEqual(OLD_LAYOUT);
    });
  });

  it('restores a backup of the previous version into pages, and exports it as it came', async () => {
    const name = freshName();
    const app = windowOn(name);
    // A backup lists the records of every group mixed, in order of creation.
    const mixed = [
      stored('g1', 1),
      stored('g2', 1),
      stored('g1', 2),
      stored('g1', 3),
      stored('g1', 4),
    ];
    // The key "shared:g9" is none of the StorageKey values. It stands for whatever else a backup
    // may hold and has to come through as a plain whole value.
    const backup = { ...OLD_LAYOUT, [StorageKey.Expenses]: mixed, 'shared:g9': ['x'] };
    const g1 = app.expensesCol.getGroupExpenses('g1');
    // The group is read once while the store is still empty, so the list after the restore must
    // come from the restore and not from what this window already held.
    await firstValueFrom(g1);

    await firstValueFrom(app.storage.setAll(backup));

    const shown = await firstValueFrom(g1.pipe(filter((list) => list.length > 0)));
    expect(ids(shown)).toEqual(['g1-e1', 'g1-e2', 'g1-e3', 'g1-e4']);
    const exported = await firstValueFrom(app.storage.getAll());
    expect(Object.keys(exported)).toEqual(Object.keys(backup).sort());
    // Each group's records come together, in their order.
    expect(ids(exported[StorageKey.Expenses] as Expense[])).toEqual([
      'g1-e1',
      'g1-e2',
      'g1-e3',
      'g1-e4',
      'g2-e1',
    ]);
    // The order of the expenses is the one thing allowed to differ, and their ids were compared
    // above. Putting the mixed list back in leaves the other keys to be compared exactly.
    expect({ ...exported, [StorageKey.Expenses]: mixed }).toEqual(backup);
    const raw = await rawStore(name);
    expect(raw.values.map((e) => e.key)).toEqual(['groups', 'members', 'settings', 'shared:g9']);
  });

  it('keeps what a hand-edited backup holds under the paged keys, and gives it back', async () => {
    const app = windowOn(freshName());
    const own = stored('g1', 1);
    // Assigning to "__proto__" on a plain object sets its prototype instead of adding an entry. A
    // group with this id would vanish from any lookup built that way, which the prototype check at
    // the end also guards against.
    const odd = { ...stored('g1', 2), groupId: '__proto__' };
    const backup = {
      [StorageKey.Expenses]: [
        null,
        { ...own, groupId: 5 },
        own,
        'junk',
        odd,
        { title: 'no group' },
      ],
      [StorageKey.Transfers]: 'not a list',
    };
    await firstValueFrom(app.storage.setAll(backup));

    expect(ids(await firstValueFrom(app.expensesCol.getGroupExpenses('g1')))).toEqual(['g1-e1']);
    expect(ids(await firstValueFrom(app.expensesCol.getGroupExpenses('__proto__')))).toEqual([
      'g1-e2',
    ]);
    // A value that is not a list reads as no records at all, yet the export below must return the
    // same text.
    expect(await firstValueFrom(app.transfersCol.getGroupTransfers('g1'))).toEqual([]);
    // Writes to g1 after the restore, so that the export also shows a normal change leaving the
    // entries without a usable group untouched.
    await run(app.expensesCol.createExpense(expense('New', '2024-05-01T10:00:00')));

    const exported = await firstValueFrom(app.storage.getAll());
    // What names no group comes first, then each group by its id.
    expect(exported[StorageKey.Expenses]).toEqual([
      null,
      { ...own, groupId: 5 },
      'junk',
      { title: 'no group' },
      odd,
      own,
      expect.objectContaining({ title: 'New', groupId: 'g1' }),
    ]);
    expect(exported[StorageKey.Transfers]).toBe('not a list');
    expect(Object.getPrototypeOf(exported)).toBe(Object.prototype);
  });

  it('every record of every group follows changes, reading only the changed group', async () => {
    const name = freshName();
    await seedWholeKeys(name, OLD_LAYOUT);
    const app = windowOn(name);
    const seen: string[][] = [];
    const following = app.expensesCol.expenses$.subscribe((list) => seen.push(ids(list)));
    const until = (n: number) =>
      firstValueFrom(app.expensesCol.expenses$.pipe(filter((list) => list.length === n)));
    expect(ids(await until(9))).toEqual(ids(OLD_EXPENSES));
    // The spy is set once all nine records have been delivered, so the first reads are not
    // counted.
    const reads = vi.spyOn(app.storage, 'readGroupPages');

    await run(
      app.expensesCol.createExpense(expense('Two', '2024-05-01T10:00:00', { groupId: 'g2' })),
    );
    await run(
      app.expensesCol.createExpense(expense('New', '2024-05-01T10:00:00', { groupId: 'g3' })),
    );
    const grown = await until(11);
    expect(titles(grown.slice(7))).toEqual(['g2-1', 'g2-2', 'Two', 'New']);
    // The group already held is read once for its change, the group new to the list twice, and g1
    // not at all.
    expect(reads.mock.calls.map(([, groupId]) => groupId)).toEqual(['g2', 'g3', 'g3']);

    // Remembers how many lists were delivered before the restore. Checking each later one, and not
    // just the last, would catch a passing mix of old and new groups.
    const restoredAt = seen.length;
    await firstValueFrom(app.storage.setAll({ [StorageKey.Expenses]: [stored('g2', 9)] }));
    expect(ids(await until(1))).toEqual(['g2-e9']);
    // Nothing held before the restore is joined with what it brought.
    expect(seen.slice(restoredAt).every((list) => !list.includes('g1-e1'))).toBe(true);
    following.unsubscribe();
  });

  describe('two windows', () => {
    let removeLocks: () => void;
    beforeEach(() => (removeLocks = installLocks()));
    afterEach(() => removeLocks());

    it('adding to the same page of one group at once lose nothing, and both show all', async () => {
      const name = freshName();
      await seedWholeKeys(name, { [StorageKey.Groups]: GROUPS, [StorageKey.Members]: PEOPLE });
      // With 50 records to a page, all ten additions fall on the same page, so each window
      // rewrites what the other has just written. At the default of 3 they would spread over
      // several pages.
      const [first, second] = [windowOn(name, 50), windowOn(name, 50)];
      const firstList = first.expensesCol.getGroupExpenses('g1');
      const secondList = second.expensesCol.getGroupExpenses('g1');
      // Both windows now hold the group as empty. A window that added to this held copy without
      // looking at the other's writes would overwrite them.
      await Promise.all([firstValueFrom(firstList), firstValueFrom(secondList)]);

      await Promise.all(
        [1, 2, 3, 4, 5].flatMap((n) => [
          run(first.expensesCol.createExpense(expense(`first ${n}`, '2024-05-01T10:00:00'))),
          run(second.expensesCol.createExpense(expense(`second ${n}`, '2024-05-01T10:00:00'))),
        ]),
      );

      const all = (list: Expense[]) => list.length === 10;
      const [a, b] = await Promise.all([
        firstValueFrom(firstList.pipe(filter(all))),
        firstValueFrom(secondList.pipe(filter(all))),
      ]);
      expect(titles(a).sort()).toEqual(titles(b).sort());
      expect(new Set(titles(a)).size).toBe(10);
      // A window that held nothing before reads the database itself, which must have the records
      // in the very order the first window shows.
      const third = windowOn(name, 50);
      expect(titles(await firstValueFrom(third.expensesCol.getGroupExpenses('g1')))).toEqual(
        titles(a),
      );
    });

    it('a change reads only the pages another window wrote, and a window on another group reads nothing', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      const [first, second, elsewhere] = [windowOn(name), windowOn(name), windowOn(name)];
      await firstValueFrom(first.expensesCol.getGroupExpenses('g1'));
      const secondList = second.expensesCol.getGroupExpenses('g1');
      await firstValueFrom(secondList);
      await firstValueFrom(elsewhere.expensesCol.getGroupExpenses('g2'));
      // Both windows have already read their groups, so the spies count just what the change below
      // causes.
      const secondReads = vi.spyOn(second.storage, 'readGroupPages');
      const elsewhereReads = vi.spyOn(elsewhere.storage, 'readGroupPages');

      await run(first.expensesCol.updateExpense('g1', 'g1-e1', { title: 'Renamed' }));
      const renamed = await firstValueFrom(
        secondList.pipe(filter((list) => list[0].title === 'Renamed')),
      );
      expect(ids(renamed)).toEqual(ids(OLD_EXPENSES.slice(0, 7)));
      // g1-e7 is on page 3, which this window has held since its first read, so removing it should
      // need no further read.
      await run(second.expensesCol.removeExpense('g1', 'g1-e7'));

      expect(elsewhereReads).not.toHaveBeenCalled();
      // The spy recorded the observables that readGroupPages returned. Awaiting each one tells
      // which page numbers it delivers.
      const pagesRead = await Promise.all(
        secondReads.mock.results.map(async (r) => [
          ...(
            await firstValueFrom(r.value as ReturnType<StorageService['readGroupPages']>)
          ).pages.keys(),
        ]),
      );
      // The page of the renamed record, once on hearing of it; nothing more before the removal.
      expect(pagesRead.flat()).toEqual([1]);
      expect(
        ids(
          await firstValueFrom(
            first.expensesCol.getGroupExpenses('g1').pipe(filter((list) => list.length === 6)),
          ),
        ),
      ).toEqual(ids(OLD_EXPENSES.slice(0, 6)));
    });
  });

  it('any adds, edits and deletes across groups leave what one whole list would hold', async () => {
    const groups = ['g1', 'g2', 'g3'];
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), group: fc.constantFrom(...groups) }),
      fc.record({
        kind: fc.constantFrom('edit' as const, 'delete' as const),
        group: fc.constantFrom(...groups),
        pick: fc.nat(),
      }),
      fc.record({ kind: fc.constant('clear' as const), group: fc.constantFrom(...groups) }),
    );
    // Small pages and up to 25 steps make pages fill, empty and disappear often; with a page size
    // of 1 each record is a page of its own.
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 25 }),
        fc.integer({ min: 1, max: 4 }),
        async (ops, pageSize) => {
          const name = freshName();
          const app = windowOn(name, pageSize);
          // What the previous layout does: one list of every group's records.
          let whole: Expense[] = [];
          let count = 0;
          for (const step of ops) {
            const ofGroup = whole.filter((e) => e.groupId === step.group);
            if (step.kind === 'add') {
              const title = `r${++count}`;
              await run(
                app.expensesCol.createExpense(
                  expense(title, '2024-05-01T10:00:00', { groupId: step.group }),
                ),
              );
              // The collection chooses the new record's id, so the model cannot know it
              // beforehand. It is found by comparing the group's list with the model, and taken
              // over exactly as read so that later comparisons are of whole records.
              const list = await firstValueFrom(app.expensesCol.getGroupExpenses(step.group));
              // The one record the list did not hold before goes to the end of the whole list.
              const added = list.filter((e) => !ofGroup.some((o) => o.id === e.id));
              expect(titles(added)).toEqual([title]);
              whole = [...whole, ...added];
            } else if (step.kind === 'clear') {
              await run(app.expensesCol.removeAllGroupExpenses(step.group));
              whole = whole.filter((e) => e.groupId !== step.group);
            } else if (ofGroup.length > 0) {
              // The modulus turns any natural number into a valid position: a pick of 7 among 3
              // records takes index 1. An edit or delete in an empty group is skipped by the
              // condition above.
              const target = ofGroup[step.pick % ofGroup.length];
              if (step.kind === 'edit') {
                const title = `${target.title}'`;
                await run(app.expensesCol.updateExpense(step.group, target.id, { title }));
                whole = whole.map((e) => (e === target ? { ...e, title } : e));
              } else {
                await run(app.expensesCol.removeExpense(step.group, target.id));
                whole = whole.filter((e) => e !== target);
              }
            }
          }
          // The first window may answer from what it holds, while this one has to read what was
          // stored, so both are compared with the model.
          const restarted = windowOn(name, pageSize);
          for (const groupId of groups) {
            const expected = whole.filter((e) => e.groupId === groupId);
            expect(await firstValueFrom(app.expensesCol.getGroupExpenses(groupId))).toEqual(
              expected,
            );
            expect(await firstValueFrom(restarted.expensesCol.getGroupExpenses(groupId))).toEqual(
              expected,
            );
          }
          const exported = (await firstValueFrom(app.storage.get(StorageKey.Expenses))) as
            Expense[] | null;
          // The export lists records group by group and the model in order of creation, so both
          // are regrouped the same way first. The length check that follows catches records of a
          // group outside the three, which this regrouping would drop.
          const byGroup = (list: Expense[]) =>
            groups.flatMap((g) => ids(list.filter((e) => e.groupId === g)));
          expect(byGroup(exported ?? [])).toEqual(byGroup(whole));
          expect(exported?.length ?? 0).toBe(whole.length);
        },
      ),
      { numRuns: 40 },
    );
  });

  describe('the nets each page keeps of its records', () => {
    /** The group's balances from its pages' nets alone; null where they are no use. */
    async function fromNets(app: AppWindow, group: Group) {
      const [expenses, transfers] = await Promise.all([
        firstValueFrom(app.expensesCol.nets$),
        firstValueFrom(app.transfersCol.nets$),
      ]);
      return balancesOfNets(group.currency, [
        ...(expenses?.get(group.id) ?? []),
        ...(transfers?.get(group.id) ?? []),
      ]);
    }

    /** The group's balances as its report shows them, from the records this window holds. */
    async function fromReport(app: AppWindow, group: Group) {
      const [expenses, transfers] = await Promise.all([
        firstValueFrom(app.expensesCol.getGroupExpenses(group.id)),
        firstValueFrom(app.transfersCol.getGroupTransfers(group.id)),
      ]);
      const debts = simplifyGroupDebts(group.currency, expenses, transfers);
      const rows = groupBalances(PEOPLE, toMemberDebts(debts, PEOPLE), group.currency);
      return new Map(rows.map((row) => [row.member.id, row.balance]));
    }

    /** Whether the nets give every member the report's balance. */
    async function agree(app: AppWindow, group: Group) {
      const nets = await fromNets(app, group);
      const report = await fromReport(app, group);
      // The comparison is exact, without a rounding tolerance, and Object.is even tells 0 from -0.
      // A member the nets do not mention counts as 0, and nets that are of no use make the result
      // false.
      return nets !== null && [...report].every(([id, b]) => Object.is(nets.get(id) ?? 0, b));
    }

    /** Rewrites each group index the test names straight in the database, as an editor could. */
    async function editIndexes(name: string, edit: (entry: Record<string, unknown>) => void) {
      const db = await request(indexedDB.open(name));
      const tx = db.transaction('pages', 'readwrite');
      const store = tx.objectStore('pages');
      const keys = await request(store.getAllKeys());
      for (const key of keys as IDBValidKey[][]) {
        // Two-part keys are the group indexes; the longer ones are pages of records and stay as
        // they are.
        if (key.length !== 2) continue;
        const index = (await request(store.get(key))) as { pages: Record<string, unknown>[] };
        // The edit changes the entries of a copy read from the store, so nothing is altered until
        // the index is put back below.
        index.pages.forEach(edit);
        await request(store.put(index, key));
      }
      db.close();
    }

    const pageStamps = async (app: AppWindow) =>
      [...((await firstValueFrom(app.storage.readIndexes(StorageKey.Expenses))) ?? [])].map(
        ([id, entries]) => [id, entries.map((e) => e.stamp)],
      );

    // Uneven lines in whole cents, several payers, someone both paying and owing.
    const cents = fc.integer({ min: 1, max: 50000 }).map((c) => c / 100);
    // Payers and debtors draw from the same two people and their amounts are independent, so the
    // two sides of an expense need not add up to the same total. The nets must match the report
    // even then.
    const lineArb = fc.record({
      memberId: fc.constantFrom('ann', 'bob'),
      amount: cents,
      ration: fc.constant(null),
    }) as fc.Arbitrary<ExpenseMember>;
    const stepArb = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        payers: fc.array(lineArb, { minLength: 1, maxLength: 2 }),
        debtors: fc.array(lineArb, { minLength: 1, maxLength: 3 }),
      }),
      fc.record({ kind: fc.constant('transfer' as const), amount: cents, back: fc.boolean() }),
      fc.record({ kind: fc.constantFrom('edit' as const, 'remove' as const), at: fc.nat() }),
    );

    it("summed over a group's pages, after any adds, edits and removals, equal the report", async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 12 }), async (steps) => {
          const name = freshName();
          await seedWholeKeys(name, { [StorageKey.Groups]: GROUPS, [StorageKey.Members]: PEOPLE });
          const app = windowOn(name, 3);
          for (const step of steps) {
            const held = await firstValueFrom(app.expensesCol.getGroupExpenses('g1'));
            const date = '2024-05-01T10:00:00';
            // Adds and transfers carry no position, which gives an index of NaN and an undefined
            // target they do not use. With no expense held, the target is null and an edit or
            // removal does nothing.
            const target =
              held.length > 0 ? held[(step as { at?: number }).at! % held.length] : null;
            if (step.kind === 'add') {
              const { payers, debtors } = step;
              await run(app.expensesCol.createExpense(expense('x', date, { payers, debtors })));
            } else if (step.kind === 'transfer') {
              const [senderId, recipientId] = step.back ? ['bob', 'ann'] : ['ann', 'bob'];
              const fields = { amount: step.amount, senderId, recipientId };
              await run(app.transfersCol.createTransfer(transfer('t', date, fields)));
            } else if (target && step.kind === 'edit') {
              // The old payers become the debtors, so an edit moves amounts between people and
              // usually alters the totals too, which requires the page's nets to be worked out
              // again.
              const payers = [{ memberId: 'bob', amount: 7.01, ration: null }];
              const changes = { payers, debtors: target.payers };
              await run(app.expensesCol.updateExpense('g1', target.id, changes));
            } else if (target) {
              await run(app.expensesCol.removeExpense('g1', target.id));
            }
          }
          expect(await agree(app, GROUPS[0])).toBe(true);
          // Closes each run's window at once rather than letting them pile up until the test ends.
          // The later clean-up calls close again, which does nothing on a destroyed injector.
          app.close();
        }),
        { numRuns: 15 },
      );
    });

    it('are computed when the previous layout moves into pages', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      const app = windowOn(name);
      for (const group of GROUPS) expect(await agree(app, group)).toBe(true);
    });

    it.each([
      ['missing, as an older version wrote them', (e: Record<string, unknown>) => delete e['nets']],
      [
        'edited by hand',
        (e: Record<string, unknown>) => (e['nets'] = { currency: 'EUR', members: ['ann'] }),
      ],
      [
        'of another currency',
        (e: Record<string, unknown>) =>
          (e['nets'] = { currency: 'JPY', members: ['ann'], minor: [1e6], moved: 1e6 }),
      ],
    ])('are computed again from the records when %s, the stamps kept', async (_, edit) => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      // This window moves the old layout into pages, which creates the indexes to be edited, and
      // is closed before the edit. The next one starts with nothing held and meets the edited
      // nets.
      const before = windowOn(name);
      const stamps = await pageStamps(before);
      before.close();
      await editIndexes(name, edit);

      const app = windowOn(name);
      for (const group of GROUPS) expect(await agree(app, group)).toBe(true);
      // The records did not change, so computing their nets again must leave the page stamps as
      // they were.
      expect(await pageStamps(app)).toEqual(stamps);
    });

    it("follow a change of the group's currency", async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      const app = windowOn(name);
      await firstValueFrom(app.expensesCol.nets$);
      await run(app.groupsCol.updateGroup('g1', { currency: 'JPY' }));
      // A copy, because the shared GROUPS constant keeps the old currency and the balances must be
      // asked for in the new one.
      const g1 = { ...GROUPS[0], currency: 'JPY' };
      // Waits for the first page to turn to the new currency; the check after it then requires the
      // group's other pages to have changed in the same delivery.
      const nets = await firstValueFrom(
        app.expensesCol.nets$.pipe(filter((n) => n?.get('g1')?.[0]?.currency === 'JPY')),
      );
      expect(nets?.get('g1')?.every((page) => page?.currency === 'JPY')).toBe(true);
      expect(await agree(app, g1)).toBe(true);
    });

    it('are computed afresh from the records a restore writes', async () => {
      const name = freshName();
      await seedWholeKeys(name, OLD_LAYOUT);
      const app = windowOn(name);
      await firstValueFrom(app.expensesCol.nets$);
      // What the store held before, its nets included, is no part of what the backup brings.
      await editIndexes(
        name,
        (e) => (e['nets'] = { currency: 'EUR', members: [], minor: [], moved: 0 }),
      );
      const backup = {
        ...OLD_LAYOUT,
        [StorageKey.Expenses]: [
          { ...stored('g1', 1), payers: [{ memberId: 'bob', amount: 10, ration: null }] },
          stored('g1', 2),
        ],
      };
      await firstValueFrom(app.storage.setAll(backup));
      const balances = await fromNets(app, GROUPS[0]);
      // Ann owes Bob 5 for the first, Bob owes her 5 for the second, and she sent him 5.
      expect(balances?.get('ann')).toBe(5);
      expect(await agree(app, GROUPS[0])).toBe(true);
    });

    describe('in two windows', () => {
      let removeLocks: () => void;
      beforeEach(() => (removeLocks = installLocks()));
      afterEach(() => removeLocks());

      it('reach the other window with the page', async () => {
        const name = freshName();
        await seedWholeKeys(name, OLD_LAYOUT);
        const [writer, reader] = [windowOn(name), windowOn(name)];
        const before = await fromNets(reader, GROUPS[0]);
        const fields = { payers: [{ memberId: 'bob', amount: 10, ration: null }] };
        await run(writer.expensesCol.createExpense(expense('x', '2024-05-01T10:00:00', fields)));
        const seen = await firstValueFrom(
          reader.expensesCol.nets$.pipe(filter((n) => n?.get('g1')?.length === 3)),
        );
        const after = balancesOfNets('EUR', [
          ...seen!.get('g1')!,
          ...((await firstValueFrom(reader.transfersCol.nets$))?.get('g1') ?? []),
        ]);
        // Bob pays 10 and Ann bears 5 of it, so her balance falls by 5 from whatever it was
        // before.
        expect(after?.get('ann')).toBe(before!.get('ann')! - 5);
      });
    });
  });
});
