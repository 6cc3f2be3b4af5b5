/*
 * How the offline cache answers a request. The worker globals (caches, fetch, the storage
 * estimate) come in through `WorkerContext`, so the same code runs in tests.
 *
 * - The app's own files: cache first; a miss is fetched and stored.
 * - Other hosts (the data's pictures and recordings): network first and stored; the cache
 *   answers when the network fails or answers with an error, or with a page where a picture
 *   or recording was asked for (a host's "not found" page sent as 200, a captive portal).
 * - A request with a Range header (media elements): cut from the whole file in the cache. On a
 *   miss the whole file is fetched once, without the header, stored and cut; concurrent ranges
 *   of one file share that fetch. A file that cannot be read whole (an opaque answer from a host
 *   without CORS) is left to the network, range and all.
 *
 * Storing never delays or breaks an answer: it runs after the answer is handed back, is
 * skipped when the origin's quota is nearly used up, and a refused put is only logged. An
 * opaque answer hides its status, so it is stored only where nothing is cached yet: one failure
 * of a host without CORS must not replace a good copy with an error.
 */
import { rangeResponse, type WholeFile } from './byte-range';
import {
  cacheKeyFor,
  fitsDestination,
  fitsInQuota,
  routeFor,
  shouldStore,
  storedSize,
  type Route,
} from './cache-policy';

/** The cache of the running release, as far as the strategies use it. */
export interface CacheStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface WorkerContext {
  /** The app's origin, e.g. 'https://app.example'. */
  readonly origin: string;
  /** The worker's scope, e.g. 'https://app.example/'. */
  readonly scope: string;
  openCache(): Promise<CacheStore>;
  fetch(request: Request): Promise<Response>;
  estimate(): Promise<{ usage?: number; quota?: number }>;
  warn(message: string, error?: unknown): void;
}

/** Keeps the worker alive until a late task (storing) is done. */
export type WaitUntil = (task: Promise<unknown>) => void;

/**
 * Returns a function that answers one fetch event's request, or returns undefined when the
 * worker should leave the request to the browser (not a GET, not HTTP).
 * Example: const respond = createResponder(context); event.respondWith(respond(event.request, waitUntil)).
 */
export function createResponder(context: WorkerContext) {
  const wholeFilesInFlight = new Map<string, Promise<WholeFile | undefined>>();

  async function store(
    request: Request,
    key: string,
    response: Response,
    size = storedSize(response),
  ): Promise<void> {
    if (!shouldStore(request, response)) return;
    try {
      const cache = await context.openCache();
      // An opaque answer may be an error in disguise: it may fill a gap, never replace a copy.
      if (response.type === 'opaque' && (await cache.match(key))) return;
      if (!fitsInQuota(await context.estimate(), size)) {
        context.warn(`Not kept offline, storage is nearly full: ${key}`);
        return;
      }
      await cache.put(key, response);
    } catch (error) {
      context.warn(`Not kept offline: ${key}`, error);
    }
  }

  async function cached(key: string): Promise<Response | undefined> {
    return (await context.openCache()).match(key);
  }

  async function cacheFirst(
    request: Request,
    key: string,
    waitUntil: WaitUntil,
  ): Promise<Response> {
    const hit = await cached(key);
    if (hit) return hit;
    let response: Response;
    try {
      response = await context.fetch(request);
    } catch (error) {
      // The app has one page: a start with an address the cache does not know still gets it.
      const start =
        request.mode === 'navigate'
          ? await cached(cacheKeyFor(context.scope, context.scope))
          : undefined;
      if (start) return start;
      throw error;
    }
    waitUntil(store(request, key, response.clone()));
    return response;
  }

  async function networkFirst(
    request: Request,
    key: string,
    waitUntil: WaitUntil,
  ): Promise<Response> {
    let response: Response;
    try {
      response = await context.fetch(request);
    } catch (error) {
      const hit = await cached(key);
      if (hit) return hit;
      throw error;
    }
    const fits = fitsDestination(request.destination, response.headers.get('content-type'));
    if ((response.ok && fits) || response.type === 'opaque') {
      waitUntil(store(request, key, response.clone()));
      return response;
    }
    return (await cached(key)) ?? response;
  }

  /** Fetches and stores the whole file; undefined when it cannot be had whole and readable. */
  async function fetchWholeFile(request: Request, key: string, route: Route, waitUntil: WaitUntil) {
    const own = route === 'own';
    let response: Response;
    try {
      // No Range header; CORS for another host so that the body can be read and cut.
      response = await context.fetch(
        new Request(request.url, {
          mode: own ? 'same-origin' : 'cors',
          credentials: own ? 'same-origin' : 'omit',
        }),
      );
    } catch {
      return undefined;
    }
    if (response.status !== 200 || response.type === 'opaque') return undefined;
    const file: WholeFile = { body: await response.blob(), headers: response.headers };
    const copy = new Response(file.body, {
      status: 200,
      statusText: response.statusText,
      headers: file.headers,
    });
    waitUntil(store(request, key, copy, file.body.size));
    return file;
  }

  async function ranged(
    request: Request,
    key: string,
    range: string,
    route: Route,
    waitUntil: WaitUntil,
  ) {
    const hit = await cached(key);
    if (hit && hit.status === 200 && hit.type !== 'opaque') {
      return rangeResponse({ body: await hit.blob(), headers: hit.headers }, range);
    }
    // An opaque copy cannot be cut into ranges.
    if (hit) return context.fetch(request);
    let pending = wholeFilesInFlight.get(key);
    if (!pending) {
      pending = fetchWholeFile(request, key, route, waitUntil).finally(() =>
        wholeFilesInFlight.delete(key),
      );
      wholeFilesInFlight.set(key, pending);
    }
    const file = await pending;
    return file ? rangeResponse(file, range) : context.fetch(request);
  }

  return function respond(request: Request, waitUntil: WaitUntil): Promise<Response> | undefined {
    const route = routeFor(request, context.origin);
    if (route === 'pass') return undefined;
    const key = cacheKeyFor(request.url, context.scope);
    const range = request.headers.get('range');
    if (range !== null) return ranged(request, key, range, route, waitUntil);
    return route === 'own'
      ? cacheFirst(request, key, waitUntil)
      : networkFirst(request, key, waitUntil);
  };
}
