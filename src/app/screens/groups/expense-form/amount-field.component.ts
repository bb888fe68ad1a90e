import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import type { HvFormControl } from '../../../forms/tracked-controls';
import { CurrencyMaskDirective } from '../../../money/currency-mask.directive';
import { MoneyUtils } from '../../../money/money-utils';

/** The amount of a record: the group's currency code, then the amount typed in its shape. */
@Component({
  selector: 'app-amount-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, CurrencyMaskDirective],
  template: `
    <label class="amount-row">
      <span class="amount-code">{{ currency() }}</span>
      <input
        currencyMask
        class="hv-input amount-input"
        type="text"
        autocomplete="off"
        aria-label="Amount"
        [formControl]="control()"
        [currencyMaskCode]="currency()"
        [placeholder]="placeholder"
      />
    </label>
  `,
  styleUrl: './amount-field.component.css',
})
export class AmountFieldComponent implements OnInit {
  /** The amount control. */
  readonly control = input.required<HvFormControl<number | null>>();
  /** The group's currency code. */
  readonly currency = input.required<string>();

  /** Placeholder of the field, set when the field starts. */
  placeholder = '';

  ngOnInit(): void {
    this.placeholder = MoneyUtils.getPlaceholder(this.currency());
  }
}
