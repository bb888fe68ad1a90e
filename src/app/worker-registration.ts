import { ApplicationRef, inject } from '@angular/core';
import { from, Observable, race, switchMap, timer } from 'rxjs';
import { afterPaint } from './ui/rendering/after-paint';

/** The longest the worker waits for the first screen before it registers anyway. */
const LATEST_MS = 30_000;

/**
 * When the service worker registers: once the app is stable and the frame that shows the
 * first screen has been painted, or after 30 s for a screen that never settles. A worker
 * registered earlier downloads and caches every file of the build while the first screen is
 * still being drawn. Screens whose first drawing waits for stored data keep the app unstable
 * until that data has arrived (`pendingUntilEvent`).
 */
export function afterFirstScreenDrawn(): Observable<unknown> {
  const appRef = inject(ApplicationRef);
  return race(from(appRef.whenStable()).pipe(switchMap(() => afterPaint())), timer(LATEST_MS));
}
