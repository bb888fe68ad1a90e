import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { _IdGenerator } from '@angular/cdk/a11y';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { ConfirmSheetComponent } from '../../../ui/confirm-sheet.component';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toExpenseChanges } from '../expense-form/expense-record';
import { GroupRecordScreen } from '../group-record-screen';

/** Changes or deletes one expense, then returns to the group view. */
@Component({
  selector: 'app-edit-expense-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ConfirmSheetComponent,
    ExpenseFormComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink="../.." routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Edit Expense</ion-title>
        <ion-buttons slot="end">
          <ion-button [id]="deleteTrigger" color="danger" aria-label="Delete expense">
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (currency(); as currency) {
        @if (form(); as form) {
          <app-expense-form
            [form]="form"
            [members]="(members$ | async) ?? []"
            [currency]="currency"
          />
        }
      }
      <div class="form-actions">
        <ion-button (click)="saveExpense()">
          <ion-icon slot="start" name="save-outline" aria-hidden="true" />
          Save expense
        </ion-button>
      </div>
      <app-confirm-sheet
        [trigger]="deleteTrigger"
        question="Are you sure you want to delete this expense?"
        (confirmed)="removeExpense()"
      />
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class EditExpenseShellComponent {
  private readonly screen = new GroupRecordScreen('../..');
  private readonly expensesCol = inject(ExpensesCollection);

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = inject(_IdGenerator).getId('delete-expense-');
  readonly expenseId: string = this.screen.param('expenseId');
  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The form filled from the stored expense; absent until built. */
  readonly form = signal<ExpenseForm | null>(null);

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
    this.screen.showCurrency();
    // A missing group fails the currency, and has been reported already.
    this.screen.open(
      combineLatest([
        this.expensesCol.getExpense(this.screen.groupId, this.expenseId),
        this.screen.currency$,
      ]).pipe(map(([expense, currency]) => (expense ? buildExpenseForm(currency, expense) : null))),
      (form) => this.form.set(form),
      'Invalid expense ID',
    );
  }

  /** Stores the changed fields when the form is valid, then returns to the group view. */
  saveExpense(): void {
    const form = this.form();
    if (!form) return;
    this.screen.save(form, () =>
      this.expensesCol.updateExpense(
        this.screen.groupId,
        this.expenseId,
        toExpenseChanges(form.getRawValue()),
      ),
    );
  }

  /** Deletes the expense, then returns to the group view. */
  removeExpense(): void {
    this.screen.remove(() => this.expensesCol.removeExpense(this.screen.groupId, this.expenseId));
  }
}
