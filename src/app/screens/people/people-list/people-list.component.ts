import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { personAddOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { MembersCollection } from '../../../store/members.collection';
import { Member } from '../../../store/models';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE, ListScreen } from '../../../ui/list-screen';

/** Every saved person, newest first. */
@Component({
  selector: 'app-people-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIST_SCREEN_IMPORTS,
  template: LIST_SCREEN_TEMPLATE,
})
export class PeopleShellComponent extends ListScreen {
  readonly title = 'People';
  readonly addLabel = 'Add person';
  readonly addIcon = 'person-add-outline';
  readonly picture = 'assets/avatar.svg';
  readonly emptyText = "You don't have any saved people";
  /** Every saved person, newest first. */
  readonly members$: Observable<Member[]> = inject(MembersCollection).members$;
  readonly records$ = this.members$;

  constructor() {
    super();
    addIcons({ personAddOutline });
  }
}
