/*
 * Keeps downloaded pictures and recordings across releases. Each release caches into a cache
 * of its own and deletes the older ones when it takes over; before that, it copies from them
 * every picture and recording that its media manifest lists unchanged (same address, size and
 * hash, see `carriedOver`), so the user's download survives a new release and only what
 * changed has to be fetched again. A file the old cache holds but the new manifest lists
 * changed is left behind with the old cache.
 */
// The worker takes this one module, not core's index: bundled through the index it would carry
// the data tables and search code of core, which it never runs.
// eslint-disable-next-line no-restricted-imports
import {
  MEDIA_MANIFEST_FILE,
  carriedOver,
  isMediaManifest,
  type MediaManifest,
} from '../core/media/offline-download';
import { cacheKeyFor } from './cache-policy';
import type { CacheStore } from './strategies';

/** The manifest a release's cache holds, or undefined when it has none or cannot read it. */
async function manifestIn(cache: CacheStore, scope: string): Promise<MediaManifest | undefined> {
  try {
    const response = await cache.match(new URL(MEDIA_MANIFEST_FILE, scope).href);
    if (!response?.ok) return undefined;
    const value: unknown = await response.json();
    return isMediaManifest(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Copies the unchanged media of the older caches into the new one, leaving what it already
 * holds; resolves how many files were copied. A file that cannot be copied is only logged: it
 * is fetched again when asked for.
 * Example: await carryMediaOver(newCache, [oldCache], 'https://app.example/', console.warn) → 12.
 */
export async function carryMediaOver(
  next: CacheStore,
  previous: readonly CacheStore[],
  scope: string,
  warn: (message: string, error?: unknown) => void,
): Promise<number> {
  const manifest = await manifestIn(next, scope);
  if (!manifest) return 0;
  let copied = 0;
  for (const old of previous) {
    const oldManifest = await manifestIn(old, scope);
    if (!oldManifest) continue;
    for (const file of carriedOver(oldManifest, manifest)) {
      const key = cacheKeyFor(new URL(file.path, scope).href, scope);
      try {
        if (await next.match(key)) continue;
        const hit = await old.match(key);
        if (!hit || (hit.type !== 'opaque' && hit.status !== 200)) continue;
        await next.put(key, hit);
        copied++;
      } catch (error) {
        warn(`Not kept for the new release: ${key}`, error);
      }
    }
  }
  return copied;
}
