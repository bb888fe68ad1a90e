import { _IdGenerator } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { ConfirmSheetComponent } from './confirm-sheet.component';
import { addOutline } from './first-screen-icon-data';
import type { ScreenTarget } from './record-screen';
import { SCREEN_FRAME_IMPORTS } from './screen-frame';

/** The icon of the action button: "add" on a create screen, "save" on an edit screen. */
export type RecordAction = 'add' | 'save';

/**
 * The frame of every create and edit screen: the header with the way back, the title and,
 * when the record can be deleted, a delete button that asks first; the form the screen
 * projects; and the action button under it.
 */
@Component({
  selector: 'app-record-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SCREEN_FRAME_IMPORTS, ConfirmSheetComponent],
  // A page of its own inside the routed screen, so header and content keep the page layout.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button [routerLink]="back()" routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
        @if (deleteLabel()) {
          <ion-buttons slot="end">
            <ion-button [id]="deleteTrigger" color="danger" [attr.aria-label]="deleteLabel()">
              <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content />
      <div class="form-actions">
        <ion-button (click)="action.emit()" [attr.aria-busy]="busy() || null">
          <ion-icon slot="start" [name]="icon()" aria-hidden="true" />
          {{ actionLabel() }}
        </ion-button>
      </div>
      @if (deleteLabel()) {
        <app-confirm-sheet
          [trigger]="deleteTrigger"
          [question]="deleteQuestion()"
          (confirmed)="deleteConfirmed.emit()"
        />
      }
    </ion-content>
  `,
  styleUrl: './form-actions.css',
})
export class RecordPageComponent {
  /** The screen's title. */
  readonly heading = input.required<string>();
  /** Where the back button leads, relative to the screen's route. */
  readonly back = input.required<ScreenTarget>();
  /** The action button's text, such as "Save expense". */
  readonly actionLabel = input.required<string>();
  /** The action button's icon. */
  readonly actionIcon = input.required<RecordAction>();
  /** Whether the action or a deletion is running; assistive technology hears it. */
  readonly busy = input(false);
  /** The delete button's accessible name; without one the record has no delete button. */
  readonly deleteLabel = input('');
  /** What the sheet asks before deleting. */
  readonly deleteQuestion = input('');

  /** The action button was pressed; the screen guards against a double tap. */
  readonly action = output<void>();
  /** The deletion was confirmed in the sheet. */
  readonly deleteConfirmed = output<void>();

  // The sheet opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = inject(_IdGenerator).getId('delete-record-');

  constructor() {
    addIcons({ addOutline, arrowBackOutline, saveOutline, trashOutline });
  }

  /** The action icon's registered name. */
  icon(): string {
    return this.actionIcon() === 'add' ? 'add-outline' : 'save-outline';
  }
}
