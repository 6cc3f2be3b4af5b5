/*
 * Checks how seedIdMap carries entry numbers from an earlier data file over to new entries. The
 * cases write small data files into one shared temporary folder, pass them in with a list of
 * inputs, and compare the returned pairs, which follow the order of the inputs. They cover the
 * exact match, the looser match by source and word, ties, and a file that cannot be parsed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedIdMap, type SeedInput } from './seed-ids';

const dir = mkdtempSync(join(tmpdir(), 'lexicon-seed-'));

/** A data file of records "source entryID word definition", as a build wrote it. */
function dataFile(name: string, records: [string, string, string, string | null][]): string {
  const path = join(dir, name);
  const entries = records.map(([source, entryID, word, definition]) => ({
    source,
    entryID,
    word,
    definition,
    audio: [],
    img: null,
    optional: [],
    theme: null,
    secondary_theme: null,
    compare_form: word,
    sort_form: word,
    sorting_form: [],
  }));
  writeFileSync(path, `var dataDict = ${JSON.stringify(entries)}\n`);
  return path;
}

/**
 * Pairing compares the source too, so it is derived from the word: "dà tu" becomes a phrase and
 * takes phrases 1, not words 1.
 */
const input = (identity: string, word: string, definition: string | null): SeedInput => ({
  identity,
  source: word.includes(' ') ? 'phrases' : 'words',
  word,
  definition,
});

describe('seedIdMap', () => {
  // Two "dà" records make that word ambiguous without its definition. The gap from 3 to 7 tells
  // the highest number apart from the count of four words.
  const data = dataFile('dict_cached.js', [
    ['words', '1', 'dà', 'sky'],
    ['words', '2', 'dà', 'rain'],
    ['words', '3', 'tu', 'to go'],
    ['phrases', '1', 'dà tu', 'rain comes'],
    ['words', '7', 'ke', 'to eat'],
  ]);

  it('gives each entry the number of the record with its source, word and definition', () => {
    const seed = seedIdMap(data, [
      input('dà\train', 'dà', 'rain'),
      input('ta\tdog', 'ta', 'dog'),
      input('dà tu\train comes', 'dà tu', 'rain comes'),
    ]);
    expect([...seed.map.entries]).toEqual([
      ['dà\train', { source: 'words', entryID: '2' }],
      ['dà tu\train comes', { source: 'phrases', entryID: '1' }],
    ]);
    expect(seed.seeded).toBe(2);
    // Numbers of records no entry took stay handed out.
    expect(seed.map.highest).toEqual(
      new Map([
        ['words', 7],
        ['phrases', 1],
      ]),
    );
  });

  it('pairs a word whose definition reads differently now only when it is the only one of its word', () => {
    // Neither definition matches, so both wait for the pass by source and word: "tu" has one
    // record and takes 3, "dà" has two and gets nothing.
    const seed = seedIdMap(data, [
      input('tu\tto walk', 'tu', 'to walk'),
      input('dà\tsky, heavens', 'dà', 'sky, heavens'),
    ]);
    expect([...seed.map.entries]).toEqual([['tu\tto walk', { source: 'words', entryID: '3' }]]);
  });

  it('pairs records alike in all three in the order of their numbers', () => {
    const twice = dataFile('twice.js', [
      ['words', '5', 'mo', 'one'],
      ['words', '2', 'mo', 'one'],
    ]);
    // The file lists 5 before 2, but records are sorted by number first, so g1 takes 2.
    const seed = seedIdMap(twice, [input('g1', 'mo', 'one'), input('g2', 'mo', 'one')]);
    expect([...seed.map.entries].map(([key, { entryID }]) => `${key} ${entryID}`)).toEqual([
      'g1 2',
      'g2 5',
    ]);
  });

  it('refuses a data file it cannot read, naming it', () => {
    const path = join(dir, 'broken.js');
    writeFileSync(path, 'var dataDict = [{');
    expect(() => seedIdMap(path, [])).toThrow(
      /broken\.js: cannot take the entry numbers from it .*; remove it to number every entry afresh/,
    );
  });
});
