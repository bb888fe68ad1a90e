import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/** The "Relay address" field, as "Sync live" and Settings both ask for a relay. */
@Component({
  selector: 'app-relay-address-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <ion-input
      label="Relay address"
      aria-label="Relay address"
      labelPlacement="stacked"
      type="url"
      inputmode="url"
      autocomplete="off"
      autocapitalize="off"
      placeholder="wss://relay.example.org"
      [formControl]="control()"
      [attr.aria-describedby]="describedBy() || null"
      (ionBlur)="left.emit()"
      (keyup.enter)="entered.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RelayAddressInputComponent {
  /** The typed address. */
  readonly control = input.required<FormControl<string>>();
  /** The id of the note that explains the field, if any. */
  readonly describedBy = input('');
  /** Enter pressed in the field. */
  readonly entered = output();
  /** The field lost focus. */
  readonly left = output();
}
