import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from './ionic';
import { COPY_NOTICE_DURATION, type SorryAlert } from '../../core';

/** The offer of a new release: it stays until the user answers it. */
export const UPDATE_NOTICE = {
  message: 'A new version is ready',
  accept: 'Update now',
  later: 'Later',
} as const;

/**
 * Modal alerts with one button, the short notice near the bottom of the screen, and the offer
 * of a new release at the bottom.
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

  /**
   * Shows the message for the copy notice's duration near the bottom edge, where it covers no
   * control: at the top it would lie over the Back button. Above the shown screen's footer
   * (the quiz's arrows, the detail's toggle) when it has one. The framework's notice is a
   * polite live region, so screen readers still announce it.
   */
  notify(message: string): void {
    this.toasts
      .create({
        message,
        duration: COPY_NOTICE_DURATION,
        position: 'bottom',
        positionAnchor: shownFooter(),
      })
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

/** The footer of what is shown on top (the last modal, else the screen), if it has one. */
function shownFooter(): HTMLElement | undefined {
  const modals = document.querySelectorAll<HTMLElement>('ion-modal');
  const top =
    modals[modals.length - 1] ??
    document.querySelector<HTMLElement>('ion-nav .ion-page:not(.ion-page-hidden)');
  return top?.querySelector<HTMLElement>('ion-footer') ?? undefined;
}
