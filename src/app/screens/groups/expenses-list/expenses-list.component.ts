import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AsyncPipe, DatePipe } from '@angular/common';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { addOutline, receiptOutline } from 'ionicons/icons';
import { catchError, EMPTY, Observable } from 'rxjs';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { AppMembersListPipe } from '../../../forms/app-members-list.pipe';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { FullExpense } from '../../../store/models';
import { ACTIVITY_ROW_HEIGHT } from '../activity-row';

/** The expenses page of the group view: the group's expenses, newest first. */
@Component({
  selector: 'app-expenses-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    DatePipe,
    RouterLink,
    IonRouterLink,
    ScrollingModule,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFab,
    IonButton,
    AppCurrencyPipe,
    AppMembersListPipe,
  ],
  templateUrl: './expenses-list.component.html',
  styleUrl: '../activity-row.css',
})
export class ExpensesListShellComponent {
  /** The group's currency code. */
  readonly currency = input('');
  readonly groupId: string = inject(ActivatedRoute).snapshot.paramMap.get('groupId') ?? '';
  readonly rowHeight = ACTIVITY_ROW_HEIGHT;

  /**
   * The group's expenses. An expense naming a person who is gone ends the list: the rows
   * shown last stay, and nothing is shown when the list never arrived.
   */
  readonly fullExpenses$: Observable<FullExpense[]> = inject(ExpensesCollection)
    .getFullSortedExpenses(this.groupId)
    .pipe(catchError(() => EMPTY));

  constructor() {
    addIcons({ addOutline, receiptOutline });
  }

  /** What the row shows at its end: the amount spent, as a negative figure. */
  shownAmount(expense: FullExpense): number {
    // Subtracting keeps an amount of 0 a plain zero; negating it would show "-0".
    return 0 - (expense.amount ?? 0);
  }

  trackById(_index: number, expense: FullExpense): string {
    return expense.id;
  }
}
