import { Routes } from '@angular/router';
import { PlaceholderComponent } from '../screens/placeholder.component';

export const SETTINGS_ROUTES: Routes = [
  { path: '', component: PlaceholderComponent, data: { title: 'Settings' } },
];
