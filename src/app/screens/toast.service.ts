import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { renderNoticeMarkup } from './notice-markup';

/** Transient notices: errors stay until "Ok", successes close by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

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
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }
}
