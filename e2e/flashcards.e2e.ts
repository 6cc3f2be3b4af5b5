/*
 * Drives the flashcard set-up screen and the quiz it opens, and compares the cards with the
 * dictionary data. Expected cards come from entriesOf, which filters the data by theme in file
 * order, the order the quiz must keep. A test chooses a deck and a style on FlashcardsPage, starts
 * the quiz, and then works on the FlashcardQuiz it gets back. The audio style gets the most care,
 * because it drops entries without recordings and must not give the word away in text.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { FlashcardQuiz, FlashcardsPage, OopsAlert } from './support/flashcards-page';
import { loadDictionary, type DataEntry } from './support/lexicon-files';
import { seriousViolations } from './support/word-modal';

/** The sample's categories this file drills. */
const INSECTS = 'Animals / insects';
/**
 * Used both as the theme name in the data and as the deck label in the picker.
 */
const ANIMALS = 'Animals';
/** A theme of the sample where no entry has a recording. */
const SILENT = 'Weather/Sky';

async function openFlashcards(page: Page): Promise<FlashcardsPage> {
  const app = new AppShell(page);
  await app.load();
  await app.openPage('Flashcards');
  return new FlashcardsPage(page);
}

/** The entries of a theme (and sub-theme, in lower case), in file order. */
async function entriesOf(page: Page, theme: string, sub?: string): Promise<DataEntry[]> {
  // Reads the data through page.request, so it works before the page has been opened. Only the
  // data's sub-theme is lowered for the comparison: `sub` must already be in lower case, as in
  // "insects". Without `sub`, entries of the theme count whatever their sub-theme.
  return (await loadDictionary(page.request)).entries.filter(
    (entry) =>
      entry.theme === theme && (sub === undefined || entry.secondary_theme?.toLowerCase() === sub),
  );
}

/** Steps forward `steps` times and returns the card text before and after each step. */
async function stepForward(quiz: FlashcardQuiz, steps: number): Promise<string[]> {
  // The starting card is included, so the result has steps + 1 texts: 2 steps over 3 cards give 3.
  // To walk a whole deck from its first card, pass its length minus one.
  const seen = [await quiz.cardText().innerText()];
  for (let i = 0; i < steps; i++) {
    await quiz.next();
    seen.push(await quiz.cardText().innerText());
  }
  return seen;
}

test.describe('starting without a choice', () => {
  test('with neither a deck nor a style, only the deck alert shows', async ({ page }) => {
    const setup = await openFlashcards(page);
    await setup.start();
    const alert = new OopsAlert(page);
    await expect(alert.root).toContainText('Did you select a deck?');
    // Just one dialog: the missing style must not open a second alert on top of the first.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await alert.dismiss();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(new FlashcardQuiz(page).root).toHaveCount(0);
  });

  test('with a deck and no style, the style alert shows and the deck stays chosen', async ({
    page,
  }) => {
    const setup = await openFlashcards(page);
    await setup.chooseDeck(INSECTS);
    await setup.start();
    const alert = new OopsAlert(page);
    await expect(alert.root).toContainText('Did you select a flashcard style?');
    await alert.dismiss();
    await expect(setup.deckPicker()).toContainText(INSECTS);
    await expect(new FlashcardQuiz(page).root).toHaveCount(0);
  });
});

test('a passive quiz flips, keeps the side while stepping and stops at both ends', async ({
  page,
}) => {
  const cards = await entriesOf(page, 'Animals', 'insects');
  // With a single card the first and last would be the same, and the stepping below would take no
  // step at all.
  expect(cards.length).toBeGreaterThan(1);
  const setup = await openFlashcards(page);
  await setup.chooseDeck(INSECTS);
  await setup.chooseStyle('Show Qelami');
  const quiz = await setup.startQuiz();

  await expect(quiz.cardText()).toHaveText(cards[0]!.word);
  await expect(quiz.flipButton()).toHaveAccessibleName('Flip to back');
  // On the first card Previous is off, and ← stays there.
  await expect(quiz.previousButton()).toBeDisabled();
  await quiz.press('ArrowLeft');
  await expect(quiz.cardText()).toHaveText(cards[0]!.word);

  await quiz.flip();
  await expect(quiz.flipButton()).toHaveAccessibleName('Flip to front');
  // Stepping to the last card keeps the back up throughout.
  const backs = cards.map((card) => card.definition ?? '');
  // Compares the texts in order, so a card that is skipped, repeated or turned back to its front
  // fails here.
  expect(await stepForward(quiz, cards.length - 1)).toEqual(backs);
  // On the last card Next is off, and → stays there.
  await expect(quiz.nextButton()).toBeDisabled();
  await quiz.press('ArrowRight');
  // The key press must neither wrap round to the first card nor turn the card over.
  await expect(quiz.cardText()).toHaveText(backs.at(-1)!);
  await expect(quiz.flipButton()).toHaveAccessibleName('Flip to front');

  await quiz.flip();
  await expect(quiz.cardText()).toHaveText(cards.at(-1)!.word);
  await quiz.close();

  // The choices survive the quiz, and a new start begins again at the first card, front up.
  await expect(setup.styleRadio('Show Qelami')).toBeChecked();
  // Taken as a new object after the first quiz was closed. The earlier run ended on the last card
  // with its front up, so the first card shows that the position is not kept.
  const again = await setup.startQuiz();
  await expect(again.cardText()).toHaveText(cards[0]!.word);
  await expect(again.flipButton()).toHaveAccessibleName('Flip to back');
});

test('copy on the front of an active card copies the word that is not shown', async ({
  page,
  context,
}) => {
  // The test reads the clipboard itself below, which the browser refuses without the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const [card] = await entriesOf(page, 'Animals', 'insects');
  const setup = await openFlashcards(page);
  await setup.chooseDeck(INSECTS);
  await setup.chooseStyle('Show English');
  const quiz = await setup.startQuiz();

  await expect(quiz.cardText()).toHaveText(card!.definition ?? '');
  // First shows that the word is nowhere in the quiz, so the copied text cannot have come from
  // what is on screen.
  await expect(quiz.root.getByText(card!.word, { exact: true })).toHaveCount(0);
  await quiz.copyButton().click();
  await expect(page.getByText(`Word "${card!.word}" was copied to your clipboard.`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(card!.word);
});

test.describe('the audio style', () => {
  test('holds only the entries with recordings, shows no text on the front, and the picture plays', async ({
    page,
  }) => {
    const animals = await entriesOf(page, 'Animals');
    const withAudio = animals.filter((entry) => entry.audio.length > 0);
    // These two bounds keep the test meaningful: more than one card to step through, and at least
    // one animal without recordings that the deck has to leave out.
    expect(withAudio.length).toBeGreaterThan(1);
    expect(withAudio.length).toBeLessThan(animals.length);
    // Record what the page asks to play, and break the first card's picture.
    await page.addInitScript(() => {
      // The script runs before the page's own scripts on each load, so it must be added before the
      // app is opened. It replaces play() for audio and video elements: the address is noted and a
      // resolved promise returned, so the app sees a successful start though nothing sounds.
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return Promise.resolve();
      };
    });
    const firstPicture = withAudio[0]!.img!;
    // The 404 for this one picture makes the card fall back to the default image, which is checked
    // below. The button must still play the recording then.
    await page.route(`**/${firstPicture}`, (route) => route.fulfill({ status: 404 }));

    const setup = await openFlashcards(page);
    await setup.chooseDeck(ANIMALS);
    await setup.chooseStyle('Audio Only');
    const quiz = await setup.startQuiz();

    await expect(quiz.cardText()).toHaveText('');
    await expect(quiz.recordingButtons()).toHaveCount(withAudio[0]!.audio.length);
    await expect(quiz.pictureButton().locator('img')).toHaveAttribute(
      'src',
      'assets/img/default.png',
    );
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
    // The src property reads back as a full address, while the data holds a relative filename, so
    // the filename is resolved against the page's address before comparing.
    const address = (filename: string) => new URL(filename, page.url()).href;
    await quiz.pictureButton().click();
    // The full list is compared, so one click must start exactly one recording, the first of the
    // first card.
    await expect.poll(played).toEqual([address(withAudio[0]!.audio[0]!.filename)]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await quiz.flip();
    const backs = withAudio.map((entry) => `${entry.word} - ${entry.definition}`);
    // The first card is already flipped, so this reads the backs of the whole deck, and an entry
    // without recordings among them would break the comparison.
    expect(await stepForward(quiz, withAudio.length - 1)).toEqual(backs);
    await expect(quiz.nextButton()).toBeDisabled();

    // The front of the last card: its recordings and sentence recordings, but no text at all.
    await quiz.flip();
    const last = withAudio.at(-1)!;
    await expect(quiz.cardText()).toHaveText('');
    await expect(quiz.recordingButtons()).toHaveCount(last.audio.length);
    // Recordings are grouped in lists, one inside the other, and flat() joins them: lists of 2, 0
    // and 1 give 3 buttons.
    const sentenceRecordings = (last.example_sentence_audio ?? []).flat().length;
    // Without sentence recordings on the last card the button count would be 0 and the click below
    // would have no target.
    expect(sentenceRecordings).toBeGreaterThan(0);
    await expect(quiz.sentenceRecordingButtons()).toHaveCount(sentenceRecordings);
    const shown = await quiz.root.locator('app-flashcard').innerText();
    const hidden = [
      last.word,
      last.definition,
      ...(last.example_sentence ?? []),
      ...(last.example_sentence_definition ?? []),
    ];
    // Empty and absent texts are skipped, because any string contains the empty one and the check
    // would then fail for no reason.
    for (const text of hidden) if (text) expect(shown).not.toContain(text);
    await quiz.sentenceRecordingButtons().first().click();
    const sentenceTrack = (last.example_sentence_audio ?? []).flat()[0]!;
    // Only the latest entry is compared, since the picture click above already left one in the
    // list.
    await expect.poll(async () => (await played()).at(-1)).toBe(address(sentenceTrack.filename));
  });

  test('over a deck without recordings opens with an explanation, disabled buttons, and closes', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the app loads, so console errors from the load count as well as
    // those from opening and closing the empty quiz.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const setup = await openFlashcards(page);
    await setup.chooseDeck(SILENT);
    await setup.chooseStyle('Audio Only');
    const quiz = await setup.startQuiz();

    // The message names the deck, so the user can tell the choice is the cause and not a failed
    // load.
    await expect(quiz.root.getByRole('status')).toHaveText(
      `There are no cards with recordings in the deck “${SILENT}”.`,
    );
    // With no card there is nothing to step to, flip, copy or bookmark, so these five are off;
    // closing still has to work.
    for (const button of [
      quiz.previousButton(),
      quiz.nextButton(),
      quiz.flipButton(),
      quiz.copyButton(),
      quiz.bookmarkButton(),
    ]) {
      await expect(button).toBeDisabled();
    }
    await quiz.close();
    expect(errors).toEqual([]);
  });
});

test('each deck says how many cards it has, and a deck without any for the style says so before the start', async ({
  page,
}) => {
  const animals = await entriesOf(page, 'Animals');
  const silent = await entriesOf(page, SILENT);
  // Counts entries with at least one recording, not recordings: an entry with three still adds
  // one.
  const heard = (list: DataEntry[]) => list.filter((entry) => entry.audio.length > 0).length;
  // The test rests on one deck with no recordings and one with some; a change in the data fails
  // here, before the labels are compared.
  expect(heard(silent)).toBe(0);
  expect(heard(animals)).toBeGreaterThan(0);
  const setup = await openFlashcards(page);

  // Before any style, and in a written style: the cards alone.
  let offered = await setup.offeredDecks();
  expect(offered).toContain(`${ANIMALS} (${animals.length} cards)`);
  expect(offered).toContain(`${SILENT} (${silent.length} cards)`);
  await setup.chooseDeck(SILENT);
  await setup.chooseStyle('Show Qelami');
  await expect(setup.emptyDeckNote()).toHaveCount(0);

  // The audio style counts the cards with recordings too, and says before the start that
  // this deck has none.
  await setup.chooseStyle('Audio Only');
  await expect(setup.emptyDeckNote()).toHaveText(
    `The deck “${SILENT}” has no cards with recordings. Choose another deck or style.`,
  );
  // Read again because the labels depend on the chosen style; the earlier list has no counts of
  // recordings.
  offered = await setup.offeredDecks();
  expect(offered).toContain(
    `${ANIMALS} (${animals.length} cards, ${heard(animals)} with recordings)`,
  );
  expect(offered).toContain(`${SILENT} (${silent.length} cards, 0 with recordings)`);

  // Another deck, or another style, and the note goes.
  await setup.chooseDeck(ANIMALS);
  await expect(setup.emptyDeckNote()).toHaveCount(0);
  // Back to the silent deck with the audio style still chosen: the note depends on the pair,
  // whichever of the two was picked last.
  await setup.chooseDeck(SILENT);
  await expect(setup.emptyDeckNote()).toBeVisible();
  await setup.chooseStyle('Show English');
  await expect(setup.emptyDeckNote()).toHaveCount(0);
});

test('bookmarking a card shows at once in the icon and on the Bookmarks screen', async ({
  page,
}) => {
  const [card] = await entriesOf(page, 'Animals', 'insects');
  const setup = await openFlashcards(page);
  await setup.chooseDeck(INSECTS);
  await setup.chooseStyle('Show Qelami');
  const quiz = await setup.startQuiz();
  await quiz.bookmarkButton().click();
  // Checked before the quiz is closed, since the button must change state right where it was
  // pressed.
  await expect(quiz.bookmarkButton()).toHaveAttribute('aria-pressed', 'true');
  await expect(quiz.bookmarkIcon()).toHaveAttribute('name', 'bookmarks');
  await quiz.close();
  await new AppShell(page).openPage('Bookmarks');
  // An array of one text also demands exactly one row, so a card bookmarked twice would fail.
  await expect(page.locator('app-bookmarks app-entry-list .l1')).toHaveText([card!.word]);
});

test('the set-up screen and the quiz have no serious or critical accessibility violation', async ({
  page,
}) => {
  // Named by rule and place, so that a failure says where to look.
  const serious = async () =>
    (await seriousViolations(page)).map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
    );

  const setup = await openFlashcards(page);
  await setup.chooseDeck(ANIMALS);
  await setup.chooseStyle('Audio Only');
  expect(await serious()).toEqual([]);

  // The audio style: a picture button first, sentence buttons without text on the last card.
  const quiz = await setup.startQuiz();
  await expect(quiz.pictureButton()).toBeVisible();
  // The same scan is repeated in each state because it judges only what is in the page at that
  // moment.
  expect(await serious()).toEqual([]);
  // Two steps lead to the third card with a recording, which the data must give sentence
  // recordings for the next check to hold.
  await quiz.next();
  await quiz.next();
  await expect(quiz.sentenceRecordingButtons().first()).toBeVisible();
  expect(await serious()).toEqual([]);
  await quiz.close();

  // A passive card with sentences whose recording lists are empty.
  await setup.chooseStyle('Show Qelami');
  await setup.chooseDeck('Food/Cooking');
  const passive = await setup.startQuiz();
  await expect(passive.root.getByRole('heading', { name: 'Sentences' })).toBeVisible();
  expect(await serious()).toEqual([]);
});
