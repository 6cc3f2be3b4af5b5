/*
 * Checks in a real browser how flashcards and recordings behave for keyboard and screen-reader
 * users: card stepping and flipping, button names, focus rings, contrast, and what appears when a
 * recording fails. Tests run on a fixed four-entry deck and a generated WAV, both handed to the
 * page through request routes before the app loads. Two helpers then bring the page to its
 * starting point, one to a running quiz and the other to a word's detail opened from search. Quiz
 * and detail tests are repeated for each entry of SCREENS, while the dark-scheme test stands
 * outside that loop.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { SCREENS } from './support/browser-buttons';
import { FlashcardsPage, type FlashcardQuiz } from './support/flashcards-page';
import { focusRing } from './support/focus-ring';
import { contrastFailures } from './support/looks';
import {
  OTHER_RECORDING,
  SearchScreen,
  seriousViolations,
  serveEntries,
  type FixtureEntry,
  type WordModalScreen,
} from './support/word-modal';

/** A recording long enough to be heard playing: ten seconds of silence, served by the test. */
const LONG_RECORDING = 'assets/media/audio/long-silence.wav';

/**
 * Builds a 44-byte header followed by 8-bit mono samples, one byte each, so sample count, byte
 * count and byte rate coincide. Ten seconds give 8000 * 10 = 80000 data bytes and a file of 80044.
 */
function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const data = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own 8 leading bytes, hence 36 rather than 44: 80036 for ten
  // seconds.
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a frame is one byte. With stereo or 16-bit
  // samples, this field, the two after it and the data length would all have to change.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data, 40);
  // Samples of 8-bit WAV are unsigned, so silence is the midpoint 0x80; zeros would be the lowest
  // level, not silence.
  return Buffer.concat([header, Buffer.alloc(data, 0x80)]);
}

/** The phrases deck: four cards, the third a phrase without a translation. */
const PHRASES: FixtureEntry[] = [
  { word: 'kamu', definition: 'cold weather', entryID: '1', source: 'phrases' },
  {
    word: 'si',
    definition: 'salmon',
    entryID: '2',
    source: 'phrases',
    audio: [
      { speaker: 'Mary George', filename: LONG_RECORDING },
      { speaker: null, filename: OTHER_RECORDING },
    ],
  },
  { word: 'hac teha', definition: '', entryID: '3', source: 'phrases' },
  { word: 'teha', definition: 'rain', entryID: '4', source: 'phrases' },
];
/**
 * The cast gives each name a plain FixtureEntry type, but nothing checks the count at run time:
 * with a phrase removed, RAIN would be undefined. The order matters too, as tests expect these
 * entries as cards 1 to 4.
 */
const [COLD, SALMON, PHRASE, RAIN] = PHRASES as [
  FixtureEntry,
  FixtureEntry,
  FixtureEntry,
  FixtureEntry,
];

/**
 * A route catches only requests made after it is registered, so call this before the recording is
 * played. The leading ** matches the path under whatever origin or folder the app is served from.
 */
async function serveLongRecording(page: Page): Promise<void> {
  const body = silentWav(10);
  await page.route(`**/${LONG_RECORDING}`, (route) =>
    route.fulfill({ contentType: 'audio/wav', body }),
  );
}

/**
 * The style decides the side shown first: "Show Qelami" starts on the word, "Show English" on the
 * definition. The quiz returned stands at card 1.
 */
async function startQuiz(page: Page, style: string): Promise<FlashcardQuiz> {
  await serveEntries(page, PHRASES);
  await serveLongRecording(page);
  const app = new AppShell(page);
  await app.load();
  await app.openPage('Flashcards');
  const setup = new FlashcardsPage(page);
  await setup.chooseDeck('phrases');
  await setup.chooseStyle(style);
  return setup.startQuiz();
}

/**
 * Takes the entries as a parameter so that the failure tests can serve a single entry with a
 * broken recording in place of the deck.
 */
async function openDetail(page: Page, entries: FixtureEntry[], word: string) {
  await serveEntries(page, entries);
  await serveLongRecording(page);
  await new AppShell(page).load();
  return new SearchScreen(page).openEntry(word);
}

/** Named by rule and place, so that a failure says where to look. */
async function serious(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
  );
}

// The screen's name goes into the group title, which keeps the titles of the repeated tests
// distinct.
for (const screen of SCREENS) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch });

    test.describe('the quiz', () => {
      test('names its deck and the card, and disables the arrows at the ends', async ({ page }) => {
        const quiz = await startQuiz(page, 'Show Qelami');
        await expect(quiz.deckName()).toHaveText('phrases');
        await expect(quiz.position()).toHaveText('Card 1 of 4');
        await expect(quiz.previousButton()).toBeDisabled();
        await expect(quiz.nextButton()).toBeEnabled();

        await quiz.next();
        await expect(quiz.position()).toHaveText('Card 2 of 4');
        await expect(quiz.previousButton()).toBeEnabled();
        await quiz.next();
        await quiz.next();
        await expect(quiz.position()).toHaveText('Card 4 of 4');
        await expect(quiz.cardText()).toHaveText(RAIN.word);
        await expect(quiz.nextButton()).toBeDisabled();
        await expect(quiz.previousButton()).toBeEnabled();
      });

      test('steps with ← and →, flips with Space, and leaves Space to a focused button', async ({
        page,
      }) => {
        const quiz = await startQuiz(page, 'Show Qelami');
        await expect(quiz.cardText()).toHaveText(COLD.word);

        await quiz.press('ArrowRight');
        await expect(quiz.position()).toHaveText('Card 2 of 4');
        await expect(quiz.cardText()).toHaveText(SALMON.word);
        await quiz.press('Space');
        await expect(quiz.cardText()).toHaveText(SALMON.definition);
        await expect(quiz.flipButton()).toHaveAccessibleName('Flip to front');
        await quiz.press('ArrowLeft');
        await expect(quiz.position()).toHaveText('Card 1 of 4');
        // The side shown carries over from card to card: card 2 was flipped to its definition, so
        // card 1 now comes up on its definition as well.
        await expect(quiz.cardText()).toHaveText(COLD.definition);
        // At the first card ← stays there.
        await quiz.press('ArrowLeft');
        await expect(quiz.position()).toHaveText('Card 1 of 4');

        // Space on the focused Bookmark button bookmarks; it does not flip as well.
        await quiz.bookmarkButton().focus();
        await quiz.press('Space');
        await expect(quiz.bookmarkButton()).toHaveAttribute('aria-pressed', 'true');
        // The name tells which side a flip would lead to; had Space flipped the card too, it would
        // have changed.
        await expect(quiz.flipButton()).toHaveAccessibleName('Flip to front');
        // The arrows still step from there.
        await quiz.press('ArrowRight');
        await expect(quiz.position()).toHaveText('Card 2 of 4');
      });

      test('sets the word large on a card, and says "(no translation)" for a blank side', async ({
        page,
      }) => {
        const quiz = await startQuiz(page, 'Show Qelami');
        // The default is evaluated at each call, so the size is read from whichever side is
        // showing then.
        const size = (locator = quiz.cardText()) =>
          locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        const wordSize = await size();
        await quiz.flip();
        expect(wordSize).toBeGreaterThan(await size());

        // The flip above left the definition side up, so two steps lead to card 3 with its empty
        // definition in view.
        await quiz.next();
        await quiz.next();
        await expect(quiz.cardText()).toHaveText('(no translation)');
        await quiz.flip();
        await expect(quiz.cardText()).toHaveText(PHRASE.word);
        expect(await serious(page)).toEqual([]);
      });

      test('shows a clear focus ring on the buttons reached by Tab', async ({ page }) => {
        const quiz = await startQuiz(page, 'Show Qelami');
        // The Previous button cannot be in this list: on card 1 it is disabled and takes no focus.
        for (const button of [quiz.backButton(), quiz.copyButton(), quiz.nextButton()]) {
          await button.focus();
          // Focus from the keyboard, as a keyboard user would arrive.
          await quiz.press('Tab');
          await page.keyboard.press('Shift+Tab');
          const ring = await focusRing(button);
          expect(ring.style).toBe('solid');
          expect(ring.width).toBeGreaterThanOrEqual(2);
          expect(ring.contrast).toBeGreaterThanOrEqual(3);
        }
      });

      test('has no serious or critical accessibility violation while a recording plays', async ({
        page,
      }) => {
        // Card 2 is the one with recordings. Its first lasts ten seconds, which leaves the scan
        // time to run while the playing mark is still shown.
        const quiz = await startQuiz(page, 'Show English');
        await quiz.next();
        await quiz.recordingButtons().first().click();
        await expect(quiz.recordingButtons().first()).toHaveAccessibleName(
          'Play recording, Speaker: Mary George, playing',
        );
        expect(await serious(page)).toEqual([]);
      });
    });

    test.describe('the recordings of the detail', () => {
      test('are named with their speaker and show while they play', async ({ page }) => {
        const detail = await openDetail(page, PHRASES, SALMON.word);
        const [mary, other] = [detail.recordingButtons().first(), detail.recordingButtons().last()];
        await expect(mary).toHaveAccessibleName('Play recording, Speaker: Mary George');
        // A string must match the whole accessible name, so this also rules out a speaker part for
        // the null speaker and a trailing ", playing".
        await expect(other).toHaveAccessibleName('Play recording');

        await mary.click();
        await expect(mary).toHaveAccessibleName('Play recording, Speaker: Mary George, playing');
        await expect(detail.section('Audio').getByText('Playing')).toHaveCount(1);
        expect(await serious(page)).toEqual([]);

        // A tap on the other moves the mark; when that short one ends, none is left.
        await other.click();
        await expect(mary).toHaveAccessibleName('Play recording, Speaker: Mary George');
        await expect(other).toHaveAccessibleName('Play recording, playing');
        // Retried until the short recording ends and the suffix drops; the line before has to
        // catch it while it still plays.
        await expect(other).toHaveAccessibleName('Play recording');
        await expect(detail.section('Audio').getByText('Playing')).toHaveCount(0);
      });

      const FAILURES: {
        name: string;
        fail: (page: Page, url: string) => Promise<unknown>;
      }[] = [
        {
          name: 'is missing',
          fail: (page, url) => page.route(url, (route) => route.fulfill({ status: 404 })),
        },
        {
          name: 'cannot be decoded',
          // The request succeeds with an audio type, so the failure comes only when the browser
          // tries to decode the text.
          fail: (page, url) =>
            page.route(url, (route) =>
              route.fulfill({ contentType: 'audio/wav', body: 'this is not a recording' }),
            ),
        },
        {
          name: 'was never heard and the network is gone',
          // Only the recording's request is cut off; the app and its data still load.
          fail: (page, url) => page.route(url, (route) => route.abort('internetdisconnected')),
        },
      ];

      for (const { name, fail } of FAILURES) {
        test(`that ${name} says so in a short notice, not an alert`, async ({ page }) => {
          const broken = 'assets/media/audio/broken.wav';
          // Registered before the app loads, so no request for the recording can get past it.
          await fail(page, `**/${broken}`);
          const detail: WordModalScreen = await openDetail(
            page,
            [{ ...COLD, audio: [{ speaker: null, filename: broken }] }],
            COLD.word,
          );
          // The entry has exactly one recording; with two, this locator would match both and the
          // click would be refused.
          await detail.recordingButtons().click();
          await expect(detail.playbackNotice()).toBeVisible();
          // Checked after the notice is visible, because a count of zero would pass at once while
          // the failure was still on its way.
          await expect(detail.sorryAlert()).toHaveCount(0);
          await expect(detail.recordingButtons()).toHaveAccessibleName('Play recording');
          // The screen stays usable under the notice.
          await expect(detail.copyButton()).toBeEnabled();
        });
      }

      test('show a focus ring on the recording row', async ({ page }) => {
        const detail = await openDetail(page, PHRASES, SALMON.word);
        const row = detail.recordingButtons().first();
        await row.focus();
        // Arrive by keyboard, as a keyboard user would.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Shift+Tab');
        const ring = await focusRing(row);
        expect(ring.style).toBe('solid');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(ring.contrast).toBeGreaterThanOrEqual(3);
      });
    });
  });
}

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the quiet note, the playing mark and the focus ring read at AA contrast', async ({
    page,
  }) => {
    const quiz = await startQuiz(page, 'Show English');
    await quiz.next();
    await quiz.recordingButtons().first().click();
    await expect(quiz.root.getByText('Playing', { exact: true })).toBeVisible();
    expect(await contrastFailures(page)).toEqual([]);
    // Moves on to card 3, whose blank definition is the front in this style, so the quiet note
    // shows without a flip.
    await quiz.next();
    await expect(quiz.cardText()).toHaveText('(no translation)');
    expect(await contrastFailures(page)).toEqual([]);

    // Still on card 3, where Next is enabled; on the last card it would be disabled and could not
    // take focus. Stepping away and back makes the keyboard the last thing to move focus, which is
    // when browsers show a :focus-visible ring.
    await quiz.nextButton().focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect((await focusRing(quiz.nextButton())).contrast).toBeGreaterThanOrEqual(3);
    await quiz.backButton().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focusRing(quiz.backButton())).contrast).toBeGreaterThanOrEqual(3);
  });
});
