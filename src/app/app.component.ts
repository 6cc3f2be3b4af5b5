import {
  type AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  type OnInit,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { AngularDelegate, Platform } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import {
  type AppRoute,
  linkedEntry,
  MISSING_ENTRY_NOTICE,
  PART_NOT_LOADED_NOTICE,
  parseAddress,
} from '../core';
import { type LazyScreen, screens, Search, wordDetail, wordModal } from '../pages';
import { ModalOnce } from '../pages/shared/modal-once';
import { BackButton } from './back-button';
import { ZELInfo } from './global';
import { LastSearch } from './last-search';
import { KeyValueStore } from './platform/key-value-store';
import { Notices } from './platform/notices';
import { ShellPlatform } from './platform/shell-platform';
import { startShell } from './platform/shell-start';
import { ZELService } from './zel.service';

/** One row of the side menu: its title and its screen, Search itself or one loaded on need. */
export interface MenuEntry {
  title: string;
  component: Type<unknown> | LazyScreen;
}

// The Ionic elements the template draws, used as plain elements (see search.page.ts).
defineApp();
defineContent();
defineHeader();
defineItem();
defineList();
defineMenu();
defineMenuToggle();
defineNav();
defineTitle();
defineToolbar();

/** The root component: the side menu and the content area whose one root screen it replaces. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements OnInit, AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly store = inject(KeyValueStore);
  private readonly zelService = inject(ZELService);
  private readonly back = inject(BackButton);
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  /** How the content area draws the screens, which are Angular components. */
  protected readonly navDelegate = inject(AngularDelegate).create(
    inject(EnvironmentInjector),
    inject(Injector),
  );
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly info = inject(ZELInfo);
  private readonly notices = inject(Notices);
  private readonly lastSearch = inject(LastSearch);
  /** The word detail a link opens. */
  private readonly linkedWord = new ModalOnce();
  /** What the address named when the app was opened. */
  private readonly opened: AppRoute = parseAddress(window.location.hash);

  protected readonly rootPage: Type<unknown> = Search;
  protected readonly pages: readonly MenuEntry[] = [
    { title: 'Search', component: Search },
    { title: 'Browse', component: screens.Browse },
    { title: 'Random', component: screens.Random },
    { title: 'Bookmarks', component: screens.Bookmarks },
    { title: 'Flashcards', component: screens.Flashcards },
    { title: 'About', component: screens.About },
  ];

  /** The screen in the content area, which the menu marks as the current one. */
  protected readonly current = signal<MenuEntry['component']>(this.rootPage);
  /** The screen chosen last: one that finishes loading after a later choice is not shown. */
  private chosen: MenuEntry['component'] = this.rootPage;

  ngOnInit(): void {
    // A link to a word needs the detail's code at once; else it loads once Search is up.
    if (this.opened.screen === 'word') wordModal.prefetch();
    else afterFirstScreen(() => wordModal.prefetch());
    // The first Search screen shows the query of the address it was opened with.
    if (this.opened.screen === 'search') this.lastSearch.query.next(this.opened.query);
    // Back from a root screen other than Search shows Search with the query the user left.
    this.back.start(
      () => this.showRoot(Search),
      (route) => this.follow(route),
    );
    void this.startPlatform();
  }

  ngAfterViewInit(): void {
    // A link to a word opens it over Search, so that Back comes to Search.
    if (this.opened.screen === 'word') this.follow(this.opened);
  }

  /** Whether the menu closes because a screen was chosen, which then takes the focus. */
  protected pageChosen = false;

  /**
   * Makes the entry's screen the new root, as a fresh instance, with no back stack. Search
   * comes back with the query the user left on it, unless it is the screen shown: chosen
   * again, it starts empty.
   */
  openPage(page: MenuEntry): void {
    this.pageChosen = true;
    if (page.component === Search && this.current() === Search) this.lastSearch.query.next('');
    void this.showRoot(page.component);
  }

  /**
   * Gives the focus back to the menu button when the menu closes without a screen chosen
   * (Escape, or a tap beside it), so that a keyboard user goes on where they left off rather
   * than from the top of the page.
   */
  protected returnFocus(): void {
    if (this.pageChosen) return;
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu')) return;
    const button = this.host.nativeElement.querySelector<HTMLElement>(
      'ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button',
    );
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
  }

  /**
   * Makes the screen the root once its code is there. Should it fail to load (offline before
   * the offline cache has it), the screen shown stays and the user is told.
   */
  private async showRoot(screen: MenuEntry['component']): Promise<void> {
    this.chosen = screen;
    let component: Type<unknown>;
    try {
      component = typeof screen === 'function' ? screen : await screen.load();
    } catch (error) {
      console.error('A screen could not be loaded', error);
      if (this.chosen === screen) this.notices.notify(PART_NOT_LOADED_NOTICE);
      return;
    }
    if (this.chosen !== screen) return;
    await this.nav().nativeElement.setRoot(component, undefined, { animated: false });
    this.current.set(screen);
    this.back.rootShown(screen === Search);
  }

  /** Starts loading the menu's screens as the menu opens, so that a choice shows at once. */
  protected prefetchScreens(): void {
    for (const page of this.pages)
      if (typeof page.component !== 'function') page.component.prefetch();
  }

  /**
   * Shows what an address names: Search with its query, or a word's detail over the screen
   * shown. A word the data no longer has leaves Search with a notice.
   */
  private follow(route: AppRoute): void {
    if (route.screen === 'search') {
      this.lastSearch.query.next(route.query);
      void this.showRoot(Search);
      return;
    }
    const entry = linkedEntry(this.info.dataDict, route);
    if (entry) {
      void this.linkedWord.open(wordDetail(entry));
    } else {
      this.notices.notify(MISSING_ENTRY_NOTICE);
      // The address still names the missing word: show what is open instead.
      this.back.addressChanged();
    }
  }

  private async startPlatform(): Promise<void> {
    await this.platform.ready();
    await startShell(this.shell);
    try {
      await this.store.ready();
    } catch (error) {
      // Without a store the app still works; bookmarks just don't persist.
      console.error('The key-value store is not available', error);
      return;
    }
    await Promise.all([this.zelService.restoreBookmarks(), this.zelService.restoreRecent()]);
  }
}

/** Runs `task` once the first screen has been drawn and the page is idle. */
function afterFirstScreen(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
