import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { _IdGenerator } from '@angular/cdk/a11y';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { switchMap, tap } from 'rxjs';
import { buildTransferForm } from '../../../forms/entity-forms';
import type { Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { ConfirmSheetComponent } from '../../../ui/confirm-sheet.component';
import { GroupRecordScreen } from '../group-record-screen';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { toTransferChanges } from '../transfer-form/transfer-record';

/** Changes or deletes one transfer, then returns to the group view. */
@Component({
  selector: 'app-edit-transfer-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ConfirmSheetComponent,
    TransferFormComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink="../.." routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Edit Transfer</ion-title>
        <ion-buttons slot="end">
          <ion-button [id]="deleteTrigger" color="danger" aria-label="Delete transfer">
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (currency(); as currency) {
        <app-transfer-form [form]="form" [members$]="members$" [currency]="currency" />
      }
      <div class="form-actions">
        <ion-button (click)="saveTransfer()">
          <ion-icon slot="start" name="save-outline" aria-hidden="true" />
          Save transfer
        </ion-button>
      </div>
      <app-confirm-sheet
        [trigger]="deleteTrigger"
        question="Are you sure you want to delete this transfer?"
        (confirmed)="removeTransfer()"
      />
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class EditTransferShellComponent {
  private readonly screen = new GroupRecordScreen('../..');
  private readonly transfersCol = inject(TransfersCollection);

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = inject(_IdGenerator).getId('delete-transfer-');
  readonly transferId: string = this.screen.param('transferId');
  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The transfer form, built empty at once and filled from the stored transfer. */
  readonly form = buildTransferForm();

  constructor() {
    addIcons({ arrowBackOutline, saveOutline, trashOutline });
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
