import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  from,
  shareReplay,
  switchMap,
  take,
} from 'rxjs';
import { GroupsCollection } from '../../store/groups.collection';
import { MembersCollection } from '../../store/members.collection';
import type { Group, Member } from '../../store/models';
import { SingleFlight } from '../single-flight';
import { ToastService } from '../toast.service';
import { groupCurrency } from './group-currency';

/**
 * What the new and edit screens of an expense or a transfer share: the group the route names,
 * its people and currency, and writes that lead back to the group view once stored. A screen
 * makes one while it is constructed, as it injects what it needs.
 */
export class GroupRecordScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  // One per button, so a double tap on "Save" does not hold up "Yes" in the delete sheet.
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();
  private readonly currencySbj = new ReplaySubject<string>(1);
  private readonly currencySig = signal<string | null>(null);

  /** The group's id from the route; empty when the route has none. */
  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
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
  constructor(private readonly back: string) {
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

  /** Back to the group view, with the error notice. */
  leave(notice: string): void {
    void this.goBack();
    void this.toast.error(notice);
  }

  /** When `form` is valid, stores it through `write`, then goes back to the group view. */
  save(form: AbstractControl, write: () => Observable<unknown>): void {
    form.markAllAsTouched();
    if (form.invalid) return;
    this.writeThenBack(this.saveFlight, write());
  }

  /** Runs the deletion, then goes back to the group view. */
  remove(deletion: Observable<unknown>): void {
    this.writeThenBack(this.removeFlight, deletion);
  }

  /** Back to the group view. */
  goBack(): Promise<boolean> {
    return this.navCtrl.navigateBack([this.back], { relativeTo: this.route });
  }

  private writeThenBack(flight: SingleFlight, write: Observable<unknown>): void {
    const thenBack = write.pipe(switchMap(() => from(this.goBack())));
    // A failed write shows no notice and the screen stays as it was.
    flight
      .run(thenBack)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }
}
