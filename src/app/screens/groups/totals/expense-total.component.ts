import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { personExpenseTotal } from '../../../settlement/personal-totals';
import type { FullExpense } from '../../../store/models';

/** One expense of the Detailed report: what the member paid, owes and gets back for it. */
@Component({
  selector: 'app-expense-total',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, AppCurrencyPipe],
  template: `
    @let total = figures();
    <div class="item-row">
      <div class="item-text">
        <div class="item-title">{{ expense().title }}</div>
        <div class="item-date">
          {{ expense().date | date: 'MMM d, y, HH:mm' : undefined : 'en-US' }}
        </div>
      </div>
      <span class="item-amount money-out">{{ -total.payedAmount | appCurrency: currency() }}</span>
    </div>
    @if (total.myDebts.length > 0 || total.myGetsBack.length > 0) {
      <div class="item-lines">
        @for (line of total.myDebts; track $index) {
          <div class="debt-line">
            <span class="debt-person"
              >you must give to <strong>{{ line.personName }}</strong></span
            >
            <span class="to-give">{{ line.amount | appCurrency: currency() }}</span>
          </div>
        }
        @for (line of total.myGetsBack; track $index) {
          <div class="debt-line">
            <span class="debt-person"
              >you must get from <strong>{{ line.personName }}</strong></span
            >
            <span class="to-get">{{ line.amount | appCurrency: currency() }}</span>
          </div>
        }
      </div>
    }
  `,
  styleUrls: ['./totals-report.css', './report-item.css'],
})
export class ExpenseTotalComponent {
  /** The member the report is for. */
  readonly personId = input('');
  /** The group's currency code. */
  readonly currency = input('');
  /** The expense, with its people's names. */
  readonly expense = input.required<FullExpense>();

  /** What this expense alone means for the member; recomputed when any input changes. */
  readonly figures = computed(() =>
    personExpenseTotal(this.currency(), this.expense(), this.personId()),
  );
}
