/*
 * Checks how a playback session silences its players and tells current requests from outdated
 * ones. Fake players write each call to a shared log, so a test sees which method was called and
 * in what order. The mode given to the constructor decides whether players are stopped or paused.
 * Tokens from begin() are checked after each event that should outdate them.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackSession, type SilenceablePlayer } from './playback-session';

/**
 * With canStop false the object has no stop method at all, which is the case where stopping must
 * fall back to pausing.
 */
function player(log: string[], name: string, canStop = true): SilenceablePlayer {
  const base = { pause: () => log.push(`${name} pause`) };
  return canStop ? { ...base, stop: () => log.push(`${name} stop`) } : base;
}

describe('PlaybackSession', () => {
  it.each([
    ['the detail screen stops, pausing what cannot stop', 'stop-or-pause', ['m stop', 's pause']],
    ['the quiz pauses', 'pause', ['m pause', 's pause']],
  ] as const)('%s', (_name, mode, expected) => {
    const log: string[] = [];
    const session = new PlaybackSession(mode);
    session.add(player(log, 'm'));
    session.add(player(log, 's', false));
    session.stopAllAudio();
    expect(log).toEqual(expected);
    expect(session.audio_playing).toEqual([]);
  });

  it('pauses a player whose stop fails and still silences the rest', () => {
    const log: string[] = [];
    const session = new PlaybackSession('stop-or-pause');
    // Its stop throws, so the log shows two things: pause is tried next, and the error does not
    // keep the following player from being silenced.
    const broken = {
      stop: () => {
        throw new Error('released');
      },
      pause: () => log.push('broken pause'),
    };
    session.add(broken);
    session.add(player(log, 'b'));
    session.stopAllAudio();
    expect(log).toEqual(['broken pause', 'b stop']);
  });

  // Only the newest token is current, and both silencing and closing outdate it without a new
  // begin().
  it('makes a token stale on a newer request, on stopAllAudio and on close', () => {
    const session = new PlaybackSession('pause');
    const first = session.begin();
    expect(session.isCurrent(first)).toBe(true);
    const second = session.begin();
    expect(session.isCurrent(first)).toBe(false);
    expect(session.isCurrent(second)).toBe(true);
    session.stopAllAudio();
    expect(session.isCurrent(second)).toBe(false);
    const third = session.begin();
    session.close();
    expect(session.isCurrent(third)).toBe(false);
    expect(session.isClosed).toBe(true);
  });

  it("drops the reporting player's own latest entry, not a newer player", () => {
    const log: string[] = [];
    const session = new PlaybackSession('stop-or-pause');
    const old = player(log, 'old');
    const newer = player(log, 'newer');
    session.add(old);
    session.add(old); // "starting" and "running" both list it
    session.add(newer);
    // One removal takes out one entry, not both: [old, old, newer] becomes [old, newer].
    session.remove(old); // its late "stopped" report
    expect(session.audio_playing).toEqual([old, newer]);
    // This player has the same shape as the others but was never added, so removing it must leave
    // the list alone.
    session.remove(player(log, 'unknown'));
    expect(session.audio_playing).toEqual([old, newer]);
  });
});
