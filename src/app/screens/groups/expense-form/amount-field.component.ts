import { _IdGenerator } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';
import { SelectCurrencyModalComponent } from '../../../forms/select-currency-modal/select-currency-modal.component';
import type { HvFormControl } from '../../../forms/tracked-controls';
import { CurrencyMaskDirective } from '../../../money/currency-mask.directive';
import { MoneyUtils } from '../../../money/money-utils';

/**
 * The amount of a record: its currency code, then the amount typed in its shape. Given a
 * currency control, the code is a button that opens the currency picker for it.
 */
@Component({
  selector: 'app-amount-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    CurrencyMaskDirective,
    IonIcon,
    IonModal,
    SelectCurrencyModalComponent,
  ],
  template: `
    <div class="amount-row">
      @if (currencyControl(); as currencyControl) {
        <button
          type="button"
          class="amount-code currency-button"
          [id]="trigger"
          [attr.aria-label]="'Currency, ' + currency()"
        >
          {{ currency() }}
          <ion-icon name="caret-down-outline" aria-hidden="true" />
        </button>
        <ion-modal #sheet class="select-currency-modal" [trigger]="trigger">
          <ng-template>
            <app-select-currency-modal [formControl]="currencyControl" (close)="sheet.dismiss()" />
          </ng-template>
        </ion-modal>
      } @else {
        <label class="amount-code" [for]="inputId">{{ currency() }}</label>
      }
      <!-- The field takes its currency's shape once, when it is set up: a new currency gets
           a new field. -->
      @for (code of [currency()]; track code) {
        <input
          currencyMask
          class="hv-input amount-input"
          type="text"
          autocomplete="off"
          aria-label="Amount"
          [id]="inputId"
          [formControl]="control()"
          [currencyMaskCode]="code"
          [placeholder]="placeholder()"
        />
      }
    </div>
  `,
  styleUrl: './amount-field.component.css',
})
export class AmountFieldComponent {
  /** The amount control. */
  readonly control = input.required<HvFormControl<number | null>>();
  /** The code of the currency the amount is in. */
  readonly currency = input.required<string>();
  /** The control of that currency, when the user may choose it; null when it is fixed. */
  readonly currencyControl = input<HvFormControl<string> | null>(null);

  /** Placeholder of the field, in the currency's shape. */
  readonly placeholder = computed(() => MoneyUtils.getPlaceholder(this.currency()));

  // The sheet opens from its trigger's id, which must be unique on the page.
  readonly trigger = inject(_IdGenerator).getId('amount-currency-');
  /** Ties the code to the field it names. */
  readonly inputId = inject(_IdGenerator).getId('amount-');

  constructor() {
    addIcons({ caretDownOutline });
  }
}
