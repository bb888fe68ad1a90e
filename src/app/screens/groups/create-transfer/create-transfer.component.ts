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
import { addOutline, arrowBackOutline } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  from,
  shareReplay,
  switchMap,
  take,
} from 'rxjs';
import { buildTransferForm } from '../../../forms/entity-forms';
import { GroupsCollection } from '../../../store/groups.collection';
import { MembersCollection } from '../../../store/members.collection';
import type { Member, NewTransfer } from '../../../store/models';
import { TransfersCollection } from '../../../store/transfers.collection';
import { SingleFlight } from '../../single-flight';
import { ToastService } from '../../toast.service';
import { groupCurrency } from '../expense-form/group-currency';
import { TransferFormComponent } from '../transfer-form/transfer-form.component';
import { toNewTransfer } from '../transfer-form/transfer-record';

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
  styleUrl: '../../form-actions.css',
})
export class CreateTransferShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly transfersCol = inject(TransfersCollection);
  private readonly toast = inject(ToastService);
  private readonly createFlight = new SingleFlight();
  private readonly currencySbj = new ReplaySubject<string>(1);

  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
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
  /** The empty transfer form. */
  readonly form = buildTransferForm();

  constructor() {
    addIcons({ addOutline, arrowBackOutline });
    // One listener runs the check, so a missing group is reported once however many read it.
    groupCurrency(this.groupsCol.getGroup(this.groupId), () => this.reportMissingGroup())
      .pipe(takeUntilDestroyed())
      .subscribe(this.currencySbj);
    this.currency$.pipe(takeUntilDestroyed()).subscribe({
      next: (currency) => this.currency.set(currency),
      error: () => undefined,
    });
  }

  /** Stores the transfer when the form is valid, then returns to the group view. */
  createTransfer(): void {
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const create = this.transfersCol
      .createTransfer(this.mapFormToTransfer())
      .pipe(switchMap(() => from(this.goBack())));
    this.createFlight.run(create).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
  }

  /** The new record from the form's raw value. */
  mapFormToTransfer(): NewTransfer {
    return toNewTransfer(this.groupId, this.form.getRawValue());
  }

  /** Back to the group view. */
  goBack(): Promise<boolean> {
    return this.navCtrl.navigateBack(['..'], { relativeTo: this.route });
  }

  private reportMissingGroup(): void {
    void this.goBack();
    void this.toast.error('Invalid group ID');
  }
}
