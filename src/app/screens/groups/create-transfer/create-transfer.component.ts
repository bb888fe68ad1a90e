import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { arrowBackOutline } from 'ionicons/icons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { buildTransferForm } from '../../../forms/entity-forms';
import type { NewTransfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { GroupRecordScreen } from '../group-record-screen';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { combineLatest, take } from 'rxjs';
import { repaymentPrefill, toNewTransfer } from '../transfer-form/transfer-record';

/** Records money handed from one member to another, then returns to the group view. */
@Component({
  selector: 'app-create-transfer-shell',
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
    TransferFormComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button routerLink=".." routerDirection="back" aria-label="Back">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>New Transfer</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (currency(); as currency) {
        <app-transfer-form [form]="form" [members$]="members$" [currency]="currency" />
      }
      <div class="form-actions">
        <ion-button (click)="createTransfer()">
          <ion-icon slot="start" name="add-outline" aria-hidden="true" />
          Add transfer
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: '../../../ui/form-actions.css',
})
export class CreateTransferShellComponent {
  private readonly screen = new GroupRecordScreen('..');
  private readonly transfersCol = inject(TransfersCollection);

  /** The group's people, as they are when the screen opens. */
  readonly members$ = this.screen.members$;
  /** The currency the body is shown with, following the group; null until known. */
  readonly currency = this.screen.currency;
  /** The empty transfer form. */
  readonly form = buildTransferForm();

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
    this.screen.showCurrency();
    this.prefillRepayment();
  }

  /** Fills in the repayment the address names (a "Settle up" tap), once the people are known. */
  private prefillRepayment(): void {
    const { screen } = this;
    const query = {
      from: screen.queryParam('from'),
      to: screen.queryParam('to'),
      amount: screen.queryParam('amount'),
    };
    combineLatest([this.members$, this.screen.currency$])
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: ([members, currency]) =>
          this.form.patchValue(repaymentPrefill(query, members, currency)),
        // A missing group is reported by the currency check.
        error: () => undefined,
      });
  }

  /** Stores the transfer when the form is valid, then returns to the group view. */
  createTransfer(): void {
    this.screen.save(this.form, () => this.transfersCol.createTransfer(this.mapFormToTransfer()));
  }

  /** The new record from the form's raw value. */
  mapFormToTransfer(): NewTransfer {
    return toNewTransfer(this.screen.groupId, this.form.getRawValue());
  }
}
