import {
  Component,
  ElementRef,
  inject,
  type OnInit,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular/standalone';
import { About, Bookmarks, Browse, Flashcards, Random, Search } from '../pages';
import { BackButton } from './back-button';
import { KeyValueStore } from './platform/key-value-store';
import { ShellPlatform } from './platform/shell-platform';
import { startShell } from './platform/shell-start';
import { ZELService } from './zel.service';

/** One row of the side menu. */
export interface MenuEntry {
  title: string;
  component: Type<unknown>;
}

/** The root component: the side menu and the content area whose one root screen it replaces. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonNav,
    IonTitle,
    IonToolbar,
  ],
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly shell = inject(ShellPlatform);
  private readonly store = inject(KeyValueStore);
  private readonly zelService = inject(ZELService);
  private readonly back = inject(BackButton);
  private readonly nav = viewChild.required(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly rootPage: Type<unknown> = Search;
  protected readonly pages: readonly MenuEntry[] = [
    { title: 'Search', component: Search },
    { title: 'Browse', component: Browse },
    { title: 'Random', component: Random },
    { title: 'Bookmarks', component: Bookmarks },
    { title: 'Flashcards', component: Flashcards },
    { title: 'About', component: About },
  ];

  /** The screen in the content area, which the menu marks as the current one. */
  protected readonly current = signal<Type<unknown>>(this.rootPage);

  ngOnInit(): void {
    // Back from a root screen other than Search shows a fresh Search, as its menu row does.
    this.back.start(() => this.showRoot(Search));
    void this.startPlatform();
  }

  /** Whether the menu closes because a screen was chosen, which then takes the focus. */
  protected pageChosen = false;

  /** Makes the entry's screen the new root, as a fresh instance, with no back stack. */
  openPage(page: MenuEntry): void {
    this.pageChosen = true;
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

  private async showRoot(component: Type<unknown>): Promise<void> {
    await this.nav().setRoot(component, undefined, { animated: false });
    this.current.set(component);
    this.back.rootShown(component === Search);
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
