import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { EMPTY, Observable, defer, map, startWith } from 'rxjs';
import { categoryInfo } from '../../../categories/categories';
import type { ExpenseForm } from '../../../forms/entity-forms';
import { ExpenseMembersControlComponent } from '../../../forms/expense-members-control/expense-members-control.component';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { SelectCategoryModalComponent } from '../../../forms/select-category-modal/select-category-modal.component';
import { CurrencyMaskDirective } from '../../../money/currency-mask.directive';
import { MoneyUtils } from '../../../money/money-utils';
import { lastRate } from '../../../store/expense-original';
import { MembersCollection } from '../../../store/members.collection';
import type { Expense, ExpenseOriginal, Member } from '../../../store/models';
import { AmountFieldComponent } from './amount-field.component';
import { convertedText$, followForeignCurrency, recordedNote } from './foreign-currency';
import { PickerRowComponent } from '../picker-row.component';
import { DateTimeFieldComponent } from './date-time-field.component';

/** The body of the new and edit expense screens: title, total, date, category, payers, debtors. */
@Component({
  selector: 'app-expense-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    HvControlWrapperComponent,
    AmountFieldComponent,
    CurrencyMaskDirective,
    ExpenseMembersControlComponent,
    DateTimeFieldComponent,
    PickerRowComponent,
    SelectCategoryModalComponent,
  ],
  template: `
    <form class="form-fields" [formGroup]="form()">
      <hv-control-wrapper formControlName="title">
        <input
          class="hv-input"
          formControlName="title"
          placeholder="Expense title"
          aria-label="Expense title"
          autocomplete="off"
        />
      </hv-control-wrapper>

      @let paidIn = (paidIn$ | async) ?? currency();
      <!-- The picker offers only currencies of the table; an unknown code can only have come
           with a restored backup, and is named under the amount at once. -->
      <hv-control-wrapper formControlName="amount" [extraErrors]="currencyErrors$ | async">
        <app-amount-field
          [control]="form().controls.amount"
          [currency]="paidIn"
          [currencyControl]="form().controls.currency"
        />
      </hv-control-wrapper>
      @if (note) {
        <p class="recorded-note">{{ note }}</p>
      }
      @if (paidIn !== currency()) {
        <div class="rate-fields">
          <hv-control-wrapper formControlName="rate">
            <label class="rate-row">
              <span class="rate-label">Rate</span>
              <span class="rate-unit">1 {{ paidIn }} =</span>
              <input
                class="hv-input rate-input"
                formControlName="rate"
                type="text"
                inputmode="decimal"
                autocomplete="off"
                placeholder="0.00"
                [attr.aria-label]="'Rate, ' + currency() + ' for 1 ' + paidIn"
              />
              <span class="rate-unit">{{ currency() }}</span>
            </label>
          </hv-control-wrapper>
          <hv-control-wrapper formControlName="charged">
            <label class="rate-row">
              <span class="rate-label">Charged</span>
              <input
                currencyMask
                class="hv-input rate-input"
                formControlName="charged"
                type="text"
                autocomplete="off"
                [currencyMaskCode]="currency()"
                [placeholder]="chargedPlaceholder"
                [attr.aria-label]="'Charged in ' + currency()"
              />
              <span class="rate-unit">{{ currency() }}</span>
            </label>
          </hv-control-wrapper>
          <p class="converted" role="status">{{ converted$ | async }}</p>
        </div>
      }

      <hv-control-wrapper formControlName="date">
        <app-date-time-field [control]="form().controls.date" />
      </hv-control-wrapper>

      <app-picker-row
        label="Category"
        sheetClass="select-category-modal"
        [control]="form().controls.category"
        [value]="categoryLabel$ | async"
      >
        <ng-template let-sheet>
          <app-select-category-modal formControlName="category" (close)="sheet.dismiss()" />
        </ng-template>
      </app-picker-row>

      @let total = total$ | async;
      <!-- The editors take their currency's shape when they start: a new currency, new ones. -->
      @for (code of [paidIn]; track code) {
        @for (side of sides; track side.name) {
          <hv-control-wrapper [formControlName]="side.name">
            <app-expense-members-control
              [formControlName]="side.name"
              [label]="side.label"
              [shortcuts]="side.shortcuts"
              [me]="side.offersMe ? me() : null"
              [members]="members()"
              [people]="people$ | async"
              [currency]="code"
              [totalAmount]="total"
            />
          </hv-control-wrapper>
        }
      }
    </form>
  `,
  styleUrls: ['../form-fields.css', './rate-fields.css'],
})
export class ExpenseFormComponent implements OnInit {
  /** The expense form. */
  readonly form = input.required<ExpenseForm>();
  /** The group's people, offered by both split editors. */
  readonly members = input<Member[]>([]);
  /** The group's currency code. */
  readonly currency = input.required<string>();
  /** The group's expenses, whose latest rate of a currency is where a new rate starts. */
  readonly expenses = input<readonly Expense[]>([]);
  /** What the edited expense was typed as, when it was paid in another currency. */
  readonly recorded = input<ExpenseOriginal | null>(null);
  /** The user's own member of the group, offered first; null when not chosen. */
  readonly me = input<string | null>(null);
  /** Every saved person: names for the lines of people who have left the group. */
  readonly people$: Observable<Member[]> = inject(MembersCollection).members$;

  /** The two split editors, payers first; only the payers' offers the user first. */
  protected readonly sides = [
    { name: 'payers', label: 'Paid by', shortcuts: 'people', offersMe: true },
    { name: 'debtors', label: 'Split between', shortcuts: 'everyone', offersMe: false },
  ] as const;

  /** The total as the user types it; both split editors share it out at once. */
  total$: Observable<number | null> = EMPTY;
  /** The chosen category's label; an old or unknown value reads "General". */
  categoryLabel$: Observable<string> = EMPTY;
  /** The currency the amounts are typed in. */
  paidIn$: Observable<string> = EMPTY;
  /** Why that currency cannot be used; null while it can. */
  currencyErrors$: Observable<ValidationErrors | null> = EMPTY;
  /** The total converted into the group's currency, under the rate. */
  converted$: Observable<string> = EMPTY;
  /** What the screen says of an expense recorded in a currency the group no longer has. */
  note: string | null = null;
  chargedPlaceholder = '';

  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const form = this.form();
    const currency = this.currency();
    const paidIn = form.controls.currency;
    this.paidIn$ = defer(() => paidIn.valueChanges.pipe(startWith(paidIn.value)));
    this.currencyErrors$ = defer(() =>
      paidIn.statusChanges.pipe(
        startWith(null),
        map(() => paidIn.errors),
      ),
    );
    this.converted$ = defer(() => convertedText$(form, currency));
    this.note = recordedNote(this.recorded(), currency);
    this.chargedPlaceholder = MoneyUtils.getPlaceholder(currency);
    const follow = followForeignCurrency(form, currency, (code) =>
      lastRate(this.expenses(), code, currency),
    );
    this.destroyRef.onDestroy(() => follow.unsubscribe());

    const amount = this.form().controls.amount;
    // Starting with the current value gives the editors the stored total on the first render,
    // so an edited expense is never shared out against an empty total.
    this.total$ = defer(() => amount.valueChanges.pipe(startWith(amount.value)));
    const category = this.form().controls.category;
    this.categoryLabel$ = defer(() =>
      category.valueChanges.pipe(
        startWith(category.value),
        map((value) => categoryInfo(value).label),
      ),
    );
  }
}
