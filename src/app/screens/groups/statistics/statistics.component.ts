import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { downloadOutline } from '../../../statistics/statistics-icon-data';
import { catchError, combineLatest, EMPTY, filter, map, Observable, tap } from 'rxjs';
import { CATEGORY_ICONS } from '../../../categories/categories';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { SpreadsheetExportService } from '../../../statistics/spreadsheet-export.service';
import {
  groupStatistics,
  recordPeople,
  type GroupStatistics,
} from '../../../statistics/statistics';
import type { SpreadsheetSource } from '../../../statistics/spreadsheet';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Group } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { SingleFlight } from '../../../ui/single-flight';
import { ToastService } from '../../../ui/toast.service';
import { BarChartComponent } from './bar-chart.component';
import { type Chart, statisticsCharts } from './statistics-charts';
import { SCREEN_FRAME_IMPORTS } from '../../../ui/screen-frame';

/** What the screen shows of one group, worked out afresh whenever its records change. */
interface StatisticsView {
  readonly group: Group;
  readonly stats: GroupStatistics;
  readonly charts: readonly Chart[];
  readonly source: SpreadsheetSource;
}

/** A group's spending: totals, per person, per category and per month, and its export. */
@Component({
  selector: 'app-statistics-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, ...SCREEN_FRAME_IMPORTS, AppCurrencyPipe, BarChartComponent],
  templateUrl: './statistics.component.html',
  styleUrl: './statistics.component.css',
})
export class StatisticsShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly spreadsheets = inject(SpreadsheetExportService);
  private readonly exportFlight = new SingleFlight();
  private groupSeen = false;

  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';

  /** The figures, following the group, its people and its records. */
  readonly view$: Observable<StatisticsView> = combineLatest({
    group: inject(GroupsCollection)
      .getGroup(this.groupId)
      .pipe(
        tap((group) => {
          if (group) this.groupSeen = true;
          else this.leave();
        }),
        filter((group): group is Group => group !== null),
      ),
    // A missing group is reported by the group itself.
    members: inject(MembersCollection)
      .getGroupMembers(this.groupId)
      .pipe(catchError(() => EMPTY)),
    people: inject(MembersCollection).members$,
    expenses: inject(ExpensesCollection).getGroupExpenses(this.groupId),
    transfers: inject(TransfersCollection).getGroupTransfers(this.groupId),
  }).pipe(
    map(({ group, members, people, expenses, transfers }) => {
      const columns = recordPeople(members, people, expenses, transfers);
      const stats = groupStatistics(group.currency, columns, expenses);
      return {
        group,
        stats,
        charts: statisticsCharts(stats, group.currency),
        source: { currency: group.currency, people: columns, expenses, transfers },
      };
    }),
  );

  constructor() {
    addIcons({ arrowBackOutline, downloadOutline, ...CATEGORY_ICONS });
  }

  /** Saves the group's records as a spreadsheet file; a second tap while saving does nothing. */
  exportSpreadsheet(view: StatisticsView): void {
    this.exportFlight
      .run(this.spreadsheets.saveSpreadsheet(view.group.name, view.source))
      // The service shows its own failure notice and never fails.
      .subscribe({ error: () => undefined });
  }

  /**
   * Straight to the groups list: the group view would only go on there, and while it waits
   * under this screen it leaves for the list itself. A link to a group that does not exist
   * says so; a group deleted while shown (in another window) just closes.
   */
  private leave(): void {
    void this.navCtrl.navigateBack(['../..'], { relativeTo: this.route });
    if (!this.groupSeen) void this.toast.error('Invalid group ID');
  }
}
