import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  createOutline,
  ellipsisVertical,
  shareSocialOutline,
} from 'ionicons/icons';
import { statsChartOutline } from '../../../statistics/statistics-icon-data';
import { filter, Observable, take, tap } from 'rxjs';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterPaint } from '../../../ui/rendering/after-paint';
import { MergeLogSheetComponent } from '../../../sharing/merge-log-sheet.component';
import { SharingService } from '../../../sharing/sharing.service';
import type { SyncState } from '../../../sharing/group-sync';
import { LiveLinkSheetComponent } from '../../../sharing/live-link-sheet.component';
import { LiveSyncService } from '../../../sharing/live-sync.service';
import { ConfirmSheetComponent } from '../../../ui/confirm-sheet.component';
import { ExpensesCollection } from '../../../store/expenses.collection';
import { GroupsCollection } from '../../../store/groups.collection';
import { TransfersCollection } from '../../../store/transfers.collection';
import { Group } from '../../../store/models';
import { ExpensesListShellComponent } from '../expenses-list/expenses-list.component';
import { TransfersListShellComponent } from '../transfers-list/transfers-list.component';
import { TotalsShellComponent } from '../totals/totals.component';
import { SingleFlight } from '../../../ui/single-flight';
import { Slide, SLIDES } from './slide';
import { MeChoiceComponent } from './me-choice.component';
import { SCREEN_FRAME_IMPORTS } from '../../../ui/screen-frame';

/** One group: its expenses, transfers and totals on a swipeable pager under a segment bar. */
@Component({
  selector: 'app-group-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    ...SCREEN_FRAME_IMPORTS,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonPopover,
    MeChoiceComponent,
    MergeLogSheetComponent,
    ExpensesListShellComponent,
    TransfersListShellComponent,
    TotalsShellComponent,
    ConfirmSheetComponent,
    LiveLinkSheetComponent,
  ],
  templateUrl: './group-view.component.html',
  styleUrl: './group-view.component.css',
  // The pager's stylesheet carries rules for its own custom element under :host; scoped to
  // this component they would restyle the page itself.
  encapsulation: ViewEncapsulation.None,
})
export class GroupShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly sharing = inject(SharingService);
  private readonly live = inject(LiveSyncService);
  private readonly shareFlight = new SingleFlight();
  private readonly shareSheet = viewChild.required(ConfirmSheetComponent);
  private readonly liveSheet = viewChild.required(LiveLinkSheetComponent);

  readonly groupId: string = this.route.snapshot.paramMap.get('groupId') ?? '';
  /** Whether the group is shared, which brings its sharing entries to the header menu. */
  readonly isShared$ = this.sharing.isShared(this.groupId);
  readonly slides = SLIDES;
  readonly defaultSlideIndex = 0;
  readonly slideOpts: SwiperOptions = { initialSlide: this.defaultSlideIndex };
  readonly control = new FormControl<Slide>(this.slides[this.defaultSlideIndex], {
    nonNullable: true,
  });
  readonly slideLabels: Readonly<Record<Slide, string>> = {
    [Slide.Expenses]: 'Expenses',
    [Slide.Transfers]: 'Transfers',
    [Slide.Totals]: 'Totals',
  };
  readonly Slide = Slide;
  /** The tap that opened the group's menu, which places it; null while the menu is closed. */
  readonly menuEvent = signal<Event | null>(null);

  /** How the group stands with its relay; null while it does not sync. */
  readonly syncState$: Observable<SyncState | null>;
  readonly syncLabels: Readonly<Record<SyncState, string>> = {
    synced: 'Synced',
    syncing: 'Syncing…',
    offline: 'Offline, changes kept',
    refused: 'Relay refused',
  };
  readonly shareQuestion = 'Send the group as a file, or keep it in sync through a relay.';
  /** The ways to share: a group that syncs offers its link and "Stop syncing". */
  readonly shareAnswers = signal<readonly string[]>([SEND_FILE_ANSWER, SYNC_LIVE_ANSWER]);

  /** The group, followed live; a group that disappears sends the view back to the list. */
  readonly group$: Observable<Group> = this.groupsCol.getGroup(this.groupId).pipe(
    tap((group) => {
      if (!group) this.navigateBack();
    }),
    filter((group): group is Group => group !== null),
  );

  /**
   * Whether the totals page may be created. Its figures are worked out from every record of
   * the group, so it starts only once the stored expenses have been shown on the first page:
   * a big group then shows its first rows without waiting for its totals.
   */
  readonly totalsReady = signal(false);

  private readonly pagerEl = viewChild<ElementRef<HTMLElement>>('pager');
  private pager?: Swiper;

  constructor() {
    addIcons({
      arrowBackOutline,
      createOutline,
      ellipsisVertical,
      shareSocialOutline,
      statsChartOutline,
    });
    this.syncState$ = this.live.state(this.groupId);
    this.syncState$
      .pipe(takeUntilDestroyed())
      .subscribe((state) =>
        this.shareAnswers.set(
          state === null
            ? [SEND_FILE_ANSWER, SYNC_LIVE_ANSWER]
            : [SEND_FILE_ANSWER, SHOW_LINK_ANSWER, STOP_SYNCING_ANSWER],
        ),
      );
    const destroyRef = inject(DestroyRef);
    const injector = inject(Injector);
    // Asked for now rather than by the pages, so the group's stored records are read while
    // the group itself is still loading, not after it.
    inject(TransfersCollection)
      .getGroupTransfers(this.groupId)
      .pipe(take(1))
      .subscribe({ error: () => undefined });
    inject(ExpensesCollection)
      .getGroupExpenses(this.groupId)
      .pipe(take(1), takeUntilDestroyed())
      .subscribe(() =>
        afterNextRender(
          () =>
            afterPaint()
              .pipe(takeUntilDestroyed(destroyRef))
              .subscribe(() => this.totalsReady.set(true)),
          { injector },
        ),
      );

    // The pager exists only once the group has arrived and its block is on screen.
    afterRenderEffect(() => {
      const el = this.pagerEl()?.nativeElement;
      if (!el || this.pager) return;
      this.pager = new Swiper(el, this.slideOpts);
      this.pager.on('slideChange', (swiper) => this.slideChanged(swiper));
      holdOffscreenPages(this.pager);
      // The page coming in is live at once; the one going out stays live until it has left,
      // so a swipe that starts on it while it is still moving still drags the pager.
      this.pager.on('slideChange', releaseShownPage);
      this.pager.on('transitionEnd', holdOffscreenPages);
      this.pager.on('transitionEnd', () => this.selectShownPage());
    });
    destroyRef.onDestroy(() => this.pager?.destroy(true, false));

    // The pager alone decides which page is shown; a tapped segment only asks it to move, and
    // the segments then show the pager's page, whether it moved or not. So the two cannot
    // disagree: a request the pager does not take leaves the old segment selected, and the
    // next tap is a new request rather than a tap on an already selected segment.
    this.control.valueChanges.pipe(takeUntilDestroyed()).subscribe((slide) => {
      const index = this.slides.indexOf(slide);
      if (this.pager && index >= 0) this.pager.slideTo(index);
      // Once the segment has finished with the tap, in which it selects the tapped button.
      queueMicrotask(() => this.selectShownPage());
    });
  }

  /** A page change is starting: select its segment without moving the pager again. */
  slideChanged(swiper: Swiper): void {
    this.selectShownPage(swiper);
  }

  /**
   * Back on screen after another screen: the pager may have been laid out while hidden, so it
   * measures itself and settles on its page again, and the segments follow it.
   */
  ionViewDidEnter(): void {
    this.pager?.update();
    this.selectShownPage();
  }

  /**
   * Selects the segment of the page the pager is on, without moving the pager again. Written
   * even when the control already holds it: the segment may have selected a button itself.
   */
  private selectShownPage(pager: Swiper | undefined = this.pager): void {
    const slide = this.slides[pager?.activeIndex ?? this.defaultSlideIndex];
    if (slide) this.control.setValue(slide, { emitEvent: false });
  }

  /** Asks how to share the group, then sends its file or shows its live link. */
  shareGroup(): void {
    void this.askShare();
  }

  private async askShare(): Promise<void> {
    const answer = await this.shareSheet().ask();
    if (answer === SEND_FILE_ANSWER) {
      // The service reports failures itself.
      this.shareFlight
        .run(this.sharing.shareGroup(this.groupId))
        .subscribe({ error: () => undefined });
    } else if (answer === SYNC_LIVE_ANSWER || answer === SHOW_LINK_ANSWER) {
      await this.liveSheet().open();
    } else if (answer === STOP_SYNCING_ANSWER) {
      await this.live.stopSyncing(this.groupId);
    }
  }

  /** Back to the groups list. */
  navigateBack(): void {
    void this.navCtrl.navigateBack(['..'], { relativeTo: this.route });
  }
}

const SEND_FILE_ANSWER = 'Send a group file';
const SYNC_LIVE_ANSWER = 'Sync live';
const SHOW_LINK_ANSWER = 'Show live link';
const STOP_SYNCING_ANSWER = 'Stop syncing';

/**
 * Makes the pages beside the shown one inert. They sit off screen, yet their buttons would
 * still take keyboard focus and screen readers would still read them out.
 */
function holdOffscreenPages(pager: Swiper): void {
  pager.slides.forEach((slide, index) => (slide.inert = index !== pager.activeIndex));
}

/** Makes the page being shown live again. */
function releaseShownPage(pager: Swiper): void {
  const shown = pager.slides[pager.activeIndex];
  if (shown) shown.inert = false;
}
