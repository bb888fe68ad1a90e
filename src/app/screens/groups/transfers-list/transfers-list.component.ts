import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AsyncPipe, DatePipe } from '@angular/common';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { addOutline, arrowForwardOutline, swapHorizontalOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { TransfersCollection } from '../../../store/transfers.collection';
import { FullTransfer } from '../../../store/models';
import { ACTIVITY_ROW_HEIGHT } from '../activity-row';

/** The transfers page of the group view: the group's transfers, newest first. */
@Component({
  selector: 'app-transfers-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    DatePipe,
    RouterLink,
    IonRouterLink,
    ScrollingModule,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFab,
    IonButton,
    AppCurrencyPipe,
  ],
  templateUrl: './transfers-list.component.html',
  styleUrl: '../activity-row.css',
})
export class TransfersListShellComponent {
  /** The group's currency code. */
  readonly currency = input('');
  readonly groupId: string = inject(ActivatedRoute).snapshot.paramMap.get('groupId') ?? '';
  readonly rowHeight = ACTIVITY_ROW_HEIGHT;

  /** The group's transfers; a person who is gone shows as an empty name. */
  readonly fullTransfers$: Observable<FullTransfer[]> = inject(
    TransfersCollection,
  ).getFullSortedTransfers(this.groupId);

  constructor() {
    addIcons({ addOutline, arrowForwardOutline, swapHorizontalOutline });
  }

  trackById(_index: number, transfer: FullTransfer): string {
    return transfer.id;
  }
}
