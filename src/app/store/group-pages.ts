import {
  combineLatest,
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  Observable,
  of,
  ReplaySubject,
  shareReplay,
  Subject,
  switchMap,
} from 'rxjs';
import { ChangeOutcome } from './collection';
import { Dated, datedListCodec } from './dated-records';
import { entriesOf, indexOf, Page, PagesEdit } from './record-pages';
import { GroupPagesRead, newStamp, StorageService } from './storage.service';

/** A record kept in its group's pages. */
export interface PagedRecord extends Dated {
  id: string;
  groupId: string;
}

/** What a change of a group computes: its pages after the change, and the operation's result. */
export type PagesChange<T, R> = ChangeOutcome<PagesEdit<T>, R>;

const NO_RESULT = Symbol('no result');

/** One group's records as this window holds them. */
class GroupSlot<T> {
  readonly contents = new ReplaySubject<T[]>(1);
  pages?: Page<T>[];
  /** Counts publications, so a load that a change overtook is dropped. */
  publications = 0;
  loadTicket = 0;
}

/**
 * The records of one paged key (expenses or transfers), held per group, and only for the
 * groups this window has asked for: opening a group reads its pages alone. A change of a
 * group runs like a change of a whole key: under the group's lock in every window, it first
 * reads the group's small index and, for pages another window wrote meanwhile (their stamps
 * differ), those pages; then it writes the one page it changes with the index, publishes,
 * and only then finishes.
 */
export class GroupPages<T extends PagedRecord> {
  private readonly slots = new Map<string, GroupSlot<T>>();
  // Shared by the groups, so a record's stored form is remembered wherever it moves.
  private readonly codec = datedListCodec<T>();
  /** The groups `all$` follows, and a signal that a group outside them got records. */
  private listed: ReadonlySet<string> = new Set();
  private readonly newGroupSbj = new Subject<void>();
  private readonly reloadedSbj = new Subject<void>();

  /**
   * Every record of every group, each group's together, groups in the order of their ids. While
   * followed, it holds every group as if each were opened; a change of one group joins the
   * held lists again without reading the others.
   */
  readonly all$: Observable<T[]>;

  constructor(
    private readonly storage: StorageService,
    private readonly key: string,
    private readonly pageSize: number,
  ) {
    // The collections live as long as the application, so these never need ending.
    storage.refresh$.subscribe(() => this.reloadAll());
    storage.pagesWritten$.pipe(filter((w) => w.key === key)).subscribe(({ groupId }) => {
      if (groupId === null) {
        this.reloadAll();
        return;
      }
      // A window that has not opened the group reads nothing of it.
      const slot = this.slots.get(groupId);
      if (slot) void this.load(slot, groupId);
    });
    const unlisted = storage.pagesWritten$.pipe(
      filter((w) => w.key === key && w.groupId !== null && !this.listed.has(w.groupId)),
    );
    // After a restore or a merge, the groups are listed again once the held ones have been
    // read again, so the list never joins what they held before.
    this.all$ = merge(of(undefined), this.reloadedSbj, unlisted, this.newGroupSbj).pipe(
      switchMap(() => storage.groupIdsOf(key)),
      switchMap((ids) => {
        this.listed = new Set(ids);
        return ids.length > 0 ? combineLatest(ids.map((id) => this.ofGroup(id))) : of([]);
      }),
      map((lists) => lists.flat()),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The group's records in held order; the first look at a group reads its pages. */
  ofGroup(groupId: string): Observable<T[]> {
    return defer(() => this.slot(groupId).contents);
  }

  /**
   * A deferred change of the group. `compute` gets the group's current pages and returns the
   * outcome, or undefined when the change names nothing that exists: then nothing is written
   * and the operation finishes without a result.
   */
  change<R>(
    groupId: string,
    compute: (pages: readonly Page<T>[], stamp: string) => PagesChange<T, R> | undefined,
  ): Observable<R> {
    return defer(() =>
      from(
        this.storage.exclusiveGroup(this.key, groupId, () => this.applyChange(groupId, compute)),
      ),
    ).pipe(
      filter((outcome): outcome is { result: R } => outcome !== NO_RESULT),
      map((outcome) => outcome.result),
    );
  }

  private slot(groupId: string): GroupSlot<T> {
    let slot = this.slots.get(groupId);
    if (!slot) {
      slot = new GroupSlot<T>();
      this.slots.set(groupId, slot);
      void this.load(slot, groupId);
    }
    return slot;
  }

  /** Reads every held group again, then tells `all$`. */
  private reloadAll(): void {
    const loads = [...this.slots].map(([id, slot]) => this.load(slot, id));
    void Promise.all(loads).then(() => this.reloadedSbj.next());
  }

  /**
   * Reads the group again (only its changed pages once held); a newer load supersedes this.
   * Settles once read, failed or superseded.
   */
  private load(slot: GroupSlot<T>, groupId: string): Promise<void> {
    const ticket = ++slot.loadTicket;
    const publications = slot.publications;
    return new Promise((settled) =>
      this.storage.readGroupPages(this.key, groupId, stampsOf(slot.pages)).subscribe({
        next: (read) => {
          settled();
          if (ticket !== slot.loadTicket || publications !== slot.publications) return;
          const pages = this.pagesOf(read, slot.pages);
          if (pages !== slot.pages) this.publish(slot, pages, groupId);
        },
        // A failed read leaves the contents as they were.
        error: () => settled(),
      }),
    );
  }

  private async applyChange<R>(
    groupId: string,
    compute: (pages: readonly Page<T>[], stamp: string) => PagesChange<T, R> | undefined,
  ): Promise<{ result: R } | typeof NO_RESULT> {
    const slot = this.slot(groupId);
    const outcome = compute(await this.currentForChange(slot, groupId), newStamp());
    if (!outcome) return NO_RESULT;
    const { pages, written } = outcome.next;
    const writes = new Map<number, unknown[] | null>();
    for (const [id, records] of written) {
      writes.set(id, records && (this.codec.toStored(records as T[]) as unknown[]));
    }
    await firstValueFrom(this.storage.writeGroupPages(this.key, groupId, indexOf(pages), writes));
    this.publish(slot, pages, groupId);
    return { result: outcome.result };
  }

  private async currentForChange(slot: GroupSlot<T>, groupId: string): Promise<Page<T>[]> {
    await firstValueFrom(slot.contents);
    const read = await firstValueFrom(
      this.storage.readGroupPages(this.key, groupId, stampsOf(slot.pages)),
    );
    const pages = this.pagesOf(read, slot.pages);
    // Another window has written the group since this one read it: publish what it wrote.
    if (pages !== slot.pages) this.publish(slot, pages, groupId);
    return pages;
  }

  /**
   * The pages the index lists, those not read taken from what is held. The held pages
   * themselves when nothing changed.
   */
  private pagesOf(read: GroupPagesRead, held: Page<T>[] | undefined): Page<T>[] {
    const byId = new Map((held ?? []).map((page) => [page.id, page]));
    const entries = entriesOf(read.index);
    const pages = entries.map((entry): Page<T> => {
      const stored = read.pages.get(entry.id);
      const kept = byId.get(entry.id);
      if (stored === undefined && kept?.stamp === entry.stamp) return kept;
      return { id: entry.id, stamp: entry.stamp, records: this.codec.fromStored(stored ?? []) };
    });
    const same =
      held !== undefined &&
      pages.length === held.length &&
      pages.every((page, i) => page === held[i]);
    return same ? held : pages;
  }

  private publish(slot: GroupSlot<T>, pages: Page<T>[], groupId: string): void {
    slot.pages = pages;
    slot.publications++;
    slot.contents.next(
      pages.length === 1 ? [...pages[0].records] : pages.flatMap((p) => p.records),
    );
    if (pages.length > 0 && !this.listed.has(groupId)) this.newGroupSbj.next();
  }
}

function stampsOf(pages: readonly Page<unknown>[] | undefined): Map<number, string> | null {
  return pages ? new Map(pages.map((page) => [page.id, page.stamp])) : null;
}
