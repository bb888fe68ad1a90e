/*
 * Turns a live link into a yes-or-no question and, on yes, into a stored group. One signal,
 * `step`, drives the whole page: it starts at `fetching`, moves to `ask` or `refused` once the
 * link has been read and previewed, and passes through `joining` while the group is stored. The
 * template and its small text readers derive from that signal alone. Beside it, the `joined` flag
 * tells the destroy hook whether the pending join must still be cancelled.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LiveLink, NOT_A_GROUP_LINK_MESSAGE, readLiveLink } from '../../sharing/live-link';
import { JoinPreview, LiveSyncService } from '../../sharing/live-sync.service';

/**
 * The preview and host travel inside the state, so they exist just while there is a group to ask
 * about, and `join` can take its input from the current step.
 */
type JoinStep =
  | { kind: 'fetching' }
  | { kind: 'ask'; preview: JoinPreview; host: string }
  | { kind: 'joining'; preview: JoinPreview; host: string }
  | { kind: 'refused'; message: string };

/**
 * Opened from a group's live link (`/join#relay=…&group=…&key=…`): fetches the group from
 * the relay, checked as a group file is, and asks "Join "<name>"?". Nothing is stored until
 * "Join"; a link that is not one, or that the relay refuses, changes nothing.
 */
@Component({
  selector: 'app-join',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonSpinner],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Join a group</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="join">
        @switch (step().kind) {
          @case ('fetching') {
            <p class="fetching" role="status">
              <ion-spinner name="dots" aria-hidden="true" />
              Fetching the group from its relay…
            </p>
          }
          @case ('refused') {
            <p role="alert">{{ message() }}</p>
            <div class="buttons">
              <ion-button (click)="leave()">Back to groups</ion-button>
            </div>
          }
          @default {
            <h1>Join "{{ name() }}"?</h1>
            <p>
              The group syncs through the relay at <strong>{{ host() }}</strong>: your changes reach
              the other members, and theirs reach you, whenever you are online. Whoever runs the
              relay can read the group.
            </p>
            <div class="buttons">
              <ion-button fill="clear" color="medium" (click)="leave()">Cancel</ion-button>
              <ion-button [disabled]="step().kind === 'joining'" (click)="join()">Join</ion-button>
            </div>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .join {
      max-width: 560px;
      margin: 0 auto;
    }
    h1 {
      font-size: 1.4rem;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    p {
      line-height: 1.45;
    }
    .fetching {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class JoinComponent {
  private readonly live = inject(LiveSyncService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly step = signal<JoinStep>({ kind: 'fetching' });
  /**
   * Set before navigating to the group, because that navigation can destroy the page and the
   * destroy hook reads this flag.
   */
  private joined = false;

  /**
   * The order matters: the fragment has to be read before `replaceState` rewrites the current
   * history entry without it.
   */
  constructor() {
    // The browser's own address first: the router's copy of the fragment comes decoded.
    const link = readLiveLink(
      this.document.location.hash || (inject(ActivatedRoute).snapshot.fragment ?? ''),
    );
    // The key leaves the address bar and the history as soon as it is read.
    this.document.defaultView?.history.replaceState(
      null,
      '',
      this.document.location.pathname + this.document.location.search,
    );
    // Covers leaving by routes other than the buttons, such as the browser's Back.
    inject(DestroyRef).onDestroy(() => {
      if (!this.joined) this.live.cancelJoin();
    });
    if (!link) this.step.set({ kind: 'refused', message: NOT_A_GROUP_LINK_MESSAGE });
    else void this.fetch(link);
  }

  /**
   * Empty while fetching or refused, since those steps carry no preview.
   */
  name(): string {
    const step = this.step();
    return 'preview' in step ? step.preview.name : '';
  }

  host(): string {
    const step = this.step();
    return 'host' in step ? step.host : '';
  }

  message(): string {
    const step = this.step();
    return step.kind === 'refused' ? step.message : '';
  }

  /** Stores the group and opens it; a refusal shows in a notice and the page stays. */
  async join(): Promise<void> {
    const step = this.step();
    // A second tap finds the step at `joining` and stops here, so one question starts one join.
    if (step.kind !== 'ask') return;
    // The spread keeps preview and host, so the question stays on screen with its Join button
    // disabled.
    this.step.set({ ...step, kind: 'joining' });
    if (await this.live.join(step.preview)) {
      this.joined = true;
      // Replaces the join page's history entry, so Back from the group does not return to the
      // question.
      await this.router.navigate(['/groups', step.preview.link.groupId], { replaceUrl: true });
    } else {
      // This step holds no preview, which leaves "Back to groups" as the one button.
      this.step.set({ kind: 'refused', message: 'The group could not be joined.' });
    }
  }

  /** Leaves without joining; nothing was stored. */
  leave(): void {
    // The destroy hook may cancel again afterwards, as `joined` is still false, so cancelling
    // twice has to be harmless.
    this.live.cancelJoin();
    void this.router.navigate(['/groups'], { replaceUrl: true });
  }

  private async fetch(link: LiveLink): Promise<void> {
    const answer = await this.live.previewJoin(link);
    if (!answer.ok) {
      this.step.set({ kind: 'refused', message: answer.message });
      return;
    }
    // `host` keeps a non-default port but drops scheme and path.
    this.step.set({ kind: 'ask', preview: answer.preview, host: new URL(link.relay).host });
  }
}
