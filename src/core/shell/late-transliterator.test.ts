/*
 * Follows a late table through its three states: pending throws, arrived gives slugs, failed gives
 * null. Each test settles the table promise itself and awaits `ready` before looking at the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { lateTransliterator } from './late-transliterator';

describe('a transliterator whose table arrives late', () => {
  it('refuses to transliterate before the table arrives, then gives the table’s slug', async () => {
    // The promise runs its callback at once, so `arrive` is set before `lateTransliterator` is
    // even called.
    let arrive!: (table: (text: string) => string) => void;
    const late = lateTransliterator(new Promise((resolve) => (arrive = resolve)));
    expect(late.isReady()).toBe(false);
    expect(() => late.transliterate('θa')).toThrow(/has not arrived/);
    arrive((text) => text.replace('θ', 'th'));
    await late.ready;
    expect(late.isReady()).toBe(true);
    expect(late.transliterate('θa')).toBe('tha');
  });

  it('rejects ready when the table cannot be loaded, and then has no slug form to give', async () => {
    const late = lateTransliterator(Promise.reject(new Error('chunk failed')));
    await expect(late.ready).rejects.toThrow('chunk failed');
    expect(late.isReady()).toBe(false);
    expect(late.transliterate('θa')).toBeNull();
  });
});
