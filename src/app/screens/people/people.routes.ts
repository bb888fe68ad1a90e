import { Routes } from '@angular/router';
import { CreatePersonComponent } from './create-person/create-person.component';
import { EditPersonComponent } from './edit-person/edit-person.component';
import { PeopleShellComponent } from './people-list/people-list.component';

/** The People section under "/people". */
export const PEOPLE_ROUTES: Routes = [
  { path: '', component: PeopleShellComponent },
  // Before the id route, so "new" is never taken for a person id.
  { path: 'new', component: CreatePersonComponent },
  { path: ':memberId', component: EditPersonComponent },
];
