import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { buildPersonForm } from '../../../forms/entity-forms';
import { MembersCollection } from '../../../store/members.collection';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { RecordScreen } from '../../../ui/record-screen';
import { PersonFormComponent } from '../person-form/person-form.component';

/** Creates a person, then returns to the people list. */
@Component({
  selector: 'app-create-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, PersonFormComponent],
  template: `
    <app-record-page
      heading="Create Person"
      back=".."
      actionLabel="Create person"
      actionIcon="add"
      [busy]="busy()"
      (action)="createPerson()"
    >
      <app-person-form [form]="personForm" (submitted)="createPerson()" />
    </app-record-page>
  `,
})
export class CreatePersonComponent {
  private readonly screen = new RecordScreen('..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly membersCol = inject(MembersCollection);

  readonly personForm = buildPersonForm();

  constructor() {}

  /** Stores the person and shows the list in place of this screen. */
  createPerson(): void {
    this.screen.save(
      this.personForm,
      () => this.membersCol.createMember({ name: this.personForm.getRawValue().name }),
      { then: () => this.screen.replaceWith('..') },
    );
  }
}
