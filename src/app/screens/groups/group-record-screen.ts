import { inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, ReplaySubject, catchError, shareReplay, take } from 'rxjs';
import { GroupsCollection } from '../../store/groups.collection';
import { MembersCollection } from '../../store/members.collection';
import type { Group, Member } from '../../store/models';
import { RecordScreen } from '../../ui/record-screen';
import { groupCurrency } from './group-currency';

/**
 * The record screen of an expense or a transfer: besides what every record screen shares, the
 * group the route names, its people and currency. Its way back leads to the group view.
 */
export class GroupRecordScreen extends RecordScreen {
  private readonly currencySbj = new ReplaySubject<string>(1);
  private readonly currencySig = signal<string | null>(null);

  /** The group's id from the route; empty when the route has none. */
  readonly groupId: string = this.param('groupId');
  /** The group, following the store. */
  readonly group$: Observable<Group | null> = inject(GroupsCollection).getGroup(this.groupId);
  /** The group's people, as they are when the screen opens. */
  readonly members$: Observable<Member[]> = inject(MembersCollection)
    .getGroupMembers(this.groupId)
    .pipe(
      take(1),
      // A missing group is reported by the currency check.
      catchError(() => EMPTY),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  /** The currency given to `showCurrency`; fails once when the group is missing. */
  readonly currency$: Observable<string> = this.currencySbj.asObservable();
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency: Signal<string | null> = this.currencySig.asReadonly();

  /** `back` leads from the screen's route to the group view. */
  constructor(back: string) {
    super(back);
    this.currency$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (currency) => this.currencySig.set(currency),
      error: () => undefined,
    });
  }

  /**
   * The currency of each group `group$` delivers. A missing group sends the screen back with
   * "Invalid group ID" and fails the currency.
   */
  groupCurrency(group$: Observable<Group | null> = this.group$): Observable<string> {
    return groupCurrency(group$, () => this.leave('Invalid group ID'));
  }

  /**
   * Makes `currency$` the screen's currency until the screen closes. The screen listens once,
   * so a missing group is reported once however many read the currency.
   */
  showCurrency(currency$: Observable<string> = this.groupCurrency()): void {
    currency$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(this.currencySbj);
  }
}
