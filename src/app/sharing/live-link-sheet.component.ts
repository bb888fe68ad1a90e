import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { firstValueFrom } from 'rxjs';
import { SettingsCollection } from '../settings/settings.collection';
import { ToastService } from '../ui/toast.service';
import { LiveLink, liveLinkUrl, readRelayAddress, RELAY_ADDRESS_MESSAGE } from './live-link';
import { LiveSyncService } from './live-sync.service';
import { RelayAddressInputComponent } from './relay-address-input.component';

/** The notice once the link is on the clipboard. */
export const LINK_COPIED_MESSAGE = 'Link copied';

/**
 * "Sync live": asks for the relay (the one Settings keeps is offered), starts the group's
 * syncing, then shows its link, the link's QR code and "Copy link". For a group that
 * already syncs it shows the link straight away.
 */
@Component({
  selector: 'app-live-link-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonButton, IonNote, RelayAddressInputComponent],
  template: `
    <ion-modal #sheet class="hv-sheet live-sheet" (didDismiss)="closed()">
      <ng-template>
        <div class="live">
          <h2>Sync live</h2>
          @if (url(); as url) {
            <p>
              Members who open this link, or scan the code, join the group and see each other's
              changes a moment after they are made.
            </p>
            <div class="qr">
              @if (qr(); as qr) {
                <img [src]="qr" width="200" height="200" alt="QR code of the group's link" />
              }
            </div>
            <p class="link" data-testid="live-link">{{ url }}</p>
            <p class="warning">Anyone with this link can read and change the group.</p>
            <div class="buttons">
              <ion-button fill="clear" color="medium" (click)="sheet.dismiss()">Done</ion-button>
              <ion-button fill="clear" (click)="copy(url)">Copy link</ion-button>
            </div>
          } @else {
            <p>
              The group's changes pass through a relay that the group chooses. Whoever runs the
              relay can read the group.
            </p>
            <app-relay-address-input [control]="relay" (entered)="start()" />
            @if (problem()) {
              <ion-note color="danger" class="problem">{{ problem() }}</ion-note>
            }
            <div class="buttons">
              <ion-button fill="clear" color="medium" (click)="sheet.dismiss()">Cancel</ion-button>
              <ion-button fill="clear" [disabled]="starting()" (click)="start()">
                Start syncing
              </ion-button>
            </div>
          }
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .live {
      padding: 20px 20px 8px;
    }
    .live h2 {
      margin: 0 0 8px;
      font-size: 1.15rem;
      font-weight: 500;
    }
    .live p {
      margin: 0 0 12px;
      line-height: 1.4;
    }
    .qr {
      display: flex;
      justify-content: center;
      min-height: 200px;
      margin-bottom: 12px;
    }
    /* The code keeps its dark-on-light colours in both themes, as scanners expect. */
    .qr img {
      background: #fff;
      border-radius: 8px;
    }
    .link {
      font-family: monospace;
      font-size: 0.8rem;
      word-break: break-all;
      user-select: all;
    }
    .warning,
    .problem {
      display: block;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade);
    }
    .problem {
      margin-top: 4px;
      color: var(--ion-color-danger);
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 0 8px;
      margin-top: 8px;
    }
  `,
})
export class LiveLinkSheetComponent {
  /** The group being shared. */
  readonly groupId = input.required<string>();

  private readonly live = inject(LiveSyncService);
  private readonly settings = inject(SettingsCollection);
  private readonly toast = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  private readonly sheet = viewChild.required<IonModal>('sheet');

  readonly relay = new FormControl('', { nonNullable: true });
  readonly problem = signal('');
  readonly starting = signal(false);
  /** The link shown; empty while the relay is still to be chosen. */
  readonly url = signal('');
  /** The QR code as a picture, drawn once the link is known. */
  readonly qr = signal('');

  /** Opens the sheet: the link if the group syncs already, else the relay question. */
  async open(): Promise<void> {
    const link = await firstValueFrom(this.live.link(this.groupId()));
    this.problem.set('');
    if (link) {
      this.show(link);
    } else {
      this.url.set('');
      const settings = await firstValueFrom(this.settings.settings$);
      this.relay.setValue(settings.relayAddress ?? '');
    }
    await this.sheet().present();
  }

  /** Starts syncing through the relay typed; a relay address the app may not use is refused. */
  async start(): Promise<void> {
    if (this.starting()) return;
    const relay = readRelayAddress(this.relay.value);
    if (!relay) {
      this.problem.set(RELAY_ADDRESS_MESSAGE);
      return;
    }
    this.problem.set('');
    this.starting.set(true);
    try {
      const link = await this.live.startSyncing(this.groupId(), relay);
      if (link) this.show(link);
    } finally {
      this.starting.set(false);
    }
  }

  /** Puts the link on the clipboard. */
  async copy(url: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(url);
      void this.toast.success(LINK_COPIED_MESSAGE);
    } catch {
      // Where the clipboard is refused the link stays selectable on screen.
      void this.toast.error('The link could not be copied; select it and copy it by hand.');
    }
  }

  closed(): void {
    this.qr.set('');
  }

  private show(link: LiveLink): void {
    const url = liveLinkUrl(this.document.baseURI, link);
    this.url.set(url);
    this.qr.set('');
    // The code library is loaded only when a link is shown; a CommonJS module, its
    // functions arrive as the default export.
    void import('qrcode')
      .then(({ default: qrcode }) =>
        qrcode.toDataURL(url, { margin: 1, width: 400, errorCorrectionLevel: 'M' }),
      )
      .then((picture) => {
        if (this.url() === url) this.qr.set(picture);
      })
      .catch(() => undefined);
  }
}
