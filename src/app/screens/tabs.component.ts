import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SectionTabsComponent } from '../ui/section-tabs.component';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { people, person, settings } from '../ui/first-screen-icon-data';
import { TAB_BAR_ID } from '../ui/tab-bar';

/** The three sections with the tab bar along the bottom of every screen. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionTabsComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- The links make the tabs reachable by keyboard: a tab button's inner link without an
           address takes no focus. Tapping still switches tabs through the tabs' own routing.
           A tab button selects itself when Enter is released; the link's own click on Enter
           would select it a second time, and a second selection returns to the tab's start. -->
      <ion-tab-bar slot="bottom" [id]="tabBarId" (keydown.enter)="$event.preventDefault()">
        <ion-tab-button tab="groups" href="/groups">
          <ion-icon name="people" aria-hidden="true" />
          <ion-label>Groups</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="people" href="/people">
          <ion-icon name="person" aria-hidden="true" />
          <ion-label>People</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="settings" href="/settings">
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
