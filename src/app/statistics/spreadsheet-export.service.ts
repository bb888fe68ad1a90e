import { inject, Injectable } from '@angular/core';
import { catchError, defer, EMPTY, firstValueFrom, Observable } from 'rxjs';
import { ToastService } from '../ui/toast.service';
import { describeFailure } from '../files/file-text';
import { FileExportService, savedFileMessage } from '../files/file-export.service';
import { escapeMarkup } from '../store/markup';
import {
  buildSpreadsheet,
  SPREADSHEET_MIME_TYPE,
  SPREADSHEET_SAVED_MESSAGE,
  SPREADSHEET_SHARED_MESSAGE,
  spreadsheetFileName,
  type SpreadsheetSource,
} from './spreadsheet';

/** Saves a group as a spreadsheet file, the way backups are saved, with the same notices. */
@Injectable({ providedIn: 'root' })
export class SpreadsheetExportService {
  private readonly files = inject(FileExportService);
  private readonly toast = inject(ToastService);

  /** Saves the group's spreadsheet and reports the outcome in a notice; never fails. */
  saveSpreadsheet(groupName: string, source: SpreadsheetSource): Observable<void> {
    return defer(async () => {
      const name = spreadsheetFileName(groupName, new Date());
      const outcome = await firstValueFrom(
        this.files.save(name, buildSpreadsheet(source), SPREADSHEET_MIME_TYPE),
      );
      const message = savedFileMessage(outcome, {
        downloaded: SPREADSHEET_SAVED_MESSAGE,
        shared: SPREADSHEET_SHARED_MESSAGE,
      });
      if (message) void this.toast.success(message, 5000);
    }).pipe(
      catchError((error: unknown) => {
        void this.toast.error(escapeMarkup(describeFailure(error)));
        return EMPTY;
      }),
    );
  }
}
