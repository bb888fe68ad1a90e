import { inject, Injectable } from '@angular/core';
import {
  catchError,
  defer,
  EMPTY,
  firstValueFrom,
  map,
  Observable,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import { SharingService } from '../sharing/sharing.service';
import { escapeMarkup } from '../store/markup';
import { Snapshot, StorageService } from '../store/storage.service';
import { ToastService } from '../ui/toast.service';
import { parseBackup } from './backup-check';
import {
  FileExportOutcome,
  FileExportService,
  savedFileMessage,
} from '../files/file-export.service';
import { countRecords, RecordCounts } from './restore-question';
import {
  BACKUP_APPLIED_MESSAGE,
  BACKUP_SAVED_MESSAGE,
  BACKUP_SHARED_MESSAGE,
  backupContent,
  backupFileName,
} from './backup-file';
import { getDateStamp } from '../files/file-names';
import { decodeFileText, describeFailure } from '../files/file-text';

/** Export of the whole store into a file, and restore of the store from one. */
@Injectable({ providedIn: 'root' })
export class BackupsService {
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly files = inject(FileExportService);
  private readonly sharing = inject(SharingService);

  /**
   * Saves the store's snapshot as a backup file and reports the outcome in a notice. Gives
   * where the file went: "cancelled" when the user closed the device's share sheet.
   */
  saveBackup(): Observable<FileExportOutcome> {
    return defer(async () => {
      const snapshot = await firstValueFrom(this.storage.getAll());
      const name = backupFileName(new Date());
      const content = backupContent(snapshot);
      const outcome = await firstValueFrom(this.files.save(name, content, 'application/json'));
      const message = savedFileMessage(outcome, {
        downloaded: BACKUP_SAVED_MESSAGE,
        shared: BACKUP_SHARED_MESSAGE,
      });
      if (message) void this.toast.success(message, 5000);
      return outcome;
    }).pipe(catchError((error: unknown) => this.fail(escapeMarkup(describeFailure(error)), error)));
  }

  /**
   * Replaces the store with the backup in the file; `readBackup`, then `restoreBackup`. A group
   * file is opened as one instead.
   */
  applyBackup(file: Blob): Observable<void> {
    return this.readBackup(file).pipe(switchMap((snapshot) => this.restoreBackup(snapshot)));
  }

  /**
   * The snapshot a backup file holds. A file that is not a backup is refused with an error
   * notice, and the store is not touched. A group file, chosen here by mistake, is opened as a
   * group file (its own notice follows) and gives no snapshot: it only finishes.
   */
  readBackup(file: Blob): Observable<Snapshot> {
    return defer(async () => {
      const check = parseBackup(decodeFileText(await file.arrayBuffer()));
      if (check.kind === 'refused') {
        throw new BackupRefusedError(check.message);
      }
      return check;
    }).pipe(
      catchError((error: unknown) => this.failRefused(error)),
      switchMap((check) =>
        check.kind === 'backup'
          ? of(check.snapshot)
          : // The sharing service shows its own notices, refusals included.
            this.sharing.openGroupFile(file).pipe(switchMap(() => EMPTY)),
      ),
    );
  }

  /** Replaces the store with the snapshot; a restore that fails leaves the store as it was. */
  restoreBackup(snapshot: Snapshot): Observable<void> {
    return defer(async () => {
      try {
        await firstValueFrom(this.storage.setAll(snapshot));
      } catch (error) {
        throw new BackupRefusedError(
          'The backup could not be applied; your data has not been changed.<br>' +
            escapeMarkup(describeFailure(error)),
          error,
        );
      }
      void this.toast.success(BACKUP_APPLIED_MESSAGE, 5000);
    }).pipe(catchError((error: unknown) => this.failRefused(error)));
  }

  /** How many records of each kind the store holds now. */
  countStoredRecords(): Observable<RecordCounts> {
    return this.storage.getAll().pipe(
      map(countRecords),
      catchError((error: unknown) => this.fail(escapeMarkup(describeFailure(error)), error)),
    );
  }

  /** The local date and time as the stamp of a backup file's name. */
  getDateStamp(date: Date): string {
    return getDateStamp(date);
  }

  private failRefused(error: unknown): Observable<never> {
    const message =
      error instanceof BackupRefusedError ? error.message : escapeMarkup(describeFailure(error));
    return this.fail(message, error);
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
