import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { people, person, settings } from 'ionicons/icons';

/** Id of the tab bar, above which notices appear. */
export const TAB_BAR_ID = 'app-tab-bar';

/** The three sections with the tab bar along the bottom of every screen. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [id]="tabBarId">
        <ion-tab-button tab="groups">
          <ion-icon name="people" aria-hidden="true" />
          <ion-label>Groups</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="people">
          <ion-icon name="person" aria-hidden="true" />
          <ion-label>People</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="settings">
          <ion-icon name="settings" aria-hidden="true" />
          <ion-label>Settings</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsComponent {
  readonly tabBarId = TAB_BAR_ID;

  constructor() {
    addIcons({ people, person, settings });
  }
}
