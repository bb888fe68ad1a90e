/*
 * Maps the empty child path to the settings shell component.
 */
import { Routes } from '@angular/router';
import { SettingsShellComponent } from './settings-shell.component';

export const SETTINGS_ROUTES: Routes = [{ path: '', component: SettingsShellComponent }];
