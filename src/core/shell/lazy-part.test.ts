/*
 * Checks that callers share one load and that a failed one can be retried, by counting calls of a
 * mocked fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';

describe('lazyPart', () => {
  it('shares one load between callers and a prefetch', async () => {
    const fetch = vi.fn(() => Promise.resolve('screen'));
    const part = lazyPart(fetch);
    part.prefetch();
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b]).toEqual(['screen', 'screen']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load, and a failed prefetch rejects nothing', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen');
    const part = lazyPart(fetch);
    // The prefetch uses up the one rejecting answer. The `load` right after it joins that same
    // attempt and sees 'offline'; only the next one fetches again, so three calls make two
    // fetches.
    part.prefetch();
    await expect(part.load()).rejects.toThrow('offline');
    await expect(part.load()).resolves.toBe('screen');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
