import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  Observable,
  of,
  ReplaySubject,
  skip,
  Subject,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastService } from '../ui/toast.service';
import { getDateStamp, safeFileNamePart } from '../files/file-names';
import { decodeFileText, describeFailure } from '../files/file-text';
import { FileExportService } from '../files/file-export.service';
import { DateUtils } from '../store/date-utils';
import { ExpensesCollection } from '../store/expenses.collection';
import { GroupsCollection } from '../store/groups.collection';
import { escapeMarkup } from '../store/markup';
import { MembersCollection } from '../store/members.collection';
import { StorageKey } from '../store/models';
import { StorageService } from '../store/storage.service';
import { TransfersCollection } from '../store/transfers.collection';
import {
  FILE_TOO_LARGE_MESSAGE,
  groupIdOfKey,
  MAX_FILE_BYTES,
  MergeLogEntry,
  NOTHING_CHANGED,
  readGroupFile,
  readStoredSharing,
  readMergeLog,
  sharedKey,
} from './group-file';
import { groupIdsOfKeys } from './group-keys';
import type { OpenOutcome, StoreSlice, Writes } from './group-merge';
import { ChangeWatch } from './change-watch';
import { mergeNotice } from './merge-notice';
import type { PersonMatch } from './person-links';

/** The notice once a group file waits in the device's share sheet. */
export const GROUP_FILE_SHARED_MESSAGE = 'Group file is ready to send';
/** The notice once the browser has downloaded a group file. */
export const GROUP_FILE_SAVED_MESSAGE =
  'Group file is ready to send: it has been saved to the "Download" folder';

type Engine = typeof import('./group-merge');

const SAME = 'same';
const DIFFERENT = 'different';

/** How long local changes of a shared group settle before they are written into its document. */
const CAPTURE_DELAY_MS = 1000;
/**
 * The same for a group that syncs live: its members see a change a moment after it is made,
 * once the screen that made it has been drawn.
 */
const LIVE_CAPTURE_DELAY_MS = 150;

/**
 * Shares groups between devices by files. Whether a group is shared is told by the store's
 * keys alone; the merge engine (and Yjs with it) is loaded only when a group is shared, a
 * shared group changes or a group file is opened. The collections and screens know nothing
 * of this: changes of shared groups are seen in the collections' live values, and a merge
 * writes its records to the store in one transaction, after which the collections reload.
 */
@Injectable({ providedIn: 'root' })
export class SharingService {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly files = inject(FileExportService);
  private readonly injector = inject(Injector);

  private readonly sharedIdsSbj = new ReplaySubject<ReadonlySet<string>>(1);
  /** The ids of the groups shared on this device. */
  readonly sharedGroupIds$: Observable<ReadonlySet<string>> = this.sharedIdsSbj.asObservable();
  private sharedIds: ReadonlySet<string> = new Set();

  private engine?: Promise<Engine>;
  private readonly pendingCaptures = new Set<string>();
  private captureTimer?: ReturnType<typeof setTimeout>;
  private readonly liveGroups = new Set<string>();

  private readonly documentWrittenSbj = new Subject<string>();
  /** The id of a group whose stored document this window has just written. */
  readonly documentWritten$: Observable<string> = this.documentWrittenSbj.asObservable();

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.readSharedIds();
    // Ended only with the application (or a test's).
    this.destroyRef.onDestroy(() => clearTimeout(this.captureTimer));
    merge(
      this.storage.refresh$,
      merge(this.storage.changedElsewhere$, this.storage.rewritten$).pipe(
        filter((key) => groupIdOfKey(key) !== null),
      ),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.readSharedIds());
    // The collections are followed only once some group is shared.
    this.sharedGroupIds$
      .pipe(
        filter((ids) => ids.size > 0),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.followChanges());
  }

  /** Whether the group is shared; follows sharing and restores. */
  isShared(groupId: string): Observable<boolean> {
    return this.sharedGroupIds$.pipe(
      map((ids) => ids.has(groupId)),
      distinctUntilChanged(),
    );
  }

  /**
   * Makes the group shared if it is not yet and saves its group file, to be sent to the
   * other members; the outcome shows in a notice.
   */
  shareGroup(groupId: string): Observable<void> {
    return defer(async () => {
      const engine = await this.loadEngine();
      const made = await this.storage.exclusiveAll(keysOf(groupId), async () => {
        const result = await engine.makeGroupFile(groupId, await this.readSlice(groupId));
        if (result) await this.write(groupId, result.writes);
        return result;
      });
      if (!made) return;
      const name = `halvora-group_${safeFileNamePart(made.name)}_${getDateStamp(new Date())}.json`;
      const outcome = await firstValueFrom(this.files.save(name, made.text, 'application/json'));
      if (outcome !== 'cancelled') {
        void this.toast.success(
          outcome === 'shared' ? GROUP_FILE_SHARED_MESSAGE : GROUP_FILE_SAVED_MESSAGE,
          5000,
        );
      }
    }).pipe(catchError((error: unknown) => this.fail(error)));
  }

  /**
   * Opens a group file: a group not on this device is added, a group on it is merged with
   * the file. A file that cannot be read is refused and nothing changes; the notice says
   * what changed or why the file was refused.
   */
  openGroupFile(file: Blob): Observable<void> {
    return defer(async () => {
      // A file too large is refused before it is read.
      if (file.size > MAX_FILE_BYTES) {
        throw new RefusedError(FILE_TOO_LARGE_MESSAGE + NOTHING_CHANGED);
      }
      const check = readGroupFile(decodeFileText(await file.arrayBuffer()));
      if (!check.ok) throw new RefusedError(check.message + NOTHING_CHANGED);
      const engine = await this.loadEngine();
      const groupId = check.file.groupId;
      const outcome = await this.storage.exclusiveAll(keysOf(groupId), async () => {
        const slice = await this.readSlice(groupId);
        const result = await engine.openGroupFile(slice, check.file, DateUtils.getUtcTimestamp());
        if (result.ok && result.writes.size > 0) await this.write(groupId, result.writes);
        return result;
      });
      if (!outcome.ok) throw new RefusedError(outcome.message + NOTHING_CHANGED);
      // A notice of several lines stays long enough to be read.
      const notice = mergeNotice(outcome);
      void this.toast.success(notice, 5000 + 2500 * (notice.split('<br>').length - 1));
      for (const match of outcome.sameNames) {
        await this.askSamePerson(engine, groupId, outcome.name, match);
      }
    }).pipe(catchError((error: unknown) => this.fail(error)));
  }

  /**
   * Makes the group shared if it is not yet, writing its document, without a file. False
   * when the group is not on this device.
   */
  async makeShared(groupId: string): Promise<boolean> {
    const engine = await this.loadEngine();
    return this.storage.exclusiveAll(keysOf(groupId), async () => {
      const result = await engine.makeGroupFile(groupId, await this.readSlice(groupId));
      if (result) await this.write(groupId, result.writes);
      return result !== null;
    });
  }

  /**
   * Merges a whole state of the group's document that came from a relay, with the checks of
   * a group file, storing it with the extra writes in one transaction. `apply` false only
   * reports what a merge would do, writing nothing. A group no longer on this device is not
   * brought back unless `mayAdd`.
   */
  async mergeRemoteState(
    groupId: string,
    state: Uint8Array,
    options: { apply: boolean; mayAdd: boolean; extra?: Writes },
  ): Promise<OpenOutcome | null> {
    const engine = await this.loadEngine();
    return this.storage.exclusiveAll(keysOf(groupId, options.extra), async () => {
      const slice = await this.readSlice(groupId);
      if (!options.mayAdd && !slice.groups.some((g) => g.id === groupId)) return null;
      const result = await engine.mergeGroupState(
        slice,
        groupId,
        state,
        DateUtils.getUtcTimestamp(),
      );
      if (result.ok && options.apply) {
        const writes = new Map([...result.writes, ...(options.extra ?? [])]);
        if (writes.size > 0) await this.write(groupId, writes);
      }
      return result;
    });
  }

  /** The updates of the group's stored document; null when it has none that can be read. */
  async storedUpdates(groupId: string): Promise<Uint8Array[] | null> {
    const value = await firstValueFrom(this.storage.get(sharedKey(groupId)));
    return value === null ? null : readStoredSharing(value);
  }

  /** Marks a group as syncing live, or no longer: its changes are then captured sooner. */
  setLive(groupId: string, live: boolean): void {
    if (live) this.liveGroups.add(groupId);
    else this.liveGroups.delete(groupId);
  }

  private async write(groupId: string, writes: Writes): Promise<void> {
    await firstValueFrom(this.storage.setMany(writes));
    if (writes.has(sharedKey(groupId))) this.documentWrittenSbj.next(groupId);
  }

  /**
   * Asks whether a person the group names is this device's person of the same name, and
   * stores the answer; a question closed otherwise is asked again with the next file.
   */
  private async askSamePerson(
    engine: Engine,
    groupId: string,
    groupName: string,
    match: PersonMatch,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: `Is this your ${match.name}?`,
      message: escapeMarkup(
        `The group "${groupName}" names someone called ${match.name}, and someone of that ` +
          'name is already among your people. "Same person" joins the two in this group only.',
      ),
      buttons: [
        { text: 'Different person', role: DIFFERENT },
        { text: 'Same person', role: SAME },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== SAME && role !== DIFFERENT) return;
    await this.storage.exclusiveAll(keysOf(groupId), async () => {
      const localId = role === SAME ? match.localId : null;
      const slice = await this.readSlice(groupId);
      const writes = await engine.linkPerson(groupId, match.id, localId, slice);
      if (writes.size > 0) await this.write(groupId, writes);
    });
  }

  /** The group's latest merges that changed something, newest first, read once. */
  mergeLog(groupId: string): Observable<MergeLogEntry[]> {
    return this.storage.get(sharedKey(groupId)).pipe(
      map(readMergeLog),
      catchError(() => of([])),
    );
  }

  private loadEngine(): Promise<Engine> {
    this.engine ??= import('./group-merge');
    return this.engine;
  }

  private readSharedIds(): void {
    this.storage.keys().subscribe({
      next: (keys) => {
        const ids = groupIdsOfKeys(keys, groupIdOfKey);
        this.sharedIds = ids;
        this.sharedIdsSbj.next(ids);
      },
      error: () => undefined,
    });
  }

  /** What the store holds of the keys the group touches, read in one transaction. */
  private async readSlice(groupId: string): Promise<StoreSlice> {
    const read = await firstValueFrom(this.storage.getManyStamped(keysOf(groupId)));
    // A hand-edited backup may hold anything: only lists of records are taken.
    const list = <T>(key: string): T[] => {
      const value = read.get(key)?.value;
      return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
    };
    return {
      groups: list(StorageKey.Groups),
      members: list(StorageKey.Members),
      expenses: list(StorageKey.Expenses),
      transfers: list(StorageKey.Transfers),
      sharing: read.get(sharedKey(groupId))?.value ?? null,
    };
  }

  /** Watches the collections for changes of shared groups, and a rename of anyone. */
  private followChanges(): void {
    const injector = this.injector;
    const watch = <T extends { id: string }>(list$: Observable<T[]>, groupOf: (r: T) => string) => {
      const changes = new ChangeWatch(groupOf);
      list$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
        for (const groupId of changes.changedGroups(list, this.sharedIds)) {
          this.scheduleCapture(groupId);
        }
      });
    };
    watch(injector.get(GroupsCollection).groups$, (g) => g.id);
    // Records are held per group: only the shared groups' are followed, each apart.
    const expensesCol = injector.get(ExpensesCollection);
    const transfersCol = injector.get(TransfersCollection);
    this.sharedGroupIds$
      .pipe(
        switchMap((ids) =>
          merge(
            ...[...ids].flatMap((groupId) => {
              const lists: Observable<unknown[]>[] = [
                expensesCol.getGroupExpenses(groupId),
                transfersCol.getGroupTransfers(groupId),
              ];
              // The first list is where the group stands now.
              return lists.map((list$) =>
                list$.pipe(
                  skip(1),
                  map(() => groupId),
                ),
              );
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((groupId) => this.scheduleCapture(groupId));
    let people: unknown;
    const members$ = injector.get(MembersCollection).members$;
    members$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      // A rename may concern any shared group; the capture finds out which.
      if (people !== undefined && people !== list) {
        for (const groupId of this.sharedIds) this.scheduleCapture(groupId);
      }
      people = list;
    });
  }

  private scheduleCapture(groupId: string): void {
    this.pendingCaptures.add(groupId);
    clearTimeout(this.captureTimer);
    const live = [...this.pendingCaptures].some((id) => this.liveGroups.has(id));
    this.captureTimer = setTimeout(
      () => void this.captureAll(),
      live ? LIVE_CAPTURE_DELAY_MS : CAPTURE_DELAY_MS,
    );
  }

  /**
   * Writes what changed on this device into the documents of the shared groups. Nothing
   * depends on it being prompt: a share or a merge first writes whatever the document still
   * lacks. Doing it as changes settle keeps the stored document close to the records.
   */
  private async captureAll(): Promise<void> {
    const groups = [...this.pendingCaptures];
    this.pendingCaptures.clear();
    const engine = await this.loadEngine();
    for (const groupId of groups) {
      // Only a merge writes this key and the records together; it holds this lock too.
      await this.storage
        .exclusive(sharedKey(groupId), async () => {
          const writes = await engine.captureLocalChanges(groupId, await this.readSlice(groupId));
          if (writes.size > 0) await this.write(groupId, writes);
        })
        .catch(() => undefined);
    }
  }

  private fail(error: unknown): Observable<never> {
    void this.toast.error(
      error instanceof RefusedError ? error.message : escapeMarkup(describeFailure(error)),
    );
    return throwError(() => error);
  }
}

/** Every key a change of a shared group may write, and those of any extra writes. */
function keysOf(groupId: string, extra?: Writes): string[] {
  return [
    StorageKey.Groups,
    StorageKey.Members,
    StorageKey.Expenses,
    StorageKey.Transfers,
    sharedKey(groupId),
    ...(extra?.keys() ?? []),
  ];
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refusal whose message is written for a notice. */
class RefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedError';
  }
}
