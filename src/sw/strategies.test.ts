/*
 * Drives createResponder with a cache in memory and a scripted network, and checks both the answer
 * given and what was stored or fetched on the way. Each test calls setup for a fresh cache,
 * network and warning list, then sends requests through ask, which waits for the storing too, so
 * that the next step sees a settled cache. Going offline in mid-test shows what the cache alone
 * can answer, and the length of the network log shows whether a fetch took place.
 */
import { describe, expect, it } from 'vitest';
import { createResponder, type CacheStore } from './strategies';

const APP = 'http://app.test';
const MEDIA = 'http://media.test';
/**
 * Each byte equals its own offset, so a cut can be checked by value: bytes 90-99 must read 90 to
 * 99.
 */
const RECORDING = Uint8Array.from({ length: 100 }, (_, i) => i);

/** A cache in memory, keyed by address, that can be made to refuse puts. */
class MemoryCache implements CacheStore {
  readonly entries = new Map<string, Response>();
  refuse = false;
  async match(key: string) {
    // The clone leaves the stored body unread, so one entry can answer many requests.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    if (this.refuse) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    // An opaque answer must be kept as it is: its status 0 is outside the range the Response
    // constructor accepts, so the rebuilding below would throw.
    if (response.type === 'opaque') return void this.entries.set(key, response);
    // Like the real cache, keep only what can be read back whole.
    const body = await response.arrayBuffer();
    this.entries.set(
      key,
      new Response(body, { status: response.status, headers: response.headers }),
    );
  }
}

/** The network: a table of files, one switch to go offline, a log of what was asked. */
function network(files: Record<string, () => Response>, refuses: (request: Request) => boolean) {
  const log: { url: string; range: string | null; mode: string }[] = [];
  const net = {
    offline: false,
    log,
    async fetch(request: Request): Promise<Response> {
      // Logged before the checks that throw, so an attempt that fails offline or by CORS counts as
      // well.
      log.push({ url: request.url, range: request.headers.get('range'), mode: request.mode });
      if (net.offline) throw new TypeError('Failed to fetch');
      if (refuses(request)) throw new TypeError('Refused by CORS');
      // The table holds functions, not responses, because a body can be read only once and the
      // same file may be fetched several times.
      const file = files[request.url];
      return file ? file() : new Response('Not found', { status: 404 });
    },
  };
  return net;
}

function setup(
  files: Record<string, () => Response>,
  estimate: { usage?: number; quota?: number } = {},
  refuses: (request: Request) => boolean = () => false,
) {
  const cache = new MemoryCache();
  const net = network(files, refuses);
  const warnings: string[] = [];
  const respond = createResponder({
    origin: APP,
    scope: `${APP}/`,
    // The same cache is returned at each opening, so tests can seed it beforehand and inspect it
    // afterwards.
    openCache: async () => cache,
    fetch: net.fetch,
    estimate: async () => estimate,
    warn: (message) => warnings.push(message),
  });
  /** Answers one request and waits for the storing that follows it, as the worker's lifetime does. */
  async function ask(request: Request): Promise<Response> {
    const tasks: Promise<unknown>[] = [];
    const answer = respond(request, (task) => tasks.push(task));
    // The responder returns undefined for a request it leaves to the browser; here that would be a
    // mistake in the test, so it fails with the address.
    if (!answer) throw new Error(`not handled: ${request.url}`);
    const response = await answer;
    // The strategies hand over their storing task before they resolve the answer, so the list is
    // complete by now. Without this wait a test could go offline or count entries before the put
    // is done.
    await Promise.all(tasks);
    return response;
  }
  return { cache, net, warnings, respond, ask };
}

const text =
  (body: string, status = 200) =>
  () =>
    new Response(body, { status });
/**
 * The content type matters: networkFirst compares it with the request's destination before it
 * stores an answer.
 */
const png = (body = 'png') => new Response(body, { headers: { 'Content-Type': 'image/png' } });
/** What some hosts answer for a file they do not have: their page, with status 200. */
const notFoundPage = () =>
  new Response('<html>Not found</html>', { headers: { 'Content-Type': 'text/html' } });
const wav = () =>
  new Response(RECORDING.slice(), {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': '100' },
  });
// As a media element asks: no CORS, with a Range header.
const ranged = (url: string, range: string) =>
  new Request(url, { mode: 'no-cors', headers: { Range: range } });

describe("the app's own files: cache first", () => {
  it('fetches a file once, then answers from the cache even offline', async () => {
    const { net, ask } = setup({ [`${APP}/chunk-A.js`]: text('code') });
    expect(await (await ask(new Request(`${APP}/chunk-A.js`))).text()).toBe('code');
    net.offline = true;
    expect(await (await ask(new Request(`${APP}/chunk-A.js`))).text()).toBe('code');
    // One entry for two requests: the second was answered by the cache lookup, which comes before
    // any fetch.
    expect(net.log).toHaveLength(1);
  });

  it('does not keep an error, so the file is asked for again', async () => {
    const { cache, net, ask } = setup({ [`${APP}/broken.js`]: text('oops', 500) });
    expect((await ask(new Request(`${APP}/broken.js`))).status).toBe(500);
    expect((await ask(new Request(`${APP}/broken.js`))).status).toBe(500);
    expect(cache.entries.size).toBe(0);
    expect(net.log).toHaveLength(2);
  });

  it('does not keep a 206 part that the server sent unasked', async () => {
    // A 206 counts as ok, so a check of response.ok alone would store these three bytes as if they
    // were the whole ten-byte file.
    const part = () =>
      new Response('par', { status: 206, headers: { 'Content-Range': 'bytes 0-2/10' } });
    const { cache, ask } = setup({ [`${APP}/odd.bin`]: part });
    expect((await ask(new Request(`${APP}/odd.bin`))).status).toBe(206);
    expect(cache.entries.size).toBe(0);
  });

  it('an offline start at an address it does not know gets the start page', async () => {
    const { cache, net, ask } = setup({});
    // Seeded under the key that cacheKeyFor gives the scope itself, which is where cacheFirst
    // looks for the start page when a navigation fails.
    cache.entries.set(`${APP}/index.html`, new Response('<app-root>'));
    net.offline = true;
    // The Request constructor throws for mode 'navigate', so a plain object supplies the fields
    // the responder reads.
    const navigation = {
      url: `${APP}/?utm=x`,
      method: 'GET',
      mode: 'navigate',
      cache: 'default',
      destination: 'document',
      headers: new Headers(),
    };
    expect(await (await ask(navigation as unknown as Request)).text()).toBe('<app-root>');
  });

  it('leaves requests other than GET to the browser', () => {
    const { respond } = setup({});
    expect(
      respond(new Request(`${APP}/x`, { method: 'POST', body: 'a' }), () => {}),
    ).toBeUndefined();
  });
});

/** Names the opaque answers of a test apart, since their bodies cannot be read. */
const opaqueLabels = new WeakMap<Response, string>();

/** What a host without CORS answers a no-cors request: status and body hidden, error or not. */
function opaque(label: string): Response {
  // The constructor can't make an opaque response, so own properties cover the built-in getters.
  // The clone is covered too, because the built-in one would give an ordinary response with status
  // 200, and networkFirst stores a clone.
  const response = new Response(null);
  Object.defineProperties(response, {
    type: { value: 'opaque' },
    status: { value: 0 },
    ok: { value: false },
    clone: { value: () => opaque(label) },
  });
  // Each clone passes through here again, so the copy in the cache carries the same label as the
  // answer it came from.
  opaqueLabels.set(response, label);
  return response;
}

/** Reads an answer for comparison: the body, or the label of an opaque answer. */
async function read(response: Response): Promise<string> {
  return response.type === 'opaque' ? `opaque ${opaqueLabels.get(response)}` : response.text();
}

/** A picture as an <img> without crossorigin asks for it. */
const pictureRequest = (url: string) =>
  ({
    url,
    method: 'GET',
    mode: 'no-cors',
    cache: 'default',
    destination: 'image',
    headers: new Headers(),
  }) as unknown as Request;

describe('other hosts: network first', () => {
  const picture = `${MEDIA}/img/pic01.png`;

  // Each row gives the host's answers in order and what must be read once offline. In the first,
  // 'png' is stored, then the opaque answer finds an entry under the key and is dropped, so 'png'
  // remains.
  it.each([
    ['a good copy stays when an opaque answer follows', ['png', opaque('error')], 'png'],
    [
      'an opaque copy stays when another opaque answer follows',
      [opaque('picture'), opaque('error')],
      'opaque picture',
    ],
    ['an opaque answer is kept where nothing was cached', [opaque('picture')], 'opaque picture'],
    ['a readable answer replaces an opaque copy', [opaque('picture'), 'png'], 'png'],
  ] as const)('%s', async (_name, answers, offline) => {
    // A copy, because the host takes answers off the front while the loop below still walks the
    // full list.
    const queue = [...answers];
    const { net, ask } = setup({
      [picture]: () => {
        const next = queue.shift();
        return typeof next === 'string' ? png(next) : next!;
      },
    });
    // One request at a time: whether an opaque answer is stored depends on the put of the one
    // before it being finished.
    for (const _answer of answers) await ask(pictureRequest(picture));
    net.offline = true;
    expect(await read(await ask(pictureRequest(picture)))).toBe(offline);
  });

  it('takes the network answer while online and the stored copy when offline', async () => {
    let version = 'v1';
    const { net, ask } = setup({ [picture]: () => new Response(version) });
    expect(await (await ask(new Request(picture))).text()).toBe('v1');
    version = 'v2';
    expect(await (await ask(new Request(picture))).text()).toBe('v2');
    net.offline = true;
    // Reading v2 and not v1 shows that a readable answer overwrites the earlier copy.
    expect(await (await ask(new Request(picture))).text()).toBe('v2');
  });

  it('answers from the cache when the host answers with an error', async () => {
    let status = 200;
    const { ask } = setup({
      [picture]: () => new Response(status === 200 ? 'png' : 'down', { status }),
    });
    await ask(new Request(picture));
    status = 503;
    // A 503 is not ok, so networkFirst stores nothing and prefers the copy from the first request.
    expect(await (await ask(new Request(picture))).text()).toBe('png');
  });

  it('keeps a page sent for a picture out of the cache, and answers with the copy it has', async () => {
    // The host reads this variable at each request, so assigning to it changes what is served in
    // mid-test.
    let answer = notFoundPage;
    const { cache, net, ask } = setup({ [picture]: () => answer() });
    // With nothing cached there is no better answer, so the page itself is passed on, though not
    // stored.
    expect(await (await ask(pictureRequest(picture))).text()).toBe('<html>Not found</html>');
    expect(cache.entries.size).toBe(0);

    answer = png;
    await ask(pictureRequest(picture));
    answer = notFoundPage;
    // The page comes with status 200, so only its text/html type against the destination 'image'
    // gives it away.
    expect(await (await ask(pictureRequest(picture))).text()).toBe('png');
    net.offline = true;
    expect(await (await ask(pictureRequest(picture))).text()).toBe('png');
  });

  it('fails as the network does when nothing was stored', async () => {
    const { net, ask } = setup({});
    net.offline = true;
    // The cache lookup misses, so the network's own error is thrown on unchanged.
    await expect(ask(new Request(picture))).rejects.toThrow('Failed to fetch');
  });
});

describe('ranges of a recording', () => {
  const recording = `${MEDIA}/audio/a.wav`;

  it('fetches the whole file once for concurrent ranges, stores it whole and cuts each range', async () => {
    const { cache, net, ask } = setup({ [recording]: wav });
    // Both requests miss the cache before the fetch has finished, so the second finds the first
    // one's promise in wholeFilesInFlight and awaits it.
    const [first, second] = await Promise.all([
      ask(ranged(recording, 'bytes=0-')),
      ask(ranged(recording, 'bytes=90-')),
    ]);
    // The Range header is gone, since the whole file is wanted, and the mode is 'cors' because a
    // no-cors answer from another host could not be read and cut.
    expect(net.log).toEqual([{ url: recording, range: null, mode: 'cors' }]);
    expect([
      first.status,
      first.headers.get('content-range'),
      first.headers.get('content-length'),
    ]).toEqual([206, 'bytes 0-99/100', '100']);
    expect([second.status, second.headers.get('content-range')]).toEqual([206, 'bytes 90-99/100']);
    // An open range runs to the last byte: from 90 in a file of 100 that leaves ten bytes, 90 to
    // 99.
    expect([...new Uint8Array(await second.arrayBuffer())]).toEqual([
      90, 91, 92, 93, 94, 95, 96, 97, 98, 99,
    ]);
    const stored = cache.entries.get(recording);
    // The entry must be a 200 with all 100 bytes, because ranged cuts only from a stored 200.
    expect([stored?.status, (await stored?.clone().arrayBuffer())?.byteLength]).toEqual([200, 100]);
  });

  it('plays offline what was heard online: ranges come from the stored file', async () => {
    const { net, ask } = setup({ [recording]: wav });
    await ask(ranged(recording, 'bytes=0-'));
    net.offline = true;
    // Both ends are included, so 10-19 means ten bytes. The audio type comes from the headers
    // stored with the file.
    const response = await ask(ranged(recording, 'bytes=10-19'));
    expect([
      response.status,
      response.headers.get('content-range'),
      response.headers.get('content-type'),
    ]).toEqual([206, 'bytes 10-19/100', 'audio/wav']);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  it("leaves a range to the network when the file can't be read whole (a host without CORS)", async () => {
    const part = () =>
      new Response('abc', { status: 206, headers: { 'Content-Range': 'bytes 0-2/3' } });
    const { cache, net, ask } = setup(
      { [recording]: part },
      {},
      (request) => request.mode === 'cors',
    );
    const response = await ask(ranged(recording, 'bytes=0-'));
    expect(response.status).toBe(206);
    // The order shows the two steps: first the try for the whole file without a range, then the
    // original request with its range intact.
    expect(net.log.map((entry) => [entry.mode, entry.range])).toEqual([
      ['cors', null],
      ['no-cors', 'bytes=0-'],
    ]);
    expect(cache.entries.size).toBe(0);
  });

  it('does not store a page the host sent for a recording, so it is asked for again', async () => {
    const missing = `${APP}/assets/media/audio/missing.wav`;
    // The store step gets the page's own request, not the one rebuilt for the fetch, so the
    // destination 'audio' is there to compare with the text/html answer.
    const { cache, net, ask } = setup({ [missing]: notFoundPage });
    // As the app's audio element asks: a recording, with a Range header.
    const request = {
      url: missing,
      method: 'GET',
      mode: 'no-cors',
      cache: 'default',
      destination: 'audio',
      headers: new Headers({ Range: 'bytes=0-' }),
    } as unknown as Request;
    await ask(request);
    await ask(request);
    expect(cache.entries.size).toBe(0);
    // The second fetch also shows that a finished download leaves wholeFilesInFlight; otherwise
    // the page would be served again from there.
    expect(net.log).toHaveLength(2);
  });

  it('cuts ranges of an own-origin file that is already in the cache, with no network', async () => {
    const { cache, net, ask } = setup({});
    cache.entries.set(`${APP}/assets/media/audio/b.wav`, wav());
    net.offline = true;
    // A range without a start counts from the end: the last one of 100 bytes is byte 99, hence
    // 99-99/100.
    const response = await ask(ranged(`${APP}/assets/media/audio/b.wav`, 'bytes=-1'));
    expect([response.status, response.headers.get('content-range')]).toEqual([
      206,
      'bytes 99-99/100',
    ]);
  });
});

describe('storage limits', () => {
  it('answers normally when the cache refuses to store, and says why in the log', async () => {
    const { cache, warnings, ask } = setup({ [`${APP}/main.js`]: text('code') });
    // The put now rejects inside the storing task, where the error is caught and logged, so the
    // answer already handed back is unaffected.
    cache.refuse = true;
    expect(await (await ask(new Request(`${APP}/main.js`))).text()).toBe('code');
    expect(warnings).toEqual([`Not kept offline: ${APP}/main.js`]);
  });

  it('does not store when the quota is nearly used up, yet still plays the recording', async () => {
    // With 950 of 1000 used, the 100 bytes of the recording would make 1050, so the put is
    // skipped.
    const { cache, ask } = setup({ [`${MEDIA}/audio/a.wav`]: wav }, { usage: 950, quota: 1000 });
    // The range is cut from the file just fetched, not from a stored copy, so it works without
    // storing.
    expect((await ask(ranged(`${MEDIA}/audio/a.wav`, 'bytes=0-'))).status).toBe(206);
    expect(cache.entries.size).toBe(0);
  });
});
