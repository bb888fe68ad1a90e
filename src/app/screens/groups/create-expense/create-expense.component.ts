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
import { addOutline, arrowBackOutline } from 'ionicons/icons';
import { EMPTY, Observable, ReplaySubject, catchError, from, switchMap, take } from 'rxjs';
import { buildExpenseForm, type ExpenseForm } from '../../../forms/entity-forms';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member } from '../../../store/models';
import { SingleFlight } from '../../single-flight';
import { ToastService } from '../../toast.service';
import { groupCurrency } from '../expense-form/group-currency';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';
import { toNewExpense } from '../expense-form/expense-record';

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
  styleUrl: '../../form-actions.css',
})
export class CreateExpenseShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly toast = inject(ToastService);
  private readonly createFlight = new SingleFlight();
  private readonly currencySbj = new ReplaySubject<string>(1);

  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
  /** The group's people, as they are when the screen opens. */
  readonly members$: Observable<Member[]> = inject(MembersCollection)
    .getGroupMembers(this.groupId)
    .pipe(
      take(1),
      // A missing group is reported by the currency check.
      catchError(() => EMPTY),
    );
  /** The group's currency, once; fails when the group is missing. */
  readonly currency$: Observable<string> = this.currencySbj.asObservable();
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency = signal<string | null>(null);
  /** The expense form; absent until the currency is known. */
  readonly form = signal<ExpenseForm | null>(null);

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
    // Only the first delivery counts: the form is built once, for that currency.
    groupCurrency(this.groupsCol.getGroup(this.groupId).pipe(take(1)), () =>
      this.reportMissingGroup(),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(this.currencySbj);
    this.currency$.pipe(takeUntilDestroyed()).subscribe({
      next: (currency) => {
        this.form.set(buildExpenseForm(currency));
        this.currency.set(currency);
      },
      error: () => undefined,
    });
  }

  /** Stores the expense when the form is valid, then returns to the group view. */
  createExpense(): void {
    const form = this.form();
    if (!form) return;
    form.markAllAsTouched();
    if (form.invalid) return;
    const create = this.expensesCol
      .createExpense(toNewExpense(this.groupId, form.getRawValue()))
      .pipe(switchMap(() => from(this.goBack())));
    this.createFlight.run(create).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Back to the group view. */
  goBack(): Promise<boolean> {
    return this.navCtrl.navigateBack(['..'], { relativeTo: this.route });
  }

  private reportMissingGroup(): void {
    void this.goBack();
    void this.toast.error('Invalid group ID');
  }
}
