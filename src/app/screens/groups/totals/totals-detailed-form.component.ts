import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import {
  distinctUntilChanged,
  EMPTY,
  Observable,
  catchError,
  combineLatest,
  map,
  of,
  switchMap,
} from 'rxjs';
import { personExpenses, personTransfers } from '../../../settlement/personal-totals';
import { ExpensesCollection } from '../../../store/expenses.collection';
import type { FullExpense, FullTransfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { ExpenseTotalComponent } from './expense-total.component';
import { TransferTotalComponent } from './transfer-total.component';

/** The Detailed report: every expense and transfer of the member, newest first. */
@Component({
  selector: 'app-totals-detailed-form-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, ExpenseTotalComponent, TransferTotalComponent],
  template: `
    @let personId = personId$ | async;
    <h3 class="section-title">Your expenses:</h3>
    @if (personExpenses$ | async; as expenses) {
      @for (expense of expenses; track expense.id) {
        <app-expense-total
          class="item"
          [personId]="personId ?? ''"
          [currency]="currency()"
          [expense]="expense"
        />
      } @empty {
        <p class="empty centred">You don't have any expenses</p>
      }
    }
    <h3 class="section-title">Your transfers:</h3>
    @if (personTransfers$ | async; as transfers) {
      @for (transfer of transfers; track transfer.id) {
        <app-transfer-total
          class="item"
          [personId]="personId ?? ''"
          [currency]="currency()"
          [transfer]="transfer"
        />
      } @empty {
        <p class="empty centred">You don't have any transfers</p>
      }
    }
  `,
  styleUrl: './totals-report.css',
})
export class TotalsDetailedFormShellComponent {
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);

  /** The group's id. */
  readonly groupId = input('', { transform: (id: string | null | undefined) => id ?? '' });
  /** The member the report is for; the empty text for nobody. */
  readonly personId = input('', { transform: (id: string | null | undefined) => id ?? '' });
  /** The group's currency code. */
  readonly currency = input('');
  /** Whether the page is on screen; while it is not, the report holds still. */
  readonly visible$ = input(of(true), {
    transform: (visible$: Observable<boolean> | null | undefined) => visible$ ?? of(true),
  });

  private readonly shown$: Observable<boolean> = toObservable(this.visible$).pipe(
    switchMap((visible$) => visible$),
    distinctUntilChanged(),
  );
  private readonly groupId$: Observable<string> = toObservable(this.groupId);
  /** The chosen member's id. */
  readonly personId$: Observable<string> = toObservable(this.personId);

  /**
   * The member's expenses, newest first. When the expenses cannot be read the items shown
   * stay, or nothing at all is shown if there never was a list.
   */
  readonly personExpenses$: Observable<FullExpense[]> = this.whileShown(
    combineLatest([
      this.groupId$.pipe(switchMap((id) => this.expensesCol.getFullSortedExpenses(id))),
      this.personId$,
    ]).pipe(
      map(([expenses, id]) => personExpenses(expenses, id)),
      catchError(() => EMPTY),
    ),
  );

  /** The member's transfers, newest first. */
  readonly personTransfers$: Observable<FullTransfer[]> = this.whileShown(
    combineLatest([
      this.groupId$.pipe(switchMap((id) => this.transfersCol.getFullSortedTransfers(id))),
      this.personId$,
    ]).pipe(map(([transfers, id]) => personTransfers(transfers, id))),
  );

  /**
   * Follows the source while the page is on screen. A long report rebuilt behind another page
   * on every change would slow down every save; instead it catches up when shown again.
   */
  private whileShown<T>(source: Observable<T>): Observable<T> {
    return this.shown$.pipe(switchMap((shown) => (shown ? source : EMPTY)));
  }
}
