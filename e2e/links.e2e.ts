/*
 * Checks in a real browser that a word or a search can be reached through the part of the address
 * after the "#", and that reloads, Back and sharing agree with it. The tests open an address or
 * work through the screens, then compare the address, the visible screen and the history steps
 * with each other. They share one `errors` array, which is emptied before a test and must still be
 * empty after it. The listeners that fill it belong to a single page, so a tab opened by hand has
 * to be handed to `watchErrors` before it navigates.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BrowserButtons } from './support/browser-buttons';
import { SearchPage } from './support/search-page';
import { runAsPhone, SearchScreen, WordModalScreen } from './support/word-modal';

/** The shipped sample's "si", salmon: source "words", entryID "8". */
const SALMON_LINK = '#/word/words/8';

/** Collects the page's console errors and uncaught exceptions into `errors`. */
function watchErrors(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
}

/** Opens the app at an address of its own, as a link from outside would. */
async function openLink(page: Page, address: string): Promise<void> {
  // The address starts with "#", so "./" in front keeps it on the app's base address and only adds
  // the fragment.
  await page.goto(`./${address}`);
  await expect(new AppShell(page).title()).toBeVisible();
}

/**
 * The title is awaited first, so a detail that never opens fails there and not on the word's text.
 */
async function expectSalmon(detail: WordModalScreen): Promise<void> {
  await expect(detail.title()).toBeVisible();
  await expect(detail.word()).toHaveText('si');
  await expect(detail.definition()).toHaveText('salmon');
}

let errors: string[];

test.beforeEach(({ page }) => {
  // A new array must be in place before the listeners are attached, because they keep pushing into
  // the array they were given.
  errors = [];
  watchErrors(page, errors);
});

// A test whose own checks passed still fails here if a watched page logged an error or threw.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe('a link to a word', () => {
  test('opens it with Search under it: Back shows Search, Back again leaves', async ({ page }) => {
    await openLink(page, SALMON_LINK);
    await expectSalmon(new WordModalScreen(page));
    const browser = new BrowserButtons(page);
    await browser.back();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(new AppShell(page).title()).toHaveText('Search');
    await expect(page).toHaveURL(/#\/search$/);
    await browser.back();
    await browser.expectLeftApp();
  });

  test('shows the same word after a reload, and in a fresh tab', async ({ page, browser }) => {
    await new AppShell(page).load();
    await new SearchScreen(page).openEntry('si');
    // The link holds no characters special to a regular expression, so it can be used as a pattern
    // unescaped; the "$" rejects a longer ID such as "80".
    await expect(page).toHaveURL(new RegExp(`${SALMON_LINK}$`));
    const link = page.url();

    await page.reload();
    await expectSalmon(new WordModalScreen(page));

    // A new context shares no storage or history with the first one, so the word can only come
    // from the link itself. Going back there still finds Search, although the tab never visited
    // it.
    const fresh = await browser.newContext();
    const tab = await fresh.newPage();
    watchErrors(tab, errors);
    await tab.goto(link);
    await expectSalmon(new WordModalScreen(tab));
    await tab.goBack();
    await expect(new AppShell(tab).title()).toHaveText('Search');
    await expect(tab.locator('ion-modal')).toHaveCount(0);
    await fresh.close();
  });

  test('to a bookmarked word shows it bookmarked once the stored bookmarks are read', async ({
    page,
  }) => {
    // The detail opens before the store has answered: its button must follow the restore.
    await openLink(page, SALMON_LINK);
    const detail = new WordModalScreen(page);
    await detail.bookmarkButton().click();
    await expect(detail.bookmarkButton()).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await expectSalmon(detail);
    await expect(detail.bookmarkButton()).toHaveAttribute('aria-pressed', 'true');
  });

  test('reloaded, then Back past the reload, comes to the search the user had', async ({
    page,
  }) => {
    await new AppShell(page).load();
    await new SearchScreen(page).openEntry('si');
    await page.reload();
    await expectSalmon(new WordModalScreen(page));
    const browser = new BrowserButtons(page);
    const search = new SearchPage(page);
    // Three steps back are expected after the reload: from the word to Search with an empty box,
    // then to the search for "si" typed before the reload, then out of the app.
    await browser.back();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(search.searchbox()).toHaveValue('');
    await browser.back();
    await expect(search.searchbox()).toHaveValue('si');
    await expect(search.row('Matches', 'si')).toBeVisible();
    await browser.back();
    await browser.expectLeftApp();
  });

  test('pasted into the tab the app runs in opens the word', async ({ page }) => {
    await new AppShell(page).load();
    await new SearchPage(page).type('fish');
    // When only the part after "#" differs, the browser does not load the document again, so the
    // running app has to notice the new address itself.
    await page.goto(`./${SALMON_LINK}`);
    await expectSalmon(new WordModalScreen(page));
  });

  test('to an entry the dictionary no longer has opens Search and says so', async ({ page }) => {
    await openLink(page, '#/word/words/no-such-entry');
    await expect(page.locator('ion-toast')).toContainText(
      'That word is no longer in this dictionary.',
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(new AppShell(page).title()).toHaveText('Search');
    await expect(page).toHaveURL(/#\/search$/);
  });
});

test.describe('the search in the address', () => {
  // The second query holds characters that have a meaning of their own in an address. Encoded, "#1
  // & ?x=2" becomes "%231%20%26%20%3Fx%3D2"; left as it is, the "&" could end the value of `q`
  // early.
  for (const query of ['salmon', 'k̓ʷ #1 & ?x=2']) {
    test(`a link to the query "${query}" shows it`, async ({ page }) => {
      await openLink(page, `#/search?q=${encodeURIComponent(query)}`);
      await expect(new SearchPage(page).searchbox()).toHaveValue(query);
    });
  }

  test('follows typing without adding history, and survives a reload', async ({ page }) => {
    const app = new AppShell(page);
    await app.load();
    const search = new SearchPage(page);
    await search.type('salmon');
    // Waiting for the address before reloading matters: a reload sooner could start from an
    // address that lacks the full query.
    await expect(page).toHaveURL(/#\/search\?q=salmon$/);
    await page.reload();
    await expect(search.searchbox()).toHaveValue('salmon');
    await expect(search.row('Matches', 'si')).toBeVisible();
    const browser = new BrowserButtons(page);
    // One step back must leave the app, although six letters were typed: had they added history
    // entries, Back would land on a shorter query.
    await browser.back();
    await browser.expectLeftApp();
  });

  test('stays with its results when the user comes back to Search', async ({ page }) => {
    const app = new AppShell(page);
    await app.load();
    const search = new SearchPage(page);
    await search.type('salmon');
    await expect(search.row('Matches', 'si')).toBeVisible();
    // Taken once the row shows, this copy is what the results are compared with after both ways of
    // returning: Back from Browse, and opening Search from Random.
    const results = await search.results();

    await app.openPage('Browse');
    // Browse has no address of its own: a reload there starts at Search, as it always has.
    await expect(page).toHaveURL(/^[^#]*$/);
    await new BrowserButtons(page).back();
    await expect(app.title()).toHaveText('Search');
    await expect(search.searchbox()).toHaveValue('salmon');
    expect(await search.results()).toEqual(results);

    await app.openPage('Random');
    await app.openPage('Search');
    await expect(search.searchbox()).toHaveValue('salmon');
    expect(await search.results()).toEqual(results);
    await expect(page).toHaveURL(/#\/search\?q=salmon$/);
  });
});

test.describe('Share', () => {
  test('without Web Share copies the link, which opens the same word', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The script runs before the app's own code on page load. It deletes `share` from the
    // prototype because the method is inherited, so deleting it from `navigator` itself would
    // change nothing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await new AppShell(page).load();
    const detail = await new SearchScreen(page).openEntry('si');
    await detail.shareButton().click();
    await expect(detail.notice()).toContainText('Link to "si" was copied to your clipboard.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Resolving a bare fragment against the current address keeps everything before the "#" and
    // replaces what follows, so the result is the same whichever screen the page is on.
    expect(copied).toBe(new URL(SALMON_LINK, page.url()).href);

    // This tab comes from the same context and is not covered by the listeners set up before the
    // test, so it gets its own.
    const tab = await context.newPage();
    watchErrors(tab, errors);
    await tab.goto(copied);
    await expectSalmon(new WordModalScreen(tab));
  });

  // A phone's web view has no address others can open: its share sheet gets no link.
  for (const { platform, setUp, withLink } of [
    { platform: 'in a browser', setUp: async () => {}, withLink: true },
    { platform: 'on a phone', setUp: runAsPhone, withLink: false },
  ]) {
    test(`${platform} hands the word, its definition${withLink ? ' and the link' : ''} to the share sheet`, async ({
      page,
    }) => {
      // The setup and the replaced `share` both have to come before the app loads, so that it
      // starts with them in place.
      await setUp(page);
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.defineProperty(window, '__shared', { value: shared });
        navigator.share = async (data) => {
          // Recorded before the throw, so the cancelled call counts too: two taps give two
          // records, the first rejected and the second fulfilled.
          shared.push(data ?? {});
          // The first sheet is closed without a choice: nothing to say about it.
          if (shared.length === 1) throw new DOMException('Share canceled', 'AbortError');
        };
      });
      await new AppShell(page).load();
      const detail = await new SearchScreen(page).openEntry('si');
      await detail.shareButton().click();
      await detail.shareButton().click();
      // `evaluate` returns a copy of the page's array, so the poll has to read it anew on every
      // try.
      const shared = () =>
        page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
      await expect.poll(async () => (await shared()).length).toBe(2);
      const link = new URL(SALMON_LINK, page.url()).href;
      // On a phone the expected content is only the title and the text, so a `url` handed over
      // there would fail the comparison.
      const content = { title: 'si', text: 'si — salmon', ...(withLink ? { url: link } : {}) };
      expect(await shared()).toEqual([content, content]);
      // Checked after both taps, this covers the closed sheet and the completed share alike:
      // neither leaves a notice.
      await expect(detail.notice()).toHaveCount(0);
    });
  }
});
