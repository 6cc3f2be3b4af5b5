/// <reference lib="webworker" />
/*
 * The offline cache worker. A release installs its files into a cache of its own and waits; it
 * takes over when the app next starts (all its windows closed), or at once when the user
 * accepts the page's offer of it (see update-flow.ts), and then deletes the caches of older
 * releases. A first install has nothing to replace, so it takes control of the open page at
 * once: what that first visit fetches (pictures, recordings) is kept for an offline start.
 */
import { cacheNameInScope, isOldRelease } from './cache-policy';
import { createResponder } from './strategies';
import { isSkipWaiting } from './update-flow';

declare const self: ServiceWorkerGlobalScope;

// The app may be published in any folder of a host, beside other apps: its caches carry it.
const CACHE_NAME = cacheNameInScope(SW_CACHE_NAME, self.registration.scope);

const respond = createResponder({
  origin: self.location.origin,
  scope: self.registration.scope,
  openCache: () =>
    caches.open(CACHE_NAME).then((cache) => ({
      // Our files do not vary by request headers; a media element's request and the worker's
      // own fetch of the same file must find the same entry.
      match: (key: string) => cache.match(key, { ignoreVary: true }),
      put: (key: string, response: Response) => cache.put(key, response),
    })),
  fetch: (request) => fetch(request),
  estimate: async () => (navigator.storage?.estimate ? navigator.storage.estimate() : {}),
  warn: (message, error) =>
    error === undefined ? console.warn(message) : console.warn(message, error),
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
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) =>
            isOldRelease(name, CACHE_NAME, SW_CACHE_PREFIX, self.registration.scope),
          )
          .map((name) => caches.delete(name)),
      );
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
});
