import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pendingUntilEvent } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { catchError, combineLatest, map, Observable, of, startWith, switchMap } from 'rxjs';
import { MeService } from '../../../settings/me.service';
import { SettlementCache } from '../../../settlement/packed-lines';
import { OpenGroupFileComponent } from '../../../sharing/open-group-file.component';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { Expense, Group, Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import {
  LIST_SCREEN_IMPORTS,
  ListedRecord,
  ListScreen,
  listScreenTemplate,
} from '../../../ui/list-screen';
import { balanceWords } from '../my-words';
import { myBalances, myBalancesFromNets } from './my-balances';

/**
 * Every saved group, most recently updated first, with the user's balance in each. Its header
 * also opens a group file, where people look for a group they were sent.
 */
@Component({
  selector: 'app-groups-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...LIST_SCREEN_IMPORTS, OpenGroupFileComponent],
  template: listScreenTemplate('<app-open-group-file />'),
})
export class GroupsListShellComponent extends ListScreen {
  private readonly expensesCol = inject(ExpensesCollection);
  private readonly transfersCol = inject(TransfersCollection);

  readonly title = 'Groups';
  readonly addLabel = 'Add group';
  readonly addIcon = 'add-outline';
  readonly picture = 'assets/group.svg';
  readonly emptyText = "You don't have any saved groups";
  /** Every saved group, most recently updated first. */
  // The app counts as settled, and the worker registers, once the list has its groups.
  readonly groups$: Observable<Group[]> = inject(GroupsCollection)
    .getSortedGroups()
    .pipe(pendingUntilEvent());

  /** Each group's settlement, kept between changes of the records. */
  private readonly caches = new Map<string, SettlementCache>();

  /**
   * The user's balance by group id, from the nets each page of a group keeps, so no record is
   * read; only a group whose pages have none that fit (see `myBalancesFromNets`) has its
   * records read. The names show first, the balances as soon as they are known.
   */
  private readonly balances$: Observable<Map<string, number>> = combineLatest([
    this.groups$,
    inject(MeService).choices$,
    this.expensesCol.nets$,
    this.transfersCol.nets$,
  ]).pipe(
    switchMap(([groups, choices, expenseNets, transferNets]) => {
      const { balances, rest } = myBalancesFromNets(groups, choices, expenseNets, transferNets);
      if (rest.length === 0) {
        this.caches.clear();
        return of(balances);
      }
      return combineLatest(rest.map((group) => this.recordsOf(group.id))).pipe(
        map((lists) => {
          const read = myBalances(
            rest,
            choices,
            lists.flatMap(([expenses]) => expenses),
            lists.flatMap(([, transfers]) => transfers),
            this.caches,
          );
          return new Map([...balances, ...read]);
        }),
      );
    }),
    startWith(new Map<string, number>()),
  );

  readonly records$: Observable<ListedRecord[]> = combineLatest([
    this.groups$,
    this.balances$,
  ]).pipe(
    map(([groups, balances]) =>
      groups.map((group) => {
        const balance = balances.get(group.id);
        return balance === undefined
          ? group
          : { id: group.id, name: group.name, note: balanceWords(balance, group.currency) };
      }),
    ),
  );

  /** The group's expenses and transfers; none once the group is gone. */
  private recordsOf(groupId: string): Observable<[Expense[], Transfer[]]> {
    return combineLatest([
      this.expensesCol.getGroupExpenses(groupId),
      this.transfersCol.getGroupTransfers(groupId),
    ]).pipe(catchError(() => of<[Expense[], Transfer[]]>([[], []])));
  }

  constructor() {
    super();
    addIcons({ addOutline });
  }
}
