import { EnvironmentInjector, Injector, inject, type Type } from '@angular/core';
import { ModalController } from '../../app/platform/ionic';
import { BackButton } from '../../app/back-button';
import { Notices } from '../../app/platform/notices';
import { PART_NOT_LOADED_NOTICE, type AppRoute, type LazyPart } from '../../core';

/**
 * What to open: the screen (or the part that loads it on need), what to set on it, the
 * dialog's accessible name, and what the address shows while it is open (none keeps the
 * address of the screen under it).
 */
export interface FullScreenModal {
  readonly component: Type<unknown> | LazyPart<Type<unknown>>;
  readonly componentProps: Readonly<Record<string, unknown>>;
  readonly label: string;
  readonly route?: AppRoute;
}

/**
 * How Back closes the screen in a modal: the screen may put its own dismiss here (recordings
 * silenced first); without one, Back dismisses the modal as it is. One per opened modal.
 */
export class ModalClose {
  close?: () => Promise<void>;
}

/**
 * Opens one full-screen modal at a time for the screen that holds it: a tap that comes while
 * its modal is opening or open is ignored, so a quick double tap cannot stack a second one.
 * One per opener, made in its field initialisers (it injects).
 * Example: await this.modal.open({ component: WordModal, componentProps: { entry }, label: 'Word Info' }).
 */
export class ModalOnce {
  private readonly modalController = inject(ModalController);
  private readonly environment = inject(EnvironmentInjector);
  private readonly back = inject(BackButton);
  private readonly notices = inject(Notices);
  /** Whether this opener's modal is opening or open. */
  private busy = false;

  /** Opens the modal; resolves once it starts to close, or at once when one is already open. */
  async open({ component, componentProps, label, route }: FullScreenModal): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const screen = await this.screenOf(component);
      if (!screen) return;
      // Lets Back close the modal through the same dismiss as its own back arrow.
      const modalClose = new ModalClose();
      const modal = await this.modalController.create({
        component: screen,
        componentProps,
        htmlAttributes: { 'aria-label': label },
        // Covers the whole screen, wide ones too.
        cssClass: 'fullscreen-modal',
        injector: Injector.create({
          providers: [{ provide: ModalClose, useValue: modalClose }],
          parent: this.environment,
        }),
      });
      const closed = this.back.modalOpened(async () => {
        if (modalClose.close) await modalClose.close();
        else await modal.dismiss();
      }, route);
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

  /** The screen's code, or null when it could not be loaded: the user is told, nothing opens. */
  private async screenOf(
    component: Type<unknown> | LazyPart<Type<unknown>>,
  ): Promise<Type<unknown> | null> {
    if (typeof component === 'function') return component;
    try {
      return await component.load();
    } catch (error) {
      console.error('A screen could not be loaded', error);
      this.notices.notify(PART_NOT_LOADED_NOTICE);
      return null;
    }
  }
}
