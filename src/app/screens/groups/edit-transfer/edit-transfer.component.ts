import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addOutline, arrowBackOutline, trashOutline } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  from,
  shareReplay,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { buildTransferForm } from '../../../forms/entity-forms';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member, Transfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { ConfirmSheetComponent } from '../../confirm-sheet.component';
import { SingleFlight } from '../../single-flight';
import { ToastService } from '../../toast.service';
import { groupCurrency } from '../expense-form/group-currency';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { toTransferChanges } from '../transfer-form/transfer-record';

let nextScreenId = 0;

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
          <ion-icon slot="start" name="add-outline" aria-hidden="true" />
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
  styleUrl: '../../form-actions.css',
})
export class EditTransferShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly transfersCol = inject(TransfersCollection);
  private readonly toast = inject(ToastService);
  private readonly saveFlight = new SingleFlight();
  private readonly removeFlight = new SingleFlight();
  private readonly currencySbj = new ReplaySubject<string>(1);

  // The dialog opens from its trigger's id, which must be unique on the page.
  readonly deleteTrigger = `delete-transfer-${nextScreenId++}`;
  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
  readonly transferId: string = this.route.snapshot.paramMap.get('transferId') ?? '';
  /** The group's people, as they are when the screen opens. */
  readonly members$: Observable<Member[]> = inject(MembersCollection)
    .getGroupMembers(this.groupId)
    .pipe(
      take(1),
      // A missing group is reported by the currency check.
      catchError(() => EMPTY),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  /** The group's currency, following the group; fails once when the group is missing. */
  readonly currency$: Observable<string> = this.currencySbj.asObservable();
  /** The currency the body is shown with; null until known, and for a missing group. */
  readonly currency = signal<string | null>(null);
  /** The transfer form, built empty at once and filled from the stored transfer. */
  readonly form = buildTransferForm();

  constructor() {
    addIcons({ addOutline, arrowBackOutline, trashOutline });
    // The group is checked only once the transfer has been looked up, so with both ids wrong
    // the notices come in a fixed order, whichever list the store delivers first.
    this.transfersCol
      .getTransfer(this.transferId)
      .pipe(
        tap((transfer) => this.fillForm(transfer)),
        switchMap(() =>
          groupCurrency(this.groupsCol.getGroup(this.groupId), () => this.reportMissingGroup()),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(this.currencySbj);
    this.currency$.pipe(takeUntilDestroyed()).subscribe({
      next: (currency) => this.currency.set(currency),
      error: () => undefined,
    });
  }

  /** Stores the changed fields when the form is valid, then returns to the group view. */
  saveTransfer(): void {
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const save = this.transfersCol
      .updateTransfer(this.transferId, toTransferChanges(this.form.getRawValue()))
      .pipe(switchMap(() => from(this.goBack())));
    this.saveFlight.run(save).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Closes the dialog, deletes the transfer, then returns to the group view. */
  removeTransfer(): void {
    const remove = this.transfersCol
      .removeTransfer(this.transferId)
      .pipe(switchMap(() => from(this.goBack())));
    this.removeFlight.run(remove).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** Back to the group view. */
  goBack(): Promise<boolean> {
    return this.navCtrl.navigateBack(['../..'], { relativeTo: this.route });
  }

  private fillForm(transfer: Transfer | null): void {
    if (!transfer) {
      void this.goBack();
      void this.toast.error('Invalid transfer ID');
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

  private reportMissingGroup(): void {
    void this.goBack();
    void this.toast.error('Invalid group ID');
  }
}
