import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, EMPTY, Observable, switchMap } from 'rxjs';
import { SelectPersonModalComponent } from '../../../forms/select-person-modal/select-person-modal.component';
import { MeService } from '../../../settings/me.service';
import { MyPlace, myMemberId } from '../../../settings/me';
import { MembersCollection } from '../../../store/members.collection';
import { Member } from '../../../store/models';

/**
 * Who the user is in a group: a banner that asks while nobody is chosen, never in the way of
 * the pages, and the sheet with the group's members in which the user answers. The group's
 * menu opens the same sheet to change the answer.
 */
@Component({
  selector: 'app-me-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonButton,
    IonModal,
    IonToolbar,
    SelectPersonModalComponent,
  ],
  template: `
    @if (place()?.kind === 'unasked') {
      <div class="me-banner" role="region" aria-label="Which one is you?">
        <span class="me-question">Which one is you?</span>
        <ion-button fill="clear" size="small" (click)="open()">Choose</ion-button>
        <ion-button fill="clear" size="small" color="medium" (click)="answer(null)">
          Not in this group
        </ion-button>
      </div>
    }
    <ion-modal class="hv-sheet me-sheet" [isOpen]="sheetOpen()" (didDismiss)="sheetOpen.set(false)">
      <ng-template>
        <ion-toolbar class="me-sheet-title">Which one is you?</ion-toolbar>
        <app-select-person-modal
          [people]="(members$ | async) ?? []"
          [multi]="false"
          [formControl]="picked"
          (close)="sheetOpen.set(false)"
        />
        <ion-toolbar class="me-sheet-bar">
          <ion-button slot="end" fill="clear" color="medium" (click)="answer(null)">
            Not in this group
          </ion-button>
        </ion-toolbar>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .me-banner {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0 4px;
      max-width: var(--hv-column-width, 720px);
      margin: 0 auto;
      padding: 2px 8px 2px 16px;
      box-sizing: border-box;
      background: var(--ion-color-step-50, #f2f4f3);
    }
    .me-question {
      flex: 1 0 auto;
      font-size: 14px;
      font-weight: 500;
    }
    .me-banner ion-button {
      margin: 0;
      text-transform: none;
      letter-spacing: normal;
      font-size: 14px;
    }
    .me-sheet-title {
      padding-inline: 16px;
      font-weight: 500;
    }
  `,
})
export class MeChoiceComponent {
  private readonly meService = inject(MeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly membersCol = inject(MembersCollection);

  /** The group the answer is for. */
  readonly groupId = input.required<string>();

  /** Where the user stands in the group; undefined until known. */
  readonly place = toSignal<MyPlace | undefined>(
    toObservable(this.groupId).pipe(switchMap((id) => this.meService.place$(id))),
  );
  /** The group's members, offered in the sheet. */
  readonly members$: Observable<Member[]> = toObservable(this.groupId).pipe(
    switchMap((id) => this.membersCol.getGroupMembers(id)),
    catchError(() => EMPTY),
  );
  /** The member the sheet shows chosen. */
  readonly picked = new FormControl<string | null>(null);
  /** Whether the sheet is open. */
  readonly sheetOpen = signal(false);
  /** The member the user is, when chosen. */
  readonly memberId = computed(() => {
    const place = this.place();
    return place ? myMemberId(place) : null;
  });

  constructor() {
    this.picked.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((memberId) => memberId !== null && this.answer(memberId));
  }

  /** Opens the sheet, the current answer chosen in it. */
  open(): void {
    this.picked.setValue(this.memberId(), { emitEvent: false });
    this.sheetOpen.set(true);
  }

  /** Saves the answer and closes the sheet. */
  answer(memberId: string | null): void {
    this.sheetOpen.set(false);
    this.meService
      .choose(this.groupId(), memberId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }
}
