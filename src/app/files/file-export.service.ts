import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { defer, Observable } from 'rxjs';

type FilesystemModule = typeof import('@capacitor/filesystem');
type ShareModule = typeof import('@capacitor/share');

/** Loads the device file system; only the app on a device ever needs it. */
export const DEVICE_FILESYSTEM = new InjectionToken<() => Promise<FilesystemModule>>(
  'DEVICE_FILESYSTEM',
  { providedIn: 'root', factory: () => () => import('@capacitor/filesystem') },
);

/** Loads the device's share sheet; only the app on a device ever needs it. */
export const DEVICE_SHARE = new InjectionToken<() => Promise<ShareModule>>('DEVICE_SHARE', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/share'),
});

/** Whether the app runs on a device rather than in a browser. */
export const IS_NATIVE_PLATFORM = new InjectionToken<() => boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.isNativePlatform(),
});

/** How long a download's address stays valid: long enough for every browser to start it. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Where a saved file went: "downloaded" by the browser, "shared" through the device's share
 * sheet, or "cancelled" when the user closed that sheet without picking a target.
 */
export type FileExportOutcome = 'downloaded' | 'shared' | 'cancelled';

/** The notices for a saved file: once the browser has it, and once the share sheet has it. */
export interface SavedFileMessages {
  readonly downloaded: string;
  readonly shared: string;
}

/** The success notice for where a saved file went; none when the user closed the share sheet. */
export function savedFileMessage(
  outcome: FileExportOutcome,
  messages: SavedFileMessages,
): string | null {
  return outcome === 'cancelled' ? null : messages[outcome];
}

/** Hands a text file to the user: a browser download, or the share sheet on a device. */
@Injectable({ providedIn: 'root' })
export class FileExportService {
  private readonly document = inject(DOCUMENT);
  private readonly isNativePlatform = inject(IS_NATIVE_PLATFORM);
  private readonly loadFilesystem = inject(DEVICE_FILESYSTEM);
  private readonly loadShare = inject(DEVICE_SHARE);

  /** Saves the text under the name, with the platform's way of handing files over. */
  save(name: string, content: string, mimeType: string): Observable<FileExportOutcome> {
    return this.isNativePlatform()
      ? this.shareFromDevice(name, content)
      : this.downloadInBrowser(name, content, mimeType);
  }

  /** Hands the text to the browser as a download under the name. */
  downloadInBrowser(name: string, content: string, mimeType: string): Observable<'downloaded'> {
    return defer(async () => {
      const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
      const link = this.document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      this.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // Some browsers read the address only after the click's task has ended; revoking it
        // at once drops their download.
        setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
      return 'downloaded' as const;
    });
  }

  /**
   * Writes the text into the app's cache and opens the system share sheet on it, so the user
   * keeps it in Files, a drive or a chat. Shared storage is not writable by apps on current
   * phones.
   */
  shareFromDevice(name: string, content: string): Observable<'shared' | 'cancelled'> {
    return defer(async () => {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        this.loadFilesystem(),
        this.loadShare(),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch (error) {
        if (isCancelled(error)) return 'cancelled' as const;
        throw error;
      }
      return 'shared' as const;
    });
  }
}

// The plug-in rejects with this message when the user closes the sheet: not a failure.
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /^share cancell?ed$/i.test(error.message);
}
