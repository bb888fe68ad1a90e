import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { firstValueFrom } from 'rxjs';
import { MergeLogEntry } from './group-file';
import { SharingService } from './sharing.service';

/** The sheet "Changes from others": the latest merges that changed the group, newest first. */
@Component({
  selector: 'app-merge-log-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, IonModal, IonButton],
  template: `
    <ion-modal #sheet class="hv-sheet merge-log-sheet">
      <ng-template>
        <div class="merge-log">
          <h2>Changes from others</h2>
          @for (entry of entries(); track $index) {
            <section>
              <h3>{{ entry.at | date: 'MMM d, y, HH:mm' }}</h3>
              @for (line of entry.lines; track $index) {
                <p>{{ line }}</p>
              }
            </section>
          } @empty {
            <p class="none">No group file from another phone has changed this group yet.</p>
          }
          <div class="merge-log-buttons">
            <ion-button fill="clear" (click)="sheet.dismiss()">Close</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .merge-log {
      padding: 20px 20px 8px;
      max-height: 70vh;
      overflow-y: auto;
    }
    .merge-log h2 {
      margin: 0 0 8px;
      font-size: 1.15rem;
      font-weight: 500;
    }
    .merge-log h3 {
      margin: 12px 0 4px;
      font-size: 0.85rem;
      font-weight: 500;
      color: var(--ion-color-medium-shade);
    }
    .merge-log p {
      margin: 0 0 4px;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .merge-log-buttons {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class MergeLogSheetComponent {
  /** The group whose merges are listed. */
  readonly groupId = input.required<string>();

  private readonly sharing = inject(SharingService);
  private readonly sheet = viewChild.required<IonModal>('sheet');
  /** The merges shown, read as the sheet opens. */
  readonly entries = signal<MergeLogEntry[]>([]);

  /** Reads the group's merges and opens the sheet. */
  async open(): Promise<void> {
    this.entries.set(await firstValueFrom(this.sharing.mergeLog(this.groupId())));
    await this.sheet().present();
  }
}
