import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Stands in for the totals page of the group view until that page is built. */
@Component({
  selector: 'app-totals-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="empty-text">Totals</p>`,
})
export class TotalsPlaceholderComponent {
  readonly groupId = input('');
}
