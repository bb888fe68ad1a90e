import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { combineLatest, defer, map } from 'rxjs';
import { toSignal } from '@angular/core/rxjs-interop';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { MeService } from '../../../settings/me.service';
import { myMemberId } from '../../../settings/me';
import { ExpensesCollection } from '../../../store/expenses.collection';
import type { ExpenseOriginal } from '../../../store/models';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toExpenseChanges } from '../expense-form/expense-record';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { GroupRecordScreen } from '../group-record-screen';

/** Changes or deletes one expense, then returns to the group view. */
@Component({
  selector: 'app-edit-expense-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, AsyncPipe, ExpenseFormComponent],
  template: `
    <app-record-page
      heading="Edit Expense"
      back="../.."
      actionLabel="Save expense"
      actionIcon="save"
      [busy]="busy()"
      deleteLabel="Delete expense"
      deleteQuestion="Are you sure you want to delete this expense?"
      (action)="saveExpense()"
      (deleteConfirmed)="removeExpense()"
    >
      @if (currency(); as currency) {
        @if (form(); as form) {
          <app-expense-form
            [form]="form"
            [members]="(members$ | async) ?? []"
            [currency]="currency"
            [expenses]="(expenses$ | async) ?? []"
            [recorded]="recorded()"
            [me]="me()"
          />
        }
      }
    </app-record-page>
  `,
})
export class EditExpenseShellComponent {
  private readonly screen = new GroupRecordScreen('../..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly expensesCol = inject(ExpensesCollection);

  readonly expenseId: string = this.screen.param('expenseId');
  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The group's expenses, where the rate of another currency starts from. */
  readonly expenses$ = this.expensesCol.getGroupExpenses(this.screen.groupId);
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The form filled from the stored expense; absent until built. */
  readonly form = signal<ExpenseForm | null>(null);
  /** What the stored expense was typed as, when it was paid in another currency. */
  readonly recorded = signal<ExpenseOriginal | null>(null);
  /** The user's own member of the group, offered first by an emptied side; null when unknown. */
  readonly me = toSignal(inject(MeService).place$(this.screen.groupId).pipe(map(myMemberId)), {
    initialValue: null,
  });

  constructor() {
    this.screen.showCurrency();
    // A missing group fails the currency, and has been reported already.
    this.screen.open(
      combineLatest([
        this.expensesCol.getExpense(this.screen.groupId, this.expenseId),
        this.screen.currency$,
      ]).pipe(
        map(([expense, currency]) =>
          expense ? { form: buildExpenseForm(currency, expense), expense } : null,
        ),
      ),
      ({ form, expense }) => {
        this.recorded.set(expense.original ?? null);
        this.form.set(form);
      },
      'Invalid expense ID',
    );
  }

  /** Stores the changed fields when the form is valid, then returns to the group view. */
  saveExpense(): void {
    const form = this.form();
    const currency = this.currency();
    if (!form || !currency) return;
    this.screen.save(form, () =>
      defer(() =>
        this.expensesCol.updateExpense(
          this.screen.groupId,
          this.expenseId,
          toExpenseChanges(form.getRawValue(), currency),
        ),
      ),
    );
  }

  /** Deletes the expense, then returns to the group view. */
  removeExpense(): void {
    this.screen.remove(() => this.expensesCol.removeExpense(this.screen.groupId, this.expenseId));
  }
}
