import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { combineLatest, defer, map, switchMap, take } from 'rxjs';
import { newExpenseLines } from '../../../forms/expense-defaults';
import { MeService } from '../../../settings/me.service';
import { myMemberId } from '../../../settings/me';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toNewExpense } from '../expense-form/expense-record';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { GroupRecordScreen } from '../group-record-screen';

/** Adds an expense to the group, then returns to the group view. */
@Component({
  selector: 'app-create-expense-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, AsyncPipe, ExpenseFormComponent],
  template: `
    <app-record-page
      heading="New Expense"
      back=".."
      actionLabel="Add expense"
      actionIcon="add"
      [busy]="busy()"
      (action)="createExpense()"
    >
      @if (currency(); as currency) {
        @if (form(); as form) {
          <app-expense-form
            [form]="form"
            [members]="(members$ | async) ?? []"
            [currency]="currency"
            [expenses]="(expenses$ | async) ?? []"
            [me]="me()"
          />
        }
      }
    </app-record-page>
  `,
})
export class CreateExpenseShellComponent {
  private readonly screen = new GroupRecordScreen('..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly expensesCol = inject(ExpensesCollection);

  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The group's expenses, where the rate of another currency starts from. */
  readonly expenses$ = this.expensesCol.getGroupExpenses(this.screen.groupId);
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency = this.screen.currency;
  /** The expense form; absent until the currency is known. */
  readonly form = signal<ExpenseForm | null>(null);
  /** The user's own member of the group, offered first by the form; null when not chosen. */
  readonly me = signal<string | null>(null);

  constructor() {
    // Only the first delivery counts: the form is built once, for that currency.
    this.screen.showCurrency(this.screen.groupCurrency(this.screen.group$.pipe(take(1))));
    // With the user's own member known, the form starts paid by them and split between all.
    const place$ = inject(MeService).place$(this.screen.groupId);
    this.screen.currency$
      .pipe(
        switchMap((currency) =>
          combineLatest([this.screen.group$, place$]).pipe(
            take(1),
            map(([group, place]) => {
              const form = buildExpenseForm(currency);
              form.patchValue(newExpenseLines(group?.members ?? [], myMemberId(place)));
              this.me.set(myMemberId(place));
              return form;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe({ next: (form) => this.form.set(form), error: () => undefined });
  }

  /** Stores the expense when the form is valid, then returns to the group view. */
  createExpense(): void {
    const form = this.form();
    const currency = this.currency();
    if (!form || !currency) return;
    this.screen.save(form, () =>
      defer(() =>
        this.expensesCol.createExpense(
          toNewExpense(this.screen.groupId, form.getRawValue(), currency),
        ),
      ),
    );
  }
}
