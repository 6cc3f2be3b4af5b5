/*
 * Runs writeSlugTable on two temporary folders, one for the data file and one for the output, and
 * reads the table back from disk. The steps share those folders, so their order matters.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSlugTable, SLUG_TABLE_FILE } from '../../src/core';
import { makeEntry } from '../../src/core/testing/entries';
import { formatDataFile } from '../lexicon/build/language-files';
import { writeSlugTable } from './stamp';

describe('the slug table written beside the language files', () => {
  it('follows the data file, so swapped language files get their own table', () => {
    const lexicon = mkdtempSync(join(tmpdir(), 'lexicon-'));
    const out = mkdtempSync(join(tmpdir(), 'web-'));
    const data = (...words: string[]) =>
      writeFileSync(
        join(lexicon, 'dict_cached.js'),
        formatDataFile(
          words.map((word) => makeEntry({ word, compare_form: word.normalize('NFD') })),
        ),
      );
    const table = () => readSlugTable(readFileSync(join(out, SLUG_TABLE_FILE), 'utf8'));

    data('k̓apə', 'ʔi');
    expect(writeSlugTable(lexicon, out)).toEqual([SLUG_TABLE_FILE]);
    expect(table()).toEqual({ ə: 'e', ʔ: "'", '̓': '' });
    // The data file is unchanged, so the text compares equal and no path is returned.
    expect(writeSlugTable(lexicon, out)).toEqual([]);

    // Another language: its letters, and the compare forms' marks (ñ decomposed) too.
    data('ñu θ');
    writeSlugTable(lexicon, out);
    // Equality shows that the table is replaced, not merged: ə and ʔ are gone. The bare tilde
    // comes from compare_form, which the helper decomposes with NFD.
    expect(table()).toEqual({ ñ: 'n', θ: 'th', '̃': '' });
  });
});
