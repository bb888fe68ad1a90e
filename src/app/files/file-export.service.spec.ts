/*
 * Drives FileExportService down its two paths, the browser download and the device share sheet,
 * with the platform switched through injected tokens. The browser case logs calls in order,
 * because the sequence of creating, clicking and revoking is what matters there. The device cases
 * swap both plug-in loaders for fakes and look at what the plug-ins were handed and how the
 * outcome is reported.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  DEVICE_FILESYSTEM,
  DEVICE_SHARE,
  DOWNLOAD_URL_LIFETIME_MS,
  FileExportService,
  IS_NATIVE_PLATFORM,
} from './file-export.service';

describe('FileExportService', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Puts back the real URL functions and anchor click, which the browser test replaces on shared
    // globals.
    vi.restoreAllMocks();
  });

  describe('in a browser', () => {
    it('clicks a download link and revokes its address only after the download could start', async () => {
      // Must come before the save, so that the service's revoking timeout lands on the fake clock.
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        providers: [{ provide: IS_NATIVE_PLATFORM, useValue: () => false }],
      });
      const calls: string[] = [];
      let blob: Blob | undefined;
      vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
        blob = b as Blob;
        calls.push('create');
        return 'blob:file';
      });
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => calls.push(`revoke ${url}`));
      // A plain function rather than an arrow, since it needs the clicked link as `this`. Whether
      // the link is attached has to be noted during the click: the service removes it straight
      // afterwards.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        calls.push(`click ${this.download} attached=${this.isConnected}`);
      });

      const outcome = await firstValueFrom(
        TestBed.inject(FileExportService).save('a.json', '{"x":1}', 'application/json'),
      );

      expect(outcome).toBe('downloaded');
      const link = click.mock.contexts[0] as HTMLAnchorElement;
      expect(link.href).toBe('blob:file');
      expect(link.isConnected).toBe(false);
      expect(await blob?.text()).toBe('{"x":1}');
      expect(blob?.type).toBe('application/json');
      // Still valid once the click's task and the next ones have run.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_URL_LIFETIME_MS - 1);
      // At 59,999 ms of the 60,000 nothing is revoked yet; the one millisecond added next tips it
      // over.
      expect(calls).toEqual(['create', 'click a.json attached=true']);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(['create', 'click a.json attached=true', 'revoke blob:file']);
    });
  });

  describe('on a device', () => {
    // Builds the service on fake plug-ins; the argument decides how the share sheet ends. The
    // providers are set before the inject call because the service reads its tokens while being
    // constructed.
    function fakeDevice(share: () => Promise<object>) {
      const fs = { writeFile: vi.fn(async (_options: object) => ({ uri: 'file:///cache/a.csv' })) };
      const sheet = { share: vi.fn(share) };
      TestBed.configureTestingModule({
        providers: [
          { provide: IS_NATIVE_PLATFORM, useValue: () => true },
          {
            provide: DEVICE_FILESYSTEM,
            // The token holds a loader, so the fake is a function whose promise resolves to the
            // module's shape, as a dynamic import would.
            useValue: async () => ({
              Filesystem: fs,
              Directory: { Cache: 'CACHE' },
              Encoding: { UTF8: 'utf8' },
            }),
          },
          { provide: DEVICE_SHARE, useValue: async () => ({ Share: sheet }) },
        ],
      });
      return { fs, sheet, files: TestBed.inject(FileExportService) };
    }

    it('writes into the cache and opens the share sheet on that file', async () => {
      const { fs, sheet, files } = fakeDevice(async () => ({ activityType: 'drive' }));

      expect(await firstValueFrom(files.save('a.csv', 'Zoë,1', 'text/csv'))).toBe('shared');
      expect(fs.writeFile).toHaveBeenCalledWith({
        path: 'a.csv',
        data: 'Zoë,1',
        directory: 'CACHE',
        encoding: 'utf8',
      });
      expect(sheet.share).toHaveBeenCalledWith({
        title: 'a.csv',
        files: ['file:///cache/a.csv'],
        dialogTitle: 'a.csv',
      });
    });

    it('tells a closed share sheet from a failure', async () => {
      const cancelled = fakeDevice(async () => Promise.reject(new Error('Share canceled')));
      expect(await firstValueFrom(cancelled.files.save('a', 'x', 'text/plain'))).toBe('cancelled');

      // The first fakeDevice call has already created the injector, and TestBed refuses new
      // providers until it is reset.
      TestBed.resetTestingModule();
      const failure = new Error('No app can take this file');
      const failed = fakeDevice(async () => Promise.reject(failure));
      // Compares by identity: the plug-in's own error must come through unwrapped, so its message
      // can be shown.
      await expect(firstValueFrom(failed.files.save('a', 'x', 'text/plain'))).rejects.toBe(failure);
    });
  });
});
