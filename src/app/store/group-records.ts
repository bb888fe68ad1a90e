import {
  catchError,
  combineLatest,
  defer,
  map,
  merge,
  Observable,
  of,
  shareReplay,
  switchMap,
  take,
} from 'rxjs';
import type { RecordNets } from '../settlement/record-nets';
import { Dated, rememberingJoin, sortByDateDesc } from './dated-records';
import { GroupPages, PagesChange } from './group-pages';
import { GroupsCollection } from './groups.collection';
import { Member } from './models';
import { appendRecord, Page, removeAll, removeRecord, replaceRecord } from './record-pages';
import { StorageService } from './storage.service';

/** A dated record that belongs to one group: an expense or a transfer. */
export interface GroupRecord extends Dated {
  id: string;
  groupId: string;
}

/** The nets of each group's pages by group id: null or undefined for a page without them. */
export type GroupNets = ReadonlyMap<string, readonly (RecordNets | null | undefined)[]>;

/**
 * The records of one store key that belong to groups, with the operations expenses and
 * transfers share: per-group views, the joined display view, and changes that renew their
 * group's time stamp once published. The records are held per group (see GroupPages).
 */
export class GroupRecords<T extends GroupRecord, F extends Dated> {
  private readonly pages: GroupPages<T>;
  /** Every record of every group: each group's together, in held order. Reads every group. */
  readonly records$: Observable<T[]>;
  /**
   * The nets of each group's pages, in order, by group id, read without a record; read again
   * after every write of pages in any window. Null while the store cannot be read.
   */
  readonly nets$: Observable<GroupNets | null>;
  private readonly fullSorted = new Map<string, Observable<F[]>>();

  constructor(
    storage: StorageService,
    key: string,
    private readonly pageSize: number,
    private readonly members$: Observable<Member[]>,
    private readonly groupsCol: GroupsCollection,
    private readonly toFull: (record: T, names: ReadonlyMap<string, string>) => F,
  ) {
    this.pages = new GroupPages<T>(storage, key, pageSize);
    this.records$ = this.pages.all$;
    this.nets$ = merge(of(undefined), storage.indexesChanged$).pipe(
      switchMap(() =>
        storage.readIndexes(key).pipe(
          map(
            (indexes): GroupNets =>
              new Map([...indexes].map(([id, entries]) => [id, entries.map((e) => e.nets)])),
          ),
          catchError(() => of(null)),
        ),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The group's records, in held order; follows every change. */
  ofGroup(groupId: string): Observable<T[]> {
    return this.pages.ofGroup(groupId);
  }

  /** The group's display views, newest first; follows the records and the people. */
  fullSortedOfGroup(groupId: string): Observable<F[]> {
    let shared = this.fullSorted.get(groupId);
    if (!shared) {
      shared = this.joinedAndSorted(groupId);
      this.fullSorted.set(groupId, shared);
    }
    return shared;
  }

  /** The group's record with the id, or null, taken once from the current list. */
  find(groupId: string, id: string): Observable<T | null> {
    return this.ofGroup(groupId).pipe(
      take(1),
      map((list) => list.find(isRecord(groupId, id)) ?? null),
    );
  }

  /** Appends a new record. */
  append(record: T): Observable<void> {
    return this.changeOfGroup(record.groupId, (pages, stamp) => ({
      next: appendRecord(pages, record, this.pageSize, stamp),
      result: undefined,
    }));
  }

  /**
   * Changes the fields of the group's record in place; it stays in its group. A field changed
   * to undefined is taken out.
   */
  update(groupId: string, id: string, changes: Partial<T>): Observable<void> {
    return this.changeOfGroup(groupId, (pages, stamp) => {
      const next = replaceRecord(
        pages,
        isRecord(groupId, id),
        (r) => {
          const changed = { ...r, ...changes, groupId: r.groupId, id: r.id };
          // An expense edited back into the group's currency loses its original: absent, not
          // undefined, as in a record that never had one.
          for (const key of Object.keys(changes) as (keyof T)[]) {
            if (changes[key] === undefined) delete (changed as Partial<T>)[key];
          }
          return changed;
        },
        stamp,
      );
      return next && { next, result: undefined };
    });
  }

  /** Removes the group's record. */
  remove(groupId: string, id: string): Observable<void> {
    return this.changeOfGroup(groupId, (pages, stamp) => {
      const next = removeRecord(pages, isRecord(groupId, id), stamp);
      return next && { next, result: undefined };
    });
  }

  /** Removes every record of a group that is being deleted; always writes. */
  removeAllOfGroup(groupId: string): Observable<void> {
    return this.pages.change(groupId, (pages) => ({ next: removeAll(pages), result: undefined }));
  }

  private joinedAndSorted(groupId: string): Observable<F[]> {
    // One join and sort per group serves the list and the totals page alike; once nobody
    // follows it, it holds nothing and starts afresh on the next subscription.
    return defer(() => {
      const join = rememberingJoin(this.toFull);
      return combineLatest([this.ofGroup(groupId), this.members$]).pipe(
        map(([records, members]) => sortByDateDesc(join(records, members))),
      );
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  /** A change of one record: once published, its group's time stamp is renewed unawaited. */
  private changeOfGroup(
    groupId: string,
    compute: (pages: readonly Page<T>[], stamp: string) => PagesChange<T, undefined> | undefined,
  ): Observable<void> {
    return this.pages.change(groupId, compute).pipe(
      map(() => {
        // A failure here concerns only the group list's order; the change itself stands.
        this.groupsCol.groupHasUpdated(groupId).subscribe({ error: () => undefined });
      }),
    );
  }
}

// A record is told by its group and its id together: an id is unique only within a group,
// since a group file brings records whose ids another device chose.
function isRecord(groupId: string, id: string) {
  return (r: GroupRecord) => r.id === id && r.groupId === groupId;
}
