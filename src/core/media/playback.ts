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
 */
import type { AudioTrack } from '../data/entry';
import type { AudioCache } from './audio-cache';
import {
  cachePath,
  choosePlayback,
  DOWNLOAD_FAILED_MESSAGE,
  errorAlert,
  getBaseName,
  hasPlayableFile,
  isCacheableName,
  NO_AUDIO_MESSAGE,
  recordingAddress,
  unsupportedAlert,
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
  console: { error(...data: unknown[]): void };
}

/** Playback for one screen instance: create it with the screen, `dismiss` it with the screen. */
export class AudioPlayback {
  readonly session: PlaybackSession;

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

  /**
   * Silences this screen's players and plays the track; resolves when the request has settled
   * (playing, failed or superseded); platform failures end in the alerts, not a rejection.
   * Example: await playback.playAudio({ filename: 'https://h/rec/abc', speaker: null }).
   */
  async playAudio(track: unknown): Promise<void> {
    if (this.session.isClosed) return;
    const token = this.session.begin();
    if (!hasPlayableFile(track)) {
      this.ports.alert(errorAlert(NO_AUDIO_MESSAGE));
      return;
    }
    const address = recordingAddress(track, this.audioPath);
    switch (choosePlayback(this.ports.platforms)) {
      case 'stream':
        this.htmlAudioPlay(address);
        return;
      case 'cache':
        await this.playFromCache(address, track, token);
        return;
      case 'unsupported':
        this.ports.alert(unsupportedAlert(this.screen));
        return;
    }
  }

  /** Silences every player of this screen and empties the list. */
  stopAllAudio(): void {
    this.session.stopAllAudio();
  }

  /** Silences this screen for good; call it as the screen closes. */
  dismiss(): void {
    this.session.close();
  }

  private htmlAudioPlay(address: string): void {
    const player: StreamPlayer = this.ports.createStreamPlayer(address, {
      onEnd: () => this.session.remove(player),
      onError: (error) => this.playerFailed(player, error),
    });
    this.session.add(player);
    try {
      // A rejected play promise also comes with an error report, or means the play was cut
      // short by a pause; either way only the list needs mending.
      const started = player.play();
      if (started && typeof started.then === 'function') {
        started.then(undefined, () => this.session.remove(player));
      }
    } catch (error) {
      this.playerFailed(player, error);
    }
  }

  private async playFromCache(
    address: string,
    track: Pick<AudioTrack, 'filename'>,
    token: PlayToken,
  ): Promise<void> {
    // "", "." or ".." would name the cache folder or its parent; never download onto those.
    if (!isCacheableName(getBaseName(track.filename))) {
      this.ports.alert(errorAlert(DOWNLOAD_FAILED_MESSAGE));
      return;
    }
    const found = await this.ports.cache.fetch(address, cachePath(track));
    if (!this.session.isCurrent(token)) return;
    switch (found.status) {
      case 'cached':
      case 'downloaded':
        this.mediaPlay(found.uri, token);
        return;
      case 'unopenable':
        return;
      case 'download-failed':
        this.ports.alert(errorAlert(DOWNLOAD_FAILED_MESSAGE));
        return;
    }
  }

  private mediaPlay(localAddress: string, token: PlayToken): void {
    const player: MediaPlayer = this.ports.createMediaPlayer(localAddress, {
      onStatus: (status) => {
        if (status === MEDIA_STARTING || status === MEDIA_RUNNING) {
          // A player superseded before its first report was never listed, so no stop
          // reached it: silence it now instead of letting it sound alongside the new one.
          if (this.session.isCurrent(token)) this.session.add(player);
          else this.session.silence(player);
        } else if (status === MEDIA_STOPPED) {
          this.session.remove(player);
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

  private playerFailed(player: SilenceablePlayer, error: unknown): void {
    this.session.remove(player);
    if (this.screen === 'detail') this.ports.console.error(error);
  }
}
