import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { catchError, defer, firstValueFrom, Observable, throwError } from 'rxjs';
import { escapeMarkup } from '../store/markup';
import { StorageService } from '../store/storage.service';
import { ToastService } from '../screens/toast.service';
import { checkBackup } from './backup-check';
import {
  BACKUP_APPLIED_MESSAGE,
  BACKUP_SAVED_MESSAGE,
  backupFileName,
  decodeBackupText,
  describeFailure,
  getDateStamp,
} from './backup-file';

type FilesystemModule = typeof import('@capacitor/filesystem');

/** Loads the device file system; only the app on a device ever needs it. */
export const DEVICE_FILESYSTEM = new InjectionToken<() => Promise<FilesystemModule>>(
  'DEVICE_FILESYSTEM',
  { providedIn: 'root', factory: () => () => import('@capacitor/filesystem') },
);

/** Whether the app runs on a device rather than in a browser. */
export const IS_NATIVE_PLATFORM = new InjectionToken<() => boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.isNativePlatform(),
});

/** Export of the whole store into a file, and restore of the store from one. */
@Injectable({ providedIn: 'root' })
export class BackupsService {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  private readonly isNativePlatform = inject(IS_NATIVE_PLATFORM);
  private readonly loadFilesystem = inject(DEVICE_FILESYSTEM);

  /** Saves the store's snapshot as a backup file and reports the outcome in a notice. */
  saveBackup(): Observable<void> {
    return defer(async () => {
      const snapshot = await firstValueFrom(this.storage.getAll());
      const name = backupFileName(new Date());
      const content = JSON.stringify(snapshot);
      await firstValueFrom(
        this.isNativePlatform()
          ? this.saveFileMobile(content, name)
          : this.saveFileWeb(content, name),
      );
      void this.toast.success(BACKUP_SAVED_MESSAGE, 5000);
    }).pipe(catchError((error: unknown) => this.fail(escapeMarkup(describeFailure(error)), error)));
  }

  /**
   * Replaces the store with the backup in the file. A file that is not a backup is refused
   * before the store is touched; a restore that fails leaves the store as it was.
   */
  applyBackup(file: Blob): Observable<void> {
    return defer(async () => {
      const text = decodeBackupText(await file.arrayBuffer());
      const check = checkBackup(JSON.parse(text));
      if (!check.ok) {
        throw new BackupRefusedError(check.message);
      }
      try {
        await firstValueFrom(this.storage.setAll(check.snapshot));
      } catch (error) {
        throw new BackupRefusedError(
          'The backup could not be applied; your data has not been changed.<br>' +
            escapeMarkup(describeFailure(error)),
          error,
        );
      }
      void this.toast.success(BACKUP_APPLIED_MESSAGE, 5000);
    }).pipe(
      catchError((error: unknown) =>
        this.fail(
          error instanceof BackupRefusedError
            ? error.message
            : escapeMarkup(describeFailure(error)),
          error,
        ),
      ),
    );
  }

  /** The local date and time as the stamp of a backup file's name. */
  getDateStamp(date: Date): string {
    return getDateStamp(date);
  }

  /** Hands the content to the browser as a download under the name. */
  saveFileWeb(content: string, name: string): Observable<void> {
    return defer(async () => {
      const url = URL.createObjectURL(new Blob([content], { type: 'text/plain' }));
      const link = this.document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      this.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        URL.revokeObjectURL(url);
      }
    });
  }

  /** Writes the content as UTF-8 text into the device's "Download" folder. */
  saveFileMobile(content: string, name: string): Observable<void> {
    return defer(async () => {
      const { Filesystem, Directory, Encoding } = await this.loadFilesystem();
      // Older Android versions ask the user before the app may write into shared storage;
      // newer ones grant it outright.
      let permission = await Filesystem.checkPermissions();
      if (permission.publicStorage !== 'granted') {
        permission = await Filesystem.requestPermissions();
      }
      if (permission.publicStorage !== 'granted') {
        throw new Error('The app may not write into the "Download" folder.');
      }
      await Filesystem.writeFile({
        path: `Download/${name}`,
        data: content,
        directory: Directory.ExternalStorage,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    });
  }

  private fail(message: string, error: unknown): Observable<never> {
    void this.toast.error(message);
    return throwError(() => error);
  }
}

/** A failure whose message is already written for a notice. */
class BackupRefusedError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'BackupRefusedError';
  }
}
