import { ChangeDetectionStrategy, Component, DOCUMENT, inject, Injector } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { folderOpenOutline } from '../ui/first-screen-icon-data';

/**
 * The "Open group file" button of a header bar: chooses a group file and opens it. It stands on
 * the first screen, so the sharing code is fetched only once a file has been chosen.
 */
@Component({
  selector: 'app-open-group-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button aria-label="Open group file" (click)="chooseFile()">
      <ion-icon slot="icon-only" name="folder-open-outline" aria-hidden="true" />
    </ion-button>
  `,
})
export class OpenGroupFileComponent {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  // Held while the chooser is open; a chooser kept out of the page leaves the page's own
  // file input the only one there.
  private chooser?: HTMLInputElement;

  constructor() {
    addIcons({ folderOpenOutline });
  }

  /** Opens the file chooser; choosing nothing does nothing. */
  chooseFile(): void {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      this.chooser = undefined;
      if (file) void this.open(file);
    });
    this.chooser = input;
    // Opened at once, while the tap still lets a page open a chooser.
    input.click();
  }

  private async open(file: File): Promise<void> {
    const { SharingService } = await import('./sharing.service');
    // The service reports the outcome, a refusal included, in a notice.
    this.injector
      .get(SharingService)
      .openGroupFile(file)
      .subscribe({ error: () => undefined });
  }
}
