import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { COPY_NOTICE_DURATION, type SorryAlert } from '../../core';

/** The offer of a new release: it stays until the user answers it. */
export const UPDATE_NOTICE = {
  message: 'A new version is ready',
  accept: 'Update now',
  later: 'Later',
} as const;

/**
 * Modal alerts with one button, the short notice at the top of the screen, and the offer of a
 * new release at the bottom.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** Shows the alert; a failure to show it is logged, never thrown. */
  alert({ header, message, button }: SorryAlert): void {
    this.alerts
      .create({ header, message, buttons: [button] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Could not show the alert', error));
  }

  /** Shows the message at the top for the copy notice's duration. */
  notify(message: string): void {
    this.toasts
      .create({ message, duration: COPY_NOTICE_DURATION, position: 'top' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Could not show the notice', error));
  }

  /** Shows the offer of a new release; `accept` runs when the user takes it. */
  offerUpdate(accept: () => void): void {
    this.toasts
      .create({
        message: UPDATE_NOTICE.message,
        position: 'bottom',
        buttons: [
          { text: UPDATE_NOTICE.accept, handler: accept },
          { text: UPDATE_NOTICE.later, role: 'cancel' },
        ],
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Could not show the notice', error));
  }
}
