import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { ConfirmSheetComponent } from '../../ui/confirm-sheet.component';
import { MembersCollection } from '../../store/members.collection';
import { StorageService } from '../../store/storage.service';
import { useFreshDatabase } from '../../store/testing/store-testing';
import { BackupsService } from '../../settings/backups.service';
import { SettingsShellComponent } from './settings-shell.component';
import {
  currentValue,
  FakeColorScheme,
  fakeToast,
  nextValue,
} from '../../settings/testing/settings-testing';

describe('SettingsShellComponent file chooser', () => {
  let toast: ReturnType<typeof fakeToast>['toast'];

  beforeEach(() => {
    useFreshDatabase();
    const fake = fakeToast();
    toast = fake.toast;
    TestBed.configureTestingModule({
      providers: [fake.provider, new FakeColorScheme(false).provider()],
    });
  });

  /** The chooser as the change event carries it, after the user picked the files. */
  function chooser(...files: File[]) {
    // Mimics the path browsers report, such as `C:\fakepath\backup.json`, or an empty value when
    // nothing was picked.
    return { files, value: files.length ? `C:\\fakepath\\${files[0].name}` : '' };
  }

  it('takes only JSON files and stays hidden', () => {
    const fixture = TestBed.createComponent(SettingsShellComponent);
    // Both attributes are static in the template, so they can be read without running change
    // detection.
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input[type="file"]');
    expect(input.hidden).toBe(true);
    expect(input.accept.split(',')).toContain('application/json');
  });

  it('imports the same file chosen twice in a row, clearing the chooser each time', async () => {
    const fixture = TestBed.createComponent(SettingsShellComponent);
    const component = fixture.componentInstance;
    const sheet = fixture.debugElement.query(By.directive(ConfirmSheetComponent))
      .componentInstance as ConfirmSheetComponent;
    // Answers the sheet at once with "Replace", so the restore runs without a tap.
    const ask = vi.spyOn(sheet, 'ask').mockResolvedValue('Replace');
    const membersCol = TestBed.inject(MembersCollection);
    await firstValueFrom(membersCol.members$);
    const file = new File(['{"members":[{"name":"Ann","id":"a"}]}'], 'backup.json');

    const first = chooser(file);
    // Starts listening before the restore, so its change to the members cannot be missed.
    let restored = nextValue(membersCol.members$);
    component.applyBackup({ target: first } as unknown as Event);
    // Checked before any await: the chooser must be cleared synchronously, ahead of reading the
    // file.
    expect(first.value).toBe('');
    await restored;
    expect(currentValue(membersCol.members$)).toEqual([{ name: 'Ann', id: 'a' }]);

    // Bob makes the second restore visible: without him the list would already equal the backup,
    // and the last comparison would prove nothing.
    await firstValueFrom(membersCol.createMember({ name: 'Bob' }));
    const second = chooser(file);
    restored = nextValue(membersCol.members$);
    component.applyBackup({ target: second } as unknown as Event);
    expect(second.value).toBe('');
    await restored;
    expect(currentValue(membersCol.members$)).toEqual([{ name: 'Ann', id: 'a' }]);
    // One success notice and one question for each of the two rounds.
    expect(toast.success).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the chooser is closed without a choice', async () => {
    const component = TestBed.createComponent(SettingsShellComponent).componentInstance;
    const apply = vi.spyOn(TestBed.inject(BackupsService), 'applyBackup');
    component.applyBackup({ target: chooser() } as unknown as Event);
    expect(apply).not.toHaveBeenCalled();
    // An empty snapshot shows that nothing was written either.
    expect(await firstValueFrom(TestBed.inject(StorageService).getAll())).toEqual({});
  });
});
