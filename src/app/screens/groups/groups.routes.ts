import { Routes } from '@angular/router';
import { GroupsListShellComponent } from './groups-list/groups-list.component';

/** The Groups section under "/groups". */
export const GROUPS_ROUTES: Routes = [
  { path: '', component: GroupsListShellComponent },
  // Before the id route, so "new" is never taken for a group id.
  {
    path: 'new',
    loadComponent: () =>
      import('./create-group/create-group.component').then((m) => m.CreateGroupShellComponent),
  },
  {
    // The screens below a group are screens of their own beside the group view, not inside
    // it; grouping them under the id makes ".." from any of them lead to the group view.
    path: ':groupId',
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./group-view/group-view.component').then((m) => m.GroupShellComponent),
      },
      {
        path: 'edit',
        loadComponent: () =>
          import('./edit-group/edit-group.component').then((m) => m.EditGroupShellComponent),
      },
      {
        path: 'new-expense',
        loadComponent: () =>
          import('./create-expense/create-expense.component').then(
            (m) => m.CreateExpenseShellComponent,
          ),
      },
      {
        path: 'expense/:expenseId',
        loadComponent: () =>
          import('./edit-expense/edit-expense.component').then((m) => m.EditExpenseShellComponent),
      },
      {
        path: 'statistics',
        loadComponent: () =>
          import('./statistics/statistics.component').then((m) => m.StatisticsShellComponent),
      },
      {
        path: 'new-transfer',
        loadComponent: () =>
          import('./create-transfer/create-transfer.component').then(
            (m) => m.CreateTransferShellComponent,
          ),
      },
      {
        path: 'transfer/:transferId',
        loadComponent: () =>
          import('./edit-transfer/edit-transfer.component').then(
            (m) => m.EditTransferShellComponent,
          ),
      },
    ],
  },
];
