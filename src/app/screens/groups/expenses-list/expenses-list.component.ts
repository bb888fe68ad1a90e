import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AsyncPipe, formatDate } from '@angular/common';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonList } from '@ionic/angular/ion-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { BehaviorSubject, catchError, combineLatest, EMPTY, map, Observable } from 'rxjs';
import { FollowViewportSizeDirective } from '../../../ui/rendering/follow-viewport-size.directive';
import { CATEGORY_ICONS, categoryInfo } from '../../../categories/categories';
import { searchFilter } from '../../../search/text-search';
import { expenseNet, personExpenses } from '../../../settlement/personal-totals';
import { MeService } from '../../../settings/me.service';
import { myMemberId } from '../../../settings/me';
import { expenseWords } from '../my-words';
import { MembersCollection } from '../../../store/members.collection';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { membersList } from '../../../forms/members-list';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { FullExpense, Member } from '../../../store/models';
import { ACTIVITY_DATE_FORMAT, ACTIVITY_ROW_HEIGHT, perRecord } from '../activity-row';
import { MoneyUtils } from '../../../money/money-utils';
import { ActivitySearchComponent } from '../activity-search.component';
import { provideActivityScroll } from '../../../ui/rendering/activity-scroll';
import { ActivityIconDirective } from '../../../ui/rendering/activity-icon.directive';
import { ActivityListSearch, trackByIndex } from '../activity-list-search';

/** What an expense's row shows besides its title. */
interface ExpenseRow {
  /** The name of its category's icon in the icon set. */
  readonly iconName: string;
  /** That icon's picture. */
  readonly icon: string;
  /** Who paid. */
  readonly people: string;
  readonly date: string;
  /** The amount spent, as a negative figure. */
  readonly amount: number;
  /** What was paid in another currency than the group's ("¥12,345"); empty for the rest. */
  readonly original: string;
  /** What the expense means for the user, in words; null while they have not said who they are. */
  readonly mine: string | null;
}

// A restored backup's records are not checked: an original that is not one shows nothing.
function originalText(original: FullExpense['original']): string {
  if (typeof original?.currency !== 'string' || typeof original.amount !== 'number') return '';
  return MoneyUtils.format(original.currency, original.amount);
}

/** The expenses page of the group view: the group's expenses, newest first, to search. */
@Component({
  selector: 'app-expenses-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    ScrollingModule,
    ActivitySearchComponent,
    FollowViewportSizeDirective,
    IonList,
    IonIcon,
    IonRippleEffect,
    IonFab,
    IonButton,
    IonSelect,
    IonSelectOption,
    AppCurrencyPipe,
    ActivityIconDirective,
  ],
  providers: [provideActivityScroll(ACTIVITY_ROW_HEIGHT)],
  templateUrl: './expenses-list.component.html',
  styleUrls: ['../activity-row.css', '../../../ui/rendering/activity-icons.css'],
})
export class ExpensesListShellComponent {
  /** The group's currency code. */
  readonly currency = input('');
  readonly groupId: string = inject(ActivatedRoute).snapshot.paramMap.get('groupId') ?? '';

  /**
   * The group's expenses. An expense naming a person who is gone ends the list: the rows
   * shown last stay, and nothing is shown when the list never arrived.
   */
  readonly fullExpenses$: Observable<FullExpense[]> = inject(ExpensesCollection)
    .getFullSortedExpenses(this.groupId)
    .pipe(catchError(() => EMPTY));

  /** The search by title. */
  readonly listSearch = new ActivityListSearch(
    searchFilter((expense: FullExpense) => [expense.title]),
  );
  private readonly personIdSbj = new BehaviorSubject('');
  /** The chosen person's id; the empty text for everyone. */
  readonly personId$: Observable<string> = this.personIdSbj.asObservable();
  /** The group's people, offered by the person filter. */
  readonly people$: Observable<Member[]> = inject(MembersCollection)
    .getGroupMembers(this.groupId)
    .pipe(catchError(() => EMPTY));

  /** The expenses that match the search and that the chosen person paid or shares. */
  readonly shownExpenses$: Observable<readonly FullExpense[]> = this.listSearch.shown(
    combineLatest([this.fullExpenses$, this.personIdSbj]).pipe(
      map(([expenses, personId]) => (personId ? personExpenses(expenses, personId) : expenses)),
    ),
  );

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  constructor() {
    addIcons({ addOutline });
  }

  /** Shows only what the person paid or shares; the empty text shows everyone's. */
  choosePerson(personId: unknown): void {
    this.listSearch.toTop();
    this.personIdSbj.next(typeof personId === 'string' ? personId : '');
  }

  /** The user's own member of the group; null while not chosen. */
  private readonly me = toSignal(inject(MeService).place$(this.groupId).pipe(map(myMemberId)), {
    initialValue: null,
  });

  /** What an expense's row shows besides its title, worked out once per record and user. */
  readonly rowOf = computed(() => {
    const me = this.me();
    return perRecord((expense: FullExpense): ExpenseRow => {
      const icon = categoryInfo(expense.category).icon;
      const currency = this.currency();
      return {
        iconName: icon,
        icon: CATEGORY_ICONS[icon],
        people: membersList(expense.payers),
        date: formatDate(expense.date, ACTIVITY_DATE_FORMAT, 'en-US'),
        // Subtracting keeps an amount of 0 a plain zero; negating it would show "-0".
        amount: 0 - (expense.amount ?? 0),
        original: originalText(expense.original),
        mine: me === null ? null : expenseWords(expenseNet(currency, expense, me), currency),
      };
    });
  });

  /**
   * Opens the expense's edit screen. A row navigates on its tap rather than carrying a link:
   * a link works its address out again each time a keystroke gives the row another expense.
   */
  openExpense(id: string): void {
    void this.navCtrl.navigateForward(['expense', id], { relativeTo: this.route });
  }

  readonly trackByIndex = trackByIndex;
}
