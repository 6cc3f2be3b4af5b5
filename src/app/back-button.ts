import { Injectable, inject } from '@angular/core';
import { MenuController } from './platform/ionic';
import {
  type AppRoute,
  BackHistory,
  backDepth,
  formatAddress,
  nextBackStep,
  type OpenLayers,
  parseAddress,
} from '../core';
import { LastSearch } from './last-search';
import { PhoneBackKey } from './platform/phone-back-key';

/** The overlays that count as an alert or a picker (a picker is an alert of radios here). */
const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

/** An alert or picker element, as Ionic presents it. */
interface Overlay extends EventTarget {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A full-screen modal as Back sees it: how to close it, and what its address shows. */
interface OpenModal {
  readonly close: () => Promise<void>;
  /** Absent for a modal without an address of its own (the quiz): the screen's stays. */
  readonly route?: AppRoute;
}

/**
 * The Back button and the address of the whole app: the browser's Back (through one history
 * entry per open layer, each with the address of what it shows) and a phone's back key
 * (through the App plugin; Ionic's own back handling is off, see app.config.ts) both close
 * what is open, in the order `nextBackStep` gives, and the key leaves the app at the end.
 * The shell reports the root screen, each full-screen modal reports itself, and the menu and
 * the alerts and pickers are followed through their Ionic events. The address shows the top
 * modal that has one, else Search with its query; the other root screens have none (the page's
 * bare address). An address the user brings to the bottom entry (Back past a reload, or one
 * pasted into the tab) is followed.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly backKey = inject(PhoneBackKey);
  private readonly menu = inject(MenuController);
  private readonly lastSearch = inject(LastSearch);

  /** The alerts and pickers showing, most recent last. */
  private readonly overlays: Overlay[] = [];
  /** The open modals, most recent last. */
  private readonly modals: OpenModal[] = [];
  private menuOpen = false;
  private onSearch = true;
  private openSearch: () => Promise<void> = async () => undefined;
  private follow: (route: AppRoute) => void = () => undefined;

  private readonly history = new BackHistory(
    {
      push: (state) => window.history.pushState(state, '', this.address()),
      go: (delta) => window.history.go(delta),
      linedUp: (landedAtBottom) => this.showAddress(landedAtBottom),
    },
    () => backDepth(this.layers()),
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  );

  /**
   * Starts answering Back and writing the address; `openSearch` makes Search the root screen
   * again, `follow` shows what an address the user brought names. Call it once, after the
   * address the app was opened with has been read.
   */
  start(openSearch: () => Promise<void>, follow: (route: AppRoute) => void): void {
    this.openSearch = openSearch;
    this.follow = follow;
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
    // Typing rewrites the address of the entry the browser is on; it adds none.
    this.lastSearch.query.subscribe(() => this.history.sync());
  }

  /** The shell shows a new root screen. */
  rootShown(isSearch: boolean): void {
    this.onSearch = isSearch;
    this.history.sync();
  }

  /** What the address should show may have changed: write it, once the history is idle. */
  addressChanged(): void {
    this.history.sync();
  }

  /**
   * A full-screen modal has opened; `close` closes it as its own back arrow does, `route` is
   * what the address shows while it is on top. Returns what to call once it starts to close,
   * whichever way it closes.
   */
  modalOpened(close: () => Promise<void>, route?: AppRoute): () => void {
    const modal: OpenModal = { close, route };
    this.modals.push(modal);
    this.history.sync();
    return () => {
      const at = this.modals.indexOf(modal);
      if (at >= 0) this.modals.splice(at, 1);
      this.history.sync();
    };
  }

  /** What the address names: the top modal that has an address, else Search; null for neither. */
  private route(): AppRoute | null {
    for (let at = this.modals.length - 1; at >= 0; at--) {
      const route = this.modals[at]?.route;
      if (route) return route;
    }
    return this.onSearch ? { screen: 'search', query: this.lastSearch.query.value } : null;
  }

  /** The address of what is open: its hash, or the page's bare address. */
  private address(): string {
    const route = this.route();
    return route ? formatAddress(route) : window.location.pathname + window.location.search;
  }

  /**
   * Writes the address of what is open on the entry the browser is on; when the browser itself
   * landed on the bottom entry and its address names something else, follows that instead.
   */
  private showAddress(landedAtBottom: boolean): void {
    const route = this.route();
    const shown = route ? formatAddress(route) : '';
    if (landedAtBottom) {
      const brought = parseAddress(window.location.hash);
      if (formatAddress(brought) !== shown) {
        this.follow(brought);
        return;
      }
    }
    if (window.location.hash !== shown)
      window.history.replaceState(window.history.state, '', this.address());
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
        await this.modals.at(-1)?.close();
        return;
      case 'open-search':
        await this.openSearch();
        return;
      case 'leave':
        return;
    }
  }
}
