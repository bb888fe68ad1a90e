import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import type { FullTransfer } from '../../../store/models';

/** One transfer of the Detailed report: money that came to the member or left them. */
@Component({
  selector: 'app-transfer-total',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, AppCurrencyPipe],
  template: `
    @let t = transfer();
    <div class="item-row">
      <div class="item-text">
        <div class="item-title">{{ t.title }}</div>
        <div class="item-side">
          @if (received()) {
            from <strong>{{ t.sender }}</strong>
          } @else {
            to <strong>{{ t.recipient }}</strong>
          }
        </div>
        <div class="item-date">{{ t.date | date: 'MMM d, y, HH:mm' : undefined : 'en-US' }}</div>
      </div>
      @if (received()) {
        <span class="item-amount money-in">{{ t.amount ?? 0 | appCurrency: currency() }}</span>
      } @else {
        <span class="item-amount money-out">{{ -(t.amount ?? 0) | appCurrency: currency() }}</span>
      }
    </div>
  `,
  styleUrls: ['./totals-report.css', './report-item.css'],
})
export class TransferTotalComponent {
  /** The member the report is for. */
  readonly personId = input('');
  /** The group's currency code. */
  readonly currency = input('');
  /** The transfer, with the sender's and recipient's names. */
  readonly transfer = input.required<FullTransfer>();

  /** Whether the member is the recipient; otherwise they sent it. */
  readonly received = computed(() => this.transfer().recipientId === this.personId());
}
