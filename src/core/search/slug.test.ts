import anyAscii from 'any-ascii';
import { describe, expect, it } from 'vitest';
import { makeEntry } from '../testing/entries';
import { slugList, SlugForms } from './slug';

describe('slugList', () => {
  it.each([
    // A combining mark goes, ə is spelled e, and the glottal stop becomes an apostrophe, so the
    // second slug is as long as its text but the first is shorter.
    ['marks, ə and ʔ', ['k̓apə', 'ʔi'], "kape'i", [4, 6]],
    ['a letter spelled with two', ['θi', 'ma'], 'thima', [3, 5]],
    ['empty texts keep their place', ['', 'ma', ''], 'ma', [0, 2, 2]],
  ])('%s', (_name, texts, text, ends) => {
    const list = slugList(texts, anyAscii);
    expect(list.text).toBe(text);
    expect([...list.ends]).toEqual(ends);
  });
});

describe('SlugForms', () => {
  it('transliterates a text, and an entry field once, an absent field as empty text', () => {
    const calls: string[] = [];
    const slugs = new SlugForms((text) => (calls.push(text), anyAscii(text)));
    const entry = makeEntry({ word: 'ʔi' });
    expect(slugs.form('k̓apə')).toBe('kape');
    expect(slugs.of(entry)).toBe("'i");
    expect(slugs.of(entry)).toBe("'i");
    expect(slugs.of(makeEntry({ word: 'x' }), 'compare_form')).toBe('');
    expect(calls).toEqual(['k̓apə', 'ʔi', '']);
  });

  it('takes word slugs from a list until time runs out, keeping those already made', () => {
    const words = Array.from({ length: 600 }, (_, i) => `ʔa${i}`);
    const entries = words.map((word) => makeEntry({ word }));
    const slugs = new SlugForms(() => 'not from the list');
    expect(slugs.of(entries[1]!)).toBe('not from the list');
    const list = slugList(words, anyAscii);
    expect(slugs.takeSome(entries, list, 0, () => 0)).toBe(0);
    let budget = 2;
    // One round of 256 while time remains, then the clock says a millisecond is left.
    expect(slugs.takeSome(entries, list, 0, () => budget--)).toBe(256);
    expect(slugs.takeSome(entries, list, 256, () => 50)).toBe(entries.length);
    expect(slugs.of(entries[0]!)).toBe("'a0");
    expect(slugs.of(entries[1]!)).toBe('not from the list');
    expect(slugs.of(entries[599]!)).toBe("'a599");
  });
});
