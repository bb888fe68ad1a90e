import { inject, Injectable } from '@angular/core';
import { catchError, defer, firstValueFrom, Observable, throwError } from 'rxjs';
import { escapeMarkup } from '../store/markup';
import { StorageService } from '../store/storage.service';
import { ToastService } from '../screens/toast.service';
import { checkBackup } from './backup-check';
import { FileExportService, savedFileMessage } from './file-export.service';
import {
  BACKUP_APPLIED_MESSAGE,
  BACKUP_SAVED_MESSAGE,
  BACKUP_SHARED_MESSAGE,
  backupFileName,
  decodeBackupText,
  describeFailure,
  getDateStamp,
} from './backup-file';

/** Export of the whole store into a file, and restore of the store from one. */
@Injectable({ providedIn: 'root' })
export class BackupsService {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly files = inject(FileExportService);

  /** Saves the store's snapshot as a backup file and reports the outcome in a notice. */
  saveBackup(): Observable<void> {
    return defer(async () => {
      const snapshot = await firstValueFrom(this.storage.getAll());
      const name = backupFileName(new Date());
      const content = JSON.stringify(snapshot);
      const outcome = await firstValueFrom(this.files.save(name, content, 'application/json'));
      const message = savedFileMessage(outcome, {
        downloaded: BACKUP_SAVED_MESSAGE,
        shared: BACKUP_SHARED_MESSAGE,
      });
      if (message) void this.toast.success(message, 5000);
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
