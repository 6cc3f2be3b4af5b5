/*
 * The two players playback uses, both over the web view's media element:
 *
 * - the streaming player of a browser: the element itself, which can only pause, reporting
 *   when it starts to sound, when it ends and when it fails;
 * - the media player of a phone, playing the cached file's local address (already passed
 *   through `Capacitor.convertFileSrc`) and reporting as a native media player does:
 *
 *     play() called            → status 1 (starting)
 *     'playing' event          → status 2 (running)   (again after every stall or seek)
 *     'ended' event, or stop() → status 4 (stopped)
 *     'error' event, or a play the web view refuses → error
 *
 *   Once stopped or failed the player reports nothing more, so a late event of a player the
 *   screen has let go can never put it back on the screen's list.
 */
import {
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaEvents,
  type MediaPlayer,
  type StreamEvents,
  type StreamPlayer,
} from '../../core';

/** The part of an `HTMLMediaElement` the players use. */
export interface MediaElementLike {
  currentTime: number;
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
}

/**
 * Returns a streaming player for the address that reports its end and its errors.
 * Example: createStreamPlayer('https://h/rec/abc', events).play().
 */
export function createStreamPlayer(
  address: string,
  events: StreamEvents,
  makeElement: (address: string) => MediaElementLike = (src) => new Audio(src),
): StreamPlayer {
  const element = makeElement(address);
  element.addEventListener('playing', () => events.onPlaying?.());
  element.addEventListener('ended', () => events.onEnd());
  element.addEventListener('error', () => events.onError(element.error));
  return element;
}

/** A phone's media player for one local file; see the header for what it reports when. */
export class LocalMediaPlayer implements MediaPlayer {
  private finished = false;

  constructor(
    private readonly element: MediaElementLike,
    private readonly events: MediaEvents,
  ) {
    element.addEventListener('playing', () => this.report(MEDIA_RUNNING));
    element.addEventListener('ended', () => this.finish(() => this.events.onStatus(MEDIA_STOPPED)));
    element.addEventListener('error', () => this.finish(() => this.events.onError(element.error)));
  }

  play(): void {
    if (this.finished) return;
    this.report(MEDIA_STARTING);
    // The listener may have stopped us at once (a play that was superseded meanwhile).
    if (this.finished) return;
    this.element.play().catch((error: unknown) => {
      // An AbortError is our own stop() cutting the start short, already reported as 4; a
      // source that cannot load also fires 'error', which reports it. Only a refusal to play
      // at all (the autoplay policy) has no other report.
      if (isNamed(error, 'NotAllowedError')) this.finish(() => this.events.onError(error));
    });
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
    this.finish(() => this.events.onStatus(MEDIA_STOPPED));
  }

  pause(): void {
    this.element.pause();
  }

  private report(status: number): void {
    if (!this.finished) this.events.onStatus(status);
  }

  private finish(lastReport: () => void): void {
    if (this.finished) return;
    this.finished = true;
    lastReport();
  }
}

/**
 * Returns a media player for a local address.
 * Example: createMediaPlayer('http://localhost/_capacitor_file_/data/assets/audio/abc', events).
 */
export function createMediaPlayer(
  localAddress: string,
  events: MediaEvents,
  makeElement: (address: string) => MediaElementLike = (src) => new Audio(src),
): MediaPlayer {
  return new LocalMediaPlayer(makeElement(localAddress), events);
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
