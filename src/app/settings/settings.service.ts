import {
  DestroyRef,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { catchError, EMPTY, filter, finalize, switchMap } from 'rxjs';
import { AppSettings, Theme } from '../store/models';
import { SettingsCollection } from './settings.collection';

/** The part of a media query list the theme needs. */
export type ColorSchemeQuery = Pick<
  MediaQueryList,
  'matches' | 'addEventListener' | 'removeEventListener'
>;

/** The system's dark preference; null where the platform cannot tell. */
export const PREFERS_DARK_QUERY = new InjectionToken<ColorSchemeQuery | null>(
  'PREFERS_DARK_QUERY',
  {
    providedIn: 'root',
    factory: () =>
      inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null,
  },
);

/** The settings form: one theme choice that is never empty. */
export type SettingsForm = FormGroup<{ theme: FormControl<Theme> }>;

/** Applies the chosen theme to the whole app and saves every choice. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly settingsCol = inject(SettingsCollection);
  private readonly body = inject(DOCUMENT).body;
  private readonly destroyRef = inject(DestroyRef);

  /** The choice the settings screen shows and changes. */
  readonly settingsForm: SettingsForm = new FormGroup({
    theme: new FormControl<Theme>(Theme.System, { nonNullable: true }),
  });

  private readonly prefersDark = inject(PREFERS_DARK_QUERY);
  private systemIsDark = this.prefersDark?.matches ?? false;
  private ignoreNextSave = false;
  /** Saves started and not yet finished or superseded. */
  private savesInFlight = 0;

  constructor() {
    // The handlers are set up in this order on purpose: the form's starting value applies
    // nothing, and the first stored value is applied by the load handler without a save.
    this.applySettingsHandlers();
    this.saveSettingsHandler();
    this.loadSettings();
    this.followSystemPreference();
  }

  private applySettingsHandlers(): void {
    this.settingsForm.controls.theme.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((theme) => this.applyTheme(theme));
  }

  private saveSettingsHandler(): void {
    this.settingsForm.valueChanges
      .pipe(
        filter(() => !this.ignoreNextSave),
        switchMap(() => {
          this.savesInFlight++;
          return this.settingsCol.updateSettings(this.settingsForm.getRawValue()).pipe(
            // A failed save is not reported: the choice stays applied for this run.
            catchError(() => EMPTY),
            finalize(() => this.savesInFlight--),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private loadSettings(): void {
    this.settingsCol.settings$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((settings) => this.showSettings(settings));
  }

  private showSettings(settings: AppSettings): void {
    // A save that a newer choice superseded still publishes what it wrote; putting that
    // into the form would flip the selector back until the newer save lands.
    if (this.savesInFlight > 0 && settings.theme !== this.settingsForm.controls.theme.value) {
      return;
    }
    this.ignoreNextSave = true;
    try {
      this.settingsForm.controls.theme.setValue(settings.theme);
    } finally {
      this.ignoreNextSave = false;
    }
  }

  private followSystemPreference(): void {
    const query = this.prefersDark;
    if (!query) return;
    // Only remembered: the theme follows it the next time a theme is applied.
    const changed = (event: MediaQueryListEvent) => (this.systemIsDark = event.matches);
    query.addEventListener('change', changed);
    this.destroyRef.onDestroy(() => query.removeEventListener('change', changed));
  }

  private applyTheme(theme: Theme): void {
    const dark = theme === Theme.Dark || (theme === Theme.System && this.systemIsDark);
    this.body.classList.toggle('dark', dark);
  }
}

/** Starts the settings with the app, so a stored theme shows from the first screen. */
export function provideSettingsStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SettingsService);
  });
}
