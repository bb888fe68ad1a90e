import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { AppSettings, Theme } from '../store/models';
import { StorageService } from '../store/storage.service';
import { restartApp, useFreshDatabase } from '../store/testing/store-testing';
import { SettingsCollection } from './settings.collection';
import { provideSettingsStartup, SettingsService } from './settings.service';
import { currentValue, FakeColorScheme, isDark } from './testing/settings-testing';

describe('SettingsService', () => {
  let dbName: string;
  let scheme: FakeColorScheme;

  beforeEach(() => {
    document.body.classList.remove('dark');
    dbName = useFreshDatabase();
  });

  /** Starts the app over a store holding the given settings (none when undefined). */
  async function start(stored: unknown, prefersDark = false) {
    scheme = new FakeColorScheme(prefersDark);
    TestBed.configureTestingModule({ providers: [scheme.provider()] });
    const storage = TestBed.inject(StorageService);
    if (stored !== undefined) await firstValueFrom(storage.set('settings', stored));
    const stampBefore = await firstValueFrom(storage.getStamp('settings'));
    const settingsCol = TestBed.inject(SettingsCollection);
    const service = TestBed.inject(SettingsService);
    await firstValueFrom(settingsCol.settings$);
    return { storage, settingsCol, theme: service.settingsForm.controls.theme, stampBefore };
  }

  function stored(settingsCol: SettingsCollection, theme: Theme): Promise<AppSettings> {
    return firstValueFrom(settingsCol.settings$.pipe(filter((s) => s.theme === theme)));
  }

  it.each<[string, unknown, boolean, Theme, boolean]>([
    ['nothing stored, system light', undefined, false, Theme.System, false],
    ['nothing stored, system dark', undefined, true, Theme.System, true],
    ['"dark" stored, system light', { theme: 'dark' }, false, Theme.Dark, true],
    ['"light" stored, system dark', { theme: 'light' }, true, Theme.Light, false],
    ['"system" stored, system dark', { theme: 'system' }, true, Theme.System, true],
    ['an unknown theme stored', { theme: 'blue' }, true, Theme.System, true],
  ])(
    'at start with %s shows and applies the theme without writing',
    async (_, settings, prefersDark, shown, dark) => {
      const { storage, theme, stampBefore } = await start(settings, prefersDark);
      expect(theme.value).toBe(shown);
      expect(isDark()).toBe(dark);
      expect(await firstValueFrom(storage.getStamp('settings'))).toBe(stampBefore);
    },
  );

  it.each([
    [Theme.Dark, true],
    [Theme.Light, false],
  ])('applies "%s" at once, then stores it', async (choice, dark) => {
    const { storage, settingsCol, theme } = await start(undefined, !dark);
    theme.setValue(choice);
    expect(isDark()).toBe(dark);
    await stored(settingsCol, choice);
    expect(await firstValueFrom(storage.get('settings'))).toEqual({ theme: choice });
    expect(isDark()).toBe(dark);
  });

  it('keeps stored fields other than the theme when the theme changes', async () => {
    const { storage, settingsCol, theme } = await start({ theme: 'light', fontSize: 3 });
    theme.setValue(Theme.Dark);
    await stored(settingsCol, Theme.Dark);
    expect(await firstValueFrom(storage.get('settings'))).toEqual({ theme: 'dark', fontSize: 3 });
  });

  it('follows a change of the system preference only when the theme is next applied', async () => {
    const { settingsCol, theme } = await start(undefined, false);
    scheme.switchTo(true);
    expect(isDark()).toBe(false);

    theme.setValue(Theme.System);
    expect(isDark()).toBe(true);
    await stored(settingsCol, Theme.System);
    expect(isDark()).toBe(true);
  });

  it('never puts a superseded choice back into the selector', async () => {
    const { storage, settingsCol, theme } = await start(undefined);
    const shown: Theme[] = [];
    theme.valueChanges.subscribe((value) => shown.push(value));

    theme.setValue(Theme.Light);
    theme.setValue(Theme.Dark);
    await stored(settingsCol, Theme.Dark);

    expect(shown).toEqual([Theme.Light, Theme.Dark, Theme.Dark]);
    expect(isDark()).toBe(true);
    expect(await firstValueFrom(storage.get('settings'))).toEqual({ theme: 'dark' });
  });

  it('keeps a choice whose save failed applied, and saves the next one', async () => {
    const { storage, settingsCol, theme } = await start({ theme: 'light' });
    const write = vi.spyOn(storage, 'setStamped').mockImplementation(() => {
      throw new Error('disk full');
    });
    theme.setValue(Theme.Dark);
    // Changes of one key run one at a time: this runs once the failed save has finished.
    await storage.exclusive('settings', async () => undefined);
    expect(isDark()).toBe(true);
    expect(theme.value).toBe(Theme.Dark);
    expect(currentValue(settingsCol.settings$).theme).toBe(Theme.Light);

    write.mockRestore();
    theme.setValue(Theme.System);
    await stored(settingsCol, Theme.System);
    expect(await firstValueFrom(storage.get('settings'))).toEqual({ theme: 'system' });
  });

  it('with the startup provider shows a stored theme before any screen asks for settings', async () => {
    const storage = TestBed.inject(StorageService);
    await firstValueFrom(storage.set('settings', { theme: 'dark' }));

    restartApp(dbName);
    TestBed.configureTestingModule({
      providers: [new FakeColorScheme(false).provider(), provideSettingsStartup()],
    });
    await firstValueFrom(TestBed.inject(SettingsCollection).settings$);
    expect(isDark()).toBe(true);
  });
});
