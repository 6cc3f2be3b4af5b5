import { describe, expect, it } from 'vitest';
import { buildKeyTrie, hasKey, meanKeyLength } from './key-trie';

describe('meanKeyLength', () => {
  it.each([
    { name: 'keys sharing a prefix', keys: ['ka', 'kat', 'ki'], mean: 7 / 3 },
    { name: 'the empty key not counted', keys: ['', 'ka', 'kata'], mean: 3 },
    { name: 'a key and its extension', keys: ['kat', 'katu', 'katuma'], mean: 13 / 3 },
    { name: 'no key', keys: [], mean: 0 },
    { name: 'only the empty key', keys: [''], mean: 0 },
  ])('$name', ({ keys, mean }) => {
    expect(meanKeyLength(buildKeyTrie(keys))).toBeCloseTo(mean, 10);
  });
});

describe('hasKey', () => {
  const trie = buildKeyTrie(['', 'ka', 'kat', 'kit', 'tu']);
  it.each([
    { text: 'ka', found: true },
    { text: 'kit', found: true },
    { text: 'tu', found: true },
    { text: 'k', found: false }, // a prefix only
    { text: 'kati', found: false }, // past a leaf
    { text: 'ki', found: false }, // a branch, not a key
    { text: 'kx', found: false }, // a unit no key holds
    { text: '', found: false }, // the empty key is never found
  ])('$text → $found', ({ text, found }) => {
    expect(hasKey(trie, text)).toBe(found);
  });
});
