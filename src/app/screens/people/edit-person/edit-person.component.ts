import { _IdGenerator } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { buildPersonForm } from '../../../forms/entity-forms';
import { MembersCollection } from '../../../store/members.collection';
import { ConfirmSheetComponent } from '../../../ui/confirm-sheet.component';
import { RecordScreen } from '../../../ui/record-screen';
import { PersonFormComponent } from '../person-form/person-form.component';

/** Renames a person, or deletes one who belongs to no group. */
@Component({
  selector: 'app-edit-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    PersonFormComponent,
    ConfirmSheetComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink="/people" routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Edit Person</ion-title>
        <ion-buttons slot="end">
          <ion-button [id]="deleteTrigger" color="danger" aria-label="Delete person">
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-person-form [form]="personForm" (submitted)="savePerson()" />
      <div class="form-actions">
        <ion-button (click)="savePerson()">
          <ion-icon slot="start" name="save-outline" aria-hidden="true" />
          Save person
        </ion-button>
      </div>
      <app-confirm-sheet
        [trigger]="deleteTrigger"
        question="Are you sure you want to delete this person?"
        (confirmed)="removePerson()"
      />
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class EditPersonComponent {
  private readonly screen = new RecordScreen('/people');
  private readonly membersCol = inject(MembersCollection);

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = inject(_IdGenerator).getId('delete-person-');
  readonly memberId: string = this.screen.param('memberId');
  readonly personForm = buildPersonForm();

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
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
