/*
 * Checks how entries become list rows and how many rows are drawn at a time. Highlighters are
 * passed into EntryRows: hand-written ones make the term, the threshold and the number of calls
 * visible in the result, while the real one is used where escaping and markup matter. The
 * row-count cases are plain arithmetic on ROW_BATCH, which is 20, and need no entries.
 */
import { describe, expect, it } from 'vitest';
import type { Entry, OptionalRecord } from '../data/entry';
import { createZel } from '../orthography/zel';
import { createHighlighter, type Highlighter, type LangType } from '../search/highlight';
import { makeEntry } from '../testing/entries';
import {
  EntryRows,
  firstDrawnRows,
  ROW_BATCH,
  rowCountAfterChange,
  rowCountAfterMore,
} from './entry-rows';
import { asciiSlugForms } from '../testing/ascii-slugs';

/** A highlighter that counts its calls and shows the term it was given. */
function countingHighlighter() {
  const calls: string[] = [];
  const highlight = (
    entry: Entry,
    langType: LangType,
    term: string | null | undefined,
    threshold: number,
  ) => {
    calls.push(`${entry.word}/${langType}`);
    // The L1 text carries the term and threshold, so a row shows which search it was made for; a
    // missing definition becomes empty text, since a highlighter returns a string.
    return langType === 'L1'
      ? `${term ?? ''}~${threshold}:${entry.word}`
      : (entry.definition ?? '');
  };
  return { calls, highlight };
}

describe('EntryRows', () => {
  it('asks for each record’s texts once for its term and threshold', () => {
    const fish = makeEntry({ word: 'fish' });
    const dog = makeEntry({ word: 'dog' });
    const counting = countingHighlighter();
    const rows = new EntryRows(counting.highlight, 'fi', 0);
    rows.rows([fish, dog], 2);
    rows.rows([dog, fish], 2);
    rows.rows([fish], 1);
    // Four calls for three drawings: the first asks for both sides of both records, and the
    // reordered and shortened lists after it are served from the kept texts.
    expect(counting.calls).toEqual(['fish/L1', 'fish/L2', 'dog/L1', 'dog/L2']);
  });

  it.each([
    ['a new term', 'fis', 0, 'fis~0:fish'],
    ['a new threshold', 'fi', 2, 'fi~2:fish'],
    ['no term', undefined, 0, '~0:fish'],
  ])('computes the texts again for %s', (_name, term, threshold, expected) => {
    const fish = makeEntry({ word: 'fish' });
    const { highlight } = countingHighlighter();
    new EntryRows(highlight, 'fi', 0).rows([fish], 1);
    // Texts are kept per EntryRows instance, so the second instance cannot hand back "fi~0:fish"
    // from the first, although the record is the same object.
    expect(new EntryRows(highlight, term, threshold).rows([fish], 1)[0]?.l1).toBe(expected);
  });

  it('gives records that share an entryID their own rows, in list order, up to the count', () => {
    const word = makeEntry({ word: 'kʷa', entryID: '7', definition: 'water' });
    const phrase = makeEntry({
      word: 'kʷa ʔi',
      entryID: '7',
      source: 'phrases',
      definition: 'some water',
    });
    const other = makeEntry({ word: 'sa', entryID: '8' });
    // Texts are kept by record object, not by entryID; with entryID "7" as the key, the phrase
    // would show "water" too. The count of 2 leaves out the third record.
    const rows = new EntryRows(countingHighlighter().highlight).rows([word, phrase, other], 2);
    expect(rows.map((r) => [r.entry, r.l2])).toEqual([
      [word, 'water'],
      [phrase, 'some water'],
    ]);
  });

  it('shows markup-like data as text, with and without a search term', () => {
    const tricky = makeEntry({ word: 'a<b>', definition: 'less < more & "so"' });
    const highlight = createHighlighter(createZel(null), asciiSlugForms());
    expect(new EntryRows(highlight).rows([tricky], 1)[0]).toMatchObject({
      l1: 'a&lt;b&gt;',
      l2: 'less &lt; more &amp; &quot;so&quot;',
    });
    // With a term, the highlighter's output is already HTML and passes through unescaped; escaping
    // it again would show the span tag as text.
    expect(new EntryRows(highlight, 'more', 1).rows([tricky], 1)[0]?.l2).toBe(
      'less &lt; <span class="langMatched">more</span> &amp; &quot;so&quot;',
    );
  });

  // The homograph case puts another field ahead of Homonym, so the number has to be found by its
  // key and not by its place in the list.
  it.each<[string, OptionalRecord[], string | null]>([
    ['a homograph', [{ Pronunciation: 'da' }, { Homonym: '2' }], '2'],
    ['spaces around the number', [{ Homonym: ' 3 ' }], '3'],
    ['no homonym line', [{ Pronunciation: 'da' }], null],
    ['an empty homonym line', [{ Homonym: '' }], null],
  ])('numbers %s beside the word', (_name, optional, homonym) => {
    const entry = makeEntry({ word: 'dà', optional });
    expect(new EntryRows(countingHighlighter().highlight).rows([entry], 1)[0]?.homonym).toBe(
      homonym,
    );
  });

  it('shows a missing definition as empty text', () => {
    const bare = makeEntry({ word: 'sa', definition: null });
    const highlight = createHighlighter(createZel(null), asciiSlugForms());
    // A null definition must come out as empty text on both paths: escaped by EntryRows without a
    // term, and taken from the highlighter as it is with one.
    expect(new EntryRows(highlight).rows([bare], 1)[0]?.l2).toBe('');
    expect(new EntryRows(highlight, 'sa', 0).rows([bare], 1)[0]?.l2).toBe('');
  });
});

describe('row counts', () => {
  // With 200 rows drawn and 150 left, the larger of 200 and 20 is capped at 150; with none drawn
  // and 3 in the list, 20 is capped at 3.
  it.each([
    ['a new term starts a fresh batch', 200, 1000, true, ROW_BATCH],
    ['the same term keeps the place', 200, 1000, false, 200],
    ['a short list shows all', 0, 3, false, 3],
    ['a list that shrank shows what is left', 200, 150, false, 150],
    ['the first batch of a long list', 0, 1000, false, ROW_BATCH],
    ['an empty list shows nothing', 40, 0, true, 0],
  ])('after a change: %s', (_name, previous, total, termChanged, expected) => {
    expect(rowCountAfterChange(previous, total, termChanged)).toBe(expected);
  });

  // One batch is shared in order: of 20 rows the list of 3 takes 3, the list of 200 takes the
  // remaining 17, and the last gets 0.
  it.each([
    ['a long first list takes the whole batch', [500, 80, 9], [ROW_BATCH, 0, 0]],
    ['short lists leave the rest to the next', [3, 200, 50], [3, ROW_BATCH - 3, 0]],
    ['all short: every row at once', [2, 5, 1], [2, 5, 1]],
    ['an empty list takes nothing', [0, 30], [0, ROW_BATCH]],
  ])('first drawing: %s', (_name, lengths, expected) => {
    expect(firstDrawnRows(lengths)).toEqual(expected);
  });

  it.each([
    ['adds a batch', 40, 1000, 40 + ROW_BATCH],
    ['stops at the end', 40, 50, 50],
  ])('asking for more %s', (_name, previous, total, expected) => {
    expect(rowCountAfterMore(previous, total)).toBe(expected);
  });

  it('keeps each dotted letter of the L1 side on one line, and leaves the English as it is', () => {
    const dotted = makeEntry({ word: 'k·u', definition: 'a·b' });
    const plain: Highlighter = (entry, langType) =>
      (langType === 'L1' ? entry.word : entry.definition) ?? '';
    // No alphabet is passed, so the default one applies and "k·" is still wrapped. Without a term
    // the text is escaped before the wrapping, which keeps the added span as markup; the L2 side
    // skips the wrapping, so its middle dot stays bare.
    expect(new EntryRows(plain).rows([dotted], 1)[0]).toMatchObject({
      l1: '<span class="whole-letter">k·</span>u',
      l2: 'a·b',
    });
  });
});
