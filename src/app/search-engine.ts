import { Injectable, inject } from '@angular/core';
import { createHighlighter, type Highlighter } from '../core/search/highlight';
import { SlugForms } from '../core/search/slug';
import { ZEL } from './global';

/**
 * The search machinery, made once per app so its indexes and slug forms outlive the search
 * screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly zel = inject(ZEL);
  // One slug cache for the scans and the highlighting: each word is transliterated once.
  private readonly slugs = new SlugForms();

  /** Marks the matches of one side of a result row; see `highlight` in core. */
  readonly highlight: Highlighter = createHighlighter(this.zel, this.slugs);
}
