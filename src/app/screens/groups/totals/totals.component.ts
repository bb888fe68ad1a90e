import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  distinctUntilChanged,
  catchError,
  combineLatest,
  defer,
  map,
  shareReplay,
  startWith,
  switchMap,
  withLatestFrom,
} from 'rxjs';
import { SelectPersonModalComponent } from '../../../forms/select-person-modal/select-person-modal.component';
import { HvFormControl } from '../../../forms/tracked-controls';
import { simplifyGroupDebts } from '../../../settlement/group-debts';
import { toMemberDebts } from '../../../settlement/member-debts';
import { SettlementCache } from '../../../settlement/packed-lines';
import { MeService } from '../../../settings/me.service';
import { myMemberId } from '../../../settings/me';
import type { MemberDebt } from '../../../settlement/settlement.models';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { PickerRowComponent } from '../picker-row.component';
import { selectedMemberName } from '../transfer-form/transfer-record';
import { TotalType } from './total-type';
import { TotalsDetailedFormShellComponent } from './totals-detailed-form.component';
import { TotalsFormShellComponent } from './totals-form.component';
import { TotalsGroupShellComponent } from './totals-group.component';

/**
 * The Totals page of the group view: one member's Short or Detailed report. It lives as long
 * as the group view and keeps the group's simplified debts current all that time.
 */
@Component({
  selector: 'app-totals-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    PickerRowComponent,
    SelectPersonModalComponent,
    TotalsFormShellComponent,
    TotalsDetailedFormShellComponent,
    TotalsGroupShellComponent,
  ],
  template: `
    <div class="controls">
      <!-- Hidden rather than removed, so the chosen member stays for the other reports. -->
      <app-picker-row
        [class.hidden]="(totalType$ | async) === TotalType.Group"
        label="Report for"
        sheetClass="select-person-modal"
        valueClass="person-name"
        [emphasis]="true"
        [control]="selectedPerson"
        [value]="selectedPersonName$ | async"
      >
        <ng-template let-sheet>
          <app-select-person-modal
            [multi]="false"
            [people]="(members$ | async) ?? []"
            [formControl]="selectedPerson"
            (close)="sheet.dismiss()"
          />
        </ng-template>
      </app-picker-row>
      <ion-segment class="kind" [formControl]="selectedTotalType">
        <ion-segment-button [value]="TotalType.Short">
          <ion-label>Short</ion-label>
        </ion-segment-button>
        <ion-segment-button [value]="TotalType.Detailed">
          <ion-label>Detailed</ion-label>
        </ion-segment-button>
        <ion-segment-button [value]="TotalType.Group">
          <ion-label>Group</ion-label>
        </ion-segment-button>
      </ion-segment>
    </div>
    @let personId = (personId$ | async) ?? '';
    <div class="report">
      @switch (totalType$ | async) {
        @case (TotalType.Short) {
          <app-totals-form-shell
            [groupId]="groupId$ | async"
            [personId]="personId"
            [currency]="currency()"
            [allDebts$]="allDebts$"
          />
        }
        @case (TotalType.Detailed) {
          <app-totals-detailed-form-shell
            [groupId]="groupId$ | async"
            [personId]="personId"
            [currency]="currency()"
            [visible$]="visible$"
          />
        }
        @case (TotalType.Group) {
          <app-totals-group-shell
            [groupId]="(groupId$ | async) ?? ''"
            [currency]="currency()"
            [members]="(members$ | async) ?? []"
            [debts]="(allDebts$ | async) ?? []"
          />
        }
      }
    </div>
  `,
  styleUrl: './totals.component.css',
})
export class TotalsShellComponent {
  private readonly membersCol = inject(MembersCollection);
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);
  private readonly meService = inject(MeService);

  /** The group's id, the route parameter of the group view. */
  readonly groupId = input('', { transform: (id: string | null | undefined) => id ?? '' });
  /** The group's currency code; every figure is rounded in it. */
  readonly currency = input('');

  readonly TotalType = TotalType;
  /** The chosen member's id; none at first. */
  readonly selectedPerson = new HvFormControl<string | null>(null);
  /** The kind of report shown. */
  readonly selectedTotalType = new HvFormControl<TotalType>(TotalType.Short, {
    nonNullable: true,
  });

  private readonly visibleSbj = new BehaviorSubject<boolean>(true);
  /** Whether the page is on screen: its pager slide is shown and the group view is on top. */
  readonly visible$: Observable<boolean> = this.visibleSbj.pipe(distinctUntilChanged());
  /** The group's id, as the input gives it. */
  readonly groupId$: Observable<string> = toObservable(this.groupId);
  /** The group's currency code, as the input gives it. */
  readonly currency$: Observable<string> = toObservable(this.currency);

  /** The group's members; ends quietly when the group is gone. */
  readonly members$: Observable<Member[]> = this.groupId$.pipe(
    switchMap((id) => this.membersCol.getGroupMembers(id).pipe(catchError(() => EMPTY))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The chosen member's id, now and after every change. */
  readonly personId$: Observable<string | null> = currentAndLater(this.selectedPerson);

  /** The chosen member's name, or the empty text. */
  readonly selectedPersonName$: Observable<string> = combineLatest([
    this.members$,
    this.personId$,
  ]).pipe(map(([members, id]) => selectedMemberName(members, id)));

  /** The report kind, now and after every change. */
  readonly totalType$: Observable<TotalType> = currentAndLater(this.selectedTotalType);

  /**
   * The group's simplified debts between member records, rounded in the group's currency.
   * Rerun on every change of the expenses, the transfers or the currency, joined with the
   * members known at that moment; a change of the members alone waits for the next change of
   * the records. The currency is a stream like the records, so a new one reruns the figures
   * at once, and the first run already has the one the page was given.
   */
  readonly allDebts$: Observable<MemberDebt[]> = this.groupId$.pipe(
    switchMap((id) => {
      // What the computation keeps of this group's records, dropped with the group; it holds
      // nothing that depends on the currency.
      const cache = new SettlementCache();
      return combineLatest([
        this.expensesCol.getGroupExpenses(id),
        this.transfersCol.getGroupTransfers(id),
        this.currency$,
      ]).pipe(
        map(([expenses, transfers, currency]) =>
          simplifyGroupDebts(currency, expenses, transfers, cache),
        ),
      );
    }),
    withLatestFrom(this.members$),
    map(([debts, members]) => toMemberDebts(debts, members)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  constructor() {
    // Both are listened to for the page's whole life: the debts stay current for the Short
    // report whenever it is shown, and every members delivery reports on the first member.
    // A failed read shows no notice; the page keeps what it last showed.
    this.allDebts$.pipe(takeUntilDestroyed()).subscribe({ error: () => undefined });
    this.selectFirstMember();
    this.watchVisibility();
  }

  private watchVisibility(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) this.visibleSbj.next(last.isIntersecting);
    });
    observer.observe(host);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  /**
   * On every members delivery, and whenever the user says who they are, chooses the user's own
   * member again, or the first member while the user is none of them.
   */
  selectFirstMember(): void {
    const me$ = this.groupId$.pipe(
      switchMap((id) => this.meService.place$(id)),
      map(myMemberId),
      distinctUntilChanged(),
    );
    combineLatest([this.members$, me$])
      .pipe(takeUntilDestroyed())
      .subscribe(([members, me]) => {
        const mine = members.find((m) => m.id === me) ?? members[0];
        // A group without members (imported data only) keeps whatever was chosen: nobody.
        if (mine) this.selectedPerson.setValue(mine.id);
      });
  }
}

/** The control's value when listening starts, then every change. */
function currentAndLater<T>(control: HvFormControl<T>): Observable<T> {
  // Deferred: the value to start with is the one of the moment a listener comes, not of now.
  return defer(() => control.valueChanges.pipe(startWith(control.value)));
}
