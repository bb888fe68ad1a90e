import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, of } from 'rxjs';
import { BackupsService } from '../settings/backups.service';
import { FileExportService } from '../files/file-export.service';
import { BACKUP_RECORDS } from '../settings/testing/backup-records';
import { currentValue, fakeToast } from '../settings/testing/settings-testing';
import { ExpensesCollection } from '../store/expenses.collection';
import { GroupsCollection } from '../store/groups.collection';
import { MembersCollection } from '../store/members.collection';
import { Snapshot, StorageService } from '../store/storage.service';
import { restartApp, useFreshDatabase } from '../store/testing/store-testing';
import { TransfersCollection } from '../store/transfers.collection';
import { NOT_A_GROUP_FILE_MESSAGE, NOTHING_CHANGED } from './group-file';
import { GROUP_FILE_SAVED_MESSAGE, SharingService } from './sharing.service';

/** A phone: the app over a database of its own, with its notices and saved files. */
async function phone(seed: Snapshot = {}, name = `phone-${Math.random()}`) {
  restartApp(name);
  const fake = fakeToast();
  const saved: { name: string; content: string }[] = [];
  TestBed.configureTestingModule({ providers: [fake.provider] });
  const files = TestBed.inject(FileExportService);
  vi.spyOn(files, 'save').mockImplementation((fileName, content) => {
    saved.push({ name: fileName, content });
    return of('downloaded' as const);
  });
  const storage = TestBed.inject(StorageService);
  if (Object.keys(seed).length) await firstValueFrom(storage.setAll(seed));
  const app = {
    storage,
    toast: fake.toast,
    saved,
    sharing: TestBed.inject(SharingService),
    groupsCol: TestBed.inject(GroupsCollection),
    membersCol: TestBed.inject(MembersCollection),
    expensesCol: TestBed.inject(ExpensesCollection),
    transfersCol: TestBed.inject(TransfersCollection),
  };
  await firstValueFrom(app.expensesCol.expenses$);
  await firstValueFrom(app.transfersCol.transfers$);
  return app;
}
type Phone = Awaited<ReturnType<typeof phone>>;

const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

async function shareTrip(app: Phone): Promise<string> {
  await firstValueFrom(app.sharing.shareGroup('g1'), { defaultValue: undefined });
  return app.saved[app.saved.length - 1].content;
}

/** Waits until the live value shows what the test expects. */
function until<T>(value$: import('rxjs').Observable<T>, ok: (value: T) => boolean): Promise<T> {
  return firstValueFrom(value$.pipe(filter(ok)));
}

describe('SharingService', () => {
  beforeEach(() => useFreshDatabase());

  it('shares a group into a file that brings it whole to another phone', async () => {
    const a = await phone(BACKUP_RECORDS);
    expect(currentValue(a.sharing.isShared('g1'))).toBe(false);

    const text = await shareTrip(a);

    expect(a.saved[0].name).toMatch(/^halvora-group_Trip_\d{8}_\d{6}\.json$/);
    expect(a.toast.success).toHaveBeenCalledWith(GROUP_FILE_SAVED_MESSAGE, 5000);
    expect(await until(a.sharing.isShared('g1'), (s) => s)).toBe(true);
    expect(await firstValueFrom(a.storage.keys())).toContain('shared:g1');

    const b = await phone();
    await firstValueFrom(b.sharing.openGroupFile(fileOf(text)), { defaultValue: undefined });

    expect(b.toast.success).toHaveBeenCalledWith('Group "Trip" added: 1 expense, 1 transfer', 5000);
    const groups = await until(b.groupsCol.groups$, (g) => g.length === 1);
    expect(groups[0]).toMatchObject({ name: 'Trip', members: ['ann', 'bob'], currency: 'EUR' });
    const expenses = await until(b.expensesCol.expenses$, (e) => e.length === 1);
    // Dates travel in stored form and show in local form, as after a restore.
    expect(expenses[0].date).toBe('2024-03-30T23:30:00');
    expect((await until(b.transfersCol.transfers$, (t) => t.length === 1))[0].title).toBe(
      'Payback',
    );
    expect(
      (await until(b.membersCol.members$, (m) => m.length === 2)).map((m) => m.name).sort(),
    ).toEqual(['Ann', 'Bob']);
    expect(await until(b.sharing.isShared('g1'), (s) => s)).toBe(true);
  });

  it('merges a file back and says what changed, then that nothing did', async () => {
    const a = await phone(BACKUP_RECORDS, 'phone-a');
    const first = await shareTrip(a);
    const b = await phone();
    await firstValueFrom(b.sharing.openGroupFile(fileOf(first)), { defaultValue: undefined });
    await until(b.expensesCol.expenses$, (e) => e.length === 1);
    const [expense] = await firstValueFrom(b.expensesCol.getGroupExpenses('g1'));
    await firstValueFrom(
      b.expensesCol.updateExpense(expense.groupId, expense.id, { title: 'Supper' }),
    );
    await firstValueFrom(
      b.expensesCol.createExpense({ ...expense, title: 'Taxi', date: '2024-04-01T10:00:00' }),
    );
    const back = await shareTrip(b);

    const again = await phone({}, 'phone-a');
    await firstValueFrom(again.sharing.openGroupFile(fileOf(back)), { defaultValue: undefined });
    expect(again.toast.success).toHaveBeenCalledWith(
      'Group "Trip" updated: 1 expense added, 1 changed',
      5000,
    );
    const titles = (await until(again.expensesCol.expenses$, (e) => e.length === 2)).map(
      (e) => e.title,
    );
    expect(titles).toEqual(['Supper', 'Taxi']);

    await firstValueFrom(again.sharing.openGroupFile(fileOf(back)), { defaultValue: undefined });
    expect(again.toast.success).toHaveBeenLastCalledWith(
      'Group "Trip" is already up to date',
      5000,
    );
  });

  it('refuses a file that is not a group file and changes nothing', async () => {
    const a = await phone(BACKUP_RECORDS);
    const before = await firstValueFrom(a.storage.getAll());

    await expect(
      firstValueFrom(a.sharing.openGroupFile(fileOf(JSON.stringify(BACKUP_RECORDS)))),
    ).rejects.toBeTruthy();

    expect(a.toast.error).toHaveBeenCalledWith(NOT_A_GROUP_FILE_MESSAGE + NOTHING_CHANGED);
    expect(await firstValueFrom(a.storage.getAll())).toEqual(before);
  });

  it('stores a merge whole or not at all', async () => {
    const a = await phone(BACKUP_RECORDS);
    const text = await shareTrip(a);
    const b = await phone();
    const before = await firstValueFrom(b.storage.getAll());
    vi.spyOn(b.storage, 'setMany').mockImplementation(() => {
      throw new Error('The disk is full');
    });

    await expect(firstValueFrom(b.sharing.openGroupFile(fileOf(text)))).rejects.toBeTruthy();

    expect(b.toast.error).toHaveBeenCalledWith('The disk is full');
    expect(await firstValueFrom(b.storage.getAll())).toEqual(before);
  });

  it('writes local changes of a shared group into its document once they settle', async () => {
    const a = await phone(BACKUP_RECORDS);
    await shareTrip(a);
    const stored = async () =>
      ((await firstValueFrom(a.storage.get('shared:g1'))) as { updates: string[] }).updates.length;
    expect(await stored()).toBe(1);

    const [expense] = await firstValueFrom(a.expensesCol.getGroupExpenses('g1'));
    await firstValueFrom(
      a.expensesCol.updateExpense(expense.groupId, expense.id, { title: 'Supper' }),
    );
    await new Promise((resolve) => setTimeout(resolve, 1300));

    expect(await stored()).toBe(2);
  });

  it('is carried by backups: restoring one restores the sharing state with the data', async () => {
    const a = await phone(BACKUP_RECORDS);
    await shareTrip(a);
    const backups = TestBed.inject(BackupsService);
    await firstValueFrom(backups.saveBackup(), { defaultValue: undefined });
    const backup = a.saved[a.saved.length - 1].content;
    expect(Object.keys(JSON.parse(backup))).toContain('shared:g1');

    const b = await phone();
    await firstValueFrom(TestBed.inject(BackupsService).applyBackup(fileOf(backup)), {
      defaultValue: undefined,
    });

    expect(await until(b.sharing.isShared('g1'), (s) => s)).toBe(true);
    expect(await firstValueFrom(b.storage.get('shared:g1'))).toEqual(
      await firstValueFrom(a.storage.get('shared:g1')),
    );
  });
});
