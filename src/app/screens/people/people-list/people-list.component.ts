import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { personAddOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { MembersCollection } from '../../../store/members.collection';
import { Member } from '../../../store/models';

/** Every saved person, newest first. */
@Component({
  selector: 'app-people-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>People</ion-title>
        <ion-buttons slot="end">
          <ion-button color="success" routerLink="new" aria-label="Add person">
            <ion-icon slot="icon-only" name="person-add-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (members$ | async; as members) {
        @if (members.length > 0) {
          <ion-list lines="none">
            @for (member of members; track member.id) {
              <ion-item button [detail]="false" [routerLink]="[member.id]">
                <ion-avatar slot="start"><img src="assets/avatar.svg" alt="" /></ion-avatar>
                <ion-label>{{ member.name }}</ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <p class="empty-text">You don't have any saved people</p>
        }
      }
    </ion-content>
  `,
})
export class PeopleShellComponent {
  readonly members$: Observable<Member[]> = inject(MembersCollection).members$;

  constructor() {
    addIcons({ personAddOutline });
  }
}
