/*
 * Checks which way an entry is shared and what happens when that way fails. The fake ports write
 * each step to one log, so a test can see the order of attempts, such as a refused Web Share
 * followed by a copied link. The shared contents and logged errors are kept apart from it.
 */
import { describe, expect, it } from 'vitest';
import type { ClipboardPorts } from './clipboard';
import { shareEntry, type ShareContent, type SharePorts } from './share';

const SALMON = { word: 'si', definition: 'salmon' };
const LINK = 'https://dictionary.example/#/word/words/8';
const COPIED = 'notice Link to "si" was copied to your clipboard.';

/** A rejection as the browser or the phone's plugin gives it. */
function failure(name: string, message = name): Error {
  // The `Error` constructor takes no name, so it is assigned afterwards; the browser cases differ
  // by name, the phone cases by message.
  return Object.assign(new Error(message), { name });
}

function ports(
  platforms: string[],
  webShare: 'absent' | 'ok' | Error,
  native: 'ok' | Error = 'ok',
) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const shared: ShareContent[] = [];
  const clipboard: ClipboardPorts = {
    platforms,
    browserClipboard: { writeText: async (text) => void log.push(`copy ${text}`) },
    copyWithHiddenField: (text) => log.push(`hidden field ${text}`),
    systemClipboard: { write: async (text) => void log.push(`system ${text}`) },
    notify: (message) => log.push(`notice ${message}`),
    console: { error: (error) => errors.push(error) },
  };
  // 'absent' leaves `webShare` undefined, as in a browser without it. An error makes the share
  // reject, but only after the attempt is logged.
  const fake: SharePorts = {
    platforms,
    webShare:
      webShare === 'absent'
        ? undefined
        : async (content) => {
            log.push('web share');
            shared.push(content);
            if (webShare !== 'ok') throw webShare;
          },
    nativeShare: async (content) => {
      log.push('native share');
      shared.push(content);
      if (native !== 'ok') throw native;
    },
    clipboard,
    console: { error: (error) => errors.push(error) },
  };
  return { fake, log, errors, shared };
}

describe('shareEntry in a browser', () => {
  it('hands the word, its definition and the link to Web Share', async () => {
    const { fake, log, shared } = ports(['desktop'], 'ok');
    await shareEntry(SALMON, LINK, fake);
    expect(log).toEqual(['web share']);
    // The text joins word and definition with a dash; the link travels separately in `url`.
    expect(shared).toEqual([{ title: 'si', text: 'si — salmon', url: LINK }]);
  });

  it('shares the word alone when it has no definition', async () => {
    const { fake, shared } = ports(['desktop'], 'ok');
    await shareEntry({ word: 'si', definition: null }, LINK, fake);
    expect(shared).toEqual([{ title: 'si', text: 'si', url: LINK }]);
  });

  // A refusal falls back to copying the link, but closing the sheet is the user's choice, so
  // nothing is copied then.
  it.each([
    ['without Web Share', 'absent' as const, [`copy ${LINK}`, COPIED]],
    ['when Web Share refuses', failure('NotAllowedError'), ['web share', `copy ${LINK}`, COPIED]],
    ['not when the user closes the sheet', failure('AbortError'), ['web share']],
  ])('copies the link %s', async (_name, webShare, steps) => {
    const { fake, log, errors } = ports(['mobileweb'], webShare);
    await shareEntry(SALMON, LINK, fake);
    expect(log).toEqual(steps);
    expect(errors).toEqual([]);
  });
});

describe('shareEntry on a phone', () => {
  it('uses the phone sheet, with the text and no link, even where Web Share exists', async () => {
    const { fake, log, shared } = ports(['android', 'capacitor'], 'ok');
    await shareEntry(SALMON, LINK, fake);
    expect(log).toEqual(['native share']);
    // The phone content carries no `url`, unlike the browser's.
    expect(shared).toEqual([{ title: 'si', text: 'si — salmon' }]);
  });

  // Both failures have the name 'Error', so the message alone tells a cancelled share from a real
  // one.
  it.each([
    ['a closed sheet is not an error', failure('Error', 'Share canceled'), 0],
    ['any other failure is logged', failure('Error', 'No activity found'), 1],
  ])('%s', async (_name, native, logged) => {
    const { fake, errors } = ports(['ios', 'capacitor'], 'absent', native);
    await shareEntry(SALMON, LINK, fake);
    expect(errors).toHaveLength(logged);
  });
});
