import { defer, filter, firstValueFrom, from, map, merge, Observable, ReplaySubject } from 'rxjs';
import { StorageService } from './storage.service';

/** How a collection's contents are turned from and into what the store holds. */
export interface CollectionCodec<T> {
  /** The contents for a stored value; null when the key is absent. */
  fromStored(stored: unknown): T;
  toStored(contents: T): unknown;
}

/** What a change computes: the new contents and what the operation delivers. */
export interface ChangeOutcome<T, R> {
  next: T;
  result: R;
}

const NO_RESULT = Symbol('no result');

/**
 * The contents of one store key, held in memory for the whole run. Loads follow the
 * store; changes are written whole, then published, then finished. Changes of one key run
 * one at a time, across every window of the app, and each starts from what the previous
 * one published, so two changes started together (a double tap, a second window) never
 * overwrite each other.
 */
export class KeyCollection<T> {
  private readonly contentsSbj = new ReplaySubject<T>(1);
  /** The current contents; nothing until the first load has finished. */
  readonly contents$: Observable<T> = this.contentsSbj.asObservable();

  private current?: { contents: T };
  /** Stamp of the store write that the current contents reflect. */
  private stamp: string | null = null;
  /** Counts publications, so a load that a change overtook is dropped. */
  private publications = 0;
  private loadTicket = 0;

  constructor(
    private readonly storage: StorageService,
    private readonly key: string,
    private readonly codec: CollectionCodec<T>,
  ) {
    this.load();
    // The collections live as long as the application, so these never need ending.
    storage.refresh$.subscribe(() => this.load());
    // Written by another window, or by a change of several keys at once in this one.
    merge(storage.changedElsewhere$, storage.rewritten$)
      .pipe(filter((k) => k === key))
      .subscribe(() => this.load());
  }

  /** Reads the key again and publishes what is stored; a newer load supersedes this one. */
  load(): void {
    const ticket = ++this.loadTicket;
    const publications = this.publications;
    this.storage.getStamped(this.key).subscribe({
      next: ({ value, stamp }) => {
        if (ticket !== this.loadTicket || publications !== this.publications) return;
        this.publish(this.codec.fromStored(value), stamp);
      },
      // A failed read leaves the contents as they were.
      error: () => undefined,
    });
  }

  /**
   * A deferred change. `compute` gets the current contents and returns the outcome, or
   * undefined when the change names nothing that exists: then nothing is written and the
   * operation finishes without a result.
   */
  change<R>(compute: (current: T) => ChangeOutcome<T, R> | undefined): Observable<R> {
    return defer(() =>
      from(this.storage.exclusive(this.key, () => this.applyChange(compute))),
    ).pipe(
      filter((outcome): outcome is { result: R } => outcome !== NO_RESULT),
      map((outcome) => outcome.result),
    );
  }

  /** Replaces the held contents without writing or publishing them (a reordering only). */
  reorderHeld(from: T, reordered: T): void {
    if (this.current?.contents === from) {
      this.current = { contents: reordered };
    }
  }

  private async applyChange<R>(
    compute: (current: T) => ChangeOutcome<T, R> | undefined,
  ): Promise<{ result: R } | typeof NO_RESULT> {
    const outcome = compute(await this.currentForChange());
    if (!outcome) return NO_RESULT;
    const stamp = await firstValueFrom(
      this.storage.setStamped(this.key, this.codec.toStored(outcome.next)),
    );
    this.publish(outcome.next, stamp);
    return { result: outcome.result };
  }

  private async currentForChange(): Promise<T> {
    await firstValueFrom(this.contents$);
    const stored = await firstValueFrom(this.storage.getStamp(this.key));
    if (stored === this.stamp && this.current) {
      return this.current.contents;
    }
    // Another window has written this key since this one read it: start from the store.
    const fresh = await firstValueFrom(this.storage.getStamped(this.key));
    const contents = this.codec.fromStored(fresh.value);
    this.publish(contents, fresh.stamp);
    return contents;
  }

  private publish(contents: T, stamp: string | null): void {
    this.current = { contents };
    this.stamp = stamp;
    this.publications++;
    this.contentsSbj.next(contents);
  }
}

/** The codec of a key holding a list: an absent key reads as an empty list. */
export function listCodec<T>(): CollectionCodec<T[]> {
  return {
    fromStored: (stored) => (Array.isArray(stored) ? (stored as T[]) : []),
    toStored: (contents) => contents,
  };
}

/** Replaces the first item matching the predicate; undefined when none matches. */
export function replaceWhere<T>(
  list: readonly T[],
  matches: (item: T) => boolean,
  replace: (item: T) => T,
): T[] | undefined {
  const index = list.findIndex(matches);
  if (index < 0) return undefined;
  const next = list.slice();
  next[index] = replace(list[index]);
  return next;
}

/** Removes the first item matching the predicate; undefined when none matches. */
export function removeWhere<T>(list: readonly T[], matches: (item: T) => boolean): T[] | undefined {
  const index = list.findIndex(matches);
  if (index < 0) return undefined;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}
