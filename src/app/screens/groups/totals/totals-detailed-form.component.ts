import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, input } from '@angular/core';
import {
  BehaviorSubject,
  ReplaySubject,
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
  @Input() set groupId(id: string | null | undefined) {
    this.groupIdSbj.next(id ?? '');
  }
  /** The member the report is for; the empty text for nobody. */
  @Input() set personId(id: string | null | undefined) {
    this.personIdSbj.next(id ?? '');
  }
  /** The group's currency code. */
  readonly currency = input('');
  /** Whether the page is on screen; while it is not, the report holds still. */
  @Input() set visible$(visible$: Observable<boolean> | null | undefined) {
    this.visibleSbj.next(visible$ ?? of(true));
  }

  private readonly visibleSbj = new BehaviorSubject<Observable<boolean>>(of(true));
  private readonly shown$: Observable<boolean> = this.visibleSbj.pipe(
    switchMap((visible$) => visible$),
    distinctUntilChanged(),
  );
  private readonly groupIdSbj = new ReplaySubject<string>(1);
  private readonly groupId$: Observable<string> = this.groupIdSbj.pipe(distinctUntilChanged());
  private readonly personIdSbj = new BehaviorSubject<string>('');
  /** The chosen member's id, the empty text first. */
  readonly personId$: Observable<string> = this.personIdSbj.asObservable();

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
