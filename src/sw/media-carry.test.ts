/*
 * Runs carryMediaOver on caches held in memory and judges it by two results: the count it resolves
 * and what the new cache holds afterwards. Each case gives the old and the new cache a manifest
 * and files of their own, so a file's fate follows from how the two listings and the stored
 * responses compare.
 */
import { describe, expect, it } from 'vitest';
import { carryMediaOver } from './media-carry';
import type { CacheStore } from './strategies';

const SCOPE = 'http://app.test/';
const at = (path: string) => new URL(path, SCOPE).href;

class MemoryCache implements CacheStore {
  readonly entries = new Map<string, Response>();
  constructor(files: Record<string, Response> = {}) {
    for (const [path, response] of Object.entries(files)) this.entries.set(at(path), response);
  }
  async match(key: string) {
    // A response body can be read only once, so a clone goes out and the stored entry stays
    // readable.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
}

const manifest = (files: [string, number | null, string | null][]) =>
  new Response(
    JSON.stringify({
      files: files.map(([path, bytes, hash]) => ({ path, kind: 'recording', bytes, hash })),
    }),
  );

describe('carryMediaOver', () => {
  it('copies the files the new manifest lists unchanged, and nothing else', async () => {
    const old = new MemoryCache({
      'media-manifest.json': manifest([
        ['a.wav', 3, 'h1'],
        ['b.png', 3, 'h1'],
        ['https://media.test/c.wav', null, null],
        ['broken.wav', 3, 'h1'],
      ]),
      'a.wav': new Response('aaa'),
      'b.png': new Response('old'),
      'https://media.test/c.wav': new Response('ccc'),
      'broken.wav': new Response('Not found', { status: 404 }),
    });
    const next = new MemoryCache({
      'media-manifest.json': manifest([
        ['a.wav', 3, 'h1'],
        ['b.png', 3, 'h2'],
        ['https://media.test/c.wav', null, null],
        ['broken.wav', 3, 'h1'],
      ]),
    });
    // Of four files two are copied, a.wav and c.wav. The hash of b.png went from h1 to h2, and
    // broken.wav is listed unchanged but its stored status is 404, not 200.
    expect(await carryMediaOver(next, [old], SCOPE, () => undefined)).toBe(2);
    expect(await (await next.match(at('a.wav')))?.text()).toBe('aaa');
    expect(await (await next.match('https://media.test/c.wav'))?.text()).toBe('ccc');
    expect(next.entries.has(at('b.png'))).toBe(false);
    expect(next.entries.has(at('broken.wav'))).toBe(false);
  });

  it('keeps what the new cache already holds, and copies nothing without two manifests', async () => {
    const old = new MemoryCache({
      'media-manifest.json': manifest([['a.wav', 3, 'h1']]),
      'a.wav': new Response('old'),
    });
    const next = new MemoryCache({
      'media-manifest.json': manifest([['a.wav', 3, 'h1']]),
      'a.wav': new Response('new'),
    });
    // The listings agree, but next.match already finds a.wav, so the loop moves on before it reads
    // the old copy.
    expect(await carryMediaOver(next, [old], SCOPE, () => undefined)).toBe(0);
    expect(await (await next.match(at('a.wav')))?.text()).toBe('new');
    // A release from before manifests existed.
    const older = new MemoryCache({ 'a.wav': new Response('old') });
    const fresh = new MemoryCache({ 'media-manifest.json': manifest([['a.wav', 3, 'h1']]) });
    // Without a manifest the older cache is skipped as a whole, although it does hold a.wav.
    expect(await carryMediaOver(fresh, [older], SCOPE, () => undefined)).toBe(0);
  });
});
