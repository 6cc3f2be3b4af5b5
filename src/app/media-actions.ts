import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import {
  AudioCache,
  AudioPlayback,
  type AudioTrack,
  copyToClipboard,
  type ClipboardPorts,
  type PlaybackPorts,
  type PlaybackScreen,
  type SilenceablePlayer,
} from '../core';
import { AUDIO_FILES } from './platform/audio-files';
import { createMediaPlayer, createStreamPlayer } from './platform/audio-players';
import { browserClipboard, copyWithHiddenField, systemClipboard } from './platform/clipboard';
import { Notices } from './platform/notices';
import { PlatformNames } from './platform/platform-names';

/**
 * Playback and copy for the screens that offer them (the word detail screen and the flashcard
 * quiz). The audio cache is app-wide, so both screens share its files and its downloads; each
 * screen instance gets its own players through `forScreen`.
 */
@Injectable({ providedIn: 'root' })
export class MediaActions {
  private readonly modal = inject(ModalController);
  private readonly notices = inject(Notices);
  private readonly platforms = inject(PlatformNames).names;
  private readonly cache = new AudioCache(inject(AUDIO_FILES));

  private readonly playbackPorts: PlaybackPorts = {
    platforms: this.platforms,
    createStreamPlayer: (address, events) => createStreamPlayer(address, events),
    createMediaPlayer: (address, events) => createMediaPlayer(address, events),
    cache: this.cache,
    alert: (alert) => this.notices.alert(alert),
    notify: (message) => this.notices.notify(message),
    console,
  };

  private readonly clipboardPorts: ClipboardPorts = {
    platforms: this.platforms,
    browserClipboard: browserClipboard(),
    copyWithHiddenField: (text) => {
      copyWithHiddenField(text);
    },
    systemClipboard,
    notify: (message) => this.notices.notify(message),
    console,
  };

  /**
   * Returns the playback and copy actions of one screen instance. The screen decides the
   * differences: the detail screen stops its players and logs player errors, the quiz pauses
   * them and words its unsupported-platform alert differently.
   * Example: inject(MediaActions).forScreen('detail', config.audio_path).playAudio(track).
   */
  forScreen(screen: PlaybackScreen, audioPath: string | null | undefined): ScreenMedia {
    return new ScreenMedia(
      new AudioPlayback(this.playbackPorts, screen, audioPath),
      this.clipboardPorts,
      () => this.modal.dismiss(),
    );
  }
}

/** One screen's players and actions; it lives and dies with its screen. */
export class ScreenMedia {
  constructor(
    private readonly playback: AudioPlayback,
    private readonly clipboardPorts: ClipboardPorts,
    private readonly closeModal: () => Promise<boolean>,
  ) {}

  /** The players this screen has started, most recent last. */
  get audio_playing(): readonly SilenceablePlayer[] {
    return this.playback.audio_playing;
  }

  /** The track that sounds now, or null. */
  get playingTrack(): AudioTrack | null {
    return this.playback.playingTrack;
  }

  /** Calls the listener whenever the track that sounds changes. */
  watchPlaying(listener: (track: AudioTrack | null) => void): void {
    this.playback.watchPlaying(listener);
  }

  /** Silences this screen's players, then plays the track. Never rejects. */
  playAudio(track: unknown): Promise<void> {
    return this.playback.playAudio(track);
  }

  /** Silences every player of this screen and empties its list. */
  stopAllAudio(): void {
    this.playback.stopAllAudio();
  }

  /**
   * Silences the screen for good: what plays stops, and a play still waiting for its cache
   * check or download will not start. The download itself completes and fills the cache.
   */
  silence(): void {
    this.playback.dismiss();
  }

  /** Silences the screen, then closes its modal. */
  async dismiss(): Promise<void> {
    this.silence();
    await this.closeModal();
  }

  /** Copies the word and shows the copy notice as the platform allows. Never rejects. */
  copyToClipboard(word: string): Promise<void> {
    return copyToClipboard(word, this.clipboardPorts);
  }
}
