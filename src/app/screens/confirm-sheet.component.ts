import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';

/** The sheet that asks before a delete: the question, "Cancel" and "Yes". */
@Component({
  selector: 'app-confirm-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonButton],
  template: `
    <ion-modal #sheet class="hv-sheet" [trigger]="trigger()">
      <ng-template>
        <div class="confirm">
          <p>{{ question() }}</p>
          <div class="confirm-buttons">
            <ion-button fill="clear" color="medium" (click)="sheet.dismiss()">Cancel</ion-button>
            <ion-button fill="clear" (click)="confirm(sheet)">Yes</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .confirm {
      padding: 20px 20px 8px;
    }
    .confirm p {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .confirm-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class ConfirmSheetComponent {
  /** Id of the button that opens the sheet; unique on the page. */
  readonly trigger = input.required<string>();
  /** What the sheet asks. */
  readonly question = input.required<string>();
  /**
   * "Yes" was tapped; the sheet is closing. Each tap reports, so whoever acts on it guards
   * against a double tap.
   */
  readonly confirmed = output();

  /** Closes the sheet and reports the answer. */
  confirm(sheet: IonModal): void {
    void sheet.dismiss();
    this.confirmed.emit();
  }
}
