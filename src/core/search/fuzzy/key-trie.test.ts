/*
 * Checks keysAtLeast and hasKey on small tries from buildKeyTrie, mainly at their edges: the empty
 * key, a prefix that is no key, and keys longer than the length cap.
 */
import { describe, expect, it } from 'vitest';
import { buildKeyTrie, hasKey, keysAtLeast } from './key-trie';

describe('keysAtLeast', () => {
  it.each([
    { name: 'keys sharing a prefix', keys: ['ka', 'kat', 'ki'], at: [3, 3, 3, 1, 0] },
    { name: 'the empty key not counted', keys: ['', 'ka', 'kata'], at: [2, 2, 2, 1, 1, 0] },
    { name: 'a key and its extension', keys: ['kat', 'katu', 'katuma'], at: [3, 3, 3, 3, 2, 1] },
    { name: 'no key', keys: [], at: [0, 0] },
  ])('$name', ({ keys, at }) => {
    // The counts array has 256 entries whatever the keys, so only its head is compared. Entry 0
    // equals entry 1 because the empty key is not counted.
    expect([...keysAtLeast(buildKeyTrie(keys)).slice(0, at.length)]).toEqual(at);
  });

  it('counts keys past the length cap at the cap', () => {
    // The first key has 300 units and is counted at 255, so entry 255 holds 1 and entry 2 holds
    // both keys.
    const counts = keysAtLeast(buildKeyTrie(['tu'.repeat(150), 'ka']));
    expect([counts[2], counts[255], counts.length]).toEqual([2, 1, 256]);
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
