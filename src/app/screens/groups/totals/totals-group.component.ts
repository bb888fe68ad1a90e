import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { switchMap } from 'rxjs';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { MoneyUtils } from '../../../money/money-utils';
import { balanceInWords } from '../../../forms/balance-in-words';
import { memberName } from '../../../settlement/member-debts';
import { settlingPayments } from '../../../settlement/settling-payments';
import type { MemberDebt } from '../../../settlement/settlement.models';
import { ExpensesCollection } from '../../../store/expenses.collection';
import type { Member } from '../../../store/models';
import {
  groupBalances,
  groupSpending,
  type MemberBalance,
} from '../../../settlement/group-balances';
import { settleUpParams } from './settle-up';

/**
 * The Group report: what the group spent, every member's balance as a bar and in words, and the
 * payments that settle those balances, each one tap away from a prefilled transfer.
 */
@Component({
  selector: 'app-totals-group-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppCurrencyPipe, IonButton],
  template: `
    <div class="balance-row">
      <span>Group spending</span>
      <span class="balance-amount">{{ spending() | appCurrency: currency() }}</span>
    </div>

    <h3 class="section-title">Balances</h3>
    @if (balances().length > 0) {
      <ul class="rows">
        @for (row of balances(); track row.member.id) {
          <li class="balance-line" [attr.aria-label]="balanceLabel(row)">
            <span class="balance-name" aria-hidden="true">{{ row.member.name }}</span>
            <span class="bar" aria-hidden="true">
              <span
                class="bar-fill"
                [class.get]="row.balance > 0"
                [class.give]="row.balance < 0"
                [style.width.%]="row.scale * 50"
              ></span>
            </span>
            <span
              class="balance-value"
              aria-hidden="true"
              [class.to-get]="row.balance > 0"
              [class.to-give]="row.balance < 0"
              [class.settled]="!isOpen(row)"
              >{{ words(row) }}</span
            >
          </li>
        }
      </ul>
    } @else {
      <p class="empty">This group has no members</p>
    }

    <h3 class="section-title">Suggested payments</h3>
    @if (payments().length > 0) {
      <ul class="rows">
        @for (debt of payments(); track $index) {
          <li class="debt-line" [attr.aria-label]="paymentLabel(debt)">
            <span class="debt-person" aria-hidden="true"
              >{{ memberName(debt.from) }} → {{ memberName(debt.to) }}</span
            >
            <span class="to-give" aria-hidden="true">{{
              debt.amount | appCurrency: currency()
            }}</span>
            <ion-button class="settle-button" size="small" fill="outline" (click)="settleUp(debt)"
              >Settle up</ion-button
            >
          </li>
        }
      </ul>
    } @else if (settled()) {
      <p class="empty">Everyone is settled up</p>
    } @else {
      <p class="empty">What is left is owed to or by people no longer in the group</p>
    }
  `,
  styleUrls: ['./totals-report.css', './totals-group.component.css'],
})
export class TotalsGroupShellComponent {
  /** The group's id. */
  readonly groupId = input('');
  /** The group's currency code. */
  readonly currency = input('');
  /** The group's members, in the order the Totals page lists them. */
  readonly members = input<readonly Member[]>([]);
  /** The group's simplified debts, as the Short report gets them. */
  readonly debts = input<readonly MemberDebt[]>([]);

  readonly memberName = memberName;

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  private readonly expensesCol = inject(ExpensesCollection);
  private readonly expenses = toSignal(
    toObservable(this.groupId).pipe(switchMap((id) => this.expensesCol.getGroupExpenses(id))),
    { initialValue: [] },
  );

  /** What the group's expenses cost in all. */
  readonly spending = computed(() => groupSpending(this.expenses(), this.currency()));
  /** Every member's balance, scaled to the largest. */
  readonly balances = computed(() => groupBalances(this.members(), this.debts(), this.currency()));
  /** The payments that settle the balances shown, largest first. */
  readonly payments = computed(() => settlingPayments(this.balances(), this.currency()));
  /** Whether no member has a balance left to pay or to get. */
  readonly settled = computed(() => this.balances().every((row) => !isOpen(row)));

  /** Opens the new transfer that repays the debt, filled in. */
  settleUp(debt: MemberDebt): void {
    void this.router.navigate(['new-transfer'], {
      relativeTo: this.route,
      queryParams: settleUpParams(debt),
    });
  }

  readonly isOpen = isOpen;

  /** A member's balance in words, beside the bar. */
  words(row: MemberBalance): string {
    return balanceInWords(row.balance, this.currency());
  }

  /** What a screen reader says for a member's row. */
  balanceLabel(row: MemberBalance): string {
    return `${row.member.name} ${isOpen(row) ? this.words(row) : 'is settled up'}`;
  }

  /** What a screen reader says for a suggested payment. */
  paymentLabel(debt: MemberDebt): string {
    const amount = MoneyUtils.format(this.currency(), debt.amount);
    return `${memberName(debt.from)} pays ${memberName(debt.to)} ${amount}`;
  }
}

// A balance that is not a number has nothing to pay; it reads as settled, as its words do.
function isOpen(row: MemberBalance): boolean {
  return row.balance > 0 || row.balance < 0;
}
