/*
 * Shows a group form inside a record page and stores what was entered as a new group. The page's
 * action calls `createGroup`, which passes the form, the store call and the step that follows to
 * one `RecordScreen`; the page's `busy` state comes from that same object.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { buildGroupForm } from '../../../forms/entity-forms';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { RecordScreen } from '../../../ui/record-screen';
import { GroupFormComponent } from '../group-form/group-form.component';

/** Creates a group, then hands over to its view. */
@Component({
  selector: 'app-create-group-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, GroupFormComponent],
  template: `
    <app-record-page
      heading="Create Group"
      back="/groups"
      actionLabel="Create group"
      actionIcon="add"
      [busy]="busy()"
      (action)="createGroup()"
    >
      <app-group-form [form]="groupForm" [members$]="members$" />
    </app-record-page>
  `,
})
export class CreateGroupShellComponent {
  /**
   * Stays above `busy`, which reads it while the fields are being initialised.
   */
  private readonly screen = new RecordScreen('/groups');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly groupsCol = inject(GroupsCollection);

  readonly groupForm = buildGroupForm();
  readonly members$ = inject(MembersCollection).members$;

  constructor() {}

  /** Stores the group and opens its view in place of this screen. */
  createGroup(): void {
    // The form is read inside the callback, so its value is taken when `save` runs the store call.
    this.screen.save(
      this.groupForm,
      () => this.groupsCol.createGroup(this.groupForm.getRawValue()),
      {
        // The id handed on here ends the route: `abc` leads to `/groups/abc`.
        then: (id) => this.screen.replaceWith(['/groups', id]),
      },
    );
  }
}
