import { describe, expect, it } from 'vitest';
import { buildKeyTrie, meanKeyLength } from './key-trie';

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
