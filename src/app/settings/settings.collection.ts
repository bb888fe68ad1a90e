import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { CollectionCodec, KeyCollection } from '../store/collection';
import { AppSettings, StorageKey, Theme } from '../store/models';
import { StorageService } from '../store/storage.service';
import { readRelayAddress } from '../sharing/live-link';

/** The settings used while nothing is stored. */
export const DEFAULT_SETTINGS: AppSettings = { theme: Theme.System };

const THEMES: readonly string[] = Object.values(Theme);

/**
 * Absent settings read as the defaults. A stored theme the app does not know (a backup
 * edited by hand) reads as "system", so the selector always shows a choice; a relay address
 * that is none the app may use is dropped; other fields are kept as stored.
 */
export const settingsCodec: CollectionCodec<AppSettings> = {
  fromStored(stored) {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return DEFAULT_SETTINGS;
    }
    const { relayAddress, ...fields } = stored as Partial<AppSettings>;
    const theme = THEMES.includes(fields.theme as string) ? fields.theme : Theme.System;
    // An address is offered to the relay with the group's records: only one that passes.
    const relay = typeof relayAddress === 'string' ? readRelayAddress(relayAddress) : null;
    return { ...fields, theme, ...(relay ? { relayAddress: relay } : {}) } as AppSettings;
  },
  toStored: (settings) => settings,
};

/** The application's settings, held under "settings". */
@Injectable({ providedIn: 'root' })
export class SettingsCollection {
  private readonly storage = inject(StorageService);
  private readonly settingsCol = new KeyCollection<AppSettings>(
    this.storage,
    StorageKey.Settings,
    settingsCodec,
  );
  /** The current settings; the defaults while nothing is stored. */
  readonly settings$: Observable<AppSettings> = this.settingsCol.contents$;

  /** Merges the changes into the current settings, writes them, then publishes them. */
  updateSettings(changes: Partial<AppSettings>): Observable<void> {
    return this.settingsCol.change((current) => ({
      next: { ...current, ...changes },
      result: undefined,
    }));
  }
}
