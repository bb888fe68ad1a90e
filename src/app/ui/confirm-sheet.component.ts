import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';

/** The answer that closes the sheet without going ahead. */
export const CANCEL_ANSWER = 'Cancel';

/**
 * The sheet that asks before a change that cannot be undone: an optional heading, the
 * question, "Cancel" and the answers that go ahead ("Yes" unless told otherwise). It opens
 * from its trigger's tap, or from `ask` once the screen knows what to ask.
 */
@Component({
  selector: 'app-confirm-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonModal, IonButton],
  template: `
    <ion-modal #sheet class="hv-sheet" [trigger]="trigger()" (didDismiss)="settle(null)">
      <ng-template>
        <div class="confirm">
          @if (heading()) {
            <h2>{{ heading() }}</h2>
          }
          <p>{{ question() }}</p>
          <!-- One answer stands after "Cancel"; several stand one under another, "Cancel" last. -->
          <div class="confirm-buttons" [class.stacked]="answers().length > 1">
            @if (answers().length === 1) {
              <ng-container *ngTemplateOutlet="cancel" />
            }
            @for (answerText of answers(); track answerText) {
              <ion-button fill="clear" (click)="answer(sheet, answerText)">
                {{ answerText }}
              </ion-button>
            }
            @if (answers().length !== 1) {
              <ng-container *ngTemplateOutlet="cancel" />
            }
          </div>
          <ng-template #cancel>
            <ion-button fill="clear" color="medium" (click)="answer(sheet, null)">
              {{ cancelAnswer }}
            </ion-button>
          </ng-template>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .confirm {
      padding: 20px 20px 8px;
    }
    .confirm h2 {
      margin: 0 0 8px;
      font-size: 1.15rem;
      font-weight: 500;
    }
    .confirm p {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .confirm-buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 0 8px;
    }
    .confirm-buttons.stacked {
      flex-direction: column;
      align-items: flex-end;
    }
  `,
})
export class ConfirmSheetComponent {
  /** Id of the button that opens the sheet, unique on the page; none when opened by `ask`. */
  readonly trigger = input<string>();
  /** A short heading above the question; none by default. */
  readonly heading = input('');
  /** What the sheet asks. */
  readonly question = input.required<string>();
  /** The answers that go ahead, in order after "Cancel". */
  readonly answers = input<readonly string[]>(['Yes']);
  /**
   * An answer that goes ahead was tapped; the sheet is closing. Each tap reports, so whoever
   * acts on it guards against a double tap.
   */
  readonly confirmed = output<string>();

  readonly cancelAnswer = CANCEL_ANSWER;
  private readonly sheet = viewChild.required<IonModal>('sheet');
  private pending?: (answer: string | null) => void;

  /**
   * Opens the sheet and gives the answer tapped, or null for "Cancel" or a sheet closed
   * otherwise. A question still open is then left unanswered (null).
   */
  ask(): Promise<string | null> {
    this.settle(null);
    return new Promise((resolve) => {
      this.pending = resolve;
      void this.sheet().present();
    });
  }

  /** Closes the sheet with the answer; null for "Cancel". */
  answer(sheet: IonModal, answer: string | null): void {
    void sheet.dismiss();
    this.settle(answer);
    if (answer !== null) this.confirmed.emit(answer);
  }

  /** Hands the answer to whoever asked, once. */
  settle(answer: string | null): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(answer);
  }
}
