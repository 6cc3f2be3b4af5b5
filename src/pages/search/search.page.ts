import {
  type AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  inject,
  type OnDestroy,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ZELInfo } from '../../app/global';
import { LastSearch } from '../../app/last-search';
import { SearchEngine } from '../../app/search-engine';
import { ZELService } from '../../app/zel.service';
import { takeEarlySearch } from '../../app/platform/early-search';
import {
  approxWeight,
  firstDrawnRows,
  matchThreshold,
  maybeThreshold,
  partialThreshold,
  rovingTarget,
  runsSearch,
  type Entry,
} from '../../core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { EntryList } from '../shared/entry-list.component';
import { FocusOnDesktop } from '../shared/focus-on-desktop.directive';
import { injectL1Lang } from '../shared/l1-lang';
import { LetterFold, insertLetter, specialLetters } from './special-letters';

// The Ionic elements the template draws, defined as the screen's code loads. They are used
// as plain elements, not through Ionic's Angular wrappers, whose one entry file would bring
// every element of the lazy screens into the first load with it (see app/platform/ionic.ts).
defineButton();
defineButtons();
defineContent();
defineHeader();
defineIcon();
defineLabel();
defineListHeader();
defineMenuButton();
defineSearchbar();
defineTitle();
defineToolbar();

/**
 * The search screen: a query in either language, answered on every keystroke with three
 * groups ("Matches", "Partial Matches", "Maybe you meant this?") shown by entry lists.
 * Under the bar, a row of buttons types the letters a phone keyboard lacks; it can be folded
 * away, and stays as the user left it. With nothing typed, the words opened last are listed.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  host: { class: 'ion-page' },
  imports: [EntryList, FocusOnDesktop],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Search implements AfterViewInit, OnDestroy {
  private readonly engine = inject(SearchEngine);
  private readonly info = inject(ZELInfo);
  private readonly zelService = inject(ZELService);
  private readonly lastSearch = inject(LastSearch);
  private readonly searchbarRef =
    viewChild.required<ElementRef<HTMLIonSearchbarElement>>('searchbar');
  private get searchbar(): HTMLIonSearchbarElement {
    return this.searchbarRef().nativeElement;
  }
  protected readonly l1Lang = injectL1Lang();
  /** The letters offered as buttons; none gives no row. */
  protected readonly letters = specialLetters(this.info.config.L1);
  /** Whether the row of letters is folded away, as the user last left it. */
  protected readonly letterFold = inject(LetterFold);
  private readonly letterButtons = viewChildren<ElementRef<HTMLButtonElement>>('letterButton');
  /** The letter button that the row's one Tab stop lands on: the one last moved to. */
  protected letterStop = 0;

  /** All entries, in the order of the data file. */
  readonly entries: readonly Entry[] = this.info.allEntries;
  /** The search bar's text exactly as typed; it starts as the user left it. */
  readonly searchQuery = signal(this.lastSearch.query.value);
  readonly matchThreshold = matchThreshold;
  readonly partialThreshold = partialThreshold;
  readonly maybeThreshold = maybeThreshold;
  readonly approxWeight = approxWeight;
  // Signals: a search that waited for the dictionary lands after the event that asked for it.
  readonly matches = signal<Entry[] | undefined>(undefined);
  readonly partMatches = signal<Entry[] | undefined>(undefined);
  /** Whether a search waits for the dictionary to be prepared. */
  private waiting = false;
  readonly maybeMatches = signal<Entry[] | undefined>(undefined);
  /** English words near a query that found nothing, offered under the "Sorry" text. */
  protected readonly suggestions = signal<readonly string[]>([]);

  /** The three groups in the order they show, each with its heading and its list's threshold. */
  protected readonly groups: readonly ResultGroup[] = [
    {
      headingId: 'matches-heading',
      heading: 'Matches',
      entries: this.matches,
      threshold: this.matchThreshold,
    },
    {
      headingId: 'partial-heading',
      heading: 'Partial Matches',
      entries: this.partMatches,
      threshold: this.partialThreshold,
    },
    {
      headingId: 'maybe-heading',
      heading: 'Maybe you meant this?',
      entries: this.maybeMatches,
      threshold: this.maybeThreshold,
    },
  ];

  protected readonly l1Name = this.info.config.L1.name;
  protected readonly l2Name = this.info.config.L2.name;
  /** The bar's name, and its placeholder wherever it fits. */
  protected readonly placeholder = `Search ${this.info.config.L1.name} or ${this.info.config.L2.name}`;
  /** The placeholder shown: "Search" alone where the whole one would be cut (large text). */
  protected readonly placeholderShown = signal(this.placeholder);
  private fitWatch?: ResizeObserver;

  /** Whether the query, once composed, is long enough to search. */
  protected get searchable(): boolean {
    return runsSearch(this.searchQuery());
  }

  /** Whether the query is long enough for anything to show below the bar. */
  protected get hasQuery(): boolean {
    return this.searchable && this.engine.isReady;
  }

  /** Whether spelling without special letters finds nothing, its table having failed. */
  protected get withoutSlugs(): boolean {
    return this.engine.withoutSlugs;
  }

  /**
   * How many rows of each group the first drawing of a search holds: a batch over the three,
   * the rest a task later, so that a search and its rows never make one long task.
   */
  protected drawnFirst(): number[] {
    return firstDrawnRows(this.groups.map((group) => group.entries()?.length ?? 0));
  }

  /** Whether the last search found nothing in any group. */
  protected get foundNothing(): boolean {
    return !this.matches()?.length && !this.partMatches()?.length && !this.maybeMatches()?.length;
  }

  /** Runs the search for the current query; a query under two units leaves the groups as they are. */
  getResults(): void {
    const query = this.searchQuery();
    this.lastSearch.query.next(query);
    // Until the dictionary is prepared no group could be complete: search once it is, for
    // the query as it stands then.
    if (!this.engine.isReady) {
      if (!this.waiting) {
        this.waiting = true;
        void this.engine.ready.then(() => this.getResults());
      }
      return;
    }
    const results = this.engine.getResults(query);
    if (!results) return;
    this.matches.set(results.matches);
    this.partMatches.set(results.partMatches);
    this.maybeMatches.set(results.maybeMatches);
    this.suggestions.set(this.foundNothing ? this.engine.suggestEnglish(query) : []);
  }

  /** The words last opened in the word detail, newest first, shown while nothing is typed. */
  protected readonly recent = toSignal(this.zelService.recent, { requireSync: true });
  /**
   * Whether the stored words have been read: until then the first lines wait, so that they
   * don't flash up just before the list replaces them.
   */
  protected readonly recentRead = toSignal(this.zelService.recentRead, { requireSync: true });

  /** Empties the recently viewed words; the focus goes to the bar, as the list goes away. */
  protected clearRecent(): void {
    this.zelService.clearRecent();
    void this.searchbar.setFocus();
  }

  /** Searches for a suggested word, as if it had been typed. */
  protected searchFor(word: string): void {
    this.searchQuery.set(word);
    this.getResults();
  }

  /** What follows a suggestion: a comma, "or" before the last, a question mark after it. */
  protected suggestionEnd(index: number, count: number): string {
    if (index === count - 1) return '?';
    return index === count - 2 ? ' or ' : ', ';
  }

  constructor() {
    addIcons({ chevronDown, chevronUp });
    if (this.searchQuery() !== '') this.getResults();
  }

  async ngAfterViewInit(): Promise<void> {
    const input = await this.searchbar.getInputElement();
    this.takeOverEarlySearch(input);
    // The framework names its input "search text"; the whole placeholder says more, and stays
    // its name when the placeholder shortens.
    input.setAttribute('aria-label', this.placeholder);
    const fit = () =>
      this.placeholderShown.set(fitsIn(input, this.placeholder) ? this.placeholder : 'Search');
    fit();
    // Sizes change with the window, the zoom and the text size; the font may arrive later.
    this.fitWatch = new ResizeObserver(fit);
    this.fitWatch.observe(input);
    void document.fonts?.ready.then(fit);
  }

  /**
   * Takes over what was typed on the start page before the app had arrived: its text (ahead of
   * a query the app kept, since the user typed it last), its caret and its focus, all in the
   * task that removes it, so that the next key lands here.
   */
  private takeOverEarlySearch(input: HTMLInputElement): void {
    const early = takeEarlySearch();
    if (!early) return;
    if (early.value !== '') {
      // The bar's own value too, so that it never draws its input empty again meanwhile.
      this.searchbar.value = early.value;
      input.value = early.value;
      this.searchQuery.set(early.value);
      this.getResults();
    }
    if (early.focused) {
      input.focus();
      input.setSelectionRange(early.selectionStart, early.selectionEnd);
    }
  }

  ngOnDestroy(): void {
    this.fitWatch?.disconnect();
  }

  protected typeQuery(detail: SearchbarInputEventDetail): void {
    this.searchQuery.set(detail.value ?? '');
    this.getResults();
  }

  /** The arrow keys, Home and End move along the row of letters. */
  protected moveInLetters(event: KeyboardEvent): void {
    const buttons = this.letterButtons();
    const target = rovingTarget(event.key, this.letterStop, buttons.length);
    if (target === null || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    this.letterStop = target;
    buttons[target]?.nativeElement.focus();
  }

  /** Puts the letter at the caret (in place of a selection) and searches, as a key would. */
  protected async typeLetter(letter: string): Promise<void> {
    const input = await this.searchbar.getInputElement();
    const end = input.selectionEnd ?? input.value.length;
    const start = input.selectionStart ?? end;
    const { value, caret } = insertLetter(input.value, start, end, letter);
    input.value = value;
    input.setSelectionRange(caret, caret);
    input.focus();
    this.searchQuery.set(value);
    this.getResults();
  }
}

/** One result group as the screen shows it: a section named by its heading, over one list. */
interface ResultGroup {
  /** The id of the heading, which names the section. */
  readonly headingId: string;
  readonly heading: string;
  /** The group's entries from the last search; absent before the first one. */
  readonly entries: () => Entry[] | undefined;
  /** The group's largest search distance, handed to its list for highlighting. */
  readonly threshold: number;
}

let measure: CanvasRenderingContext2D | null | undefined;

/** Whether the text, in the input's font, fits inside its padding (true when unknown). */
function fitsIn(input: HTMLInputElement, text: string): boolean {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure || input.clientWidth === 0) return true;
  const style = getComputedStyle(input);
  measure.font = style.font;
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return measure.measureText(text).width <= room;
}
