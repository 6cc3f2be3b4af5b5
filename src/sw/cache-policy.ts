/*
 * The offline cache's decisions, kept free of worker globals so they can be tested in Node:
 * what the cache is called, which old caches go, how a request is routed, and which answers
 * are worth keeping.
 */

/**
 * Returns the prefix shared by every release's cache: the L1 name in lower-case Latin letters,
 * or "lexicon" when the name has none. Example: cachePrefixFor('Qelami') === 'qelami'.
 */
export function cachePrefixFor(languageName: string): string {
  const slug = languageName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'lexicon';
}

/**
 * Returns the cache name of one release. It changes with the app version, the data build stamp
 * and the revision (a digest of the pre-cached files), so no release is served from another's
 * cache. Parts that are missing are left out.
 * Example: cacheNameFor('qelami', '3.3.0', '202006141248') === 'qelami-3.3.0-202006141248'.
 */
export function cacheNameFor(
  prefix: string,
  version: string,
  build?: string,
  revision?: string,
): string {
  return [prefix, version, build, revision].filter((part) => !!part).join('-');
}

/** An app version as package.json holds it: 3.3.0, 3.4.0-rc.1, 3.4.0+build.5. */
const VERSION = String.raw`\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?`;

/**
 * Returns the folder part of a cache name for the worker's scope: nothing for an app at the
 * host's root (its caches keep the names they always had), else "@" and the folder's path.
 * Apps in two folders of one host share the origin's caches; with this they never open or
 * delete each other's, even when they are the same release of the same language.
 * Example: scopeSuffix('https://example.org/dictionaries/nkonya/') === '@/dictionaries/nkonya/'.
 */
export function scopeSuffix(scope: string): string {
  const path = new URL('.', scope).pathname;
  return path === '/' ? '' : `@${path}`;
}

/**
 * Returns the name of the cache a release uses where it is published: the name from the build
 * followed by the scope's suffix (see `scopeSuffix`).
 * Example: cacheNameInScope('qelami-3.3.0', 'https://example.org/q/') === 'qelami-3.3.0@/q/'.
 */
export function cacheNameInScope(name: string, scope: string): string {
  return name + scopeSuffix(scope);
}

/**
 * Whether `name` is a cache of another release of this app in this scope: the whole name must
 * follow the scheme of `cacheNameFor` as the worker build fills it in, <prefix>-<version>, the
 * build stamp when the data has one, and the 8-digit revision, followed by the scope's suffix.
 * A shared prefix is not enough: another app on the same origin may be called "Qelami 2"
 * (prefix "qelami-2"), or be this app published in another folder, and its caches are not ours.
 * Example: isOldRelease('qelami-3.2.0-202001010000-aaaaaaaa', 'qelami-3.3.0-202006141248-1a2b3c4d', 'qelami', 'https://a.example/') === true.
 */
export function isOldRelease(
  name: string,
  current: string,
  prefix: string,
  scope: string,
): boolean {
  const ours = new RegExp(
    `^${escapeForPattern(prefix)}-${VERSION}(?:-\\d{12})?-[0-9a-f]{8}${escapeForPattern(scopeSuffix(scope))}$`,
  );
  return name !== current && ours.test(name);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How the worker answers a request: from its own origin, from another host, or not at all. */
export type Route = 'own' | 'other' | 'pass';

/** The parts of a request the routing and storing rules look at. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** Fetch mode: 'navigate', 'same-origin', 'cors', 'no-cors'. */
  readonly mode: string;
  /** Fetch cache mode, e.g. 'default' or 'only-if-cached'. */
  readonly cache: string;
  /** What the page will use the answer for: 'image', 'audio', 'script', '' for fetch(), … */
  readonly destination: string;
}

/**
 * Returns how to answer a request. Only GET requests over HTTP(S) are handled; the browser's own
 * 'only-if-cached' probes across origins cannot be fetched by a worker and are passed through,
 * and so are 'no-store' requests: the page's download of pictures and recordings for offline
 * use asks for them so, checks each whole answer and stores it itself.
 * Example: routeFor({ url: 'https://cdn.example/a.png', method: 'GET', … }, 'https://app.example') === 'other'.
 */
export function routeFor(request: RequestFacts, origin: string): Route {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'pass';
  if (request.cache === 'only-if-cached' && request.mode !== 'same-origin') return 'pass';
  if (request.cache === 'no-store') return 'pass';
  return url.origin === origin ? 'own' : 'other';
}

/**
 * Returns the address under which the cache holds the answer to `url`. The start page is asked
 * for both as the scope's folder and as index.html; both share one entry. Fragments never
 * reach the server and are dropped.
 * Example: cacheKeyFor('https://app.example/', 'https://app.example/') === 'https://app.example/index.html'.
 */
export function cacheKeyFor(url: string, scope: string): string {
  const parsed = new URL(url);
  parsed.hash = '';
  if (parsed.search === '' && parsed.href === new URL(scope).href)
    return new URL('index.html', scope).href;
  return parsed.href;
}

/** Destinations whose opaque answers the page can still use: it shows or plays them. */
const OPAQUE_USABLE = new Set(['image', 'audio', 'video']);

/** The parts of an answer the storing rule looks at. */
export interface ResponseFacts {
  readonly status: number;
  /** 'basic', 'cors', 'default' (made by a worker) or 'opaque' (another host, no CORS). */
  readonly type: string;
  readonly redirected: boolean;
  readonly headers: Headers;
}

/** The content types that can answer a picture or a recording; other destinations take any. */
const FITTING_TYPES = new Map<string, readonly string[]>([
  ['image', ['image/']],
  ['audio', ['audio/', 'video/', 'application/ogg']],
  ['video', ['video/', 'audio/', 'application/ogg']],
]);

/**
 * Whether the answer's content type fits what the request will be used for: a picture must be
 * an image and a recording audio or video (bytes of unknown type, application/octet-stream,
 * pass too, as hosts of uploaded files send them). A host that answers a missing file with
 * its HTML page and status 200 fails this, and so does an answer that names no type.
 * Example: fitsDestination('image', 'text/html; charset=utf-8') === false.
 */
export function fitsDestination(destination: string, contentType: string | null): boolean {
  const fitting = FITTING_TYPES.get(destination);
  if (!fitting) return true;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/octet-stream') return true;
  return fitting.some((prefix) =>
    prefix.endsWith('/') ? type.startsWith(prefix) : type === prefix,
  );
}

/**
 * Whether an answer may be put into the cache. Only complete successful answers are kept: never
 * an error and never a 206 part of a file, which would later be served as if it were the whole.
 * An opaque answer hides its status, so it is kept only where the page can use it anyway
 * (a picture or a recording; a fetch() would get an unreadable body), and never for a request
 * with a Range header, whose answer may be a part. A navigation must not be answered with a
 * redirected response, so those are not kept for navigations. A readable answer to a picture or
 * recording is kept only when it is one (see `fitsDestination`).
 * Example: shouldStore({ mode: 'no-cors', destination: 'image', headers }, { status: 0, type: 'opaque', redirected: false }) === true.
 */
export function shouldStore(
  request: Pick<RequestFacts, 'mode' | 'destination'> & { readonly headers: Headers },
  response: ResponseFacts,
): boolean {
  if (response.redirected && request.mode === 'navigate') return false;
  if (response.type === 'opaque')
    return OPAQUE_USABLE.has(request.destination) && !request.headers.has('range');
  return (
    response.status === 200 &&
    fitsDestination(request.destination, response.headers.get('content-type'))
  );
}

/**
 * What browsers count an opaque answer as when they check the quota: its size is hidden, so
 * they pad it. Chromium's padding is several megabytes; this is a conservative round figure.
 */
export const OPAQUE_SIZE = 8 * 1024 * 1024;

/** Share of the quota kept free for the rest of the app (the bookmark store among it). */
export const QUOTA_RESERVE = 0.1;

/**
 * Whether an answer of `size` bytes fits in the origin's storage while keeping a tenth of the
 * quota free. An estimate the browser cannot give is no reason to refuse; the put itself is
 * still guarded.
 * Example: fitsInQuota({ usage: 850, quota: 1000 }, 100) === false.
 */
export function fitsInQuota(estimate: { usage?: number; quota?: number }, size: number): boolean {
  const { usage, quota } = estimate;
  if (usage === undefined || quota === undefined) return true;
  return usage + size <= quota * (1 - QUOTA_RESERVE);
}

/**
 * Returns the number of bytes an answer will take in the cache, as far as it can be known
 * before reading it: the padded figure for an opaque answer, its Content-Length otherwise,
 * 0 when the length is not given.
 * Example: storedSize({ type: 'cors', headers: new Headers({ 'content-length': '42' }) }) === 42.
 */
export function storedSize(response: { readonly type: string; readonly headers: Headers }): number {
  if (response.type === 'opaque') return OPAQUE_SIZE;
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}
