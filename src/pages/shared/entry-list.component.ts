import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  Directive,
  ElementRef,
  Input,
  computed,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { ZELInfo } from '../../app/global';
import { SearchEngine } from '../../app/search-engine';
import {
  alphabetOf,
  EntryRows,
  rowCountAfterChange,
  rowCountAfterMore,
  type Entry,
  type EntryRow,
} from '../../core';
import { injectL1Lang } from './l1-lang';
import { ModalOnce } from './modal-once';
import { NearView } from './near-view.directive';
import { wordDetail } from './word-detail';

/**
 * Puts a row's markup into its element as it is. Core builds it with every piece of entry
 * text HTML-escaped and adds nothing but `<span>` with no class, "langMatched" or
 * "whole-letter", so there is nothing for the sanitizer to remove; writing it straight into
 * the element skips the sanitizer's re-parse and the framework's wrapping of each text,
 * which together cost more than the first rows of a search take to build. Written again
 * only when the markup changes.
 */
@Directive({ selector: '[appRowMarkup]' })
export class RowMarkup {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private markup?: string;

  @Input({ required: true }) set appRowMarkup(markup: string) {
    if (markup === this.markup) return;
    this.markup = markup;
    this.element.innerHTML = markup;
  }
}

/**
 * The one list of dictionary entries: each row shows the L1 word on the left and the English
 * definition on the right, with the search matches marked. A tap opens the word's detail; in
 * edit mode each row is a check box that writes the entry's `checked` mark, and a tap anywhere
 * on the row toggles it (the detail does not open).
 *
 * Rows are keyed by the record itself, not by `entryID`: a word and a phrase may share an
 * `entryID`, and keying by the record keeps both rows and lets a row that stays in a changed
 * list be re-used without ever showing another entry. Long lists are drawn in batches as the
 * user scrolls, so the first rows cost the same however many entries the list holds; rows are
 * plain buttons rather than framework items, which cost several times more to create.
 */
@Component({
  selector: 'app-entry-list',
  templateUrl: './entry-list.component.html',
  styleUrl: './entry-list.component.scss',
  imports: [NearView, RowMarkup],
  // The check boxes of edit mode are Ionic's element, which the screen that offers the mode
  // defines (Bookmarks), so that Search's first load does without its code.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EntryList {
  private readonly highlight = inject(SearchEngine).highlight;
  /** The L1 letters, which a row's line never breaks inside. */
  private readonly alphabet = alphabetOf(inject(ZELInfo).config.L1.lettersInLanguage);
  private readonly wordModal = new ModalOnce();
  protected readonly l1Lang = injectL1Lang();

  /** The rows, in the embedding screen's order; the list is never copied or reordered here. */
  readonly entries = input<readonly Entry[]>([]);
  /** The query whose matches are marked; absent or empty marks nothing. */
  readonly searchterm = input<string>();
  /** The edit distance handed on to highlighting. */
  readonly threshold = input<number>();
  /**
   * How many rows to draw at once for a new term or a new list; the rest of the first batch
   * is drawn a task later. Absent draws the whole batch at once.
   */
  readonly drawnFirst = input<number>();
  /** Whether the embedding screen wants check boxes; absent counts as off. */
  readonly parentEdit = input<boolean>();

  /** Whether check boxes are shown. */
  readonly edit = computed(() => this.parentEdit() ?? false);

  /** The row builder of the current term and threshold; a new one whenever either changes. */
  private readonly entryRows = computed(
    () => new EntryRows(this.highlight, this.searchterm(), this.threshold(), this.alphabet),
  );

  /**
   * The rows drawn so far. A new term or threshold redraws a fresh batch; a new list redraws as
   * many rows as before, so that removing a row keeps the user's place. Switching edit mode
   * leaves them as they are.
   */
  protected readonly rows = linkedSignal<RowSource, EntryRow[]>({
    source: () => ({ entries: this.entries(), entryRows: this.entryRows() }),
    computation: ({ entries, entryRows }, previous) => {
      const termChanged = previous !== undefined && previous.source.entryRows !== entryRows;
      const count = rowCountAfterChange(previous?.value.length ?? 0, entries.length, termChanged);
      const fresh = previous === undefined || termChanged;
      const first = fresh ? Math.min(count, untracked(this.drawnFirst) ?? count) : count;
      if (first < count) this.drawLater(entries, entryRows, count);
      return entryRows.rows(entries, first);
    },
  });

  /** Draws `count` rows in a later task, unless the list or its term has changed by then. */
  private drawLater(entries: readonly Entry[], entryRows: EntryRows, count: number): void {
    setTimeout(() => {
      if (this.entries() !== entries || this.entryRows() !== entryRows) return;
      if (this.rows().length < count) this.rows.set(entryRows.rows(entries, count));
    });
  }

  /** Opens the word detail for the tapped entry; a second tap while it opens is ignored. */
  showModal(entry: Entry): Promise<void> {
    return this.wordModal.open(wordDetail(entry));
  }

  /** Writes the check box's new state onto the shared record at once. */
  protected selectEntry(entry: Entry, checked: boolean): void {
    entry.checked = checked;
  }

  protected showMoreRows(): void {
    const entries = this.entries();
    const shown = this.rows().length;
    if (shown >= entries.length) return;
    this.rows.set(this.entryRows().rows(entries, rowCountAfterMore(shown, entries.length)));
  }
}

/** What the rows are drawn from. */
interface RowSource {
  readonly entries: readonly Entry[];
  readonly entryRows: EntryRows;
}
