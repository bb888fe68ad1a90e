import { AsyncPipe, DatePipe } from '@angular/common';
import { _IdGenerator } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { EMPTY, Observable, defer, startWith } from 'rxjs';
import type { HvFormControl } from '../../../forms/tracked-controls';

/**
 * The date and time of a record: a button showing the control's value that opens a sheet with
 * a 24-hour date-time picker. The picker writes the local form ("2024-03-07T09:05:00").
 */
@Component({
  selector: 'app-date-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, DatePipe, ReactiveFormsModule, IonDatetime, IonIcon, IonModal],
  template: `
    @let shown = value$ | async | date: 'MMM d, y, HH:mm' : undefined : 'en-US';
    <!-- The date alone would not say what the field is. -->
    <button
      type="button"
      class="row-button date-button"
      [id]="trigger"
      [attr.aria-label]="'Date and time, ' + shown"
    >
      <ion-icon name="calendar-outline" aria-hidden="true" />
      <span class="date-text">{{ shown }}</span>
    </button>
    <!-- Kept built while closed, so the picker and the button never disagree. -->
    <ion-modal class="hv-sheet" [trigger]="trigger" [keepContentsMounted]="true">
      <ng-template>
        <!-- "cover" fills the sheet; at its fixed width it left bands of the sheet on both sides. -->
        <ion-datetime
          size="cover"
          presentation="date-time"
          hourCycle="h23"
          locale="en-US"
          [showDefaultButtons]="true"
          [formControl]="control()"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: '../row-button.css',
  styles: `
    :host {
      display: block;
    }
  `,
})
export class DateTimeFieldComponent implements OnInit {
  /** The date control, holding the local form. */
  readonly control = input.required<HvFormControl<string>>();

  // The sheet opens from its trigger's id, which must be unique on the page.
  readonly trigger = inject(_IdGenerator).getId('date-time-');
  /** The control's value, now and after every change. */
  value$: Observable<string> = EMPTY;

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    const control = this.control();
    this.value$ = defer(() => control.valueChanges.pipe(startWith(control.value)));
  }
}
