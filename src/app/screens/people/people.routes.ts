import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../placeholder.component';

export const PEOPLE_ROUTES: Routes = [
  { path: '', component: PlaceholderComponent, data: { title: 'People' } },
];
