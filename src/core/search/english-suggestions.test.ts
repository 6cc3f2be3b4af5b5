/*
 * Tests the suggestions of English words for a query that found nothing, from the splitting of
 * definitions into words, through the choice of near words by a fuzzy matcher, to the answers of
 * the assembled dictionary search. The word index can be built on the first question, in steps, or
 * adopted from parts made elsewhere, and the tests compare these ways. Where it matters which
 * index answered, the two sources are given different words, so the answer itself tells.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import anyAscii from 'any-ascii';
import type { Entry } from '../data/entry';
import { parseConfigFile, parseDataFile } from '../data/reader';
import { createDictionarySearch } from './dictionary-search';
import { makeEntry } from '../testing/entries';
import {
  createEnglishSuggestions,
  definitionWords,
  englishWordParts,
  MAX_SUGGESTIONS,
  suggestWords,
} from './english-suggestions';
import { FuzzyMatcher } from './fuzzy/fuzzy-matcher';

const sample = () =>
  parseDataFile(
    readFileSync(new URL('../../assets/lexicon/dict_cached.js', import.meta.url), 'utf8'),
    'dict_cached.js',
  );

const config = parseConfigFile(
  readFileSync(new URL('../../assets/lexicon/config.js', import.meta.url), 'utf8'),
  'config.js',
);
const searchOf = (dataDict: Entry[]) =>
  createDictionarySearch({ config, dataDict, transliterate: anyAscii, logger: { warn: () => {} } });

/**
 * Makes one record per definition, in the given order, with null for a record that has none.
 */
const defined = (...definitions: (string | null)[]) =>
  definitions.map((definition, i) => makeEntry({ word: `w${i}`, definition }));

describe('definitionWords', () => {
  // Only letters, their combining marks and inner apostrophes hold a word together. The digit in
  // "2nd" therefore splits off and leaves "nd", while the single letter "a" is dropped.
  it.each([
    ['splits at spaces and punctuation, lower-cased', ['A dugout Canoe.'], ['dugout', 'canoe']],
    [
      'keeps each word once, in the order first met',
      ['canoe paddle', 'Canoe; oar'],
      ['canoe', 'paddle', 'oar'],
    ],
    ['keeps an apostrophe inside a word', ["the chief's hat"], ['the', "chief's", 'hat']],
    ['leaves out words of one letter and numbers', ['a 2nd canoe'], ['nd', 'canoe']],
    ['keeps a decomposed letter whole', ['cafe\u0301 au lait'], ['cafe\u0301', 'au', 'lait']],
    ['splits at hyphens and brackets', ['son-in-law (suffix)'], ['son', 'in', 'law', 'suffix']],
    ['skips a missing definition', [null, 'fog'], ['fog']],
  ])('%s', (_name, definitions, words) => {
    expect(definitionWords(defined(...definitions))).toEqual(words);
  });
});

describe('suggestWords', () => {
  const matcher = new FuzzyMatcher(['canoe', 'canon', 'cane', 'salmon', 'grandmother', 'mother']);

  it.each([
    ['a letter wrong', 'canoo', ['canoe', 'canon']],
    ['a letter missing', 'salmn', ['salmon']],
    ['a long word, a letter missing', 'grandmothr', ['grandmother']],
    ['capitals', 'CANOO', ['canoe', 'canon']],
    ['the word itself is not offered', 'canoe', ['cane', 'canon']],
    ['beyond the reach of a third of the length', 'cnnoo', []],
    ['a query under three units reaches nothing else', 'ca', []],
    ['a query with a space', 'big canoo', []],
  ])('%s: %s → %j', (_name, query, words) => {
    // The reach is a third of the query's length: five units allow one edit, so "canoo" meets
    // "canoe" and "canon", but "cnnoo" is two edits from "canoe" and finds nothing. Two units
    // allow none.
    expect(suggestWords(matcher, query)).toEqual(words);
  });

  it('offers at most three, nearest first', () => {
    const many = new FuzzyMatcher(['bat', 'cat', 'hat', 'mat', 'rat', 'at']);
    const words = suggestWords(many, 'xat');
    expect(words).toHaveLength(MAX_SUGGESTIONS);
    // All six words are one edit from "xat", so the limit decides. Ties come out alphabetically,
    // which puts "at" first although it was given last.
    expect(words).toEqual(['at', 'bat', 'cat']);
  });
});

describe('createEnglishSuggestions', () => {
  it('offers the English of the sample typed nearly right, through the dictionary search', () => {
    const suggestions = { suggest: searchOf(sample()).suggestEnglish };
    expect(suggestions.suggest('canoo')).toEqual(['canoe']);
    expect(suggestions.suggest('salmn')).toEqual(['salmon']);
    // Nearest first: "grandfather" is three edits away, within the reach of ten units.
    expect(suggestions.suggest('grandmothr')).toEqual(['grandmother', 'grandfather']);
  });

  it('built in small steps answers as one built at once, and reads nothing until asked', () => {
    const data = sample();
    const stepped = createEnglishSuggestions(data);
    const whole = createEnglishSuggestions(data);
    let steps = 0;
    // A step does one piece of work even when no time is left; otherwise this loop would never
    // end. The count covers only the calls that left work over.
    while (!stepped.warmStep(() => 0)) steps++;
    expect(steps).toBe(0); // the sample fits in one piece
    for (const q of ['canoo', 'fsh', 'xyzzy']) expect(stepped.suggest(q)).toEqual(whole.suggest(q));

    // Only the last record mentions a canoe, so suggesting it below proves that the stepped build
    // reached the end of the list.
    const big = Array.from({ length: 5000 }, (_, i) =>
      makeEntry({ word: `w${i}`, definition: i === 4999 ? 'a canoe' : 'fog' }),
    );
    const late = createEnglishSuggestions(big);
    // Starts at one because the call that finishes the work ends the loop without being counted.
    let pieces = 1;
    while (!late.warmStep(() => 0)) pieces++;
    expect(pieces).toBeGreaterThan(1);
    expect(late.suggest('canoo')).toEqual(['canoe']);
  });

  it('answers from parts made elsewhere as from its own, and reads no definition then', () => {
    const data = sample();
    const own = createEnglishSuggestions(data);
    const parts = englishWordParts(data.map((e) => e.definition));
    // Copies whose own definitions would give different answers: if they were read, "canoo" would
    // find nothing and "zzzz" would find "zzz".
    const unread = data.map((e) => ({ ...e, definition: 'zzz' }));
    const adopted = createEnglishSuggestions(unread);
    adopted.adopt(parts);
    for (const q of ['canoo', 'wather', 'grandmothr', 'zzzz'])
      expect(adopted.suggest(q), q).toEqual(own.suggest(q));
  });

  // Parts made from other words show which index answered.
  const elsewhere = () => Promise.resolve(englishWordParts(['a zebra']));
  // The sample's words and the foreign "zebra" never mix: adopted parts stand in for gathering, so
  // "canoo" then finds nothing. After a failure the sample's definitions are read as usual.
  it.each([
    ['takes them when made elsewhere', elsewhere, ['zebra'], []],
    [
      'gathers them here when they fail elsewhere',
      () => Promise.reject(new Error('lost')),
      [],
      ['canoe'],
    ],
    ['gathers them here when none are made elsewhere', () => undefined, [], ['canoe']],
  ])('the dictionary search %s', async (_name, made, forZebr, forCanoo) => {
    const search = searchOf(sample());
    // Preparing resolves only once the English words are adopted or gathered, so both questions
    // below meet a finished index.
    await search.prepare({
      englishWords: made(),
      pause: () => Promise.resolve(),
      slice: 8,
      now: () => performance.now(),
    });
    expect(search.suggestEnglish('zebr')).toEqual(forZebr);
    expect(search.suggestEnglish('canoo')).toEqual(forCanoo);
  });
});
