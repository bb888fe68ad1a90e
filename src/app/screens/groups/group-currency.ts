import { distinctUntilChanged, Observable, of, switchMap, throwError } from 'rxjs';
import type { Group } from '../../store/models';

/**
 * The currency of each delivered group, repeats dropped. A missing group is reported through
 * `reportMissing` and ends the currency with a failure, so no form body is shown for it.
 */
export function groupCurrency(
  group$: Observable<Group | null>,
  reportMissing: () => void,
): Observable<string> {
  return group$.pipe(
    switchMap((group) => {
      if (group) return of(group.currency);
      reportMissing();
      return throwError(() => new Error('Invalid group ID'));
    }),
    distinctUntilChanged(),
  );
}
