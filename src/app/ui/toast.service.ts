import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { renderNoticeMarkup } from './notice-markup';
import { TAB_BAR_ID } from './tab-bar';

/** Transient notices: errors stay until "Ok", successes close by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private showing?: HTMLIonToastElement;

  /** Shows an error notice; finishes once it is showing. */
  async error(message: string): Promise<void> {
    await this.show(message, 'danger', undefined);
  }

  /** Shows a success notice for `duration` milliseconds; finishes once it is showing. */
  async success(message = '', duration = 3000): Promise<void> {
    await this.show(message, 'success', duration);
  }

  private async show(message: string, color: string, duration: number | undefined): Promise<void> {
    const toast = await this.toasts.create({
      message: renderNoticeMarkup(message),
      color,
      duration,
      position: 'bottom',
      // Above the tab bar, which must stay usable while an error waits for its "Ok".
      positionAnchor: TAB_BAR_ID,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    // One notice at a time: a newer one replaces the one showing instead of stacking on it.
    const previous = this.showing;
    this.showing = toast;
    void toast.onDidDismiss().then(() => {
      if (this.showing === toast) this.showing = undefined;
    });
    await previous?.dismiss().catch(() => false);
    await toast.present();
  }
}
