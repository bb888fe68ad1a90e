import { _IdGenerator } from '@angular/cdk/a11y';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';
import { HvControlWrapperComponent } from '../../forms/hv-control-wrapper.component';

/** What the sheet's template is given: the sheet, to close it with `dismiss()`. */
export interface PickerSheetContext {
  $implicit: IonModal;
}

/**
 * A picker field: a row with its label, the choice cut with an ellipsis and a caret, framed
 * like any field of its control, which opens a sheet with the picker. The picker is the
 * `ng-template` given as content; it gets the sheet to close it.
 */
@Component({
  selector: 'app-picker-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ReactiveFormsModule, IonIcon, IonModal, HvControlWrapperComponent],
  host: { '[class.emphasis]': 'emphasis()' },
  template: `
    <hv-control-wrapper
      [class.no-border]="emphasis()"
      [formControl]="control()"
      [extraErrors]="extraErrors()"
    >
      <button type="button" class="row-button picker-row" [id]="trigger">
        <span class="picker-label">{{ label() }}</span>
        <span class="picker-value" [class]="valueClass()">{{ value() }}</span>
        <ion-icon name="caret-down-outline" aria-hidden="true" />
      </button>
    </hv-control-wrapper>
    <ion-modal #sheet [class]="sheetClass()" [trigger]="trigger">
      <ng-template>
        <ng-container *ngTemplateOutlet="picker(); context: { $implicit: sheet }" />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './row-button.css',
  styles: `
    :host {
      display: block;
    }
    .picker-label {
      flex: none;
    }
    .picker-value {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      text-align: end;
      color: var(--ion-color-medium-shade);
    }
    /* The one choice a page is about: a taller row, no underline, the choice stands out. */
    :host(.emphasis) .picker-row {
      min-height: 48px;
    }
    :host(.emphasis) .picker-value {
      font-weight: 500;
      color: var(--ion-color-primary);
    }
  `,
})
export class PickerRowComponent {
  /** The control the picker edits; its messages show under the row. */
  readonly control = input.required<FormControl>();
  /** The row's label. */
  readonly label = input.required<string>();
  /** The choice as shown; empty when nothing is chosen. */
  readonly value = input<string | null>('');
  /** The sheet's class, which sizes it for its picker. */
  readonly sheetClass = input.required<string>();
  /** Cross-field errors shown under the row as well. */
  readonly extraErrors = input<ValidationErrors | null>(null);
  /** Whether the row is the page's main choice rather than a form field. */
  readonly emphasis = input(false);
  /** A further class of the choice, naming what it shows. */
  readonly valueClass = input('');

  /** The picker shown in the sheet. */
  readonly picker = contentChild.required<TemplateRef<PickerSheetContext>>(TemplateRef);

  // The sheet opens from its trigger's id, which must be unique on the page.
  readonly trigger = inject(_IdGenerator).getId('picker-row-');

  constructor() {
    addIcons({ caretDownOutline });
  }
}
