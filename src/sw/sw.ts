/// <reference lib="webworker" />
/*
 * The offline cache worker. A release installs its files into a cache of its own and waits; it
 * takes over when the app next starts (all its windows closed), or at once when the user
 * accepts the page's offer of it (see update-flow.ts), and then deletes the caches of older
 * releases. A first install has nothing to replace, so it takes control of the open page at
 * once: what that first visit fetches (pictures, recordings) is kept for an offline start.
 * The pictures and recordings an older release's cache holds unchanged are copied over before
 * its cache goes (media-carry.ts). The page's offline download stores into this release's
 * cache; it asks the worker for the cache's name (CACHE_NAME_REQUEST).
 */
import { cacheNameInScope, isOldRelease } from './cache-policy';
import { carryMediaOver } from './media-carry';
import { createResponder } from './strategies';
import { isCacheNameRequest, isSkipWaiting } from './update-flow';

declare const self: ServiceWorkerGlobalScope;

// The app may be published in any folder of a host, beside other apps: its caches carry it.
const CACHE_NAME = cacheNameInScope(SW_CACHE_NAME, self.registration.scope);

/** Opens a cache as the strategies use it. */
const openStore = (name: string) =>
  caches.open(name).then((cache) => ({
    // Our files do not vary by request headers; a media element's request and the worker's
    // own fetch of the same file must find the same entry.
    match: (key: string) => cache.match(key, { ignoreVary: true }),
    put: (key: string, response: Response) => cache.put(key, response),
  }));

const warn = (message: string, error?: unknown) =>
  error === undefined ? console.warn(message) : console.warn(message, error);

const respond = createResponder({
  origin: self.location.origin,
  scope: self.registration.scope,
  openCache: () => openStore(CACHE_NAME),
  fetch: (request) => fetch(request),
  estimate: async () => (navigator.storage?.estimate ? navigator.storage.estimate() : {}),
  warn,
});

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE_NAME).then((cache) =>
      // 'reload': the files must come from the server, not from an older copy in the HTTP cache.
      cache.addAll(
        SW_PRECACHE.map(
          (path) => new Request(new URL(path, self.registration.scope), { cache: 'reload' }),
        ),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const old = (await caches.keys()).filter((name) =>
        isOldRelease(name, CACHE_NAME, SW_CACHE_PREFIX, scope),
      );
      try {
        await carryMediaOver(
          await openStore(CACHE_NAME),
          await Promise.all(old.map(openStore)),
          scope,
          warn,
        );
      } catch (error) {
        warn('The downloaded pictures and recordings could not be kept for this release.', error);
      }
      await Promise.all(old.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const answer = respond(event.request, (task) => event.waitUntil(task));
  if (answer) event.respondWith(answer);
});

self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(self.skipWaiting());
  else if (isCacheNameRequest(event.data)) event.ports[0]?.postMessage(CACHE_NAME);
});
