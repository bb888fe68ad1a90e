/*
 * Checks how a collection's loads follow the store: which answer wins, what triggers another read
 * and what a malformed value becomes. The fake store keeps each read open until the test answers
 * it by index, and creating a collection already opens read 0. Answers arrive synchronously, so
 * the expectations can follow them directly.
 */
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { KeyCollection, listCodec } from './collection';
import { StampedValue, StorageService } from './storage.service';

/** A store whose reads the test answers by hand, in any order. */
class ManualStore {
  /**
   * One entry per load, in the order the loads began.
   */
  readonly reads: Subject<StampedValue>[] = [];
  readonly refresh$ = new Subject<void>();
  readonly changedElsewhere$ = new Subject<string>();
  readonly rewritten$ = new Subject<string>();
  written: unknown[] = [];

  getStamped(): Observable<StampedValue> {
    const read = new Subject<StampedValue>();
    this.reads.push(read);
    return read;
  }
  answer(index: number, value: unknown): void {
    this.reads[index].next({ value, stamp: `s${index}` });
    this.reads[index].complete();
  }
}

describe('KeyCollection loading', () => {
  it('publishes only the newest of two pending loads', () => {
    const store = new ManualStore();
    const col = new KeyCollection<string[]>(
      store as unknown as StorageService,
      'k',
      listCodec<string>(),
    );
    const seen: string[][] = [];
    col.contents$.subscribe((v) => seen.push(v));
    // Opens read 1 while read 0 is still pending. Its ticket is the newer one, so the late answer
    // to read 0 is dropped.
    col.load();

    store.answer(1, ['newer']);
    store.answer(0, ['older']);

    expect(seen).toEqual([['newer']]);
  });

  it('reads its key again after a change of several keys rewrote it', () => {
    const store = new ManualStore();
    const col = new KeyCollection<string[]>(
      store as unknown as StorageService,
      'k',
      listCodec<string>(),
    );
    const seen: string[][] = [];
    col.contents$.subscribe((v) => seen.push(v));
    store.answer(0, ['first']);

    // Another key must not cause a read, which the count of two below confirms.
    store.rewritten$.next('other');
    store.rewritten$.next('k');
    store.answer(1, ['rewritten']);

    expect(store.reads).toHaveLength(2);
    expect(seen).toEqual([['first'], ['rewritten']]);
  });

  it('reads an absent or malformed key as an empty list', async () => {
    const store = new ManualStore();
    const col = new KeyCollection<string[]>(
      store as unknown as StorageService,
      'k',
      listCodec<string>(),
    );
    store.answer(0, { not: 'a list' });
    // Subscribing after the answer still works, since the latest contents are replayed.
    expect(await firstValueFrom(col.contents$)).toEqual([]);
  });
});
