/*
 * Feeds facts one by one to the function createUpdateFlow returns and expects one step for each,
 * so the lists of facts and steps match by position. The flow remembers what came before: the same
 * 'controller-changed' gives 'reload' after an accepted offer but 'none' or 'offer' in other
 * histories. A second table fixes which message data isSkipWaiting accepts.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_WAITING, createUpdateFlow, isSkipWaiting, type UpdateFact } from './update-flow';

const installed: UpdateFact = { kind: 'installed', replacing: true };
const firstInstall: UpdateFact = { kind: 'installed', replacing: false };
const changed: UpdateFact = { kind: 'controller-changed' };
/**
 * While the controller is unchanged, waiting decides what accepting an offer does: true gives
 * 'activate', with the reload following the controller change, and false gives 'reload' at once.
 */
const accepted: UpdateFact = { kind: 'accepted', waiting: true };
const acceptedNoneWaiting: UpdateFact = { kind: 'accepted', waiting: false };

describe('createUpdateFlow', () => {
  // The boolean is the start state given to createUpdateFlow. With true, a first controller change
  // gives 'offer'; with false, the change after a first install gives 'none', and only the next
  // one 'offer'.
  it.each<[string, boolean, UpdateFact[], string[]]>([
    [
      'a waiting release is offered, and accepting switches to it and reloads once',
      true,
      [installed, accepted, changed],
      ['offer', 'activate', 'reload'],
    ],
    [
      'a release found waiting when the page loads is offered too',
      false,
      [installed, accepted, changed],
      ['offer', 'activate', 'reload'],
    ],
    [
      'the first install takes the page over without an offer or a reload',
      false,
      [firstInstall, changed],
      ['none', 'none'],
    ],
    [
      'the offer is made once, however often the browser reports the release',
      true,
      [installed, installed, installed],
      ['offer', 'none', 'none'],
    ],
    [
      'a second tap while the release takes over asks nothing more',
      true,
      [installed, accepted, accepted, changed],
      ['offer', 'activate', 'none', 'reload'],
    ],
    [
      'controller changes after the reload was asked for never reload again',
      true,
      [installed, accepted, changed, changed, changed],
      ['offer', 'activate', 'reload', 'none', 'none'],
    ],
    [
      'a page that another tab switched is offered a reload, never reloaded unasked',
      true,
      [changed, accepted],
      ['offer', 'reload'],
    ],
    [
      'an offered page that another tab switched reloads when accepted',
      true,
      [installed, changed, accepted],
      ['offer', 'none', 'reload'],
    ],
    [
      'accepting when the waiting release is gone reloads into whatever runs now',
      true,
      [installed, acceptedNoneWaiting, acceptedNoneWaiting],
      ['offer', 'reload', 'none'],
    ],
    [
      'after the first install, a later switch in another tab is offered',
      false,
      [firstInstall, changed, changed],
      ['none', 'none', 'offer'],
    ],
  ])('%s', (_name, controlled, facts, steps) => {
    // A new flow for each row, since remembered facts would change the steps of the next.
    const next = createUpdateFlow(controlled);
    expect(facts.map((fact) => next(fact))).toEqual(steps);
  });
});

describe('isSkipWaiting', () => {
  // Data of any shape can arrive in a message, so null must give false and not throw.
  it.each([
    ['the message the page sends', { type: SKIP_WAITING }, true],
    ['another message', { type: 'ping' }, false],
    ['the bare text', SKIP_WAITING, false],
    ['nothing', null, false],
  ])('%s → %s', (_name, data, expected) => {
    expect(isSkipWaiting(data)).toBe(expected);
  });
});
