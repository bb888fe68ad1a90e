import { Observable } from 'rxjs';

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
