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
import { arrowBackOutline } from 'ionicons/icons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { buildPersonForm } from '../../../forms/entity-forms';
import { MembersCollection } from '../../../store/members.collection';
import { RecordScreen } from '../../../ui/record-screen';
import { PersonFormComponent } from '../person-form/person-form.component';

/** Creates a person, then returns to the people list. */
@Component({
  selector: 'app-create-person',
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
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink=".." routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Create Person</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-person-form [form]="personForm" (submitted)="createPerson()" />
      <div class="form-actions">
        <ion-button (click)="createPerson()">
          <ion-icon slot="start" name="add-outline" aria-hidden="true" />
          Create person
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class CreatePersonComponent {
  private readonly screen = new RecordScreen('..');
  private readonly membersCol = inject(MembersCollection);

  readonly personForm = buildPersonForm();

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
  }

  /** Stores the person and shows the list in place of this screen. */
  createPerson(): void {
    this.screen.save(
      this.personForm,
      () => this.membersCol.createMember({ name: this.personForm.getRawValue().name }),
      { then: () => this.screen.replaceWith('..') },
    );
  }
}
