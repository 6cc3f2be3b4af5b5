/*
 * Checks the two audio players against a fake media element, so no sound is loaded or played. Each
 * test passes a factory that hands the player a FakeElement, fires media events on it by hand and
 * compares the collected reports, in order, with the expected list. The phone player must fall
 * silent after its first end, stop or error, while the streaming player simply passes its events
 * on.
 */
import { describe, expect, it } from 'vitest';
import type { MediaEvents } from '../../core';
import { createMediaPlayer, createStreamPlayer, type MediaElementLike } from './audio-players';

/**
 * A zero timeout runs after the promise callbacks already queued, so the player's handler for a
 * rejected play() has finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A media element whose events the test fires by hand. */
class FakeElement extends EventTarget implements MediaElementLike {
  currentTime = 0;
  error: unknown = null;
  readonly calls: string[] = [];
  playResult: Promise<void> = Promise.resolve();

  constructor(readonly src: string) {
    super();
  }
  play(): Promise<void> {
    this.calls.push('play');
    return this.playResult;
  }
  pause(): void {
    this.calls.push('pause');
  }
  fire(type: string): void {
    // Listeners run synchronously inside dispatchEvent, so a report can be checked straight after
    // firing.
    this.dispatchEvent(new Event(type));
  }
}

function recordingEvents() {
  const reports: (number | string)[] = [];
  const events: MediaEvents = {
    onStatus: (status) => reports.push(status),
    onError: (error) => reports.push(`error ${String((error as Error).name ?? error)}`),
  };
  return { reports, events };
}

function mediaPlayer(playResult?: Promise<void>) {
  // Assigned inside createMediaPlayer, which calls the factory before it returns; hence the
  // definite assignment mark.
  let element!: FakeElement;
  const { reports, events } = recordingEvents();
  const player = createMediaPlayer('blob:local', events, (src) => {
    element = new FakeElement(src);
    if (playResult) element.playResult = playResult;
    return element;
  });
  return { player, element, reports };
}

describe('the phone media player', () => {
  it('reports 1 on play, 2 when running, 4 at the end, then nothing more', async () => {
    const { player, element, reports } = mediaPlayer();
    player.play();
    element.fire('playing');
    element.fire('playing');
    element.fire('ended');
    element.fire('playing');
    element.fire('error');
    await settle();
    // The second 2 stays because 'playing' may repeat; the 'playing' and 'error' after 'ended' add
    // nothing.
    expect(reports).toEqual([1, 2, 2, 4]);
  });

  it('stop() rewinds and reports 4 once; later events are ignored', () => {
    const { player, element, reports } = mediaPlayer();
    player.play();
    player.stop();
    element.fire('playing');
    element.fire('ended');
    player.stop();
    expect(element.currentTime).toBe(0);
    expect(reports).toEqual([1, 4]);
  });

  it('reports a load error once', () => {
    const { player, element, reports } = mediaPlayer();
    // Set before firing, because the player reads the element's error when the event arrives.
    element.error = { name: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
    player.play();
    element.fire('error');
    element.fire('ended');
    expect(reports).toEqual([1, 'error MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  it.each([
    ['a refused play is an error', 'NotAllowedError', [1, 'error NotAllowedError']],
    ['a play cut short by our own stop is not', 'AbortError', [1]],
  ])('%s', async (_name, errorName, expected) => {
    const refusal = Object.assign(new Error('no'), { name: errorName });
    const { player, reports } = mediaPlayer(Promise.reject(refusal));
    player.play();
    // Without this wait the AbortError row would pass before the rejection was even handled.
    await settle();
    expect(reports).toEqual(expected);
  });

  it('a player stopped from its own starting report never starts the element', () => {
    // Playback silences a player that was superseded before it first reported.
    let element!: FakeElement;
    const reports: number[] = [];
    const player = createMediaPlayer(
      'blob:local',
      {
        onStatus: (status) => {
          reports.push(status);
          // The player constant is already assigned here, since status 1 comes only from the
          // play() call below.
          if (status === 1) player.stop();
        },
        onError: () => undefined,
      },
      (src) => (element = new FakeElement(src)),
    );
    player.play();
    // Status 1 triggers stop(), which pauses and reports 4; play() then sees the player finished
    // and returns before reaching the element.
    expect(element.calls).toEqual(['pause']);
    expect(reports).toEqual([1, 4]);
  });
});

describe('the browser streaming player', () => {
  it('forwards its start, its end and its error', () => {
    let element!: FakeElement;
    const seen: string[] = [];
    // The returned player is not needed: its listeners are attached on creation.
    createStreamPlayer(
      'https://h/a',
      {
        onPlaying: () => seen.push('playing'),
        onEnd: () => seen.push('end'),
        onError: (error) => seen.push(`error ${String(error)}`),
      },
      (src) => (element = new FakeElement(src)),
    );
    element.error = 'network';
    element.fire('playing');
    element.fire('ended');
    element.fire('error');
    expect(seen).toEqual(['playing', 'end', 'error network']);
    expect(element.src).toBe('https://h/a');
  });
});
