/*
 * Checks that a small cut table answers the texts it covers and that the full table is loaded only
 * when something falls outside it. The real any-ascii function serves as the full table and as the
 * yardstick for slugs. Loads are held open by the test, so the state while waiting can be examined
 * before the table arrives or fails.
 */
import anyAscii from 'any-ascii';
import { describe, expect, it, vi } from 'vitest';
import type { Transliterator } from '../search/slug';
import { cutSlugTable, type SlugTable } from '../search/slug-table';
import { tieredTransliterator } from './tiered-transliterator';

/**
 * Built from two words only, so θ and ð fall outside it and serve as the strays below.
 */
const CUT = cutSlugTable(['k̓apə', 'ʔi'], anyAscii);

/** A full table that arrives when the test says so, and counts how often it was asked for. */
function heldFullTable() {
  // Both are set only once `load` is called, so a test must see that call before it uses `arrive`
  // or `fail`; earlier they are undefined and calling them throws.
  let arrive!: (table: Transliterator) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<Transliterator>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(anyAscii), fail: (error: Error) => fail(error) };
}

describe('a transliterator over a cut table with the full one behind it', () => {
  it('answers the dictionary it was cut for without ever asking for the full table', async () => {
    const full = heldFullTable();
    const slugs = tieredTransliterator(Promise.resolve(CUT), full.load);
    // Neither the two words joined by a space nor the plain ASCII word is an entry the table was
    // cut from, yet both count as covered.
    await slugs.readyFor(['k̓apə', 'ʔi k̓apə', 'plain']);
    expect(slugs.transliterate('ʔi k̓apə')).toBe(anyAscii('ʔi k̓apə'));
    expect(full.load).not.toHaveBeenCalled();
    expect(slugs.fullTableAsked()).toBe(false);
  });

  // Each cut table is made by a function, so the rejected promise comes into being inside its own
  // test rather than while the tests are being collected, where nothing would handle it.
  it.each<[string, () => Promise<SlugTable | null>]>([
    ['a word outside the cut table', () => Promise.resolve(CUT)],
    ['no cut table', () => Promise.resolve(null)],
    ['a cut table that failed to load', () => Promise.reject(new Error('404'))],
  ])('with %s, waits for the full table once and then gives its slugs', async (_name, cut) => {
    const full = heldFullTable();
    const slugs = tieredTransliterator(cut(), full.load);
    const ready = slugs.readyFor(['k̓apə', 'θa', 'ðə']);
    // The full table is asked for only after the cut table's promise has settled, so the test
    // waits for the call before it goes on.
    await vi.waitFor(() => expect(full.load).toHaveBeenCalledOnce());
    expect(() => slugs.transliterate('θa')).toThrow(/has not arrived/);
    full.arrive();
    await ready;
    for (const text of ['θa', 'k̓apə', 'ðə θ'])
      expect(slugs.transliterate(text)).toBe(anyAscii(text));
    // The full table is already there, so a further stray must not start a second load; that load
    // would also never settle here.
    await slugs.readyFor(['θ']);
    expect(full.load).toHaveBeenCalledOnce();
  });

  it('checks a long run of words in slices, and still finds the one outside the table', async () => {
    const full = heldFullTable();
    const slugs = tieredTransliterator(Promise.resolve(CUT), full.load);
    let clock = 0;
    const pause = vi.fn(() => Promise.resolve());
    // Time moves 5 on each reading, so a slice of 8 is used up after two readings whatever the
    // machine's speed.
    const slicing = { pause, slice: 8, now: () => (clock += 5) };
    const words = Array.from({ length: 5000 }, (_, i) => (i % 2 ? 'k̓apə' : 'ʔi'));
    await slugs.readyFor(words, slicing);
    expect(pause).toHaveBeenCalled();
    expect(full.load).not.toHaveBeenCalled();

    // The stray comes last, after 5000 covered words, so it is found only if the check carries on
    // past its pauses to the end.
    const ready = slugs.readyFor([...words, 'θa'], slicing);
    await vi.waitFor(() => expect(full.load).toHaveBeenCalledOnce());
    full.arrive();
    await ready;
    expect(slugs.transliterate('θa')).toBe('tha');
  });

  it('refuses to transliterate before the cut table arrives', async () => {
    let arrive!: (table: SlugTable) => void;
    const slugs = tieredTransliterator(new Promise((resolve) => (arrive = resolve)), vi.fn());
    expect(() => slugs.transliterate('k̓apə')).toThrow(/has not arrived/);
    arrive(CUT);
    // An empty list still waits for the cut table, which is enough to make it usable.
    await slugs.readyFor([]);
    expect(slugs.transliterate('k̓apə')).toBe('kape');
  });

  it('has no slug form for any text once the full table was needed and failed', async () => {
    const full = heldFullTable();
    const slugs = tieredTransliterator(Promise.resolve(CUT), full.load);
    const ready = slugs.readyFor(['k̓apə', 'θa']);
    await vi.waitFor(() => expect(full.load).toHaveBeenCalledOnce());
    full.fail(new Error('chunk failed'));
    await expect(ready).rejects.toThrow('chunk failed');
    // As when the only table failed: the search runs without slug forms, not with half of them.
    expect(slugs.transliterate('k̓apə')).toBeNull();
    expect(slugs.transliterate('θa')).toBeNull();
  });

  it('loads the full table for a stray text and gives the slug once it is there', async () => {
    const full = heldFullTable();
    const slugs = tieredTransliterator(Promise.resolve(CUT), full.load);
    await slugs.readyFor(['k̓apə']);
    expect(() => slugs.transliterate('θa')).toThrow(/has not arrived/);
    // The refused call itself started the load; `readyFor` has not been given this text yet.
    expect(full.load).toHaveBeenCalledOnce();
    full.arrive();
    await slugs.readyFor(['θa']);
    expect(slugs.transliterate('θa')).toBe('tha');
    expect(slugs.transliterate('k̓apə')).toBe('kape');
  });
});
