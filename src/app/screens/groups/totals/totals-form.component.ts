import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import {
  BehaviorSubject,
  ReplaySubject,
  distinctUntilChanged,
  EMPTY,
  Observable,
  catchError,
  combineLatest,
  map,
  shareReplay,
  switchMap,
} from 'rxjs';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { NgLetDirective } from '../../../forms/ng-let.directive';
import { memberName } from '../../../settlement/member-debts';
import {
  expensesTotal,
  totalBalance,
  transfersTotal,
  youGetBack,
  youOwe,
} from '../../../settlement/personal-totals';
import type { DebtSummary, MemberDebt } from '../../../settlement/settlement.models';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { sortByDateDesc } from '../../../store/dated-records';
import type { Expense, Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { balanceView, hasDebts } from './totals-view';

/** The Short report: the member's balance, then whom they must pay and who must pay them. */
@Component({
  selector: 'app-totals-form-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, AppCurrencyPipe, NgLetDirective],
  template: `
    @let currency = (currency$ | async) ?? '';
    @let balance = balanceView((totalBalance$ | async) ?? 0);
    <div class="balance-row">
      <span>You {{ balance.word }} in total</span>
      <span
        class="balance-amount"
        [class.money-in]="balance.positive"
        [class.money-out]="!balance.positive"
        >{{ balance.amount | appCurrency: currency }}</span
      >
    </div>
    <p class="hint">Includes all expenses and all transfers</p>

    <h3 class="section-title">You must give:</h3>
    <ng-container *ngLet="youOwe$ | async as owe">
      @if (hasDebts(owe)) {
        @for (debt of owe.debts; track $index) {
          <div class="debt-line">
            <span class="debt-person"
              >to <strong>{{ memberName(debt.to) }}</strong></span
            >
            <span class="to-give">{{ debt.amount | appCurrency: currency }}</span>
          </div>
        }
        <div class="debt-line total-line">
          <span>TOTAL</span>
          <span class="to-give total-amount">{{ owe.total | appCurrency: currency }}</span>
        </div>
      } @else {
        <p class="empty">You don't owe anybody</p>
      }
    </ng-container>

    <h3 class="section-title">You must get:</h3>
    <ng-container *ngLet="youGetBack$ | async as getBack">
      @if (hasDebts(getBack)) {
        @for (debt of getBack.debts; track $index) {
          <div class="debt-line">
            <span class="debt-person"
              >from <strong>{{ memberName(debt.from) }}</strong></span
            >
            <span class="to-get">{{ debt.amount | appCurrency: currency }}</span>
          </div>
        }
        <div class="debt-line total-line">
          <span>TOTAL</span>
          <span class="to-get total-amount">{{ getBack.total | appCurrency: currency }}</span>
        </div>
      } @else {
        <p class="empty">Nobody owes you</p>
      }
    </ng-container>
  `,
  styleUrl: './totals-report.css',
})
export class TotalsFormShellComponent {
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
  /** The group's currency code; the debt totals are rounded in it. */
  @Input() set currency(code: string | null | undefined) {
    this.currencySbj.next(code ?? '');
  }
  /** The group's simplified debts. */
  @Input({ required: true }) set allDebts$(debts$: Observable<MemberDebt[]>) {
    this.allDebtsSbj.next(debts$);
  }

  readonly balanceView = balanceView;
  readonly hasDebts = hasDebts;
  readonly memberName = memberName;

  private readonly allDebtsSbj = new ReplaySubject<Observable<MemberDebt[]>>(1);
  private readonly groupIdSbj = new ReplaySubject<string>(1);
  private readonly groupId$: Observable<string> = this.groupIdSbj.pipe(distinctUntilChanged());
  private readonly currencySbj = new ReplaySubject<string>(1);
  /** The group's currency code, as the input gives it. */
  readonly currency$: Observable<string> = this.currencySbj.pipe(distinctUntilChanged());
  private readonly personIdSbj = new BehaviorSubject<string>('');
  /** The chosen member's id, the empty text first. */
  readonly personId$: Observable<string> = this.personIdSbj.asObservable();

  // Each source is listened to once and shared among the figures. The sums need neither the
  // people's names nor anything but the date order of the lists on screen (newest first, which
  // decides the rounding residue of the sums), so the records are only sorted: joining names
  // into thousands of records on every change would cost more than all the figures together.
  private readonly expenses$: Observable<Expense[]> = this.groupId$.pipe(
    switchMap((id) => this.expensesCol.getGroupExpenses(id)),
    map((expenses) => sortByDateDesc(expenses)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  private readonly transfers$: Observable<Transfer[]> = this.groupId$.pipe(
    switchMap((id) => this.transfersCol.getGroupTransfers(id)),
    map((transfers) => sortByDateDesc(transfers)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** Minus what the member paid for the group's expenses. */
  readonly expensesTotal$: Observable<number> = combineLatest([
    this.expenses$,
    this.personId$,
  ]).pipe(map(([expenses, id]) => expensesTotal(expenses, id)));

  /** Transfers received minus transfers sent. */
  readonly transfersTotal$: Observable<number> = combineLatest([
    this.transfers$,
    this.personId$,
  ]).pipe(map(([transfers, id]) => transfersTotal(transfers, id)));

  /**
   * Money that came to the member minus money that left. When the expenses cannot be read
   * it keeps the last value shown.
   */
  readonly totalBalance$: Observable<number> = combineLatest([
    this.expensesTotal$,
    this.transfersTotal$,
  ]).pipe(
    map(([e, t]) => totalBalance(e, t)),
    catchError(() => EMPTY),
  );

  /** The debts the member must pay. */
  readonly youOwe$: Observable<DebtSummary> = this.debtSummary(youOwe);
  /** The debts the member must collect. */
  readonly youGetBack$: Observable<DebtSummary> = this.debtSummary(youGetBack);

  private debtSummary(
    select: (debts: readonly MemberDebt[], personId: string, currency: string) => DebtSummary,
  ): Observable<DebtSummary> {
    return combineLatest([
      this.allDebtsSbj.pipe(switchMap((debts$) => debts$)),
      this.personId$,
      this.currency$,
    ]).pipe(map(([debts, id, currency]) => select(debts, id, currency)));
  }
}
