import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  catchError,
  EMPTY,
  expand,
  map,
  Observable,
  Subject,
  switchMap,
  tap,
} from 'rxjs';
import type { SearchFilter } from '../../search/text-search';
import { afterPaint, inSightFirst } from '../../ui/rendering/after-paint';
import { ActivityScrollStrategy } from '../../ui/rendering/activity-scroll';

/** Records whose texts are folded for searching between two frames: a few milliseconds' work. */
const PREPARED_PER_STEP = 500;

/**
 * The search of an expenses or transfers page: the text typed, and the page's records as its
 * list shows them. Made while the page is built, beside the page's `provideActivityScroll`.
 */
export class ActivityListSearch<T> {
  private readonly scroll = inject(ActivityScrollStrategy);
  private readonly querySbj = new BehaviorSubject('');
  /** The search text; a field drawn anew (after the list was empty) shows it again. */
  readonly query$: Observable<string> = this.querySbj.asObservable();

  private readonly listSbj = new Subject<readonly T[]>();

  /**
   * `matching` gives the records of a list that match a search text, in their order. Each
   * list is prepared for it after the list is shown, a step after each painted frame, so the
   * first keystroke finds it ready and a keystroke meanwhile waits for one step at most.
   */
  constructor(private readonly matching: SearchFilter<T>) {
    this.listSbj
      .pipe(
        switchMap((records) =>
          afterPaint().pipe(
            expand(() => (matching.prepare(records, PREPARED_PER_STEP) ? EMPTY : afterPaint())),
            // Preparing only saves time: a list it fails on is searched the usual way.
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe();
  }

  /**
   * The records that match the search. A change hands the rows in view their new records
   * first and the rows below the screen theirs a frame later.
   */
  shown(records$: Observable<readonly T[]>): Observable<readonly T[]> {
    return records$.pipe(
      tap((records) => this.listSbj.next(records)),
      switchMap((records) => this.querySbj.pipe(map((query) => this.matching(records, query)))),
      inSightFirst((next, drawn) => this.scroll.rowsInViewFirst(next, drawn)),
    );
  }

  /** Filters the list by the typed text; the list starts again at its top. */
  search(query: string): void {
    this.toTop();
    this.querySbj.next(query);
  }

  /** Takes the list back to its top, before another change of what it shows. */
  toTop(): void {
    this.scroll.toTop();
  }
}

/**
 * Rows are kept by position: when a keystroke changes the list, each row on screen takes its
 * new record instead of being taken out of the page and another put in.
 */
export function trackByIndex(index: number): number {
  return index;
}
