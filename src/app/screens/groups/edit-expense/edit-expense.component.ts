import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  combineLatest,
  from,
  switchMap,
  take,
} from 'rxjs';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { ConfirmSheetComponent } from '../../confirm-sheet.component';
import { SingleFlight } from '../../single-flight';
import { ToastService } from '../../toast.service';
import { groupCurrency } from '../expense-form/group-currency';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toExpenseChanges } from '../expense-form/expense-record';

let nextScreenId = 0;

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
  styleUrl: '../../form-actions.css',
})
export class EditExpenseShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly toast = inject(ToastService);
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();
  private readonly currencySbj = new ReplaySubject<string>(1);

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = `delete-expense-${nextScreenId++}`;
  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
  readonly expenseId: string = this.route.snapshot.paramMap.get('expenseId') ?? '';
  /** The group's people, as they are when the screen opens. */
  readonly members$: Observable<Member[]> = inject(MembersCollection)
    .getGroupMembers(this.groupId)
    .pipe(
      take(1),
      // A missing group is reported by the currency check.
      catchError(() => EMPTY),
    );
  /** The group's currency, following the group; fails once when the group is missing. */
  readonly currency$: Observable<string> = this.currencySbj.asObservable();
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency = signal<string | null>(null);
  /** The form filled from the stored expense; absent until built. */
  readonly form = signal<ExpenseForm | null>(null);

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
    // One listener runs the check, so a missing group is reported once however many read it.
    groupCurrency(this.groupsCol.getGroup(this.groupId), () => this.reportMissingGroup())
      .pipe(takeUntilDestroyed())
      .subscribe(this.currencySbj);
    this.currency$.pipe(takeUntilDestroyed()).subscribe({
      next: (currency) => this.currency.set(currency),
      error: () => undefined,
    });
    combineLatest([this.expensesCol.getExpense(this.expenseId), this.currency$])
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: ([expense, currency]) => {
          if (!expense) {
            void this.goBack();
            void this.toast.error('Invalid expense ID');
            return;
          }
          this.form.set(buildExpenseForm(currency, expense));
        },
        // The missing group has been reported already.
        error: () => undefined,
      });
  }

  /** Stores the changed fields when the form is valid, then returns to the group view. */
  saveExpense(): void {
    const form = this.form();
    if (!form) return;
    form.markAllAsTouched();
    if (form.invalid) return;
    const save = this.expensesCol
      .updateExpense(this.expenseId, toExpenseChanges(form.getRawValue()))
      .pipe(switchMap(() => from(this.goBack())));
    this.saveFlight.run(save).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Closes the dialog, deletes the expense, then returns to the group view. */
  removeExpense(): void {
    const remove = this.expensesCol
      .removeExpense(this.expenseId)
      .pipe(switchMap(() => from(this.goBack())));
    this.removeFlight.run(remove).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Back to the group view. */
  goBack(): Promise<boolean> {
    return this.navCtrl.navigateBack(['../..'], { relativeTo: this.route });
  }

  private reportMissingGroup(): void {
    void this.goBack();
    void this.toast.error('Invalid group ID');
  }
}
