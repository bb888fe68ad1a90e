import { Routes } from '@angular/router';
import { TabsComponent } from './screens/tabs.component';

export const routes: Routes = [
  {
    path: '',
    component: TabsComponent,
    children: [
      {
        path: 'groups',
        loadChildren: () => import('./screens/groups/groups.routes').then((m) => m.GROUPS_ROUTES),
      },
      {
        path: 'people',
        loadChildren: () => import('./screens/people/people.routes').then((m) => m.PEOPLE_ROUTES),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('./screens/settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
      },
      {
        path: 'join',
        loadComponent: () => import('./screens/join/join.component').then((m) => m.JoinComponent),
      },
      { path: '', pathMatch: 'full', redirectTo: 'groups' },
    ],
  },
  { path: '**', redirectTo: 'groups' },
];
