/*
 * Checks the synthetic dictionary for repeatability, for its proportions and for how empty values
 * are written. The proportion checks share one set of 2000 entries, split by source; the others
 * format and read back their own text. Shares are random draws from a fixed seed, so their limits
 * sit below the rates the generator draws with.
 */
import { describe, expect, it } from 'vitest';
import { parseDataFile } from '../../../src/core';
import { generateDataFileText, generateEntries } from './generate';

describe('generateEntries', () => {
  const entries = generateEntries(2000, 3);
  const words = entries.filter((e) => e.source === 'words');
  const phrases = entries.filter((e) => e.source === 'phrases');

  it('is the same for the same seed and differs for another', () => {
    expect(generateDataFileText(300, 5)).toBe(generateDataFileText(300, 5));
    expect(generateDataFileText(300, 6)).not.toBe(generateDataFileText(300, 5));
  });

  it('keeps the shipped proportions: 60% words, themed words, short punctuated phrases', () => {
    expect(entries).toHaveLength(2000);
    expect(words).toHaveLength(1200);
    expect(entries.slice(0, 1200).every((e) => e.source === 'words')).toBe(true);
    expect(words.filter((e) => e.theme).length / words.length).toBeGreaterThan(0.9);
    expect(words.filter((e) => e.audio.length > 0).length / words.length).toBeGreaterThan(0.7);
    for (const phrase of phrases) {
      expect(phrase.word).toMatch(/^\S+( \S+){1,5}[.?!]$/);
    }
    // Words and phrases are each numbered from 1, so the 800 phrases reuse the IDs 1 to 800 of the
    // 1200 words.
    const shared = phrases.filter((p) => words.some((w) => w.entryID === p.entryID));
    expect(shared.length).toBe(phrases.length);
  });

  it('writes NaN where the shipped file has it, and reads back as null', () => {
    const text = generateDataFileText(500, 1);
    expect(text).toContain('"theme": NaN');
    expect(text).toContain('"secondary_theme": null');
    const data = parseDataFile(text, 'generated.js');
    // Of 500 entries 200 are phrases, and about 95% of those have no picture: some 190.
    expect(data.filter((e) => e.source === 'phrases' && e.img === null).length).toBeGreaterThan(
      150,
    );
  });
});
