import { EnvironmentInjector, Injector, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { BackButton } from '../../app/back-button';
import { MediaActions, type ScreenMedia } from '../../app/media-actions';

/** What to open: the screen, what to set on it, and the dialog's accessible name. */
export interface FullScreenModal {
  readonly component: Type<unknown>;
  readonly componentProps: Readonly<Record<string, unknown>>;
  readonly label: string;
}

/**
 * Opens one full-screen modal at a time for the screen that holds it: a tap that comes while
 * its modal is opening or open is ignored, so a quick double tap cannot stack a second one.
 * One per opener, made in its field initialisers (it injects).
 * Example: await this.modal.open({ component: WordModal, componentProps: { entry }, label: 'Word Info' }).
 */
export class ModalOnce {
  private readonly modalController = inject(ModalController);
  private readonly media = inject(MediaActions);
  private readonly environment = inject(EnvironmentInjector);
  private readonly back = inject(BackButton);
  /** Whether this opener's modal is opening or open. */
  private busy = false;

  /** Opens the modal; resolves once it starts to close, or at once when one is already open. */
  async open({ component, componentProps, label }: FullScreenModal): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // The screens take their players from MediaActions; noting the ones this modal gets lets
      // Back close it through the same dismiss as its own back arrow, recordings silenced first.
      let screenMedia: ScreenMedia | undefined;
      const media: Pick<MediaActions, 'forScreen'> = {
        forScreen: (screen, audioPath) => (screenMedia = this.media.forScreen(screen, audioPath)),
      };
      const modal = await this.modalController.create({
        component,
        componentProps,
        htmlAttributes: { 'aria-label': label },
        // Covers the whole screen, wide ones too.
        cssClass: 'fullscreen-modal',
        injector: Injector.create({
          providers: [{ provide: MediaActions, useValue: media }],
          parent: this.environment,
        }),
      });
      const closed = this.back.modalOpened(async () => {
        if (screenMedia) await screenMedia.dismiss();
        else await modal.dismiss();
      });
      try {
        await modal.present();
        await modal.onWillDismiss();
      } finally {
        closed();
      }
    } finally {
      this.busy = false;
    }
  }
}
