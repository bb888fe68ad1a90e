import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { buildPersonForm } from '../../../forms/entity-forms';
import { MembersCollection } from '../../../store/members.collection';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { RecordScreen } from '../../../ui/record-screen';
import { PersonFormComponent } from '../person-form/person-form.component';

/** Renames a person, or deletes one who belongs to no group. */
@Component({
  selector: 'app-edit-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, PersonFormComponent],
  template: `
    <app-record-page
      heading="Edit Person"
      back="/people"
      actionLabel="Save person"
      actionIcon="save"
      [busy]="busy()"
      deleteLabel="Delete person"
      deleteQuestion="Are you sure you want to delete this person?"
      (action)="savePerson()"
      (deleteConfirmed)="removePerson()"
    >
      <app-person-form [form]="personForm" (submitted)="savePerson()" />
    </app-record-page>
  `,
})
export class EditPersonComponent {
  private readonly screen = new RecordScreen('/people');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly membersCol = inject(MembersCollection);

  readonly memberId: string = this.screen.param('memberId');
  readonly personForm = buildPersonForm();

  constructor() {
    this.screen.open(this.membersCol.getMember(this.memberId), (member) =>
      this.personForm.setValue({ name: member.name }),
    );
  }

  /** Stores the new name and returns to the list. */
  savePerson(): void {
    this.screen.save(this.personForm, () =>
      this.membersCol.updateMember(this.memberId, { name: this.personForm.getRawValue().name }),
    );
  }

  /** Deletes the person, or shows why a person still in groups cannot be deleted. */
  removePerson(): void {
    this.screen.remove(() => this.membersCol.removeMember(this.memberId));
  }

  /** Back to the people list. */
  navigateBack(): Promise<boolean> {
    return this.screen.goBack();
  }
}
