import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { downloadOutline, shareOutline } from 'ionicons/icons';
import { EMPTY, filter, from, Observable, switchMap, take } from 'rxjs';
import { ConfirmSheetComponent } from '../../ui/confirm-sheet.component';
import { Theme } from '../../store/models';
import { RelayAddressComponent } from '../../sharing/relay-address.component';
import { Snapshot } from '../../store/storage.service';
import { BackupsService } from '../../settings/backups.service';
import {
  countRecords,
  DELETE_EVERYTHING_ANSWER,
  EMPTY_BACKUP_QUESTION,
  EXPORT_FIRST_ANSWER,
  holdsNoRecords,
  REPLACE_ANSWER,
  RESTORE_HEADING,
  restoreQuestion,
} from '../../settings/restore-question';
import { SettingsService } from '../../settings/settings.service';

/** The Settings tab: the theme choice, the relay address and the backup buttons. */
@Component({
  selector: 'app-settings-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    RelayAddressComponent,
    ConfirmSheetComponent,
  ],
  template: `
    <ion-content class="ion-padding">
      <h1 class="ion-text-center">Settings</h1>
      <ion-list [formGroup]="settingsForm">
        <ion-item>
          <ion-select
            formControlName="theme"
            label="Theme"
            interface="popover"
            placeholder="Select theme"
          >
            <ion-select-option [value]="Theme.System">System</ion-select-option>
            <ion-select-option [value]="Theme.Light">Light</ion-select-option>
            <ion-select-option [value]="Theme.Dark">Dark</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item lines="none">
          <ion-label>
            <h2>Sync</h2>
          </ion-label>
        </ion-item>
        <div role="listitem">
          <app-relay-address />
        </div>
        <ion-item lines="none">
          <ion-label>
            <h2 id="backups-heading">Backups</h2>
          </ion-label>
        </ion-item>
        <!-- Every child of a list must be an item of it, the row of buttons too. -->
        <div role="listitem">
          <div class="backup-buttons" role="group" aria-labelledby="backups-heading">
            <ion-button color="success" (click)="saveBackup()">
              <ion-icon slot="start" name="share-outline" aria-hidden="true" />
              Export data
            </ion-button>
            <ion-button color="secondary" (click)="selectFile()">
              <ion-icon slot="start" name="download-outline" aria-hidden="true" />
              Import data
            </ion-button>
          </div>
        </div>
      </ion-list>
      <input
        #inputFile
        type="file"
        accept="application/json,.json"
        hidden
        (change)="applyBackup($event)"
      />
      <app-confirm-sheet
        [heading]="restoreHeading"
        [question]="restoreQuestion()"
        [answers]="restoreAnswers()"
      />
    </ion-content>
  `,
  styles: `
    .backup-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 0 16px 12px;
    }
  `,
})
export class SettingsShellComponent {
  private readonly backups = inject(BackupsService);
  private readonly inputFile = viewChild.required<ElementRef<HTMLInputElement>>('inputFile');
  private readonly restoreSheet = viewChild.required(ConfirmSheetComponent);

  readonly restoreHeading = RESTORE_HEADING;
  /** The answers that go ahead with the restore of the chosen file. */
  readonly restoreAnswers = signal<readonly string[]>([]);
  /** What the restore sheet says about the chosen file and the device. */
  readonly restoreQuestion = signal('');

  /** The theme choice, bound to the selector. */
  readonly settingsForm = inject(SettingsService).settingsForm;
  readonly Theme = Theme;

  constructor() {
    addIcons({ shareOutline, downloadOutline });
  }

  /** Exports the whole store; the outcome shows in a notice. */
  saveBackup(): void {
    // The service reports failures itself; the screen has nothing more to do with them.
    this.backups
      .saveBackup()
      .pipe(take(1))
      .subscribe({ error: () => undefined });
  }

  /** Opens the file chooser. */
  selectFile(): void {
    this.inputFile().nativeElement.click();
  }

  /**
   * Restores the chosen file once the user has seen what it replaces; choosing nothing, a
   * file that is not a backup, or "Cancel" changes nothing. A group file is opened as one.
   */
  applyBackup(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    // Cleared first, so choosing the same file again is a new choice.
    input.value = '';
    this.backups
      .readBackup(file)
      .pipe(
        switchMap((snapshot) =>
          this.backups.countStoredRecords().pipe(
            switchMap((device) => {
              const backup = countRecords(snapshot);
              // Restoring a backup of an empty phone deletes everything; it says so plainly.
              const empty = holdsNoRecords(backup);
              this.restoreQuestion.set(
                empty ? EMPTY_BACKUP_QUESTION : restoreQuestion(backup, device),
              );
              this.restoreAnswers.set(
                empty ? [DELETE_EVERYTHING_ANSWER] : [EXPORT_FIRST_ANSWER, REPLACE_ANSWER],
              );
              return from(this.restoreSheet().ask());
            }),
            switchMap((answer) => this.restoreOn(answer, snapshot)),
          ),
        ),
        take(1),
      )
      .subscribe({ error: () => undefined });
  }

  private restoreOn(answer: string | null, snapshot: Snapshot): Observable<void> {
    switch (answer) {
      case REPLACE_ANSWER:
      case DELETE_EVERYTHING_ANSWER:
        return this.backups.restoreBackup(snapshot);
      case EXPORT_FIRST_ANSWER:
        return this.backups.saveBackup().pipe(
          // A share sheet closed without a target kept no copy, so the data stays.
          filter((outcome) => outcome !== 'cancelled'),
          switchMap(() => this.backups.restoreBackup(snapshot)),
        );
      default:
        return EMPTY;
    }
  }
}
