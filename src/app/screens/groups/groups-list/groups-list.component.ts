import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { pendingUntilEvent } from '@angular/core/rxjs-interop';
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
import { addOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { GroupsCollection } from '../../../store/groups.collection';
import { Group } from '../../../store/models';

/** Every saved group, most recently updated first. */
@Component({
  selector: 'app-groups-list-shell',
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
        <ion-title>Groups</ion-title>
        <ion-buttons slot="end">
          <ion-button color="success" routerLink="new" aria-label="Add group">
            <ion-icon slot="icon-only" name="add-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (groups$ | async; as groups) {
        @if (groups.length > 0) {
          <ion-list lines="none">
            @for (group of groups; track group.id) {
              <ion-item button [detail]="false" [routerLink]="[group.id]">
                <ion-avatar slot="start"><img src="assets/group.svg" alt="" /></ion-avatar>
                <ion-label>{{ group.name }}</ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <p class="empty-text">You don't have any saved groups</p>
        }
      }
    </ion-content>
  `,
})
export class GroupsListShellComponent {
  // The app counts as settled, and the worker registers, once the list has its groups.
  readonly groups$: Observable<Group[]> = inject(GroupsCollection)
    .getSortedGroups()
    .pipe(pendingUntilEvent());

  constructor() {
    addIcons({ addOutline });
  }
}
