import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subscription } from 'rxjs';
import { ExpensesCollection } from '../store/expenses.collection';
import { GroupsCollection } from '../store/groups.collection';
import { MembersCollection } from '../store/members.collection';
import { Expense, Theme } from '../store/models';
import { categoryInfo } from '../categories/categories';
import { Snapshot, StorageService } from '../store/storage.service';
import { TransfersCollection } from '../store/transfers.collection';
import { useFreshDatabase } from '../store/testing/store-testing';
import { SharingService } from '../sharing/sharing.service';
import { BackupsService } from './backups.service';
import { FileExportService, type FileExportOutcome } from '../files/file-export.service';
import { SettingsCollection } from './settings.collection';
import { SettingsService } from './settings.service';
import {
  currentValue,
  FakeColorScheme,
  fakeToast,
  isDark,
  nextValue,
} from './testing/settings-testing';
import { BACKUP_RECORDS } from './testing/backup-records';

// The runner's zone is Europe/Warsaw, +01:00 in winter, +02:00 in summer.
const SEED: Snapshot = {
  ...BACKUP_RECORDS,
  settings: { theme: 'dark' },
};
// What a phone that never saved anything exports.
const FRESH_EXPORT = '{"groups":[],"members":[],"expenses":[],"transfers":[]}';
const SEED_LOCAL_DATES = { expenses: ['2024-03-30T23:30:00'], transfers: ['2024-07-01T10:00:00'] };

describe('BackupsService', () => {
  let toast: ReturnType<typeof fakeToast>['toast'];
  let following: Subscription[] = [];
  afterEach(() => {
    following.forEach((s) => s.unsubscribe());
    following = [];
  });

  beforeEach(() => {
    document.body.classList.remove('dark');
    useFreshDatabase();
    const fake = fakeToast();
    toast = fake.toast;
    TestBed.configureTestingModule({
      providers: [fake.provider, new FakeColorScheme(false).provider()],
    });
  });

  /** Starts the app over a store holding the snapshot, with every collection loaded. */
  async function start(seed: Snapshot = {}) {
    const storage = TestBed.inject(StorageService);
    if (Object.keys(seed).length) await firstValueFrom(storage.setAll(seed));
    const app = {
      storage,
      backups: TestBed.inject(BackupsService),
      files: TestBed.inject(FileExportService),
      groupsCol: TestBed.inject(GroupsCollection),
      membersCol: TestBed.inject(MembersCollection),
      expensesCol: TestBed.inject(ExpensesCollection),
      transfersCol: TestBed.inject(TransfersCollection),
      settingsCol: TestBed.inject(SettingsCollection),
      settingsForm: TestBed.inject(SettingsService).settingsForm,
    };
    // Every record of every group is read only while followed.
    following.push(app.expensesCol.expenses$.subscribe(), app.transfersCol.transfers$.subscribe());
    await Promise.all([
      firstValueFrom(app.groupsCol.groups$),
      firstValueFrom(app.membersCol.members$),
      firstValueFrom(app.expensesCol.expenses$),
      firstValueFrom(app.transfersCol.transfers$),
      firstValueFrom(app.settingsCol.settings$),
    ]);
    return app;
  }
  type App = Awaited<ReturnType<typeof start>>;

  /** Every list as the screens see it. */
  function lists(app: App) {
    return {
      groups: currentValue(app.groupsCol.groups$),
      members: currentValue(app.membersCol.members$),
      expenses: currentValue(app.expensesCol.expenses$),
      transfers: currentValue(app.transfersCol.transfers$),
      theme: app.settingsForm.controls.theme.value,
    };
  }

  /** Exports and gives the file handed to the browser. */
  async function exportFile(app: App): Promise<{ name: string; content: string }> {
    let saved: { name: string; content: string } | undefined;
    vi.spyOn(app.files, 'save').mockImplementation((name, content) => {
      saved = { content, name };
      return of('downloaded' as const);
    });
    await firstValueFrom(app.backups.saveBackup(), { defaultValue: undefined });
    if (!saved) throw new Error('Nothing was saved');
    return saved;
  }

  /** Imports a file; resolves once the app shows the restored data. */
  async function importFile(app: App, content: BlobPart): Promise<void> {
    const reloaded = Promise.all([
      nextValue(app.groupsCol.groups$),
      nextValue(app.membersCol.members$),
      nextValue(app.expensesCol.expenses$),
    ]);
    await firstValueFrom(app.backups.applyBackup(new File([content], 'backup.json')), {
      defaultValue: undefined,
    });
    await reloaded;
  }

  /** Imports a file that must be refused; gives the error notice's message. */
  async function importRefused(app: App, content: BlobPart): Promise<string> {
    const refresh = vi.fn();
    const sub = app.storage.refresh$.subscribe(refresh);
    await expect(
      firstValueFrom(app.backups.applyBackup(new File([content], 'backup.json'))),
    ).rejects.toBeDefined();
    sub.unsubscribe();
    expect(refresh).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledTimes(1);
    return toast.error.mock.calls[0][0];
  }

  describe('export', () => {
    afterEach(() => vi.useRealTimers());

    it('saves a fresh store as empty lists under the local time of the snapshot', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 0, 9, 8, 5, 3));
      const app = await start();

      expect(await exportFile(app)).toEqual({
        name: 'halvora_20240109_080503.json',
        content: FRESH_EXPORT,
      });
      expect(toast.success).toHaveBeenCalledWith(
        'Backup file has been saved to the "Download" folder',
        5000,
      );
    });

    it('writes the store compactly, dates as stored', async () => {
      const app = await start(SEED);
      const { content } = await exportFile(app);
      expect(JSON.parse(content)).toEqual(SEED);
      expect(content).toBe(JSON.stringify(JSON.parse(content)));
    });

    it('reports a failed save and fails with its error', async () => {
      const app = await start();
      const failure = new Error('No room left <here>');
      vi.spyOn(app.files, 'save').mockImplementation(() => {
        throw failure;
      });
      await expect(firstValueFrom(app.backups.saveBackup())).rejects.toBe(failure);
      expect(toast.error).toHaveBeenCalledWith('No room left &lt;here&gt;');
      expect(toast.success).not.toHaveBeenCalled();
    });
  });

  describe('export on the device', () => {
    it.each<[FileExportOutcome, string | null]>([
      ['shared', 'Backup file is ready to share'],
      ['cancelled', null],
    ])('after the share sheet ends as "%s" the notice is %s', async (outcome, notice) => {
      const app = await start({ members: [{ name: 'Zoë', id: 'z' }] });
      const save = vi.spyOn(app.files, 'save').mockReturnValue(of(outcome));

      await firstValueFrom(app.backups.saveBackup(), { defaultValue: undefined });

      expect(save).toHaveBeenCalledWith(
        expect.stringMatching(/^halvora_\d{8}_\d{6}\.json$/),
        '{"members":[{"name":"Zoë","id":"z"}],"groups":[],"expenses":[],"transfers":[]}',
        'application/json',
      );
      if (notice) expect(toast.success).toHaveBeenCalledWith(notice, 5000);
      else expect(toast.success).not.toHaveBeenCalled();
      expect(toast.error).not.toHaveBeenCalled();
    });
  });

  describe('import', () => {
    it('restores an exported file: the same store, lists and local dates', async () => {
      const app = await start(SEED);
      const before = lists(app);
      expect(before.expenses.map((e) => e.date)).toEqual(SEED_LOCAL_DATES.expenses);
      expect(before.transfers.map((t) => t.date)).toEqual(SEED_LOCAL_DATES.transfers);
      const { content } = await exportFile(app);

      await firstValueFrom(app.membersCol.createMember({ name: 'Cy' }));
      await firstValueFrom(app.storage.set('groups', []));
      const savedLight = nextValue(app.settingsCol.settings$);
      app.settingsForm.controls.theme.setValue(Theme.Light);
      await savedLight;

      await importFile(app, content);

      expect(await firstValueFrom(app.storage.getAll())).toEqual(SEED);
      expect(lists(app)).toEqual(before);
      expect(isDark()).toBe(true);
      expect(toast.success).toHaveBeenLastCalledWith('Backup has been applied', 5000);
    });

    it('carries categories, unknown ones too, and restores an older backup without them', async () => {
      const [dinner] = BACKUP_RECORDS.expenses;
      const withCategories = {
        ...SEED,
        expenses: [
          { ...dinner, category: 'food' },
          { ...dinner, id: 'e2', category: 'pets' },
        ],
      };
      const app = await start(withCategories);
      const { content } = await exportFile(app);
      expect(JSON.parse(content).expenses.map((e: Expense) => e.category)).toEqual([
        'food',
        'pets',
      ]);

      await importFile(app, JSON.stringify(SEED));
      const [old] = lists(app).expenses;
      expect('category' in old).toBe(false);
      expect(categoryInfo(old.category).label).toBe('General');

      await importFile(app, content);
      expect(await firstValueFrom(app.storage.getAll())).toEqual(withCategories);
    });

    it('an export of an empty phone empties every list and the theme returns to "system"', async () => {
      const app = await start(SEED);
      expect(isDark()).toBe(true);

      await importFile(app, FRESH_EXPORT);

      expect(await firstValueFrom(app.storage.getAll())).toEqual({
        groups: [],
        members: [],
        expenses: [],
        transfers: [],
      });
      expect(lists(app)).toEqual({
        groups: [],
        members: [],
        expenses: [],
        transfers: [],
        theme: Theme.System,
      });
      expect(isDark()).toBe(false);
      expect(toast.success).toHaveBeenCalledWith('Backup has been applied', 5000);
    });

    it('a file with only "members" removes the data of every other key', async () => {
      const app = await start(SEED);
      await importFile(app, '{"members":[{"name":"Dee","id":"d"}]}');

      expect(await firstValueFrom(app.storage.getAll())).toEqual({
        members: [{ name: 'Dee', id: 'd' }],
      });
      expect(lists(app)).toEqual({
        groups: [],
        members: [{ name: 'Dee', id: 'd' }],
        expenses: [],
        transfers: [],
        theme: Theme.System,
      });
    });

    it('keeps a key outside the five and exports it again', async () => {
      const app = await start();
      await importFile(app, '{"notes":{"kept":[1,"two"]},"members":[]}');

      const { content } = await exportFile(app);
      expect(JSON.parse(content)).toEqual({
        notes: { kept: [1, 'two'] },
        members: [],
        groups: [],
        expenses: [],
        transfers: [],
      });
    });

    it('reads UTF-8 with a byte order mark, and malformed bytes as U+FFFD', async () => {
      const app = await start();
      const bytes = new Uint8Array([
        0xef,
        0xbb,
        0xbf,
        ...new TextEncoder().encode('{"members":[{"name":"Zoë'),
        0xff,
        ...new TextEncoder().encode('","id":"z"}]}'),
      ]);
      await importFile(app, bytes);
      expect(lists(app).members).toEqual([{ name: 'Zoë\uFFFD', id: 'z' }]);
    });

    it.each([
      ['cut short', '{"groups":['],
      ['not JSON at all, with markup in it', '<br>hello & bye'],
    ])('refuses a file %s with a plain notice that does not quote it', async (_, text) => {
      const app = await start(SEED);
      const before = lists(app);

      expect(await importRefused(app, text)).toBe(
        'This file is not a backup: it could not be read. Nothing has been changed.',
      );

      expect(await firstValueFrom(app.storage.getAll())).toEqual(SEED);
      expect(lists(app)).toEqual(before);
    });

    it.each([
      ['an array', '[{"members":[]}]', 'This file is not a backup. Nothing has been changed.'],
      ['a text', '"members"', 'This file is not a backup. Nothing has been changed.'],
      ['an empty object', '{}', 'This file is not a backup. Nothing has been changed.'],
      [
        'none of the keys of a backup',
        '{"Groups":[],"notes":{"members":[]}}',
        'This file is not a backup. Nothing has been changed.',
      ],
      [
        '"groups": 5',
        '{"groups":5,"members":[]}',
        'This file is not a backup: "groups" must hold a list of records. Nothing has been changed.',
      ],
      [
        'a "settings" list',
        '{"settings":["dark"]}',
        'This file is not a backup: "settings" must hold a record. Nothing has been changed.',
      ],
    ])('refuses %s, changing nothing', async (_, text, refusal) => {
      const app = await start(SEED);
      const before = lists(app);

      expect(await importRefused(app, text)).toBe(refusal);

      expect(await firstValueFrom(app.storage.getAll())).toEqual(SEED);
      expect(lists(app)).toEqual(before);
      expect(isDark()).toBe(true);
    });

    it('opens a group file as a group file, and restores nothing', async () => {
      const app = await start(SEED);
      const sharing = TestBed.inject(SharingService);
      const open = vi.spyOn(sharing, 'openGroupFile').mockReturnValue(of(undefined));
      const refresh = vi.fn();
      const sub = app.storage.refresh$.subscribe(refresh);
      const file = new File(['{"kind":"halvora-group","format":1,"groups":[]}'], 'trip.json');

      const delivered = vi.fn();
      await new Promise<void>((done, fail) =>
        app.backups.applyBackup(file).subscribe({ next: delivered, complete: done, error: fail }),
      );
      sub.unsubscribe();

      expect(open).toHaveBeenCalledWith(file);
      expect(delivered).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
      expect(toast.error).not.toHaveBeenCalled();
      expect(await firstValueFrom(app.storage.getAll())).toEqual(SEED);
    });

    it('counts what the store holds now, for the question before a restore', async () => {
      const app = await start(SEED);
      expect(await firstValueFrom(app.backups.countStoredRecords())).toEqual({
        groups: 1,
        people: 2,
        expenses: 1,
        transfers: 1,
      });
    });

    it('keeps the old data everywhere when the restore fails, and says so', async () => {
      const app = await start(SEED);
      const before = lists(app);
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Transfers are kept in pages under keys that start with the key's name.
        const name = Array.isArray(key) ? key[0] : key;
        if (name === 'transfers') throw new DOMException('The disk is full', 'QuotaExceededError');
        return put.call(this, value, key);
      });

      const message = await importRefused(app, JSON.stringify({ members: [], transfers: [] }));
      vi.restoreAllMocks();

      expect(message).toBe(
        'The backup could not be applied; your data has not been changed.<br>The disk is full',
      );
      expect(await firstValueFrom(app.storage.getAll())).toEqual(SEED);
      expect(lists(app)).toEqual(before);
    });
  });
});
