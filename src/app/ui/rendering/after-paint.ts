import {
  type MonoTypeOperatorFunction,
  Observable,
  concat,
  defer,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';

/**
 * Emits once and completes when the browser has painted `frames` more frames: a task queued
 * from a frame's callbacks runs after that frame's paint. Work that would hold up a frame the
 * user is waiting for waits here; unsubscribing cancels it.
 */
export function afterPaint(frames = 1): Observable<void> {
  return new Observable<void>((subscriber) => {
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const waitFrames = (left: number): void => {
      frame = requestAnimationFrame(() => {
        if (left > 1) {
          waitFrames(left - 1);
          return;
        }
        task = setTimeout(() => {
          subscriber.next();
          subscriber.complete();
        });
      });
    };
    waitFrames(frames);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  });
}

/**
 * Draws each new list in two steps: first as `firstOf` picks it from the new list and the one
 * drawn before (new records in the rows in sight, the rest as they were drawn), then, once
 * `frames` frames have been painted, the new list itself. A change of every row on screen
 * then redraws what the person sees at once, and what lies beyond it after. A list that
 * `firstOf` gives back as it is, is drawn at once.
 */
export function inSightFirst<T>(
  firstOf: (next: readonly T[], drawn: readonly T[]) => readonly T[],
  frames = 1,
): MonoTypeOperatorFunction<readonly T[]> {
  return (lists) =>
    defer(() => {
      let drawn: readonly T[] = [];
      return lists.pipe(
        switchMap((next) => {
          const first = firstOf(next, drawn);
          if (first === next) return of(next);
          return concat(of(first), afterPaint(frames).pipe(map(() => next)));
        }),
        tap((list) => (drawn = list)),
      );
    });
}
