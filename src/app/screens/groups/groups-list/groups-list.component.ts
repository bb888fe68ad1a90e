import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pendingUntilEvent } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { Observable } from 'rxjs';
import { GroupsCollection } from '../../../store/groups.collection';
import { Group } from '../../../store/models';
import { OpenGroupFileComponent } from '../../../sharing/open-group-file.component';
import { LIST_SCREEN_IMPORTS, ListScreen, listScreenTemplate } from '../../../ui/list-screen';

/**
 * Every saved group, most recently updated first. Its header also opens a group file, where
 * people look for a group they were sent.
 */
@Component({
  selector: 'app-groups-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...LIST_SCREEN_IMPORTS, OpenGroupFileComponent],
  template: listScreenTemplate('<app-open-group-file />'),
})
export class GroupsListShellComponent extends ListScreen {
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
  readonly records$ = this.groups$;

  constructor() {
    super();
    addIcons({ addOutline });
  }
}
