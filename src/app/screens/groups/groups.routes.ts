import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../placeholder.component';

export const GROUPS_ROUTES: Routes = [
  { path: '', component: PlaceholderComponent, data: { title: 'Groups' } },
];
