import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { CollectionCodec, KeyCollection } from '../store/collection';
import { AppSettings, StorageKey, Theme } from '../store/models';
import { StorageService } from '../store/storage.service';
import { readRelayAddress } from '../sharing/live-link';
import { readMeChoices } from './me';

/** The settings used while nothing is stored. */
export const DEFAULT_SETTINGS: AppSettings = { theme: Theme.System };

const THEMES: readonly string[] = Object.values(Theme);

/**
 * Absent settings read as the defaults. A stored theme the app does not know (a backup
 * edited by hand) reads as "system", so the selector always shows a choice; a relay address
 * that is none the app may use is dropped; of the user's choices of who they are only
 * well-formed ones are read; other fields are kept as stored.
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
    const { me: storedMe, ...rest } = fields;
    const me = readMeChoices(storedMe);
    return {
      ...rest,
      theme,
      ...(relay ? { relayAddress: relay } : {}),
      ...(me ? { me } : {}),
    } as AppSettings;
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

  /** Replaces the settings with what `change` makes of the current ones. */
  changeSettings(change: (current: AppSettings) => AppSettings): Observable<void> {
    return this.settingsCol.change((current) => ({ next: change(current), result: undefined }));
  }

  /** Merges the changes into the current settings, writes them, then publishes them. */
  updateSettings(changes: Partial<AppSettings>): Observable<void> {
    return this.settingsCol.change((current) => ({
      next: { ...current, ...changes },
      result: undefined,
    }));
  }
}
