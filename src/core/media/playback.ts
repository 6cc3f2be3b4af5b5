/*
 * `playAudio` of the detail screen and the flashcard quiz, against small platform ports so the
 * Angular adapters only wrap the real players, files and alerts.
 *
 *   playAudio(track)
 *     silence this screen's players; the new request gets a fresh token
 *     no filename          → "There is no audio for this file."
 *     browser              → stream the address at once
 *     Android / iOS        → cache lookup (check, open or download) … then, if the token is
 *                            still current, play the local file
 *     anything else        → the screen's unsupported-platform alert
 *
 * A request that is still waiting for its cache lookup when a newer one is made, or when the
 * screen closes, plays nothing and shows nothing: a recording must not sound over a newer one
 * or from a screen the user has left. Its download still completes and fills the cache.
 *
 * Failures end in `failureFeedback`: the "Sorry" alerts, or, for a player that cannot play
 * what it was given, a short notice. A superseded player's late error tells nothing: the user
 * has moved on to another recording.
 *
 * `playingTrack` is the track whose player has reported that it sounds (a stream's "playing",
 * a media player's status 2) and has not yet ended, stopped, failed or been silenced; the
 * screen shows it on that track's button.
 */
import type { AudioTrack } from '../data/entry';
import type { AudioCache } from './audio-cache';
import { recordingFailureMessage, type MediaFacts } from './availability';
import {
  cachePath,
  choosePlayback,
  failureFeedback,
  getBaseName,
  hasPlayableFile,
  isCacheableName,
  recordingAddress,
  type PlaybackFailure,
  type PlaybackScreen,
  type SorryAlert,
} from './audio';
import { PlaybackSession, type PlayToken, type SilenceablePlayer } from './playback-session';

/** Status reports of the media player. */
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_STOPPED = 4;

/** A browser's streaming player; `play` may return the browser's play promise. */
export interface StreamPlayer extends SilenceablePlayer {
  play(): void | Promise<unknown>;
}

/** Reports of a streaming player. */
export interface StreamEvents {
  /** The recording has started to sound (again, after a stall). */
  onPlaying?(): void;
  onEnd(): void;
  onError(error: unknown): void;
}

/** A phone's media player for a local file. */
export interface MediaPlayer extends SilenceablePlayer {
  play(): void;
  stop(): void;
}

/** Reports of a media player: status 1 starting, 2 running, 4 stopped; errors. */
export interface MediaEvents {
  onStatus(status: number): void;
  onError(error: unknown): void;
}

/** The platform services playback needs. Player factories must not report before they return. */
export interface PlaybackPorts {
  /** Platform names, e.g. ['desktop'] or ['android', 'capacitor', 'hybrid']. */
  platforms: readonly string[];
  createStreamPlayer(address: string, events: StreamEvents): StreamPlayer;
  createMediaPlayer(localAddress: string, events: MediaEvents): MediaPlayer;
  /** The app-wide audio cache (phones only). */
  cache: AudioCache;
  alert(alert: SorryAlert): void;
  /** Shows a short notice that does not interrupt. */
  notify(message: string): void;
  console: { error(...data: unknown[]): void };
  /**
   * What the device knows of the recording at this address when it failed: whether it is
   * online and whether the file is stored. Without it, every failure keeps its usual words.
   */
  mediaFacts?(address: string): Promise<MediaFacts>;
}

/** Playback for one screen instance: create it with the screen, `dismiss` it with the screen. */
export class AudioPlayback {
  readonly session: PlaybackSession;
  private sounding: { player: SilenceablePlayer; track: AudioTrack } | null = null;
  private playingListener: (track: AudioTrack | null) => void = () => {};

  /**
   * Example: new AudioPlayback(ports, 'detail', config.audio_path).playAudio(entry.audio[0]).
   */
  constructor(
    private readonly ports: PlaybackPorts,
    readonly screen: PlaybackScreen,
    private readonly audioPath?: string | null,
  ) {
    this.session = new PlaybackSession(screen === 'detail' ? 'stop-or-pause' : 'pause');
  }

  /** The players this screen has started, most recent last. */
  get audio_playing(): readonly SilenceablePlayer[] {
    return this.session.audio_playing;
  }

  /** The track that sounds now, or null. */
  get playingTrack(): AudioTrack | null {
    return this.sounding?.track ?? null;
  }

  /**
   * Calls the listener with `playingTrack` whenever it changes.
   * Example: playback.watchPlaying((track) => playing.set(track)).
   */
  watchPlaying(listener: (track: AudioTrack | null) => void): void {
    this.playingListener = listener;
  }

  /**
   * Silences this screen's players and plays the track; resolves when the request has settled
   * (playing, failed or superseded); platform failures end in the alerts, not a rejection.
   * Example: await playback.playAudio({ filename: 'https://h/rec/abc', speaker: null }).
   */
  async playAudio(track: unknown): Promise<void> {
    if (this.session.isClosed) return;
    const token = this.session.begin();
    this.setSounding(null);
    if (!hasPlayableFile(track)) {
      this.tell('no-file');
      return;
    }
    const address = recordingAddress(track, this.audioPath);
    switch (choosePlayback(this.ports.platforms)) {
      case 'stream':
        this.htmlAudioPlay(address, track);
        return;
      case 'cache':
        await this.playFromCache(address, track, token);
        return;
      case 'unsupported':
        this.tell('unsupported-platform');
        return;
    }
  }

  /** Silences every player of this screen and empties the list. */
  stopAllAudio(): void {
    this.session.stopAllAudio();
    this.setSounding(null);
  }

  /** Silences this screen for good; call it as the screen closes. */
  dismiss(): void {
    this.session.close();
    this.setSounding(null);
  }

  private htmlAudioPlay(address: string, track: AudioTrack): void {
    const player: StreamPlayer = this.ports.createStreamPlayer(address, {
      onPlaying: () => {
        if (this.session.audio_playing.includes(player)) this.setSounding({ player, track });
      },
      onEnd: () => this.playerDone(player),
      onError: (error) => this.playerFailed(player, error, address),
    });
    this.session.add(player);
    try {
      // A rejected play promise also comes with an error report, or means the play was cut
      // short by a pause; either way only the list needs mending.
      const started = player.play();
      if (started && typeof started.then === 'function') {
        started.then(undefined, () => this.playerDone(player));
      }
    } catch (error) {
      this.playerFailed(player, error, address);
    }
  }

  private async playFromCache(address: string, track: AudioTrack, token: PlayToken): Promise<void> {
    // "", "." or ".." would name the cache folder or its parent; never download onto those.
    if (!isCacheableName(getBaseName(track.filename))) {
      this.tell('download-failed');
      return;
    }
    const found = await this.ports.cache.fetch(address, cachePath(track));
    if (!this.session.isCurrent(token)) return;
    switch (found.status) {
      case 'cached':
      case 'downloaded':
        this.mediaPlay(found.uri, track, token);
        return;
      case 'unopenable':
        this.tell('unopenable');
        return;
      case 'download-failed':
        this.tell('download-failed', address);
        return;
    }
  }

  private mediaPlay(localAddress: string, track: AudioTrack, token: PlayToken): void {
    const player: MediaPlayer = this.ports.createMediaPlayer(localAddress, {
      onStatus: (status) => {
        if (status === MEDIA_STARTING || status === MEDIA_RUNNING) {
          // A player superseded before its first report was never listed, so no stop
          // reached it: silence it now instead of letting it sound alongside the new one.
          if (this.session.isCurrent(token)) {
            this.session.add(player);
            if (status === MEDIA_RUNNING) this.setSounding({ player, track });
          } else this.session.silence(player);
        } else if (status === MEDIA_STOPPED) {
          this.playerDone(player);
        }
      },
      onError: (error) => this.playerFailed(player, error),
    });
    try {
      player.play();
    } catch (error) {
      this.playerFailed(player, error);
    }
  }

  /** The player has ended or stopped, or its start was cut short. */
  private playerDone(player: SilenceablePlayer): void {
    this.session.remove(player);
    if (this.sounding?.player === player) this.setSounding(null);
  }

  private playerFailed(player: SilenceablePlayer, error: unknown, address?: string): void {
    // Still listed: nothing newer has silenced it, so the user is waiting for this one.
    const current = this.session.audio_playing.includes(player);
    this.playerDone(player);
    if (this.screen === 'detail') this.ports.console.error(error);
    if (current) this.tell('player-error', address);
  }

  /**
   * Tells the user about the failure; for one that may come from being offline (`address`
   * given), first asks whether the recording is on the device, so the words can say so.
   */
  private tell(failure: PlaybackFailure, address?: string): void {
    const feedback = failureFeedback(failure, this.screen);
    if (!feedback) return;
    const show = (message: string): void => {
      if (feedback.kind === 'alert') this.ports.alert({ ...feedback.alert, message });
      else this.ports.notify(message);
    };
    const usual = feedback.kind === 'alert' ? feedback.alert.message : feedback.message;
    if (address === undefined || !this.ports.mediaFacts) {
      show(usual);
      return;
    }
    this.ports.mediaFacts(address).then(
      (facts) => show(recordingFailureMessage(facts, usual)),
      () => show(usual),
    );
  }

  private setSounding(next: { player: SilenceablePlayer; track: AudioTrack } | null): void {
    const before = this.playingTrack;
    this.sounding = next;
    if (this.playingTrack !== before) this.playingListener(this.playingTrack);
  }
}
