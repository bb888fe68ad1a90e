import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { SharingService } from './sharing.service';

/** The "Open group file" button: chooses a group file and opens it. */
@Component({
  selector: 'app-open-group-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button color="tertiary" (click)="chooseFile()">
      <ion-icon slot="start" name="people-outline" aria-hidden="true" />
      Open group file
    </ion-button>
  `,
})
export class OpenGroupFileComponent {
  private readonly document = inject(DOCUMENT);
  private readonly sharing = inject(SharingService);
  // Held while the chooser is open; a chooser kept out of the page leaves the page's own
  // file input the only one there.
  private chooser?: HTMLInputElement;

  constructor() {
    addIcons({ peopleOutline });
  }

  /** Opens the file chooser; choosing nothing does nothing. */
  chooseFile(): void {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      this.chooser = undefined;
      // The service reports the outcome, a refusal included, in a notice.
      if (file) this.sharing.openGroupFile(file).subscribe({ error: () => undefined });
    });
    this.chooser = input;
    input.click();
  }
}
