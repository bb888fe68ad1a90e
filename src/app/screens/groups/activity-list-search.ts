import { inject } from '@angular/core';
import { BehaviorSubject, map, Observable, switchMap } from 'rxjs';
import { inSightFirst } from '../after-paint';
import { ActivityScrollStrategy } from './activity-scroll';

/**
 * The search of an expenses or transfers page: the text typed, and the page's records as its
 * list shows them. Made while the page is built, beside the page's `provideActivityScroll`.
 */
export class ActivityListSearch<T> {
  private readonly scroll = inject(ActivityScrollStrategy);
  private readonly querySbj = new BehaviorSubject('');
  /** The search text; a field drawn anew (after the list was empty) shows it again. */
  readonly query$: Observable<string> = this.querySbj.asObservable();

  /** `matching` gives the records of a list that match a search text, in their order. */
  constructor(private readonly matching: (records: readonly T[], query: string) => readonly T[]) {}

  /**
   * The records that match the search. A change hands the rows in view their new records
   * first and the rows below the screen theirs a frame later.
   */
  shown(records$: Observable<readonly T[]>): Observable<readonly T[]> {
    return records$.pipe(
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
