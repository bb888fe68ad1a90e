import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { SettingsCollection } from '../settings/settings.collection';
import { readRelayAddress, RELAY_ADDRESS_MESSAGE } from './live-link';
import { RelayAddressInputComponent } from './relay-address-input.component';

/**
 * Settings → Sync → "Relay address": the relay "Sync live" offers first. Empty until the
 * user sets one; saved when the field is left, and only an address the app may use.
 */
@Component({
  selector: 'app-relay-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNote, RelayAddressInputComponent],
  template: `
    <div class="field">
      <app-relay-address-input
        [control]="control"
        [describedBy]="problem() ? 'relay-address-problem' : 'relay-address-note'"
        (left)="save()"
        (entered)="save()"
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
