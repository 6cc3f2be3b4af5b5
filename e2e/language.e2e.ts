/*
 * Checks how text in the dictionary's own language is typed, matched, labelled and drawn. Several
 * of its letters consist of a base letter and a combining mark, so the tests watch that such a
 * pair is marked, inserted and passed over by the cursor as one. The app is loaded before each
 * test, so tests go straight to a page object, and those about flashcards only switch the screen.
 * Language is read from the lang attribute: qaa for the dictionary's language, en for English.
 */
import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { FlashcardsPage } from './support/flashcards-page';
import { SearchPage } from './support/search-page';
import { SearchScreen } from './support/word-modal';

/** How the L1 text is typed and shown: whole letters in marks, special letters, lang, font. */

test.beforeEach(async ({ page }) => {
  await new AppShell(page).load();
});

test('a search for "nip" marks the whole of "nip̓", its comma above included', async ({ page }) => {
  const search = new SearchPage(page);
  await search.type('nip');
  const canoe = search.row('Partial Matches', 'nip̓');
  // The search has three characters and the match four code units: "p" and its mark must sit in
  // the same highlight, or the mark would be cut from its letter.
  await expect(canoe.locator('.l1 .langMatched')).toHaveText('nip̓');
});

test.describe('the special-letter buttons', () => {
  test('offer the letters a keyboard lacks, named "Type" and the letter', async ({ page }) => {
    const search = new SearchPage(page);
    const letters = ['c̓', 'k̓', 'k·', 'l̕', 'p̓', 'q̓', 'q·', 't̓', 'w̓', 'x·', 'ʔ', '·'];
    // The count rules out extra buttons, and the loop after it rules out missing ones.
    await expect(search.letterRow().getByRole('button')).toHaveCount(letters.length);
    for (const letter of letters) await expect(search.letterButton(letter)).toBeVisible();
  });

  test('a tap in the middle of a word puts the letter at the cursor and searches it all', async ({
    page,
  }) => {
    const search = new SearchPage(page);
    await search.searchbox().fill('liq̓ap');
    // The results for the word entered in one go, kept as the yardstick for the same word put
    // together with the button.
    const typedWhole = await search.results();

    await search.clear();
    await search.type('liap');
    // The cursor goes from after the fourth letter to after the second, between "li" and "ap", so
    // the button gives li + q̓ + ap.
    await search.searchbox().press('ArrowLeft');
    await search.searchbox().press('ArrowLeft');
    await search.letterButton('q̓').click();
    await expect(search.searchbox()).toHaveValue('liq̓ap');
    await expect(search.searchbox()).toBeFocused();
    // The cursor stays right after the letter: the next key goes there.
    await search.searchbox().press('x');
    // "q̓" is two code units. A cursor moved by only one would put the x between the letter and
    // its mark.
    await expect(search.searchbox()).toHaveValue('liq̓xap');
    await search.searchbox().press('Backspace');
    // Backspace has taken the x away, so the text is again "liq̓ap" and must find what the whole
    // word found.
    await expect.poll(() => search.results()).toEqual(typedWhole);
  });

  test('a tap replaces the selected text', async ({ page }) => {
    const search = new SearchPage(page);
    await search.type('nipa');
    // Selects the final "a", which the button then replaces: nipa becomes nip + p̓.
    await search.searchbox().press('Shift+ArrowLeft');
    await search.letterButton('p̓').click();
    await expect(search.searchbox()).toHaveValue('nipp̓');
  });

  test('the row scrolls sideways on a narrow screen, inside the page', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const search = new SearchPage(page);
    // Both facts are measured in one call: the row has more content than it can show, yet the page
    // itself is no wider than the window.
    const row = await search.letterRow().evaluate((el) => ({
      scrolls: el.scrollWidth > el.clientWidth,
      pageOverflows: document.documentElement.scrollWidth > window.innerWidth,
    }));
    expect(row).toEqual({ scrolls: true, pageOverflows: false });
    // The last letter in the row must be reachable by scrolling, not cut off.
    await search.letterButton('·').scrollIntoViewIfNeeded();
    await expect(search.letterButton('·')).toBeInViewport();
  });

  test('fold away, and stay folded on the next visit', async ({ page }) => {
    const search = new SearchPage(page);
    // Each test gets a fresh browser context, so this is the state of a first visit, with nothing
    // remembered.
    await expect(search.lettersToggle()).toHaveAttribute('aria-expanded', 'true');
    await search.lettersToggle().click();
    await expect(search.letterRow()).toBeHidden();
    await expect(search.lettersToggle()).toHaveAttribute('aria-expanded', 'false');

    // Loads the app again in the same context, where what the page stored is kept. The row must
    // come up folded without another tap.
    await new AppShell(page).load();
    await expect(search.letterRow()).toBeHidden();
    await search.lettersToggle().click();
    await expect(search.letterButton('ʔ')).toBeVisible();
  });
});

test.describe('every text carries its language', () => {
  test('in the search results and the word detail', async ({ page }) => {
    const search = new SearchPage(page);
    await search.type('nip');
    const canoe = search.row('Partial Matches', 'nip̓');
    await expect(canoe.locator('.l1')).toHaveAttribute('lang', 'qaa');
    await expect(canoe.locator('.l2')).toHaveAttribute('lang', 'en');

    const detail = await new SearchScreen(page).openEntry('nip̓');
    await expect(detail.word()).toHaveAttribute('lang', 'qaa');
    await expect(detail.definition()).toHaveAttribute('lang', 'en');
    const sentence = detail.section('Sentences').getByRole('heading', { name: 'Ku·n q̓a·l̕ nip̓?' });
    await expect(sentence).toHaveAttribute('lang', 'qaa');
    await expect(detail.section('Sentences').getByText('Where is your canoe?')).toHaveAttribute(
      'lang',
      'en',
    );
  });

  // The two styles mirror each other: the language on the front of one is on the back of the
  // other. `as const` keeps the style names as exact literals for chooseStyle.
  for (const [style, front, back] of [
    ['Show Qelami', 'qaa', 'en'],
    ['Show English', 'en', 'qaa'],
  ] as const) {
    test(`on both sides of a "${style}" card`, async ({ page }) => {
      // No load() here, as beforeEach has already loaded the app.
      const app = new AppShell(page);
      await app.openPage('Flashcards');
      const setup = new FlashcardsPage(page);
      await setup.chooseDeck('Animals');
      await setup.chooseStyle(style);
      const quiz = await setup.startQuiz();
      await expect(quiz.cardText()).toHaveAttribute('lang', front);
      await quiz.flip();
      await expect(quiz.cardText()).toHaveAttribute('lang', back);
    });
  }

  test('on the back of an "Audio Only" card, word and definition apart', async ({ page }) => {
    await new AppShell(page).openPage('Flashcards');
    const setup = new FlashcardsPage(page);
    await setup.chooseDeck('Animals');
    await setup.chooseStyle('Audio Only');
    const quiz = await setup.startQuiz();
    await quiz.flip();
    // The back shows "word - definition" once the flip has drawn it.
    await expect(quiz.cardText()).toContainText(' - ');
    // The separator has spaces on both sides, so a hyphen inside a word does not split it: "a-b -
    // c" gives "a-b" and "c". Only the first two parts are used, so the first card's definition
    // must not contain the separator itself.
    const [word, definition] = (await quiz.cardText().innerText()).split(' - ');
    // An exact match finds the element that holds the word alone. One element around the whole
    // line could carry only one language.
    await expect(quiz.cardText().getByText(word!, { exact: true })).toHaveAttribute('lang', 'qaa');
    await expect(quiz.cardText().getByText(definition!, { exact: true })).toHaveAttribute(
      'lang',
      'en',
    );
  });
});

test('the app’s own font is loaded and used for an L1 word', async ({ page }) => {
  const search = new SearchPage(page);
  await search.type('nip');
  const word = search.row('Partial Matches', 'nip̓').locator('.l1');
  await expect(word).toBeVisible();
  // Runs in the page because the font list exists only there. The wait for `ready` lets font loads
  // already under way finish before their state is read.
  const font = await word.evaluate(async (el) => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(el).fontFamily,
      ready: document.fonts.check('16px "Noto Sans"', el.textContent ?? ''),
      loaded: [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'Noto Sans' && face.status === 'loaded',
      ),
    };
  });
  // The font must come first in the list with at least one fallback after it, hence the comma. The
  // quotes are optional in the pattern.
  expect(font.family).toMatch(/^"?Noto Sans"?,/);
  // Both are needed: check() can also be true for a font the page never declared, while `loaded`
  // shows that one of the page's own faces has arrived.
  expect(font).toMatchObject({ ready: true, loaded: true });
});
