import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { arrowBackOutline } from 'ionicons/icons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { take } from 'rxjs';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toNewExpense } from '../expense-form/expense-record';
import { GroupRecordScreen } from '../group-record-screen';

/** Adds an expense to the group, then returns to the group view. */
@Component({
  selector: 'app-create-expense-shell',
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
    ExpenseFormComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink=".." routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>New Expense</ion-title>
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
        <ion-button (click)="createExpense()">
          <ion-icon slot="start" name="add-outline" aria-hidden="true" />
          Add expense
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class CreateExpenseShellComponent {
  private readonly screen = new GroupRecordScreen('..');
  private readonly expensesCol = inject(ExpensesCollection);

  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency = this.screen.currency;
  /** The expense form; absent until the currency is known. */
  readonly form = signal<ExpenseForm | null>(null);

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
    // Only the first delivery counts: the form is built once, for that currency.
    this.screen.showCurrency(this.screen.groupCurrency(this.screen.group$.pipe(take(1))));
    this.screen.currency$.pipe(takeUntilDestroyed()).subscribe({
      next: (currency) => this.form.set(buildExpenseForm(currency)),
      error: () => undefined,
    });
  }

  /** Stores the expense when the form is valid, then returns to the group view. */
  createExpense(): void {
    const form = this.form();
    if (!form) return;
    this.screen.save(form, () =>
      this.expensesCol.createExpense(toNewExpense(this.screen.groupId, form.getRawValue())),
    );
  }
}
