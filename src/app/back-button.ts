import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/standalone';
import { BackHistory, backDepth, nextBackStep, type OpenLayers } from '../core';
import { PhoneBackKey } from './platform/phone-back-key';

/** The overlays that count as an alert or a picker (a picker is an alert of radios here). */
const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

/** An alert or picker element, as Ionic presents it. */
interface Overlay extends EventTarget {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The Back button of the whole app: the browser's Back (through history entries that carry no
 * address of their own, so a reload still starts at the root screen) and a phone's back key
 * (through the App plugin; Ionic's own back handling is off, see app.config.ts) both close
 * what is open, in the order `nextBackStep` gives, and the key leaves the app at the end.
 * The shell reports the root screen, each full-screen modal reports itself, and the menu and
 * the alerts and pickers are followed through their Ionic events.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly backKey = inject(PhoneBackKey);
  private readonly menu = inject(MenuController);

  /** The alerts and pickers showing, most recent last. */
  private readonly overlays: Overlay[] = [];
  /** How to close each open modal as its own back arrow does, most recent last. */
  private readonly modals: (() => Promise<void>)[] = [];
  private menuOpen = false;
  private onSearch = true;
  private openSearch: () => Promise<void> = async () => undefined;

  private readonly history = new BackHistory(
    {
      push: (state) => window.history.pushState(state, ''),
      go: (delta) => window.history.go(delta),
    },
    () => backDepth(this.layers()),
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  );

  /** Starts answering Back; `openSearch` makes Search the root screen again. Call it once. */
  start(openSearch: () => Promise<void>): void {
    this.openSearch = openSearch;
    window.addEventListener('popstate', (event) => {
      const presses = this.history.landed(event.state);
      if (presses > 0) void this.answer(presses);
    });
    // Each layer counts from the moment it starts to open, so a Back pressed while it slides in
    // closes it rather than leaving. Only phone shells have the key; browsers answer through
    // the history alone.
    this.backKey.listen(() => {
      if (nextBackStep(this.layers()) === 'leave') this.backKey.exit();
      else void this.answer(1);
    });
    for (const kind of OVERLAY_KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, (event) => {
        if (event.target) this.overlays.push(event.target as Overlay);
        this.history.sync();
      });
      document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        const at = this.overlays.indexOf(event.target as Overlay);
        if (at >= 0) this.overlays.splice(at, 1);
        this.history.sync();
      });
    }
    const onMenu = (open: boolean) => (event: Event) => {
      if ((event.target as Element | null)?.tagName === 'ION-MENU') this.menuChanged(open);
    };
    document.addEventListener('ionWillOpen', onMenu(true));
    document.addEventListener('ionWillClose', onMenu(false));
    // A swipe that opens the menu only part way ends closed without a will-close.
    document.addEventListener('ionDidClose', onMenu(false));
  }

  /** The shell shows a new root screen. */
  rootShown(isSearch: boolean): void {
    this.onSearch = isSearch;
    this.history.sync();
  }

  /**
   * A full-screen modal has opened; `close` closes it as its own back arrow does. Returns what
   * to call once it starts to close, whichever way it closes.
   */
  modalOpened(close: () => Promise<void>): () => void {
    this.modals.push(close);
    this.history.sync();
    return () => {
      const at = this.modals.indexOf(close);
      if (at >= 0) this.modals.splice(at, 1);
      this.history.sync();
    };
  }

  private layers(): OpenLayers {
    return {
      overlays: this.overlays.length,
      menu: this.menuOpen,
      modals: this.modals.length,
      onSearch: this.onSearch,
    };
  }

  private menuChanged(open: boolean): void {
    this.menuOpen = open;
    this.history.sync();
  }

  private answer(presses: number): Promise<void> {
    return this.history
      .answer(presses, () => this.closeOne())
      .catch((error: unknown) => {
        console.error('Back could not close what is open', error);
      });
  }

  /** Closes the topmost layer; resolves once it has closed. */
  private async closeOne(): Promise<void> {
    switch (nextBackStep(this.layers())) {
      case 'close-overlay':
        // As the picker's Cancel: the choice stays as it was.
        await this.overlays.at(-1)?.dismiss(undefined, 'cancel');
        return;
      case 'close-menu':
        await this.menu.close();
        return;
      case 'close-modal':
        await this.modals.at(-1)?.();
        return;
      case 'open-search':
        await this.openSearch();
        return;
      case 'leave':
        return;
    }
  }
}
