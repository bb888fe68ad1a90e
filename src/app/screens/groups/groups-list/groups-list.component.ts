import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pendingUntilEvent } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { catchError, combineLatest, map, Observable, of, startWith, switchMap } from 'rxjs';
import { MeService } from '../../../settings/me.service';
import { MeChoices, myMemberId, myPlace } from '../../../settings/me';
import { SettlementCache } from '../../../settlement/packed-lines';
import { OpenGroupFileComponent } from '../../../sharing/open-group-file.component';
import { ExpensesCollection } from '../../../store/expenses.collection';
import type { GroupNets } from '../../../store/group-records';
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
  ]).pipe(
    switchMap(([groups, choices]) => {
      // Where the user has said who they are nowhere, not even the indexes are read.
      if (!groups.some((group) => myMemberId(myPlace(choices, group)) !== null)) {
        this.caches.clear();
        return of(new Map<string, number>());
      }
      return combineLatest([this.expensesCol.nets$, this.transfersCol.nets$]).pipe(
        switchMap(([expenseNets, transferNets]) =>
          this.balancesOf(groups, choices, expenseNets, transferNets),
        ),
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

  /** The balances from the nets, and from the records for the groups whose nets are no use. */
  private balancesOf(
    groups: Group[],
    choices: MeChoices | undefined,
    expenseNets: GroupNets | null,
    transferNets: GroupNets | null,
  ): Observable<Map<string, number>> {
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
  }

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
