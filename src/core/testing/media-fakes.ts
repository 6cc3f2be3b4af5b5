import { AudioCache, type AudioFileSystem } from '../media/audio-cache';
import type { SorryAlert } from '../media/audio';
import {
  AudioPlayback,
  type MediaEvents,
  type PlaybackPorts,
  type StreamEvents,
} from '../media/playback';
import type { PlaybackScreen } from '../media/audio';
import type { MediaFacts } from '../media/availability';

/** A promise with its settle functions, for driving asynchronous fakes step by step. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise job run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A private data directory whose downloads write a partial file at once and complete only
 * when the test says so, as a real downloader does.
 */
export class FakeFiles implements AudioFileSystem {
  readonly stored = new Map<string, 'partial' | 'complete'>();
  readonly downloads: { address: string; path: string; done: Deferred<void> }[] = [];
  readonly log: string[] = [];
  existsFails = false;
  getUriFails = false;

  async exists(path: string): Promise<boolean> {
    this.log.push(`exists ${path}`);
    if (this.existsFails) throw new Error('cannot check');
    return this.stored.has(path);
  }

  async getUri(path: string): Promise<string> {
    this.log.push(`getUri ${path}`);
    if (this.getUriFails) throw new Error('cannot open');
    return `file:///data/${path}`;
  }

  download(address: string, path: string): Promise<string> {
    this.log.push(`download ${address} → ${path}`);
    this.stored.set(path, 'partial');
    const done = deferred<void>();
    this.downloads.push({ address, path, done });
    return done.promise.then(() => {
      this.stored.set(path, 'complete');
      return `file:///data/${path}`;
    });
  }

  async delete(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
    this.stored.delete(path);
  }
}

/** A player that records what it was asked to do and exposes its report callbacks. */
export class FakePlayer<E> {
  readonly calls: string[] = [];
  constructor(
    readonly address: string,
    readonly events: E,
    private readonly playResult?: Promise<unknown>,
  ) {}
  play(): void | Promise<unknown> {
    this.calls.push('play');
    return this.playResult;
  }
  pause(): void {
    this.calls.push('pause');
  }
}

/** A media player, which can also stop. */
export class FakeMediaPlayer extends FakePlayer<MediaEvents> {
  override play(): void {
    super.play();
  }
  stop(): void {
    this.calls.push('stop');
  }
}

/** Builds a playback for one screen over fakes, with everything it did on record. */
export function fakePlayback(
  platforms: readonly string[],
  screen: PlaybackScreen = 'detail',
  audioPath?: string,
  options: {
    files?: FakeFiles;
    cache?: AudioCache;
    streamPlay?: () => Promise<unknown>;
    /** What the device says of a failed recording; without it the port is absent. */
    mediaFacts?: MediaFacts;
  } = {},
) {
  const files = options.files ?? new FakeFiles();
  const streams: FakePlayer<StreamEvents>[] = [];
  const media: FakeMediaPlayer[] = [];
  const alerts: SorryAlert[] = [];
  const notices: string[] = [];
  const errors: unknown[] = [];
  const ports: PlaybackPorts = {
    platforms,
    createStreamPlayer: (address, events) => {
      const player = new FakePlayer(address, events, options.streamPlay?.());
      streams.push(player);
      return player;
    },
    createMediaPlayer: (address, events) => {
      const player = new FakeMediaPlayer(address, events);
      media.push(player);
      return player;
    },
    cache: options.cache ?? new AudioCache(files),
    alert: (alert) => alerts.push(alert),
    notify: (message) => notices.push(message),
    console: { error: (error) => errors.push(error) },
  };
  const facts = options.mediaFacts;
  if (facts) ports.mediaFacts = async () => facts;
  return {
    playback: new AudioPlayback(ports, screen, audioPath),
    files,
    streams,
    media,
    alerts,
    notices,
    errors,
  };
}
