import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonListHeader,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  type SearchbarInputEventDetail,
} from '@ionic/angular/standalone';
import { ZELInfo } from '../../app/global';
import { SearchEngine } from '../../app/search-engine';
import {
  approxWeight,
  matchThreshold,
  maybeThreshold,
  partialThreshold,
  type Entry,
} from '../../core';
import { EntryList } from '../shared/entry-list.component';

/**
 * The search screen: a query in either language, answered on every keystroke with three
 * groups ("Matches", "Partial Matches", "Maybe you meant this?") shown by entry lists.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  host: { class: 'ion-page' },
  imports: [
    EntryList,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonListHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
})
export class Search {
  private readonly engine = inject(SearchEngine);
  private readonly info = inject(ZELInfo);

  /** All entries, in the order of the data file. */
  readonly entries: readonly Entry[] = this.info.allEntries;
  /** The search bar's text exactly as typed. */
  searchQuery = '';
  readonly matchThreshold = matchThreshold;
  readonly partialThreshold = partialThreshold;
  readonly maybeThreshold = maybeThreshold;
  readonly approxWeight = approxWeight;
  matches?: Entry[];
  partMatches?: Entry[];
  maybeMatches?: Entry[];

  /** The three groups in the order they show, each with its heading and its list's threshold. */
  protected readonly groups: readonly ResultGroup[] = [
    {
      headingId: 'matches-heading',
      heading: 'Matches',
      entries: () => this.matches,
      threshold: this.matchThreshold,
    },
    {
      headingId: 'partial-heading',
      heading: 'Partial Matches',
      entries: () => this.partMatches,
      threshold: this.partialThreshold,
    },
    {
      headingId: 'maybe-heading',
      heading: 'Maybe you meant this?',
      entries: () => this.maybeMatches,
      threshold: this.maybeThreshold,
    },
  ];

  protected readonly placeholder = `Search ${this.info.config.L1.name} or ${this.info.config.L2.name}`;

  /** Whether the query is long enough for anything to show below the bar. */
  protected get hasQuery(): boolean {
    return this.searchQuery.length >= 2;
  }

  /** Whether the last search found nothing in any group. */
  protected get foundNothing(): boolean {
    return !this.matches?.length && !this.partMatches?.length && !this.maybeMatches?.length;
  }

  /** Runs the search for the current query; a query under two units leaves the groups as they are. */
  getResults(): void {
    const results = this.engine.getResults(this.searchQuery);
    if (!results) return;
    this.matches = results.matches;
    this.partMatches = results.partMatches;
    this.maybeMatches = results.maybeMatches;
  }

  protected typeQuery(detail: SearchbarInputEventDetail): void {
    this.searchQuery = detail.value ?? '';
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
