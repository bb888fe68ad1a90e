import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { IDBPDatabase, IDBPObjectStore, IDBPTransaction, openDB } from 'idb';
import { BehaviorSubject, defer, from, Observable, Subject } from 'rxjs';
import { isRecordNets } from '../settlement/record-nets';
import { StorageKey } from './models';
import {
  Bucket,
  chunk,
  currenciesOf,
  entriesOf,
  isPagedKey,
  PAGED_KEYS,
  PageEntry,
  PageIndex,
  pageNets,
  splitByBucket,
  STRAY,
} from './record-pages';

/** Name of the device database; tests give each case a database of its own. */
export const STORAGE_DB_NAME = new InjectionToken<string>('STORAGE_DB_NAME', {
  providedIn: 'root',
  factory: () => 'halvora',
});

/**
 * How many records a page of a group's expenses or transfers holds at most. Adding a record
 * copies its page into the store, so pages must be small; opening a group reads all its
 * pages in one request, so their number hardly matters.
 */
export const RECORDS_PER_PAGE = new InjectionToken<number>('RECORDS_PER_PAGE', {
  providedIn: 'root',
  factory: () => DEFAULT_RECORDS_PER_PAGE,
});
/**
 * The page size the app uses, chosen by measurement (bench/page-size.browser.mjs, Chromium at
 * phone speed): writing a full page of 500 took 5.9 ms (250: 4.5 ms, 2000: 16.3 ms) and reading
 * a 20,000-expense group in pages of 500 as long as reading it as one value (pages of 100 took
 * 1.4 times as long).
 */
export const DEFAULT_RECORDS_PER_PAGE = 500;

/** A whole-store snapshot: one member per key. */
export type Snapshot = Record<string, unknown>;

/** A value read together with the stamp of the write that stored it. */
export interface StampedValue {
  value: unknown;
  stamp: string | null;
}

const VALUES = 'values';
// Every write leaves a fresh stamp beside its key, so a window can tell with one small
// read whether another window has written the key since it last looked.
const STAMPS = 'stamps';
// Expenses and transfers: per group, an index and pages of records (see record-pages.ts).
const PAGES = 'pages';
const CHANNEL = 'halvora-store';

type ChannelMessage =
  { kind: 'key'; key: string } | { kind: 'pages'; key: string; groupId: string } | { kind: 'all' };

/** A group's pages of one paged key as read: the index, and the pages read, by id. */
export interface GroupPagesRead {
  index: PageIndex | null;
  pages: Map<number, unknown[]>;
}

/** The pages of one group that a window has just written: `groupId` null for all groups. */
export interface PagesWritten {
  key: string;
  groupId: string | null;
}

/** The only code that touches the device store: one JSON value per text key. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly readySbj = new BehaviorSubject<boolean>(false);
  /** False until the store is open, then true for the rest of the run. */
  readonly storageReady: Observable<boolean> = this.readySbj.asObservable();

  private readonly refreshSbj = new Subject<void>();
  /** Sent after a restore has committed; every collection then reads its key again. */
  readonly refresh$: Observable<void> = this.refreshSbj.asObservable();

  private readonly changedElsewhereSbj = new Subject<string>();
  /** Keys that another window of the app has just written. */
  readonly changedElsewhere$: Observable<string> = this.changedElsewhereSbj.asObservable();

  private readonly rewrittenSbj = new Subject<string>();
  /**
   * Keys that `setMany` has just written in this window. Their collections read them again,
   * as they do after a write of another window.
   */
  readonly rewritten$: Observable<string> = this.rewrittenSbj.asObservable();

  private readonly pagesWrittenSbj = new Subject<PagesWritten>();
  /**
   * Groups whose pages another window has written, or, with `groupId` null, a paged key
   * written whole here (a merge) or in another window: every group of it may have changed.
   */
  readonly pagesWritten$: Observable<PagesWritten> = this.pagesWrittenSbj.asObservable();

  private readonly indexesSbj = new Subject<void>();
  /**
   * Sent after anything in this window or another may have changed a group's pages: their
   * indexes, with the pages' nets, are worth reading again.
   */
  readonly indexesChanged$: Observable<void> = this.indexesSbj.asObservable();

  private readonly pageSize = inject(RECORDS_PER_PAGE);
  private readonly db: Promise<IDBPDatabase>;
  private readonly channel?: BroadcastChannel;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor() {
    const name = inject(STORAGE_DB_NAME);
    this.db = this.open(name);
    if (typeof BroadcastChannel !== 'undefined') {
      // One channel per database: windows share it, other databases (tests) do not.
      this.channel = new BroadcastChannel(`${CHANNEL}:${name}`);
      this.channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.heard(event.data);
      inject(DestroyRef).onDestroy(() => this.channel?.close());
    }
  }

  /** The value under the key, or null when the key is absent. */
  get(key: string): Observable<unknown> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, PAGES]);
      return (await readLogical(tx, key)) ?? null;
    });
  }

  /** Writes the value under the key. */
  set(key: string, value: unknown): Observable<void> {
    return this.whenOpen(async (db) => {
      await this.writeStamped(db, key, value);
      this.announce({ kind: 'key', key });
      this.indexesSbj.next();
    });
  }

  /** Removes the key. */
  remove(key: string): Observable<void> {
    return this.whenOpen(async (db) => {
      await writeTogether(db, (stores, issue) => removeLogical(stores, key, issue));
      this.announce({ kind: 'key', key });
      this.indexesSbj.next();
    });
  }

  /** Removes every key. */
  clearStorage(): Observable<void> {
    return this.whenOpen(async (db) => {
      await writeTogether(db, ({ values, stamps, pages }, issue) =>
        issue(values.clear(), stamps.clear(), pages.clear()),
      );
      this.announce({ kind: 'all' });
      this.indexesSbj.next();
    });
  }

  /**
   * A snapshot of the whole store, with the paged keys assembled into their whole lists: each
   * group's records together, in their order.
   */
  getAll(): Observable<Snapshot> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, PAGES]);
      const values = tx.objectStore(VALUES);
      const [keys, read, ...paged] = await Promise.all([
        values.getAllKeys(),
        values.getAll(),
        ...PAGED_KEYS.map((key) => readPagedKey(tx, key)),
      ]);
      const entries = new Map<string, unknown>(keys.map((key, i) => [String(key), read[i]]));
      PAGED_KEYS.forEach((key, i) => {
        if (!entries.has(key) && paged[i] !== undefined) entries.set(key, paged[i]);
      });
      const snapshot: Snapshot = {};
      // The store's own key order, as a walk of one object store gives it.
      for (const key of [...entries.keys()].sort()) {
        // Keys such as "__proto__" must become plain members, not prototype changes.
        Object.defineProperty(snapshot, key, {
          value: entries.get(key),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return snapshot;
    });
  }

  /**
   * Replaces the whole store by the snapshot. Clearing and rewriting happen in one
   * transaction: if any write fails, the store keeps exactly what it held before.
   */
  setAll(snapshot: Snapshot): Observable<void> {
    return this.whenOpen(async (db) => {
      await writeTogether(db, (stores, issue) => {
        issue(stores.values.clear(), stores.stamps.clear(), stores.pages.clear());
        // The nets of every page are computed afresh from the records restored.
        const currencies = currenciesOf(snapshot[StorageKey.Groups]);
        for (const key of Object.keys(snapshot)) {
          writeLogical(stores, key, snapshot[key], this.pageSize, issue, currencies);
        }
      });
      this.announce({ kind: 'all' });
      this.refreshSbj.next();
      this.indexesSbj.next();
    });
  }

  /** Every key in the store, without reading the values. */
  keys(): Observable<string[]> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, PAGES]);
      const [keys, ...markers] = await Promise.all([
        tx.objectStore(VALUES).getAllKeys(),
        ...PAGED_KEYS.map((key) => tx.objectStore(PAGES).count([key])),
      ]);
      const all = new Set(keys.map(String));
      PAGED_KEYS.forEach((key, i) => markers[i] > 0 && all.add(key));
      return [...all];
    });
  }

  /** The values under the keys with their stamps, all read in one transaction. */
  getManyStamped(keys: readonly string[]): Observable<Map<string, StampedValue>> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS, PAGES]);
      const read = await Promise.all(
        keys.map(async (key) => {
          const [value, stamp] = await Promise.all([
            readLogical(tx, key),
            tx.objectStore(STAMPS).get(key),
          ]);
          return [
            key,
            { value: value ?? null, stamp: (stamp as string | undefined) ?? null },
          ] as const;
        }),
      );
      return new Map(read);
    });
  }

  /**
   * Writes several keys in one transaction: all of them are stored or, if any write fails,
   * none. A key given the value undefined is removed. The collections of these keys then
   * read them again, in this window (`rewritten$`) and in the others.
   */
  setMany(entries: ReadonlyMap<string, unknown>): Observable<void> {
    return this.whenOpen(async (db) => {
      await writeTogether(db, async (stores, issue) => {
        const currencies = currenciesOf(
          entries.has(StorageKey.Groups)
            ? entries.get(StorageKey.Groups)
            : [...entries.keys()].some(isPagedKey)
              ? await stores.values.get(StorageKey.Groups)
              : undefined,
        );
        for (const [key, value] of entries) {
          if (value === undefined) {
            removeLogical(stores, key, issue);
          } else {
            writeLogical(stores, key, value, this.pageSize, issue, currencies);
          }
        }
      });
      for (const key of entries.keys()) {
        this.announce({ kind: 'key', key });
        this.rewrittenSbj.next(key);
        if (isPagedKey(key)) this.pagesWrittenSbj.next({ key, groupId: null });
      }
      this.indexesSbj.next();
    });
  }

  /** The value under the key with the stamp of its last write. */
  getStamped(key: string): Observable<StampedValue> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS, PAGES]);
      const [value, stamp] = await Promise.all([
        readLogical(tx, key),
        tx.objectStore(STAMPS).get(key),
      ]);
      return { value: value ?? null, stamp: (stamp as string | undefined) ?? null };
    });
  }

  /** The stamp of the key's last write, or null when the key is absent. */
  getStamp(key: string): Observable<string | null> {
    return this.whenOpen(async (db) => ((await db.get(STAMPS, key)) as string | undefined) ?? null);
  }

  /** Writes the value under the key and gives the stamp of this write. */
  setStamped(key: string, value: unknown): Observable<string> {
    return this.whenOpen(async (db) => {
      const stamp = await this.writeStamped(db, key, value);
      this.announce({ kind: 'key', key });
      this.indexesSbj.next();
      return stamp;
    });
  }

  /** The ids of the groups that have pages of the paged key, in key order. */
  groupIdsOf(key: string): Observable<string[]> {
    return this.whenOpen(async (db) => {
      const keys = await db.getAllKeys(PAGES, IDBKeyRange.bound([key], [key, []]));
      return keys
        .map((k) => k as unknown as unknown[])
        .filter((path) => path.length === 2 && typeof path[1] === 'string')
        .map((path) => path[1] as string);
    });
  }

  /**
   * The group's index of the paged key and its pages, in one transaction. Given the stamps of
   * the pages a window holds, only pages written since are read; without, every page is.
   */
  readGroupPages(
    key: string,
    groupId: string,
    held: ReadonlyMap<number, string> | null,
  ): Observable<GroupPagesRead> {
    return this.whenOpen(async (db) => {
      const store = db.transaction(PAGES).store;
      if (!held) {
        const range = IDBKeyRange.bound([key, groupId], [key, groupId, []]);
        const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
        const pages = new Map<number, unknown[]>();
        let index: PageIndex | null = null;
        keys.forEach((k, i) => {
          const path = k as unknown as unknown[];
          if (path.length === 2) index = values[i] as PageIndex;
          else if (Array.isArray(values[i])) pages.set(path[2] as number, values[i] as unknown[]);
        });
        return { index, pages };
      }
      const index = ((await store.get([key, groupId])) as PageIndex | undefined) ?? null;
      const changed = entriesOf(index).filter((entry) => held.get(entry.id) !== entry.stamp);
      const read = await Promise.all(changed.map((entry) => store.get([key, groupId, entry.id])));
      const pages = new Map<number, unknown[]>();
      changed.forEach((entry, i) => Array.isArray(read[i]) && pages.set(entry.id, read[i]));
      return { index, pages };
    });
  }

  /**
   * Writes pages of the group and its index in one transaction (a page given null is removed,
   * and an index listing no pages removes the group's index).
   */
  writeGroupPages(
    key: string,
    groupId: string,
    index: PageIndex,
    writes: ReadonlyMap<number, readonly unknown[] | null>,
  ): Observable<void> {
    return this.whenOpen(async (db) => {
      await writeTogether(db, async ({ values, stamps, pages }, issue) => {
        const [groups, stored] = await Promise.all([
          values.get(StorageKey.Groups),
          pages.get([key, groupId]),
        ]);
        const currency = currenciesOf(groups).get(groupId);
        // Pages not written here keep the nets of their last write; those written get new ones.
        const kept = new Map(entriesOf(stored).map((entry) => [entry.id, entry]));
        const entries = index.pages.map((entry): PageEntry => {
          const records = writes.get(entry.id);
          if (records) return { ...entry, nets: pageNets(key, currency, records) };
          const old = kept.get(entry.id);
          return old?.stamp === entry.stamp && 'nets' in old ? { ...entry, nets: old.nets } : entry;
        });
        // A whole value of the key left by an older version would hide the pages.
        issue(values.delete(key), stamps.delete(key), pages.put(true, [key]));
        issue(
          entries.length > 0
            ? pages.put({ pages: entries }, [key, groupId])
            : pages.delete([key, groupId]),
        );
        for (const [id, records] of writes) {
          issue(
            records ? pages.put(records, [key, groupId, id]) : pages.delete([key, groupId, id]),
          );
        }
      });
      this.announce({ kind: 'pages', key, groupId });
      this.indexesSbj.next();
    });
  }

  /**
   * Every group's page entries of the paged key, by group id, read in one transaction without
   * reading a page. Pages whose nets are missing (an older version wrote them) or of another
   * currency than their group's (its currency changed since) get them first, from their records.
   */
  readIndexes(key: string): Observable<Map<string, PageEntry[]>> {
    return this.whenOpen(async (db) => {
      const read = async () => {
        const tx = db.transaction([VALUES, PAGES]);
        const [groups, indexes] = await Promise.all([
          tx.objectStore(VALUES).get(StorageKey.Groups),
          readIndexes(tx.objectStore(PAGES) as unknown as IndexReader, key),
        ]);
        return { currencies: currenciesOf(groups), indexes };
      };
      const first = await read();
      if (!needsNets(first.indexes, first.currencies)) return first.indexes;
      await writeTogether(db, (stores, issue) => summarizePages(stores, key, issue));
      return (await read()).indexes;
    });
  }

  /**
   * Runs a change of one group's pages of the paged key. Changes of one group run one at a
   * time in every window; a whole write of the key (a merge) waits for all of them.
   */
  exclusiveGroup<T>(key: string, groupId: string, task: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    const group = `${key}@${groupId}`;
    if (locks) {
      return locks.request(`halvora:${key}`, { mode: 'shared' }, () =>
        locks.request(`halvora:${group}`, task),
      ) as Promise<T>;
    }
    return this.exclusive(key, () => this.exclusive(group, task));
  }

  /**
   * Runs the task while no other task on the same key runs, in this window or any other
   * window of the app on this device.
   */
  exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (locks) {
      return locks.request(`halvora:${key}`, task) as Promise<T>;
    }
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    this.queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  /**
   * Runs the task while no other task on any of the keys runs. The locks are always taken in
   * the same order, so two tasks on overlapping keys cannot wait for each other.
   */
  exclusiveAll<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const sorted = [...new Set(keys)].sort();
    const hold = (index: number): Promise<T> =>
      index === sorted.length ? task() : this.exclusive(sorted[index], () => hold(index + 1));
    return hold(0);
  }

  private whenOpen<T>(step: (db: IDBPDatabase) => Promise<T>): Observable<T> {
    // Promise callbacks run in the order they were attached, so operations started
    // before the store opened are released in the order they were started.
    return defer(() => from(this.db.then(step)));
  }

  private async open(name: string): Promise<IDBPDatabase> {
    const db = await openDB(name, 2, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          database.createObjectStore(VALUES);
          database.createObjectStore(STAMPS);
        }
        database.createObjectStore(PAGES);
      },
      // A newer version of the app wants to change the database: let it, and start it here too.
      blocking() {
        db.close();
        globalThis.location?.reload();
      },
    });
    await pageWholeKeys(db, this.pageSize);
    // This store is the user's only copy of their data: ask the browser not to evict it.
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
    this.readySbj.next(true);
    return db;
  }

  private async writeStamped(db: IDBPDatabase, key: string, value: unknown): Promise<string> {
    let stamp = '';
    await writeTogether(db, async (stores, issue) => {
      const currencies = currenciesOf(
        isPagedKey(key) ? await stores.values.get(StorageKey.Groups) : undefined,
      );
      stamp = writeLogical(stores, key, value, this.pageSize, issue, currencies);
    });
    return stamp;
  }

  private announce(message: ChannelMessage): void {
    this.channel?.postMessage(message);
  }

  private heard(message: ChannelMessage): void {
    this.indexesSbj.next();
    if (message.kind === 'all') {
      this.refreshSbj.next();
    } else if (message.kind === 'pages') {
      this.pagesWrittenSbj.next({ key: message.key, groupId: message.groupId });
    } else {
      this.changedElsewhereSbj.next(message.key);
      if (isPagedKey(message.key)) this.pagesWrittenSbj.next({ key: message.key, groupId: null });
    }
  }
}

/** A fresh random stamp. */
export function newStamp(): string {
  return crypto.randomUUID();
}

type WritableStore = IDBPObjectStore<unknown, string[], string, 'readwrite'>;
type PagesStore = IDBPObjectStore<unknown, string[], string, 'readwrite'> & {
  put(value: unknown, key: IDBValidKey): Promise<IDBValidKey>;
  delete(key: IDBValidKey | IDBKeyRange): Promise<void>;
};
interface Stores {
  values: WritableStore;
  stamps: WritableStore;
  pages: PagesStore;
}
type Issue = (...requests: Promise<unknown>[]) => void;
type ReadTx = IDBPTransaction<unknown, string[], 'readonly' | 'readwrite'>;

/**
 * The value of a key. A paged key is assembled from its pages, unless an older version's whole
 * value of it is still there. Undefined when the key is absent.
 */
async function readLogical(tx: ReadTx, key: string): Promise<unknown> {
  const value: unknown = await tx.objectStore(VALUES).get(key);
  if (value !== undefined || !isPagedKey(key)) return value;
  return readPagedKey(tx, key);
}

/**
 * The whole list of a paged key: the records of each group together, in their order.
 * Undefined when the key was never written (its marker, stored under the key itself, is absent).
 */
async function readPagedKey(tx: ReadTx, key: string): Promise<unknown[] | undefined> {
  // The marker [key] sorts first, then each group's index [key, group] and its pages.
  const read = (await tx
    .objectStore(PAGES)
    .getAll(IDBKeyRange.bound([key], [key, []]))) as unknown[];
  if (read.length === 0) return undefined;
  const list: unknown[] = [];
  for (const value of read) if (Array.isArray(value)) list.push(...(value as unknown[]));
  return list;
}

/**
 * Issues the writes storing the value under the key: a paged key's list is cut into pages per
 * group. Gives the stamp of the write.
 */
function writeLogical(
  stores: Stores,
  key: string,
  value: unknown,
  pageSize: number,
  issue: Issue,
  currencies: ReadonlyMap<string, string>,
): string {
  const stamp = newStamp();
  if (!isPagedKey(key)) {
    issue(stores.values.put(value, key), stores.stamps.put(stamp, key));
    return stamp;
  }
  removeLogical(stores, key, issue);
  if (!Array.isArray(value)) {
    // Not a list: kept as it was given, and read by nothing but a backup.
    issue(stores.values.put(value, key), stores.stamps.put(stamp, key));
    return stamp;
  }
  issue(stores.pages.put(true, [key]));
  for (const [bucket, records] of splitByBucket(value as unknown[])) {
    const currency = bucket === STRAY ? undefined : currencies.get(bucket);
    writeBucket(stores.pages, key, bucket, currency, records, pageSize, issue);
  }
  return stamp;
}

function writeBucket(
  pages: PagesStore,
  key: string,
  bucket: Bucket,
  currency: string | undefined,
  records: readonly unknown[],
  pageSize: number,
  issue: Issue,
): void {
  const index: PageIndex = { pages: [] };
  chunk(records, pageSize).forEach((page, i) => {
    const nets = pageNets(key, currency, page);
    const entry = { id: i + 1, stamp: newStamp(), size: page.length, nets };
    index.pages.push(entry);
    issue(pages.put(page, [key, bucket, entry.id]));
  });
  issue(pages.put(index, [key, bucket]));
}

function removeLogical(stores: Stores, key: string, issue: Issue): void {
  issue(stores.values.delete(key), stores.stamps.delete(key));
  if (isPagedKey(key)) {
    issue(stores.pages.delete(IDBKeyRange.bound([key], [key, []])));
  }
}

/**
 * Moves whole lists of paged keys (the layout of older versions, or a value written straight
 * into the store) into pages, all in one transaction: interrupted, it leaves them as they were,
 * and the next start does it again. A window opening meanwhile reads only after it, since the
 * database runs transactions over the same stores in the order they were made.
 */
async function pageWholeKeys(db: IDBPDatabase, pageSize: number): Promise<void> {
  const whole = await db.transaction(VALUES).store.getAllKeys();
  if (!whole.some((key) => isPagedKey(String(key)))) return;
  await writeTogether(db, async (stores, issue) => {
    const [groups, ...lists] = await Promise.all(
      [StorageKey.Groups, ...PAGED_KEYS].map((key) => stores.values.get(key)),
    );
    const currencies = currenciesOf(groups);
    PAGED_KEYS.forEach((key, i) => {
      if (Array.isArray(lists[i])) {
        writeLogical(stores, key, lists[i], pageSize, issue, currencies);
      }
    });
  });
}

/** The reads of the pages object store that reading the indexes takes. */
interface IndexReader {
  getAllKeys(range: IDBKeyRange): Promise<unknown[]>;
  get(key: IDBValidKey): Promise<unknown>;
}

/** Every group's page entries of the paged key, by group id; other buckets left out. */
async function readIndexes(store: IndexReader, key: string): Promise<Map<string, PageEntry[]>> {
  const ids = (await store.getAllKeys(IDBKeyRange.bound([key], [key, []])))
    .map((k) => k as unknown as unknown[])
    .filter((path) => path.length === 2 && typeof path[1] === 'string')
    .map((path) => path[1] as string);
  const indexes = await Promise.all(ids.map((id) => store.get([key, id])));
  const read = new Map<string, PageEntry[]>();
  ids.forEach((id, i) => {
    // Nets not of the store's own form (an edited database) are never trusted: as if
    // missing, they are computed again from the records.
    const entries = entriesOf(indexes[i]).map((entry) =>
      entry.nets === undefined || entry.nets === null || isRecordNets(entry.nets)
        ? entry
        : { ...entry, nets: undefined },
    );
    read.set(id, entries);
  });
  return read;
}

/** Whether the entry's nets are to be computed afresh for a group of the currency. */
function staleNets(entry: PageEntry, currency: string | undefined): boolean {
  if (entry.nets === undefined) return true;
  return entry.nets !== null && currency !== undefined && entry.nets.currency !== currency;
}

function needsNets(
  indexes: ReadonlyMap<string, PageEntry[]>,
  currencies: ReadonlyMap<string, string>,
): boolean {
  for (const [groupId, entries] of indexes) {
    if (entries.some((entry) => staleNets(entry, currencies.get(groupId)))) return true;
  }
  return false;
}

/**
 * Gives the pages of the paged key whose nets are stale (see `staleNets`) new nets, in one
 * transaction: the records and the stamps are those the same transaction reads, so a write of
 * another window can never be given nets of other records. The stamps stay as they were: the
 * records have not changed.
 */
async function summarizePages(stores: Stores, key: string, issue: Issue): Promise<void> {
  const currencies = currenciesOf(await stores.values.get(StorageKey.Groups));
  const read = await readIndexes(stores.pages as unknown as IndexReader, key);
  for (const [groupId, entries] of read) {
    const currency = currencies.get(groupId);
    if (!entries.some((entry) => staleNets(entry, currency))) continue;
    const pages = await Promise.all(
      entries.map((entry) =>
        staleNets(entry, currency) ? stores.pages.get([key, groupId, entry.id]) : undefined,
      ),
    );
    const summarized = entries.map((entry, i) =>
      staleNets(entry, currency)
        ? { ...entry, nets: pageNets(key, currency, Array.isArray(pages[i]) ? pages[i] : []) }
        : entry,
    );
    issue(stores.pages.put({ pages: summarized }, [key, groupId]));
  }
}

/** Issues the requests in one transaction over the stores: all of them hold, or none. */
async function writeTogether(
  db: IDBPDatabase,
  issueAll: (stores: Stores, issue: Issue) => void | Promise<void>,
): Promise<void> {
  const tx = db.transaction([VALUES, STAMPS, PAGES], 'readwrite');
  const requests: Promise<unknown>[] = [];
  try {
    // A value that cannot be stored throws while its request is issued; the requests issued
    // before it must still be known, so their failure with the abort is caught.
    await issueAll(
      {
        values: tx.objectStore(VALUES) as WritableStore,
        stamps: tx.objectStore(STAMPS) as WritableStore,
        pages: tx.objectStore(PAGES) as unknown as PagesStore,
      },
      (...r) => requests.push(...r),
    );
    await Promise.all(requests);
    await tx.done;
  } catch (err) {
    // The requests still pending fail with the abort; only the first error matters.
    for (const request of requests) request.catch(() => undefined);
    abortQuietly(tx);
    await tx.done.catch(() => undefined);
    throw err;
  }
}

function abortQuietly(tx: IDBTransaction | { abort(): void }): void {
  try {
    tx.abort();
  } catch {
    // Already finished or aborted by the failing request.
  }
}
