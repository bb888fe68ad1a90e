import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { SettingsCollection } from '../settings/settings.collection';
import { readRelayAddress, RELAY_ADDRESS_MESSAGE } from './live-link';

/**
 * Settings → Sync → "Relay address": the relay "Sync live" offers first. Empty until the
 * user sets one; saved when the field is left, and only an address the app may use.
 */
@Component({
  selector: 'app-relay-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonNote],
  template: `
    <div class="field">
      <ion-input
        label="Relay address"
        aria-label="Relay address"
        labelPlacement="stacked"
        type="url"
        inputmode="url"
        autocomplete="off"
        autocapitalize="off"
        placeholder="wss://relay.example.org"
        [formControl]="control"
        [attr.aria-describedby]="problem() ? 'relay-address-problem' : 'relay-address-note'"
        (ionBlur)="save()"
        (keyup.enter)="save()"
      />
    </div>
    @if (problem()) {
      <ion-note id="relay-address-problem" color="danger" class="note">{{ problem() }}</ion-note>
    } @else {
      <ion-note id="relay-address-note" class="note">
        A server that passes a live group's changes between its members. Whoever runs it can read
        the groups that sync through it.
      </ion-note>
    }
  `,
  styles: `
    .field {
      padding: 0 16px;
    }
    .note {
      display: block;
      padding: 0 16px 12px;
      font-size: 0.85rem;
    }
  `,
})
export class RelayAddressComponent {
  private readonly settings = inject(SettingsCollection);
  readonly control = new FormControl('', { nonNullable: true });
  /** Why the typed address is not kept; empty while it is fine. */
  readonly problem = signal('');
  private saved = '';

  constructor() {
    this.settings.settings$.pipe(takeUntilDestroyed()).subscribe((settings) => {
      this.saved = settings.relayAddress ?? '';
      if (!this.problem()) this.control.setValue(this.saved, { emitEvent: false });
    });
  }

  /** Keeps the address when it is one the app may use; an empty field removes it. */
  save(): void {
    const text = this.control.value.trim();
    const address = text ? readRelayAddress(text) : '';
    if (address === null) {
      this.problem.set(RELAY_ADDRESS_MESSAGE);
      return;
    }
    this.problem.set('');
    this.control.setValue(address, { emitEvent: false });
    if (address === this.saved) return;
    this.settings
      .updateSettings({ relayAddress: address || undefined })
      .subscribe({ error: () => undefined });
  }
}
