/*
 * Compares a dictionary search whose transliteration table loaded with one whose table was
 * rejected. Both run over the same two-word fixture, so a difference in their results comes from
 * the slugs. Without the table, the slug hit drops out while plain letter matches and highlighting
 * go on working.
 */
import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import { describe, expect, it } from 'vitest';
import { parseConfigFile } from '../data/reader';
import { lateTransliterator } from '../shell/late-transliterator';
import { makeEntry } from '../testing/entries';
import { createDictionarySearch } from './dictionary-search';
import type { Entry } from '../data/entry';

const lexicon = new URL('../../assets/lexicon/', import.meta.url);
const config = parseConfigFile(readFileSync(new URL('config.js', lexicon), 'utf8'), 'config.js');

/** A word found by its slug alone ("k̓ʷəθ" → "kweth"), and one found by its own letters. */
const fixture = (): Entry[] => [
  makeEntry({ word: 'k̓ʷəθ', definition: 'a rope' }),
  makeEntry({ word: 'kwethet', definition: 'to tie' }),
];

/**
 * Each call builds its own entries, because a search writes distances on the records it returns
 * and two searches sharing them could affect each other.
 */
async function searchOver(table: Promise<typeof anyAscii>) {
  const late = lateTransliterator(table);
  // Waits until the table has loaded or failed before the search is built. The catch keeps a
  // rejection from ending the test here.
  await late.ready.catch(() => undefined);
  const dataDict = fixture();
  const search = createDictionarySearch({
    config,
    dataDict,
    transliterate: late.transliterate,
    logger: { warn: () => {} },
  });
  return { dataDict, search };
}

describe('a search whose transliteration table failed to load', () => {
  it('runs without slug hits, where the table would give one', async () => {
    const words = (list: readonly Entry[] | undefined) => list?.map((e) => e.word);
    const withTable = await searchOver(Promise.resolve(anyAscii));
    const without = await searchOver(Promise.reject(new Error('chunk blocked')));

    expect(words(withTable.search.getResults('kweth')?.partMatches)).toEqual(['kwethet', 'k̓ʷəθ']);
    const results = without.search.getResults('kweth');
    // "kwethet" holds the typed letters itself, so it needs no slug; "k̓ʷəθ" shares none of them
    // and drops out.
    expect(words(results?.partMatches)).toEqual(['kwethet']);
    expect(words(results?.matches)).toEqual([]);
  });

  it('still marks the word and the definition, from their own letters', async () => {
    const { dataDict, search } = await searchOver(Promise.reject(new Error('chunk blocked')));
    const [rope, tie] = dataDict as [Entry, Entry];
    expect(search.highlight(tie, 'L1', 'kweth', 1)).toBe(
      '<span class="langMatched">kweth</span>et',
    );
    expect(search.highlight(rope, 'L2', 'rope', 0)).toBe('a <span class="langMatched">rope</span>');
  });
});
