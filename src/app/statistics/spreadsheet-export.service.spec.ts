import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { FileExportService, type FileExportOutcome } from '../files/file-export.service';
import { fakeToast } from '../settings/testing/settings-testing';
import { SpreadsheetExportService } from './spreadsheet-export.service';
import { ANN_BOB_CLEO, TRIP_EXPENSES, TRIP_TRANSFERS } from './testing/ann-bob-cleo';

const TRIP = {
  currency: 'USD',
  people: ANN_BOB_CLEO,
  expenses: TRIP_EXPENSES,
  transfers: TRIP_TRANSFERS,
};

describe('SpreadsheetExportService', () => {
  let toast: ReturnType<typeof fakeToast>['toast'];
  let files: { save: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const fake = fakeToast();
    toast = fake.toast;
    files = { save: vi.fn() };
    TestBed.configureTestingModule({
      providers: [fake.provider, { provide: FileExportService, useValue: files }],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function saveWith(outcome: Observable<FileExportOutcome>) {
    files.save.mockReturnValue(outcome);
    await firstValueFrom(TestBed.inject(SpreadsheetExportService).saveSpreadsheet('Trip', TRIP), {
      defaultValue: undefined,
    });
  }

  it('saves the CSV under the group and the local time, and says where it went', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 9, 8, 5, 3));
    await saveWith(of('downloaded'));
    const [name, content, type] = files.save.mock.calls[0];
    expect([name, type]).toEqual(['halvora_Trip_20240109_080503.csv', 'text/csv;charset=utf-8']);
    expect(content).toMatch(
      /^\uFEFFDate,Type,Title,Category,Amount,Currency,Original amount,Original currency,Ann,Bob,Cleo\r\n/,
    );
    expect(toast.success).toHaveBeenCalledWith(
      'Spreadsheet file has been saved to the "Download" folder',
      5000,
    );
  });

  it.each([
    ['shared' as const, 'Spreadsheet file is ready to share'],
    ['cancelled' as const, undefined],
  ])('after the share sheet %s, notices %j', async (outcome, message) => {
    await saveWith(of(outcome));
    expect(toast.success.mock.calls.map(([m]) => m)).toEqual(message ? [message] : []);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows a failed save in an error notice, its markup escaped', async () => {
    await saveWith(throwError(() => new Error('Disk <full>')));
    expect(toast.error).toHaveBeenCalledWith('Disk &lt;full&gt;');
    expect(toast.success).not.toHaveBeenCalled();
  });
});
