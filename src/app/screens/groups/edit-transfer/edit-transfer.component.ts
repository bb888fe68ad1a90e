import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { switchMap, tap } from 'rxjs';
import { buildTransferForm } from '../../../forms/entity-forms';
import type { Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { RecordPageComponent } from '../../../ui/record-page.component';
import { GroupRecordScreen } from '../group-record-screen';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { toTransferChanges } from '../transfer-form/transfer-record';

/** Changes or deletes one transfer, then returns to the group view. */
@Component({
  selector: 'app-edit-transfer-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordPageComponent, TransferFormComponent],
  template: `
    <app-record-page
      heading="Edit Transfer"
      back="../.."
      actionLabel="Save transfer"
      actionIcon="save"
      [busy]="busy()"
      deleteLabel="Delete transfer"
      deleteQuestion="Are you sure you want to delete this transfer?"
      (action)="saveTransfer()"
      (deleteConfirmed)="removeTransfer()"
    >
      @if (currency(); as currency) {
        <app-transfer-form [form]="form" [members$]="members$" [currency]="currency" />
      }
    </app-record-page>
  `,
})
export class EditTransferShellComponent {
  private readonly screen = new GroupRecordScreen('../..');
  /** Whether a save or a deletion is running. */
  readonly busy = this.screen.busy;
  private readonly transfersCol = inject(TransfersCollection);

  readonly transferId: string = this.screen.param('transferId');
  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The transfer form, built empty at once and filled from the stored transfer. */
  readonly form = buildTransferForm();

  constructor() {
    // The group is checked only once the transfer has been looked up, so with both ids wrong
    // the notices come in a fixed order, whichever list the store delivers first.
    this.screen.showCurrency(
      this.transfersCol.getTransfer(this.screen.groupId, this.transferId).pipe(
        tap((transfer) => this.fillForm(transfer)),
        switchMap(() => this.screen.groupCurrency()),
      ),
    );
  }

  /** Stores the changed fields when the form is valid, then returns to the group view. */
  saveTransfer(): void {
    this.screen.save(this.form, () =>
      this.transfersCol.updateTransfer(
        this.screen.groupId,
        this.transferId,
        toTransferChanges(this.form.getRawValue()),
      ),
    );
  }

  /** Deletes the transfer, then returns to the group view. */
  removeTransfer(): void {
    this.screen.remove(() =>
      this.transfersCol.removeTransfer(this.screen.groupId, this.transferId),
    );
  }

  private fillForm(transfer: Transfer | null): void {
    if (!transfer) {
      this.screen.leave('Invalid transfer ID');
      return;
    }
    // Imported data may lack a field; the form then shows it empty instead of failing.
    this.form.setValue({
      title: transfer.title ?? '',
      amount: transfer.amount ?? null,
      date: transfer.date ?? '',
      senderId: transfer.senderId ?? null,
      recipientId: transfer.recipientId ?? null,
    });
  }
}
