/*
 * Checks the two directions between a route and its address, and the lookup of the entry that a
 * word route names. Well-formed routes must survive formatting and parsing unchanged, while
 * malformed or unknown addresses must fall back to the start route.
 */
import { describe, expect, it } from 'vitest';
import { makeEntry as entry } from '../testing/entries';
import {
  formatAddress,
  linkedEntry,
  parseAddress,
  START_ROUTE,
  wordRoute,
  type AppRoute,
} from './address';

describe('the address of a route', () => {
  // Each row is checked both ways. A literal "+" has to be written as %2B, since the parser reads
  // a bare "+" as a space; a raw "/" in an id would split into a third piece and give the start
  // route.
  it.each<[string, AppRoute, string]>([
    ['Search with nothing typed', { screen: 'search', query: '' }, '#/search'],
    ['a plain query', { screen: 'search', query: 'salmon' }, '#/search?q=salmon'],
    ['a space', { screen: 'search', query: 'fish trap' }, '#/search?q=fish%20trap'],
    [
      'the characters that end or split a query',
      { screen: 'search', query: 'a#b&c?d=e+f/g%h' },
      '#/search?q=a%23b%26c%3Fd%3De%2Bf%2Fg%25h',
    ],
    ['non-ASCII letters', { screen: 'search', query: 'ƛ̓iq' }, '#/search?q=%C6%9B%CC%93iq'],
    ['a word', { screen: 'word', source: 'words', entryID: '8' }, '#/word/words/8'],
    [
      'an id with a slash and a hash',
      { screen: 'word', source: 'phrases', entryID: 'a/b#1' },
      '#/word/phrases/a%2Fb%231',
    ],
  ])('%s', (_name, route, address) => {
    expect(formatAddress(route)).toBe(address);
    expect(parseAddress(address)).toEqual(route);
  });
});

describe('reading an address', () => {
  // 'word/words/' does split into two pieces, but the empty id is refused. '%E0%A4' is a cut-off
  // UTF-8 sequence: decoding throws, the piece becomes empty and is refused the same way.
  it.each<[string, string, AppRoute]>([
    ['no hash at all', '', START_ROUTE],
    ['a bare slash', '#/', START_ROUTE],
    ['without the slash', '#search?q=fish', { screen: 'search', query: 'fish' }],
    ['a plus for a space', '#/search?q=fish+trap', { screen: 'search', query: 'fish trap' }],
    ['Search without its q', '#/search?x=1', START_ROUTE],
    ['an unknown screen', '#/settings', START_ROUTE],
    ['a screen that has no address', '#/browse', START_ROUTE],
    ['a word without its id', '#/word/words', START_ROUTE],
    ['a word with too much', '#/word/words/8/9', START_ROUTE],
    ['a word with an empty id', '#/word/words/', START_ROUTE],
    ['a malformed escape', '#/word/words/%E0%A4', START_ROUTE],
  ])('%s', (_name, address, route) => {
    expect(parseAddress(address)).toEqual(route);
  });
});

describe('the entry a link names', () => {
  const word = entry({ source: 'words', entryID: '8', word: 'si' });
  const phrase = entry({ source: 'phrases', entryID: '8', word: 'si tana' });
  const again = entry({ source: 'words', entryID: '8', word: 'later' });
  // The phrase shares id 8 and comes first, so a lookup by id alone would return it; `again`
  // repeats both source and id, so a lookup that took the last record would return that.
  const entries = [phrase, word, again];

  it('is the first record of that source and id, whatever the other sources hold', () => {
    expect(linkedEntry(entries, wordRoute(word))).toBe(word);
    expect(linkedEntry(entries, wordRoute(phrase))).toBe(phrase);
  });

  it('is absent when the data no longer has it', () => {
    expect(linkedEntry(entries, { source: 'words', entryID: '9' })).toBeUndefined();
  });
});
