import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { EMPTY, Observable, defer, startWith } from 'rxjs';
import type { ExpenseForm } from '../../../forms/entity-forms';
import { ExpenseMembersControlComponent } from '../../../forms/expense-members-control/expense-members-control.component';
import { HvControlWrapperComponent } from '../../../forms/hv-control-wrapper.component';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { AmountFieldComponent } from './amount-field.component';
import { DateTimeFieldComponent } from './date-time-field.component';

/** The body of the new and edit expense screens: title, total, date, payers and debtors. */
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

  ngOnInit(): void {
    const amount = this.form().controls.amount;
    // Starting with the current value gives the editors the stored total on the first render,
    // so an edited expense is never shared out against an empty total.
    this.total$ = defer(() => amount.valueChanges.pipe(startWith(amount.value)));
  }
}
