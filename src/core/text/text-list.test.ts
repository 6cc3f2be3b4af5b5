/*
 * Packs lists and reads them back, both whole and one text at a time.
 */
import { describe, expect, it } from 'vitest';
import { packTexts, textAt, unpackTexts } from './text-list';

describe('packed text lists', () => {
  it.each([
    ['no texts', []],
    ['empty texts among others', ['', 'ka', '', '', 'ʔit', '']],
    ['texts beyond the basic plane and NUL', ['𝔨a', '\u0000', 'q̓ʷ \t.', '😀😀']],
  ])('give back exactly the texts of %s, after a copy too', (_, texts) => {
    // Ends count UTF-16 units: '𝔨a' ends at 3 and the NUL after it at 4.
    const list = packTexts(texts);
    expect(unpackTexts(list)).toEqual(texts);
    // structuredClone copies as postMessage does, so this stands in for a worker.
    expect(unpackTexts(structuredClone(list))).toEqual(texts);
    texts.forEach((text, i) => expect(textAt(list, i)).toBe(text));
  });
});
