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
import { buildGroupForm } from '../../../forms/entity-forms';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import { RecordScreen } from '../../../ui/record-screen';
import { GroupFormComponent } from '../group-form/group-form.component';

/** Creates a group, then hands over to its view. */
@Component({
  selector: 'app-create-group-shell',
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
    GroupFormComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink="/groups" routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Create Group</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-group-form [form]="groupForm" [members$]="members$" />
      <div class="form-actions">
        <ion-button (click)="createGroup()">
          <ion-icon slot="start" name="add-outline" aria-hidden="true" />
          Create group
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class CreateGroupShellComponent {
  private readonly screen = new RecordScreen('/groups');
  private readonly groupsCol = inject(GroupsCollection);

  readonly groupForm = buildGroupForm();
  readonly members$ = inject(MembersCollection).members$;

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
  }

  /** Stores the group and opens its view in place of this screen. */
  createGroup(): void {
    this.screen.save(
      this.groupForm,
      () => this.groupsCol.createGroup(this.groupForm.getRawValue()),
      {
        then: (id) => this.screen.replaceWith(['/groups', id]),
      },
    );
  }
}
