/*
 * Drives the detail screen of a dictionary entry in a browser, checking its contents, picture,
 * recordings, bookmark and copy actions, both as a browser and as a simulated phone. A test first
 * puts its conditions in place (served entries, intercepted requests, phone mode, the playback
 * log), then openEntry loads the app and reaches the entry through the search. That order matters,
 * because what is intercepted or replaced has to be there before the app starts. Playback is
 * judged by the log that players returns, in which a player's position is the order it was made,
 * and downloads by counting requests. A second media server, started once per worker, supplies
 * recordings from another origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test as base, type Page, type Route } from '@playwright/test';
import { AppShell } from './support/app';
import { FlashcardsPage } from './support/flashcards-page';
import { controlsUnder } from './support/looks';
import { APP_DIR, APP_PORT } from './support/app-build';
import {
  OTHER_RECORDING,
  PICTURE,
  RECORDING,
  SearchScreen,
  WordModalScreen,
  players,
  runAsPhone,
  seriousViolations,
  serveEntries,
  watchPlayback,
  type FixtureEntry,
} from './support/word-modal';

/**
 * "Another host" for recordings: a second static server with CORS over the same build, one
 * per parallel worker so that workers never share a port.
 */
const test = base.extend<object, { mediaOrigin: string }>({
  mediaOrigin: [
    async ({}, use, workerInfo) => {
      // Worker 0 gets APP_PORT + 1, worker 3 gets APP_PORT + 4. A worker restarted after a failure
      // keeps its parallelIndex, so the ports stay within a range as wide as the number of
      // workers.
      const port = APP_PORT + 1 + workerInfo.parallelIndex;
      const server: ChildProcess = spawn(
        process.execPath,
        ['e2e/support/static-server.mjs', APP_DIR, String(port), '--cors'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // The server's first output is taken as the sign that it listens. A failed spawn or an early
      // exit rejects instead, so the run stops with a reason rather than waiting. When kill ends
      // the server later, the exit handler still calls reject, but the promise is settled by then
      // and nothing happens.
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.once('exit', (code) => reject(new Error(`media server exited with ${code}`)));
        server.stdout?.once('data', () => resolve());
      });
      // Tests run while this is awaited; the lines after it are the teardown, reached when the
      // worker is done.
      await use(`http://127.0.0.1:${port}`);
      server.kill();
    },
    { scope: 'worker' },
  ],
});

/**
 * Each oddity here feeds an assertion: the empty Pronunciation must vanish, leaving two optional
 * lines, and the sentences at positions 1 and 2 must give three rows, one for each of the two
 * recordings of position 1 and one plain row for position 2.
 */
const SALMON: FixtureEntry = {
  word: 'si',
  definition: 'salmon',
  entryID: '8',
  img: PICTURE,
  audio: [
    { speaker: 'Mary George', filename: RECORDING },
    { speaker: null, filename: OTHER_RECORDING },
  ],
  optional: [{ Pronunciation: '' }, { Reference: 'p. 4' }, { 'Part of Speech': 'noun' }],
  // The empty first sentence is skipped; the others keep the translation and recordings at
  // their own positions. The last one has no recordings: a plain row rather than a button.
  example_sentence: ['', 'Xapu iq si.', 'Siq si tana.'],
  example_sentence_definition: ['(none)', 'The salmon are running.'],
  example_sentence_audio: [
    [{ speaker: null, filename: OTHER_RECORDING }],
    [
      { speaker: 'Tom', filename: RECORDING },
      { speaker: null, filename: OTHER_RECORDING },
    ],
    [],
  ],
};

/**
 * Three sentences give two rows: the null is skipped, position 1 finds its translation at position
 * 1, and position 2 lies past the end of the two translations, so its line stays empty.
 */
const RAIN: FixtureEntry = {
  word: 'teha',
  definition: 'rain',
  entryID: '99',
  // Sentences without recordings are plain rows; a missing translation is an empty line.
  example_sentence: [null, 'Hac teha kulxa!', 'Teha.'],
  example_sentence_definition: [null, 'It is raining again!'],
};

/**
 * The smallest entry, also spread into other fixtures that add just the field under test. It has
 * sentences, but none with text, so the section has to be left out although the list is not empty.
 */
const BARE: FixtureEntry = {
  word: 'kamu',
  definition: 'cold weather',
  entryID: '115',
  img: '',
  example_sentence: [null, ''],
};

/**
 * Loads the app anew on each call, so a test that calls it twice starts the second time from a
 * fresh page. Set up routes and init scripts before calling it.
 */
async function openEntry(page: Page, word: string): Promise<WordModalScreen> {
  await new AppShell(page).load();
  return new SearchScreen(page).openEntry(word);
}

/** Holds matching requests until `release` is called, then lets them through; counts them. */
async function holdRequests(page: Page, url: string) {
  // The promise's executor runs at once, so release is assigned before the object below copies it;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0, release };
  await page.route(url, async (route: Route) => {
    // Counted before the wait, so a request shows in the count while it is still held. After
    // release the promise stays resolved, and later requests pass without a pause.
    held.count++;
    await released;
    await route.continue();
  });
  return held;
}

test.describe('the detail of a search result', () => {
  test('opens as "Word Info" with the entry, and closes with Back', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the app loads, so an error logged during startup fails the test as
    // well as one from the detail itself.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const detail = await openEntry(page, 'cu');
    await expect(detail.title()).toHaveText('Word Info');
    await expect(detail.word()).toHaveText('cu');
    await expect(detail.definition()).toHaveText('raven');
    await expect(detail.pictures()).toHaveAccessibleName('cu');
    await expect(detail.recordingButtons()).toHaveCount(1);
    await detail.close();
    expect(errors).toEqual([]);
  });

  test('shows the optional information, recordings and sentences of a full entry', async ({
    page,
  }) => {
    await serveEntries(page, [SALMON, RAIN]);
    const detail = await openEntry(page, 'si');

    await expect(detail.optionalToggle()).not.toBeChecked();
    await expect(detail.optionalLines()).toHaveCount(0);
    await detail.optionalToggle().click();
    await expect(detail.optionalLines()).toHaveText(['Reference - p. 4', 'Part of Speech - noun']);
    await detail.optionalToggle().click();
    await expect(detail.optionalLines()).toHaveCount(0);

    await expect(detail.recordingButtons()).toHaveCount(2);
    await expect(detail.recordingButtons().first()).toHaveAccessibleName(
      'Play recording, Speaker: Mary George',
    );
    await expect(detail.recordingButtons().last()).toHaveAccessibleName('Play recording');
    await expect(detail.root.getByRole('heading', { name: 'Audio' })).toBeVisible();
    await expect(detail.section('Audio')).toContainText('Speaker: Mary George');

    // Two buttons against three rows: both buttons belong to the same sentence, one per recording,
    // and the sentence with the empty recording list adds a row without a button.
    const sentences = detail.sentenceButtons();
    await expect(sentences).toHaveCount(2);
    await expect(sentences.first()).toHaveAccessibleName(
      'Play sentence: Xapu iq si., Speaker: Tom',
    );
    await expect(sentences.last()).toHaveAccessibleName('Play sentence: Xapu iq si.');
    const sentenceRows = detail.section('Sentences').locator('ion-item');
    await expect(sentenceRows).toHaveCount(3);
    for (const row of (await sentenceRows.all()).slice(0, 2)) {
      await expect(row).toContainText('Xapu iq si.');
      await expect(row).toContainText('The salmon are running.');
    }
    await expect(sentenceRows.first()).toContainText('Speaker: Tom');
    await expect(sentenceRows.last()).toContainText('Siq si tana.');
    // This translation belongs to the skipped empty sentence. It would appear if the lists were
    // matched after dropping empty sentences instead of by original position.
    await expect(detail.section('Sentences')).not.toContainText('(none)');
  });

  test('shows sentences without recordings as plain rows', async ({ page }) => {
    await serveEntries(page, [RAIN]);
    const detail = await openEntry(page, 'teha');
    const rows = detail.section('Sentences').locator('ion-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Hac teha kulxa!');
    await expect(rows.nth(0)).toContainText('It is raining again!');
    await expect(rows.nth(1).locator('p')).toHaveText('');
    await expect(detail.sentenceButtons()).toHaveCount(0);
  });

  // Serves no fixture, so these expectations depend on the dictionary data in the build and have
  // to follow it when those entries change.
  test('shows every sentence of the shipped data, and no heading over nothing', async ({
    page,
  }) => {
    // The salmon's second sentence has an empty recording list beside a recorded first one.
    const salmon = await openEntry(page, 'si');
    const rows = salmon.section('Sentences').locator('ion-item');
    await expect(rows).toHaveCount(2);
    await expect(salmon.sentenceButtons()).toHaveCount(1);
    await expect(rows.last()).toContainText('Siq̓ si t̓ana.');
    await expect(rows.last()).toContainText('My grandfather caught a salmon.');
    await salmon.close();

    // The rain's one sentence has no recording at all.
    const rain = await openEntry(page, 't̓eha / ki·p̓');
    await expect(rain.root.getByRole('heading', { name: 'Sentences' })).toBeVisible();
    await expect(rain.section('Sentences').locator('ion-item')).toHaveText([
      /Hac̓ t̓eha k̓ul̕xa!\s*It is raining again!/,
    ]);
  });

  test('leaves out what an entry does not have', async ({ page }) => {
    // Covers both forms of a missing picture, the empty string and null. Neither entry has an
    // audio or optional field at all.
    await serveEntries(page, [BARE, { ...BARE, word: 'kapi', entryID: '106', img: null }]);
    for (const word of ['kamu', 'kapi']) {
      const detail = await openEntry(page, word);
      await expect(detail.word()).toHaveText(word);
      await expect(detail.pictures()).toHaveCount(0);
      await expect(detail.section('Audio')).toHaveCount(0);
      await expect(detail.section('Sentences')).toHaveCount(0);
      await expect(detail.optionalToggle()).toHaveCount(0);
    }
  });
});

test.describe('the picture', () => {
  // A path that is filled in but leads to no file, so the picture is attempted and fails, unlike
  // the empty img of BARE.
  const BROKEN = { ...BARE, img: 'assets/media/img/no-such-picture.png' };

  test('that cannot be loaded is replaced by the default picture', async ({ page }) => {
    await serveEntries(page, [BROKEN]);
    const detail = await openEntry(page, 'kamu');
    const picture = detail.pictures();
    await expect(picture).toHaveAttribute('src', 'assets/img/default.png');
    // The src attribute changes before the file has loaded. The polled value is false while
    // loading and 0 for a broken image, so only a decoded picture ends the wait.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('is dropped, without retrying, when the default picture fails too', async ({ page }) => {
    await serveEntries(page, [BROKEN]);
    let defaultRequests = 0;
    await page.route('**/assets/img/default.png', (route) => {
      defaultRequests++;
      return route.fulfill({ status: 404, body: '' });
    });
    const detail = await openEntry(page, 'kamu');
    await expect(detail.word()).toHaveText('kamu');
    await expect(detail.pictures()).toHaveCount(0);
    // Exactly one request: an error handler that set the default picture again after its failure
    // would ask for it repeatedly.
    expect(defaultRequests).toBe(1);
  });
});

test.describe('playing in a browser', () => {
  test('streams a recording from another host, and a second tap starts over with a new player', async ({
    page,
    mediaOrigin,
  }) => {
    // An absolute address on another port, which makes it another origin for the page; the media
    // server's --cors option is there for this.
    const address = `${mediaOrigin}/${RECORDING}`;
    await serveEntries(page, [{ ...BARE, audio: [{ speaker: null, filename: address }] }]);
    await watchPlayback(page);
    const detail = await openEntry(page, 'kamu');

    await detail.recordingButtons().click();
    // The log is empty until the tap has made a player, so a missing entry counts as 0 and polling
    // goes on. A time above 0 proves that sound is really advancing, not just that a player
    // exists.
    await expect.poll(async () => (await players(page))[0]?.currentTime ?? 0).toBeGreaterThan(0);
    await detail.recordingButtons().click();
    await expect.poll(async () => (await players(page))[1]?.currentTime ?? 0).toBeGreaterThan(0);

    const [first, second] = await players(page);
    // The second tap must stop the first player and begin at 0 in a new one; resuming the old
    // player would leave a single entry in the log.
    expect(first).toMatchObject({ src: address, paused: true });
    expect(second).toMatchObject({ src: address, startedAt: 0 });
  });

  test('a recording that cannot be fetched raises no alert', async ({ page }) => {
    await serveEntries(page, [
      { ...BARE, audio: [{ speaker: null, filename: 'assets/media/audio/missing.wav' }] },
    ]);
    await watchPlayback(page);
    const detail = await openEntry(page, 'kamu');
    // Armed before the tap, since the error could be logged before a later wait began. Waiting for
    // it also gives the next check its meaning: a count of zero would pass at once if the failure
    // had not happened yet.
    const failed = page.waitForEvent('console', (message) => message.type() === 'error');
    await detail.recordingButtons().click();
    await failed;
    await expect(detail.sorryAlert()).toHaveCount(0);
  });

  test('a track without a filename says there is no audio', async ({ page }) => {
    await serveEntries(page, [{ ...BARE, audio: [{ speaker: 'Mary', filename: '' }] }]);
    const detail = await openEntry(page, 'kamu');
    await detail.recordingButtons().click();
    const alert = detail.sorryAlert();
    await expect(alert).toContainText('There is no audio for this file.');
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test.describe('the actions', () => {
  test('Bookmark fills the icon, and a second tap empties it again', async ({ page }) => {
    await serveEntries(page, [SALMON]);
    const detail = await openEntry(page, 'si');
    await expect(detail.bookmarkIcon()).toHaveAttribute('name', 'bookmarks-outline');
    await detail.bookmarkButton().click();
    await expect(detail.bookmarkIcon()).toHaveAttribute('name', 'bookmarks');
    await expect(detail.bookmarkButton()).toHaveAttribute('aria-pressed', 'true');
    await detail.bookmarkButton().click();
    await expect(detail.bookmarkIcon()).toHaveAttribute('name', 'bookmarks-outline');
  });

  test('the screen has no serious accessibility violation', async ({ page }) => {
    await serveEntries(page, [SALMON]);
    const detail = await openEntry(page, 'si');
    // Opened first so that the scan covers the optional lines too, which are not on the page while
    // the toggle is off.
    await detail.optionalToggle().click();
    await expect(detail.optionalLines()).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('on a phone', () => {
  /** The recording requests the page makes (the downloads). */
  function downloads(page: Page, url: string): string[] {
    // The returned array keeps filling as requests are made, so callers take it before opening the
    // entry and read its length at the end.
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url() === url) seen.push(request.url());
    });
    return seen;
  }

  test.beforeEach(async ({ page }) => {
    await runAsPhone(page);
    await watchPlayback(page);
  });

  test('the first play downloads the recording, the next ones play it from the device', async ({
    page,
    mediaOrigin,
  }) => {
    const address = `${mediaOrigin}/${RECORDING}`;
    await serveEntries(page, [{ ...BARE, audio: [{ speaker: null, filename: address }] }]);
    const fetched = downloads(page, address);
    const detail = await openEntry(page, 'kamu');

    await detail.recordingButtons().click();
    await expect.poll(async () => (await players(page)).length).toBe(1);
    await detail.recordingButtons().click();
    await expect.poll(async () => (await players(page)).length).toBe(2);
    await expect.poll(async () => (await players(page))[1]?.currentTime ?? 0).toBeGreaterThan(0);

    const [first, second] = await players(page);
    // A blob address means the player reads from data held on the device and not from the media
    // server. The second player has the same address, and the single request confirms that nothing
    // was downloaded twice.
    expect(first?.src).toMatch(/^blob:/);
    expect(first?.paused).toBe(true);
    expect(second).toMatchObject({ src: first?.src, startedAt: 0 });
    expect(fetched).toHaveLength(1);
  });

  // Two addresses are two recordings, even when their filenames end alike: each is
  // downloaded from its own address and played from a file of its own.
  test('tracks whose filenames share a base name are two cached files, below audio_path', async ({
    page,
    mediaOrigin,
  }) => {
    // Adds audio_path to the real configuration by rewriting its opening text, so the relative
    // filenames below resolve against the media server. If the config file's first words change,
    // the replacement matches nothing and the recordings are sought elsewhere.
    await page.route('**/assets/lexicon/config.js', async (route) => {
      const text = await (await route.fetch()).text();
      const body = text.replace('var config = {', `var config = {"audio_path": "${mediaOrigin}/",`);
      await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
    });
    // Keeps just the last path segment: a recording at a/b.wav would give other/b.wav, a different
    // address with the same base name.
    const sameName = `other/${RECORDING.split('/').pop()}`;
    // The other address holds another recording under the same base name.
    await page.route(`${mediaOrigin}/${sameName}`, async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${mediaOrigin}/${OTHER_RECORDING}` }) }),
    );
    await serveEntries(page, [
      {
        ...BARE,
        audio: [
          { speaker: null, filename: RECORDING },
          { speaker: null, filename: sameName },
        ],
      },
    ]);
    const fetched = downloads(page, `${mediaOrigin}/${RECORDING}`);
    const fetchedOther = downloads(page, `${mediaOrigin}/${sameName}`);
    const detail = await openEntry(page, 'kamu');

    await detail.recordingButtons().first().click();
    await expect.poll(async () => (await players(page)).length).toBe(1);
    await detail.recordingButtons().last().click();
    await expect.poll(async () => (await players(page)).length).toBe(2);
    const [first, second] = await players(page);
    expect(first?.src).toMatch(/^blob:/);
    expect(second?.src).toMatch(/^blob:/);
    expect(second?.src).not.toBe(first?.src);
    // The blobs are read inside the page because a blob address has meaning only in the browser
    // context that created it. Their sizes show which recording each player was given.
    const sizes = await page.evaluate(
      (sources) => Promise.all(sources.map(async (src) => (await (await fetch(src)).blob()).size)),
      [first?.src ?? '', second?.src ?? ''],
    );
    // Requests made through page.request raise no request event on the page, so fetching the
    // expected sizes does not add to the download counts checked below.
    const [size, otherSize] = await Promise.all(
      [RECORDING, OTHER_RECORDING].map(
        async (path) => (await (await page.request.get(`${mediaOrigin}/${path}`)).body()).length,
      ),
    );
    expect(sizes).toEqual([size, otherSize]);
    expect([fetched, fetchedOther].map((seen) => seen.length)).toEqual([1, 1]);

    // Each plays from its own file from then on.
    await detail.recordingButtons().first().click();
    await expect.poll(async () => (await players(page)).length).toBe(3);
    expect((await players(page))[2]?.src).toBe(first?.src);
    expect(fetched).toHaveLength(1);
  });

  test('a failed download says so and leaves nothing cached, so the next tap downloads again', async ({
    page,
  }) => {
    await serveEntries(page, [{ ...BARE, audio: [{ speaker: null, filename: RECORDING }] }]);
    let attempts = 0;
    // Only the first request fails; from the second on, the real file is served. The error carries
    // a body on purpose, which must not end up in the cache as if it were a recording.
    await page.route(`**/${RECORDING}`, (route) =>
      ++attempts === 1 ? route.fulfill({ status: 500, body: 'partial' }) : route.continue(),
    );
    const detail = await openEntry(page, 'kamu');

    await detail.recordingButtons().click();
    const alert = detail.sorryAlert();
    await expect(alert).toContainText('The audio file could not be downloaded.');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await players(page)).toEqual([]);

    await detail.recordingButtons().click();
    await expect.poll(async () => (await players(page)).length).toBe(1);
    expect(attempts).toBe(2);
  });

  test('a play still downloading when the screen closes stays silent, yet fills the cache', async ({
    page,
  }) => {
    await serveEntries(page, [{ ...BARE, audio: [{ speaker: null, filename: RECORDING }] }]);
    const download = await holdRequests(page, `**/${RECORDING}`);
    let detail = await openEntry(page, 'kamu');

    // The order is the point of the test: tap, close the screen, and only then let the download
    // finish. Waiting for the response ensures that it arrived before the entry is opened again.
    const downloaded = page.waitForResponse(`**/${RECORDING}`);
    await detail.recordingButtons().click();
    await detail.close();
    download.release();
    await downloaded;

    detail = await new SearchScreen(page).openEntry('kamu');
    await detail.recordingButtons().click();
    await expect.poll(async () => (await players(page))[0]?.currentTime ?? 0).toBeGreaterThan(0);
    // Had the first play started after its screen closed, it would be in the log too.
    expect(await players(page)).toHaveLength(1);
    // One request for two taps: the second play used the file whose download outlived the closed
    // screen.
    expect(download.count).toBe(1);
  });

  test('a newer tap wins over a play still downloading', async ({ page }) => {
    await serveEntries(page, [
      {
        ...BARE,
        audio: [
          { speaker: 'Slow', filename: RECORDING },
          { speaker: 'Fast', filename: OTHER_RECORDING },
        ],
      },
    ]);
    const slowDownload = await holdRequests(page, `**/${RECORDING}`);
    const detail = await openEntry(page, 'kamu');

    const slowDone = page.waitForResponse(`**/${RECORDING}`);
    await detail.recordingButtons().first().click();
    await detail.recordingButtons().last().click();
    // The fast recording plays while the slow one is still held, so this first log entry can only
    // be the second tap's.
    await expect.poll(async () => (await players(page)).length).toBe(1);
    slowDownload.release();
    await slowDone;

    // A later tap on the slow one waits for, or finds, its finished download.
    await detail.recordingButtons().first().click();
    await expect.poll(async () => (await players(page))[1]?.currentTime ?? 0).toBeGreaterThan(0);
    // Had the superseded play started, it would stand between the two.
    const log = await players(page);
    expect(log).toHaveLength(2);
    // The slow recording, tapped again, takes over and stops the fast one. Its earlier download is
    // reused, which keeps the count at 1.
    expect(log[0]?.paused).toBe(true);
    expect(slowDownload.count).toBe(1);
  });
});

/**
 * Copy on either platform: the word goes on the clipboard with a notice. When the clipboard
 * refuses, a browser falls back to the copy command, while a phone has nothing to fall back
 * on and says nothing.
 */
const COPY_PLATFORMS = [
  {
    platform: 'in a browser',
    // Nothing to prepare in a browser; the empty function lets both platforms share one shape and
    // one loop.
    setUp: async (_page: Page) => {},
    whenRefused: 'falls back to the copy command',
    async afterRefusedCopy(page: Page, detail: WordModalScreen) {
      await detail.copyButton().click();
      await expect(detail.notice()).toContainText('Word "si" was copied to your clipboard.');
      // Only writeText is made to refuse, so readText still works and can prove that the fallback
      // reached the clipboard.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('si');
      await expect(detail.copyButton()).toBeFocused();
    },
  },
  {
    platform: 'on a phone',
    setUp: runAsPhone,
    whenRefused: 'shows nothing',
    async afterRefusedCopy(page: Page, detail: WordModalScreen) {
      // The logged error marks the moment the copy has failed. Without this wait, the absence of a
      // notice would be checked before one could have appeared.
      const logged = page.waitForEvent('console', (message) => message.type() === 'error');
      await detail.copyButton().click();
      await logged;
      await expect(detail.notice()).toHaveCount(0);
    },
  },
];

for (const { platform, setUp, whenRefused, afterRefusedCopy } of COPY_PLATFORMS) {
  test.describe(`Copy ${platform}`, () => {
    // Runs before the test's own init script and before the app is opened, so permissions,
    // platform and data are settled by the first load.
    test.beforeEach(async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await setUp(page);
      await serveEntries(page, [SALMON]);
    });

    test('puts the word on the clipboard and says so once it is there', async ({ page }) => {
      const detail = await openEntry(page, 'si');
      await detail.copyButton().click();
      await expect(detail.notice()).toContainText('Word "si" was copied to your clipboard.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('si');
    });

    test(`${whenRefused} when the clipboard refuses`, async ({ page }) => {
      // An init script runs in the new document before the app's own scripts, so it has to be
      // registered before openEntry, which is evaluated before afterRefusedCopy is called.
      await page.addInitScript(() => {
        navigator.clipboard.writeText = () =>
          Promise.reject(new DOMException('No', 'NotAllowedError'));
      });
      await afterRefusedCopy(page, await openEntry(page, 'si'));
    });
  });
}

test.describe('the copy notice on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('lies over no control, on the detail and in the quiz, and is announced', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A footer under the detail (the optional information's toggle), as the quiz has its arrows.
    await serveEntries(page, [
      {
        ...BARE,
        audio: [{ speaker: null, filename: RECORDING }],
        optional: [{ Reference: 'p. 4' }],
      },
    ]);
    const detail = await openEntry(page, 'kamu');
    await expect(detail.optionalToggle()).toBeVisible();
    await detail.copyButton().click();
    const said = 'Word "kamu" was copied to your clipboard.';
    await expect(detail.notice()).toContainText(said);
    await expect(detail.notice().locator('[aria-live="polite"]')).toContainText(said);
    expect(await controlsUnder(detail.notice())).toEqual([]);
    // Waits until the first notice has gone; otherwise it could be taken for the quiz's notice,
    // which has the same text.
    await expect(detail.notice()).toHaveCount(0);
    await detail.close();

    await new AppShell(page).openPage('Flashcards');
    const setup = new FlashcardsPage(page);
    // The quiz draws on the served entries, and kamu is the only one, so the expected notice text
    // is the same as on the detail.
    await setup.chooseDeck('words');
    await setup.chooseStyle('Show Qelami');
    const quiz = await setup.startQuiz();
    await quiz.copyButton().click();
    // A locator is looked up afresh at each use, so the one obtained from the closed detail finds
    // the quiz's notice.
    await expect(detail.notice()).toContainText(said);
    expect(await controlsUnder(detail.notice())).toEqual([]);
  });
});
