import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { EMPTY, Observable, defer, map, startWith } from 'rxjs';
import { categoryInfo } from '../../../categories/categories';
import type { ExpenseForm } from '../../../forms/entity-forms';
import { ExpenseMembersControlComponent } from '../../../forms/expense-members-control/expense-members-control.component';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { SelectCategoryModalComponent } from '../../../forms/select-category-modal/select-category-modal.component';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { AmountFieldComponent } from './amount-field.component';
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

      <hv-control-wrapper formControlName="amount">
        <app-amount-field [control]="form().controls.amount" [currency]="currency()" />
      </hv-control-wrapper>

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
      <hv-control-wrapper formControlName="payers">
        <app-expense-members-control
          formControlName="payers"
          label="Paid by"
          [members]="members()"
          [people]="people$ | async"
          [currency]="currency()"
          [totalAmount]="total"
        />
      </hv-control-wrapper>
      <hv-control-wrapper formControlName="debtors">
        <app-expense-members-control
          formControlName="debtors"
          label="Split between"
          [members]="members()"
          [people]="people$ | async"
          [currency]="currency()"
          [totalAmount]="total"
        />
      </hv-control-wrapper>
    </form>
  `,
  styleUrl: '../form-fields.css',
})
export class ExpenseFormComponent implements OnInit {
  /** The expense form. */
  readonly form = input.required<ExpenseForm>();
  /** The group's people, offered by both split editors. */
  readonly members = input<Member[]>([]);
  /** The group's currency code. */
  readonly currency = input.required<string>();
  /** Every saved person: names for the lines of people who have left the group. */
  readonly people$: Observable<Member[]> = inject(MembersCollection).members$;

  /** The total as the user types it; both split editors share it out at once. */
  total$: Observable<number | null> = EMPTY;
  /** The chosen category's label; an old or unknown value reads "General". */
  categoryLabel$: Observable<string> = EMPTY;

  ngOnInit(): void {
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
