/*
 * Pins down the offline cache's rules as tables of plain inputs and expected results, with no
 * worker, stored cache or network involved. Names come first: how one is built, told apart by
 * folder and recognised as an old release. The later suites follow a request: whether it is
 * handled, under which address its answer is held, whether that answer may be stored and whether
 * it fits the quota. Small builders supply default facts, so that a row shows little more than
 * what decides it.
 */
import { describe, expect, it } from 'vitest';
import {
  OPAQUE_SIZE,
  cacheKeyFor,
  cacheNameFor,
  cacheNameInScope,
  cachePrefixFor,
  fitsInQuota,
  isOldRelease,
  routeFor,
  shouldStore,
  storedSize,
  type RequestFacts,
} from './cache-policy';

describe('cache names', () => {
  it.each([
    [
      'every part',
      ['qelami', '3.3.0', '202006141248', '1a2b3c4d'],
      'qelami-3.3.0-202006141248-1a2b3c4d',
    ],
    [
      'no build stamp in the configuration',
      ['qelami', '3.3.0', undefined, '1a2b3c4d'],
      'qelami-3.3.0-1a2b3c4d',
    ],
    ['version and build only', ['qelami', '3.3.0', '202006141248'], 'qelami-3.3.0-202006141248'],
  ] as const)('%s', (_name, [prefix, version, build, revision], expected) => {
    // A part that is undefined or left out of the tuple is dropped before the join, so no double
    // hyphen appears where it would have stood.
    expect(cacheNameFor(prefix, version, build, revision)).toBe(expected);
  });

  it('names each release differently, so a new version or data build never reads an old cache', () => {
    const names = new Set([
      cacheNameFor('qelami', '3.3.0', '202006141248'),
      cacheNameFor('qelami', '3.4.0', '202006141248'),
      cacheNameFor('qelami', '3.3.0', '202101010000'),
    ]);
    // A Set keeps equal names once, so a size of 3 proves that no two of them are the same.
    expect(names.size).toBe(3);
  });

  it.each([
    ['Qelami', 'qelami'],
    ['Nuu-chah-nulth ', 'nuu-chah-nulth'],
    ["Sm'algyax", 'sm-algyax'],
    ['Ελληνικά', 'lexicon'],
  ])('prefix for the language %j is %j', (name, prefix) => {
    // Runs of characters outside a-z and 0-9 become one hyphen, and hyphens at either end are then
    // cut, which removes the one made from the trailing space of 'Nuu-chah-nulth '. The Greek name
    // shrinks to a single hyphen and then to nothing, so the fallback steps in.
    expect(cachePrefixFor(name)).toBe(prefix);
  });

  it.each([
    ['an older release', 'qelami-3.2.0-202001010000-aaaaaaaa', true],
    ['the same version with other data', 'qelami-3.3.0-202101010000-bbbbbbbb', true],
    ['the running release', 'qelami-3.3.0-202006141248-1a2b3c4d', false],
    ['an older release whose data has no build stamp', 'qelami-3.2.0-aaaaaaaa', true],
    ['a pre-release', 'qelami-3.4.0-rc.1-202101010000-bbbbbbbb', true],
    ['another app whose name starts alike', 'qelami-kids-1.0.0', false],
    [
      'a release of the app "Qelami 2" on the same origin',
      cacheNameFor(cachePrefixFor('Qelami 2'), '1.0.0', '202101010000', 'cccccccc'),
      false,
    ],
    ['a name that merely begins like a release', 'qelami-3.3.0-images', false],
    ['a release name with more after it', 'qelami-3.2.0-202001010000-aaaaaaaa-backup', false],
    ["another app's cache", 'images-v1', false],
    ['the bare prefix', 'qelami', false],
  ])('%s: deleted on activation = %s', (_name, cache, old) => {
    // The whole name must match, with the 12-digit stamp optional and the 8 hex digits required.
    // The "Qelami 2" cache is 'qelami-2-1.0.0-202101010000-cccccccc': after 'qelami-' comes
    // '2-1.0.0', which is no version, so it is spared. The running release does fit the pattern
    // and is kept only because it equals the current name.
    expect(
      isOldRelease(cache, 'qelami-3.3.0-202006141248-1a2b3c4d', 'qelami', 'https://a.example/'),
    ).toBe(old);
  });

  describe('apps in folders of one host', () => {
    const NKONYA = 'https://a.example/dictionaries/nkonya/';
    const current = cacheNameInScope('qelami-3.3.0-202006141248-1a2b3c4d', NKONYA);

    it.each([
      ['an app at the root keeps the names it always had', 'https://a.example/', 'qelami-3.3.0'],
      ['an app in a folder', NKONYA, 'qelami-3.3.0@/dictionaries/nkonya/'],
      ['its start page named', `${NKONYA}index.html`, 'qelami-3.3.0@/dictionaries/nkonya/'],
    ])('%s', (_name, scope, expected) => {
      // Resolving '.' against the scope strips a file name at the end, so the folder and its
      // index.html give the same suffix.
      expect(cacheNameInScope('qelami-3.3.0', scope)).toBe(expected);
    });

    it.each([
      [
        'an older release in the same folder',
        'qelami-3.2.0-202001010000-aaaaaaaa@/dictionaries/nkonya/',
        true,
      ],
      ['the same release at the root', 'qelami-3.3.0-202006141248-1a2b3c4d', false],
      ['an older release at the root', 'qelami-3.2.0-202001010000-aaaaaaaa', false],
      [
        'a release in a sibling folder',
        'qelami-3.2.0-202001010000-aaaaaaaa@/dictionaries/nkonya-test/',
        false,
      ],
      [
        'a release in a sub-folder',
        'qelami-3.2.0-202001010000-aaaaaaaa@/dictionaries/nkonya/old/',
        false,
      ],
    ])('%s: deleted on activation = %s', (_name, cache, old) => {
      // The same release at the root differs from the current name, so that comparison does not
      // spare it; the missing folder suffix does. The pattern is anchored after the suffix, which
      // keeps sub-folders out as well.
      expect(isOldRelease(cache, current, 'qelami', NKONYA)).toBe(old);
    });

    // The root's suffix is empty, so a name has to end right after the 8 hex digits. The version
    // part cannot absorb '@' or '/', so a folder's suffix makes the match fail.
    it("at the root, never deletes a folder's caches", () => {
      const inFolder = cacheNameInScope('qelami-3.2.0-202001010000-aaaaaaaa', NKONYA);
      expect(
        isOldRelease(
          inFolder,
          'qelami-3.3.0-202006141248-1a2b3c4d',
          'qelami',
          'https://a.example/',
        ),
      ).toBe(false);
    });
  });
});

/**
 * The port is part of an origin, so the addresses on port 4342 below count as another host.
 */
const ORIGIN = 'http://127.0.0.1:4341';
/**
 * The overrides are spread last and win over the defaults.
 */
const get = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: 'GET',
  mode: 'no-cors',
  cache: 'default',
  destination: '',
  ...more,
});

describe('routeFor', () => {
  it.each([
    ['a file of the app', 'own', get(`${ORIGIN}/main.js`)],
    ['the start page', 'own', get(`${ORIGIN}/`, { mode: 'navigate' })],
    ['a picture on another host', 'other', get('http://127.0.0.1:4342/img/pic01.png')],
    ['the same host on another port', 'other', get('http://127.0.0.1:4342/main.js')],
    ['a POST', 'pass', get(`${ORIGIN}/api`, { method: 'POST' })],
    ['a HEAD', 'pass', get(`${ORIGIN}/main.js`, { method: 'HEAD' })],
    ['a data address', 'pass', get('data:image/png;base64,AAAA')],
    ['an extension', 'pass', get('chrome-extension://abc/script.js')],
    [
      "the browser's only-if-cached probe",
      'pass',
      get(`${ORIGIN}/main.js`, { cache: 'only-if-cached' }),
    ],
    [
      'a download the page stores itself',
      'pass',
      get(`${ORIGIN}/assets/media/a.wav`, { cache: 'no-store' }),
    ],
  ] as const)('%s → %s', (_name, route, request) => {
    // Method, scheme and cache mode are examined before the origin, so several rows pass although
    // their address is the app's own. The only-if-cached row passes because its mode stays
    // 'no-cors'; with 'same-origin' it would be 'own'.
    expect(routeFor(request, ORIGIN)).toBe(route);
  });
});

describe('cacheKeyFor', () => {
  it.each([
    [
      'the scope folder is the start page',
      'https://a.example/app/',
      'https://a.example/app/index.html',
    ],
    ['index.html itself', 'https://a.example/app/index.html', 'https://a.example/app/index.html'],
    ['a fragment is dropped', 'https://a.example/app/#top', 'https://a.example/app/index.html'],
    [
      'a query is another address',
      'https://a.example/app/?from=home',
      'https://a.example/app/?from=home',
    ],
    [
      'any other file keeps its address',
      'https://b.example/img/p.png',
      'https://b.example/img/p.png',
    ],
  ])('%s', (_name, url, key) => {
    // The fragment is removed before the address is compared with the scope, so '#top' still leads
    // to index.html. A query blocks that mapping and stays in the key.
    expect(cacheKeyFor(url, 'https://a.example/app/')).toBe(key);
  });
});

describe('shouldStore', () => {
  const request = (destination: string, mode = 'no-cors', headers: HeadersInit = {}) => ({
    destination,
    mode,
    headers: new Headers(headers),
  });
  // Without a contentType the header is absent, which makes a readable picture or recording unfit.
  // Rows that expect one to be stored therefore name a type, unless the answer is opaque and its
  // type is not looked at.
  const response = (status: number, type = 'basic', redirected = false, contentType = '') => ({
    status,
    type,
    redirected,
    headers: new Headers(contentType ? { 'Content-Type': contentType } : {}),
  });
  it.each([
    ['a complete file', true, request('script', 'same-origin'), response(200)],
    ['a file from a CORS host', true, request('', 'cors'), response(200, 'cors')],
    ['a part of a file (206)', false, request('audio'), response(206, 'cors')],
    ['not found', false, request('image'), response(404)],
    ['a server error', false, request('image'), response(503, 'cors')],
    ['an opaque picture', true, request('image'), response(0, 'opaque')],
    ['an opaque recording', true, request('audio'), response(0, 'opaque')],
    ['an opaque video', true, request('video'), response(0, 'opaque')],
    [
      'an opaque answer to a range, maybe a part',
      false,
      request('audio', 'no-cors', { Range: 'bytes=0-' }),
      response(0, 'opaque'),
    ],
    ['an opaque answer to fetch()', false, request(''), response(0, 'opaque')],
    ['an opaque script', false, request('script'), response(0, 'opaque')],
    [
      'a redirected navigation',
      false,
      request('document', 'navigate'),
      response(200, 'basic', true),
    ],
    ['a redirected picture', true, request('image'), response(200, 'basic', true, 'image/png')],
  ])('%s → %s', (_name, expected, req, res) => {
    // The order of the rules shows here: a redirected navigation is refused first, then an opaque
    // answer is judged by destination and Range header alone. Its status of 0 would fail the check
    // for 200 that the other answers go through.
    expect(shouldStore(req, res)).toBe(expected);
  });

  // A host's "not found" page sent with 200 is no picture or recording: keeping it would show
  // it in their place from then on.
  it.each([
    ['a picture', 'image', 'image/png', true],
    ['an HTML page for a picture', 'image', 'text/html; charset=utf-8', false],
    ['a picture with no type', 'image', '', false],
    ['a recording', 'audio', 'audio/mpeg', true],
    ['a recording in a video container', 'audio', 'video/webm', true],
    ['an Ogg recording', 'audio', 'application/ogg', true],
    ['a recording of unknown bytes', 'audio', 'application/octet-stream', true],
    ['an HTML page for a recording', 'audio', 'TEXT/HTML', false],
    ['a picture for a recording', 'audio', 'image/png', false],
    ['JSON for a video', 'video', 'application/json', false],
    ['a script of any type', 'script', 'text/plain', true],
  ])('%s (for %s, as %s) → %s', (_name, destination, type, expected) => {
    // Status 200 and type 'cors' meet the other conditions, so the content type alone decides. It
    // is cut at ';' and lower-cased first, so 'TEXT/HTML' is refused like 'text/html'. Scripts
    // have no list of fitting types and take any.
    expect(shouldStore(request(destination, 'cors'), response(200, 'cors', false, type))).toBe(
      expected,
    );
  });
});

describe('quota', () => {
  it.each([
    ['plenty of room', { usage: 100, quota: 1000 }, 100, true],
    ['exactly up to the reserve', { usage: 800, quota: 1000 }, 100, true],
    ['into the reserve', { usage: 850, quota: 1000 }, 100, false],
    ['no estimate at all', {}, 10 ** 12, true],
    ['an opaque answer on a small quota', { usage: 0, quota: 5 * 1024 * 1024 }, OPAQUE_SIZE, false],
  ])('%s → %s', (_name, estimate, size, fits) => {
    // Usage plus size may reach nine tenths of the quota: 800 + 100 = 900 of 1000 still fits, 850
    // + 100 = 950 does not. The opaque answer fails even with nothing used, as its 8 MiB exceed
    // 4.5 MiB, nine tenths of 5 MiB.
    expect(fitsInQuota(estimate, size)).toBe(fits);
  });

  it.each([
    ['Content-Length', 'cors', { 'content-length': '4096' }, 4096],
    ['no length', 'basic', {}, 0],
    ['an unreadable length', 'basic', { 'content-length': 'lots' }, 0],
    ['opaque, whatever it claims', 'opaque', { 'content-length': '10' }, OPAQUE_SIZE],
  ])('stored size with %s', (_name, type, headers, size) => {
    // An unreadable length becomes NaN and a missing one 0; both are reported as 0, so an unknown
    // size adds nothing to the quota sum. Opaque answers are settled before the header is read, so
    // the claimed 10 is ignored.
    expect(storedSize({ type, headers: new Headers(headers) })).toBe(size);
  });
});
