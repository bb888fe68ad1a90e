import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AsyncPipe, formatDate } from '@angular/common';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonList } from '@ionic/angular/ion-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, swapHorizontalOutline } from 'ionicons/icons';
import { addOutline } from '../../../ui/first-screen-icon-data';
import { Observable } from 'rxjs';
import { FollowViewportSizeDirective } from '../../../ui/rendering/follow-viewport-size.directive';
import { searchFilter } from '../../../search/text-search';
import { AppCurrencyPipe } from '../../../forms/app-currency.pipe';
import { TransfersCollection } from '../../../store/transfers.collection';
import { FullTransfer } from '../../../store/models';
import { ACTIVITY_DATE_FORMAT, ACTIVITY_ROW_HEIGHT, perRecord } from '../activity-row';
import { ActivitySearchComponent } from '../activity-search.component';
import { provideActivityScroll } from '../../../ui/rendering/activity-scroll';
import { ActivityIconDirective } from '../../../ui/rendering/activity-icon.directive';
import { ActivityListSearch, trackByIndex } from '../activity-list-search';

/** The transfers page of the group view: the group's transfers, newest first, to search. */
@Component({
  selector: 'app-transfers-list-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    ScrollingModule,
    ActivitySearchComponent,
    FollowViewportSizeDirective,
    IonList,
    IonIcon,
    IonRippleEffect,
    IonFab,
    IonButton,
    AppCurrencyPipe,
    ActivityIconDirective,
  ],
  providers: [provideActivityScroll(ACTIVITY_ROW_HEIGHT)],
  templateUrl: './transfers-list.component.html',
  styleUrls: ['../activity-row.css', '../../../ui/rendering/activity-icons.css'],
})
export class TransfersListShellComponent {
  /** The group's currency code. */
  readonly currency = input('');
  readonly groupId: string = inject(ActivatedRoute).snapshot.paramMap.get('groupId') ?? '';

  /** The group's transfers; a person who is gone shows as an empty name. */
  readonly fullTransfers$: Observable<FullTransfer[]> = inject(
    TransfersCollection,
  ).getFullSortedTransfers(this.groupId);

  /** The search by title, sender and recipient. */
  readonly listSearch = new ActivityListSearch(
    searchFilter((transfer: FullTransfer) => [transfer.title, transfer.sender, transfer.recipient]),
  );
  /** The transfers whose title, sender or recipient matches the search. */
  readonly shownTransfers$: Observable<readonly FullTransfer[]> = this.listSearch.shown(
    this.fullTransfers$,
  );

  /** The icon of every transfer's row. */
  readonly transferIcon = swapHorizontalOutline;
  /** The arrow between a transfer's sender and recipient. */
  readonly arrowIcon = arrowForwardOutline;
  /** A transfer's date as its row shows it, worked out once per record. */
  readonly dateOf = perRecord((transfer: FullTransfer) =>
    formatDate(transfer.date, ACTIVITY_DATE_FORMAT, 'en-US'),
  );

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  constructor() {
    addIcons({ addOutline });
  }

  /**
   * Opens the transfer's edit screen. A row navigates on its tap rather than carrying a link:
   * a link works its address out again each time a keystroke gives the row another transfer.
   */
  openTransfer(id: string): void {
    void this.navCtrl.navigateForward(['transfer', id], { relativeTo: this.route });
  }

  readonly trackByIndex = trackByIndex;
}
