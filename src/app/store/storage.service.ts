import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { IDBPDatabase, IDBPObjectStore, openDB } from 'idb';
import { BehaviorSubject, defer, from, map, Observable, Subject } from 'rxjs';

/** Name of the device database; tests give each case a database of its own. */
export const STORAGE_DB_NAME = new InjectionToken<string>('STORAGE_DB_NAME', {
  providedIn: 'root',
  factory: () => 'halvora',
});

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
const CHANNEL = 'halvora-store';

type ChannelMessage = { kind: 'key'; key: string } | { kind: 'all' };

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
    return this.whenOpen((db) => db.get(VALUES, key)).pipe(map((v) => v ?? null));
  }

  /** Writes the value under the key. */
  set(key: string, value: unknown): Observable<void> {
    return this.whenOpen(async (db) => {
      await this.writeStamped(db, key, value);
      this.announce({ kind: 'key', key });
    });
  }

  /** Removes the key. */
  remove(key: string): Observable<void> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS], 'readwrite');
      await Promise.all([tx.objectStore(VALUES).delete(key), tx.objectStore(STAMPS).delete(key)]);
      await tx.done;
      this.announce({ kind: 'key', key });
    });
  }

  /** Removes every key. */
  clearStorage(): Observable<void> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS], 'readwrite');
      await Promise.all([tx.objectStore(VALUES).clear(), tx.objectStore(STAMPS).clear()]);
      await tx.done;
      this.announce({ kind: 'all' });
    });
  }

  /** A snapshot of the whole store. */
  getAll(): Observable<Snapshot> {
    return this.whenOpen(async (db) => {
      const snapshot: Snapshot = {};
      let cursor = await db.transaction(VALUES).store.openCursor();
      while (cursor) {
        // Keys such as "__proto__" must become plain members, not prototype changes.
        Object.defineProperty(snapshot, String(cursor.key), {
          value: cursor.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        cursor = await cursor.continue();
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
      await writeTogether(db, (values, stamps, issue) => {
        issue(values.clear(), stamps.clear());
        for (const key of Object.keys(snapshot)) {
          issue(values.put(snapshot[key], key), stamps.put(newStamp(), key));
        }
      });
      this.announce({ kind: 'all' });
      this.refreshSbj.next();
    });
  }

  /** Every key in the store, without reading the values. */
  keys(): Observable<string[]> {
    return this.whenOpen(async (db) => (await db.getAllKeys(VALUES)).map(String));
  }

  /** The values under the keys with their stamps, all read in one transaction. */
  getManyStamped(keys: readonly string[]): Observable<Map<string, StampedValue>> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS]);
      const read = await Promise.all(
        keys.map(async (key) => {
          const [value, stamp] = await Promise.all([
            tx.objectStore(VALUES).get(key),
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
      await writeTogether(db, (values, stamps, issue) => {
        for (const [key, value] of entries) {
          if (value === undefined) {
            issue(values.delete(key), stamps.delete(key));
          } else {
            issue(values.put(value, key), stamps.put(newStamp(), key));
          }
        }
      });
      for (const key of entries.keys()) {
        this.announce({ kind: 'key', key });
        this.rewrittenSbj.next(key);
      }
    });
  }

  /** The value under the key with the stamp of its last write. */
  getStamped(key: string): Observable<StampedValue> {
    return this.whenOpen(async (db) => {
      const tx = db.transaction([VALUES, STAMPS]);
      const [value, stamp] = await Promise.all([
        tx.objectStore(VALUES).get(key),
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
      return stamp;
    });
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
    const db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(VALUES);
        database.createObjectStore(STAMPS);
      },
    });
    // This store is the user's only copy of their data: ask the browser not to evict it.
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
    this.readySbj.next(true);
    return db;
  }

  private async writeStamped(db: IDBPDatabase, key: string, value: unknown): Promise<string> {
    const stamp = newStamp();
    const tx = db.transaction([VALUES, STAMPS], 'readwrite');
    await Promise.all([
      tx.objectStore(VALUES).put(value, key),
      tx.objectStore(STAMPS).put(stamp, key),
    ]);
    await tx.done;
    return stamp;
  }

  private announce(message: ChannelMessage): void {
    this.channel?.postMessage(message);
  }

  private heard(message: ChannelMessage): void {
    if (message.kind === 'all') {
      this.refreshSbj.next();
    } else {
      this.changedElsewhereSbj.next(message.key);
    }
  }
}

function newStamp(): string {
  return crypto.randomUUID();
}

type WritableStore = IDBPObjectStore<unknown, string[], string, 'readwrite'>;

/** Issues the requests in one transaction over values and stamps: all of them hold, or none. */
async function writeTogether(
  db: IDBPDatabase,
  issueAll: (
    values: WritableStore,
    stamps: WritableStore,
    issue: (...requests: Promise<unknown>[]) => void,
  ) => void,
): Promise<void> {
  const tx = db.transaction([VALUES, STAMPS], 'readwrite');
  const requests: Promise<unknown>[] = [];
  try {
    // A value that cannot be stored throws while its request is issued; the requests issued
    // before it must still be known, so their failure with the abort is caught.
    issueAll(
      tx.objectStore(VALUES) as WritableStore,
      tx.objectStore(STAMPS) as WritableStore,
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
