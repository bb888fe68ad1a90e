import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, combineLatest, map, shareReplay, switchMap } from 'rxjs';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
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
import type { Expense, Member, Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { settleUpParams } from './settle-up';
import { balanceView, hasDebts } from './totals-view';

/** One list of the report: whom the member must pay, or who must pay them. */
interface DebtSection {
  readonly heading: string;
  /** The word before the other person: "to" whom the member pays, "from" whom they get. */
  readonly towards: 'to' | 'from';
  /** The other person of a debt. */
  readonly otherOf: (debt: MemberDebt) => Member | null;
  /** The colour of the amounts: money that leaves the member, or money that comes to them. */
  readonly amountClass: 'to-give' | 'to-get';
  readonly emptyText: string;
  readonly summary$: Observable<DebtSummary>;
}

/** The Short report: the member's balance, then whom they must pay and who must pay them. */
@Component({
  selector: 'app-totals-form-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, AppCurrencyPipe, RouterLink],
  template: `
    @let balance = balanceView((totalBalance$ | async) ?? 0);
    <div class="balance-row">
      <span>You {{ balance.word }} in total</span>
      <span
        class="balance-amount"
        [class.money-in]="balance.positive"
        [class.money-out]="!balance.positive"
        >{{ balance.amount | appCurrency: currency() }}</span
      >
    </div>
    <p class="hint">Includes all expenses and all transfers</p>

    @for (section of debtSections; track section.heading) {
      <h3 class="section-title">{{ section.heading }}</h3>
      @let summary = section.summary$ | async;
      @if (hasDebts(summary)) {
        @for (debt of summary.debts; track $index) {
          <button
            type="button"
            class="debt-line settle-line"
            routerLink="new-transfer"
            [queryParams]="settleUpParams(debt)"
          >
            <span class="debt-person"
              >{{ section.towards }} <strong>{{ memberName(section.otherOf(debt)) }}</strong></span
            >
            <span [class]="section.amountClass">{{ debt.amount | appCurrency: currency() }}</span>
          </button>
        }
        <div class="debt-line total-line">
          <span>TOTAL</span>
          <span class="total-amount" [class]="section.amountClass">{{
            summary.total | appCurrency: currency()
          }}</span>
        </div>
      } @else {
        <p class="empty">{{ section.emptyText }}</p>
      }
    }
  `,
  styleUrl: './totals-report.css',
})
export class TotalsFormShellComponent {
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);

  /** The group's id. */
  readonly groupId = input('', { transform: (id: string | null | undefined) => id ?? '' });
  /** The member the report is for; the empty text for nobody. */
  readonly personId = input('', { transform: (id: string | null | undefined) => id ?? '' });
  /** The group's currency code; the debt totals are rounded in it. */
  readonly currency = input('');
  /** The group's simplified debts. */
  readonly allDebts$ = input.required<Observable<MemberDebt[]>>();

  readonly balanceView = balanceView;
  readonly hasDebts = hasDebts;
  readonly memberName = memberName;
  readonly settleUpParams = settleUpParams;

  private readonly groupId$: Observable<string> = toObservable(this.groupId);
  /** The chosen member's id. */
  readonly personId$: Observable<string> = toObservable(this.personId);
  /** The group's currency code, as the input gives it. */
  private readonly currency$: Observable<string> = toObservable(this.currency);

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

  /** Whom the member must pay, then who must pay them. */
  readonly debtSections: readonly DebtSection[] = [
    {
      heading: 'You must give:',
      towards: 'to',
      otherOf: (debt) => debt.to,
      amountClass: 'to-give',
      emptyText: "You don't owe anybody",
      summary$: this.debtSummary(youOwe),
    },
    {
      heading: 'You must get:',
      towards: 'from',
      otherOf: (debt) => debt.from,
      amountClass: 'to-get',
      emptyText: 'Nobody owes you',
      summary$: this.debtSummary(youGetBack),
    },
  ];

  private debtSummary(
    select: (debts: readonly MemberDebt[], personId: string, currency: string) => DebtSummary,
  ): Observable<DebtSummary> {
    return combineLatest([
      toObservable(this.allDebts$).pipe(switchMap((debts$) => debts$)),
      this.personId$,
      this.currency$,
    ]).pipe(map(([debts, id, currency]) => select(debts, id, currency)));
  }
}
