/*
 * Where the offline download keeps pictures and recordings, and the loop that fills it.
 *
 * - Browsers: the offline cache worker's cache of this release, so the worker answers them
 *   offline, media elements' byte ranges included. The page fetches each file with
 *   cache: 'no-store' (the worker lets such requests through), checks that the answer is the
 *   whole file, and puts it in the cache itself.
 * - Phones: the app's private data directory, written whole or not at all (phone-files.ts):
 *   recordings into the recording cache where playback looks for them, pictures into a folder
 *   beside it.
 */
import {
  phoneBaseNamePath,
  phoneCopyPath,
  type AudioCache,
  type AudioFileSystem,
  type MediaFile,
  type MediaReference,
} from '../../core';
import { CACHE_NAME_REQUEST } from '../../sw/update-flow';

/** Where downloaded pictures and recordings are kept. */
export interface MediaStore {
  /** The addresses of the files that are stored, among those given. */
  storedPaths(files: readonly MediaReference[]): Promise<Set<string>>;
  /** Fetches the file and stores it whole; resolves its size in bytes. */
  store(file: MediaFile, signal: AbortSignal): Promise<number>;
  /** Whether the file at the address is stored. */
  isStored(file: MediaReference): Promise<boolean>;
  /** A local address for the stored copy of a picture, or null (browsers need none). */
  localCopy(file: MediaReference): Promise<string | null>;
}

/** The address a file is fetched from, resolved against the start page. */
function absolute(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** Whether any cache of this origin holds the file (a browser without caches holds none). */
export async function isInAnyCache(path: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    return !!(await caches.match(absolute(path), { ignoreVary: true }));
  } catch {
    return false;
  }
}

/** Resolves the name of the cache the worker controlling this page uses, or null. */
export async function workerCacheName(): Promise<string | null> {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
  if (!worker || typeof caches === 'undefined') return null;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // A worker too old to answer leaves the download unavailable rather than waiting forever.
    const timer = setTimeout(() => resolve(null), 3000);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : null);
    };
    worker.postMessage({ type: CACHE_NAME_REQUEST }, [channel.port2]);
  });
}

/** The browser's store: the worker's cache named `cacheName`. */
export function browserMediaStore(cacheName: string): MediaStore {
  const open = () => caches.open(cacheName);
  return {
    async storedPaths(files) {
      const keys = new Set((await (await open()).keys()).map((request) => request.url));
      return new Set(files.filter((file) => keys.has(absolute(file.path))).map((f) => f.path));
    },
    async store(file, signal) {
      const url = absolute(file.path);
      const own = new URL(url).origin === location.origin;
      const response = await fetch(url, {
        cache: 'no-store',
        mode: own ? 'same-origin' : 'cors',
        credentials: own ? 'same-origin' : 'omit',
        signal,
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
      const body = await response.blob();
      if (file.bytes !== null && body.size !== file.bytes)
        throw new Error(`${url} has ${body.size} bytes, not the ${file.bytes} the build listed`);
      // Headers of our own: a body the browser decoded must not keep its coded length.
      const headers = new Headers({ 'Content-Length': String(body.size) });
      const type = response.headers.get('content-type');
      if (type) headers.set('Content-Type', type);
      await (await open()).put(url, new Response(body, { status: 200, headers }));
      return body.size;
    },
    async isStored(file) {
      return !!(await (await open()).match(absolute(file.path), { ignoreVary: true }));
    },
    async localCopy() {
      return null;
    },
  };
}

/** A phone's store over its private files; recordings share the app-wide recording cache. */
export function phoneMediaStore(
  files: AudioFileSystem,
  recordings: AudioCache,
  pictures: AudioCache,
): MediaStore {
  const exists = (file: MediaReference) => files.exists(phoneCopyPath(file)).catch(() => false);
  return {
    async storedPaths(list) {
      const found = await Promise.all(list.map(exists));
      return new Set(list.filter((_file, i) => found[i]).map((file) => file.path));
    },
    async store(file, signal) {
      if (signal.aborted) throw signal.reason;
      const cache = file.kind === 'recording' ? recordings : pictures;
      // The cache's lookup downloads on a miss, whole or not at all, and shares a download a
      // play has already started.
      const found = await cache.fetch(file.path, phoneBaseNamePath(file));
      if (found.status === 'download-failed' || found.status === 'unopenable') throw found.error;
      return file.bytes ?? 0;
    },
    isStored: exists,
    async localCopy(file) {
      if (!(await exists(file))) return null;
      return files.getUri(phoneCopyPath(file)).catch(() => null);
    },
  };
}

/** How one run ended. */
export type RunEnd =
  | { readonly kind: 'done'; readonly failed: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'offline' };

/**
 * Stores the files, `concurrency` at a time, and reports each one stored. Stops at once when
 * `signal` aborts (cancel) or when a fetch fails with the device offline (the caller resumes
 * later); a file that fails for another reason is counted and skipped.
 * Example: await runDownload(plan.toFetch, store, { concurrency: 4, signal, onStored, isOnline }).
 */
export async function runDownload(
  files: readonly MediaFile[],
  store: MediaStore,
  options: {
    concurrency: number;
    signal: AbortSignal;
    onStored(file: MediaFile, bytes: number): void;
    isOnline(): boolean;
    warn(message: string, error: unknown): void;
  },
): Promise<RunEnd> {
  let next = 0;
  let failed = 0;
  let offline = false;
  const stopped = () => options.signal.aborted || offline;

  async function worker(): Promise<void> {
    while (!stopped() && next < files.length) {
      const file = files[next++]!;
      try {
        const bytes = await store.store(file, options.signal);
        if (!options.signal.aborted) options.onStored(file, bytes);
      } catch (error) {
        if (options.signal.aborted) return;
        if (!options.isOnline()) {
          offline = true;
          return;
        }
        failed++;
        options.warn(`Not downloaded for offline use: ${file.path}`, error);
      }
    }
  }

  await Promise.all(Array.from({ length: Math.max(1, options.concurrency) }, worker));
  if (options.signal.aborted) return { kind: 'cancelled' };
  if (offline) return { kind: 'offline' };
  return { kind: 'done', failed };
}
