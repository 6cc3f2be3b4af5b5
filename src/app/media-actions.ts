import { Injectable, inject } from '@angular/core';
import {
  AudioPlayback,
  copyToClipboard,
  formatAddress,
  shareEntry,
  wordRoute,
  type ClipboardPorts,
  type Entry,
  type PlaybackPorts,
  type PlaybackScreen,
  type SharePorts,
} from '../core';
import { OfflineMediaLoader } from './offline-media-loader';
import { RECORDING_CACHE } from './platform/audio-files';
import { createMediaPlayer, createStreamPlayer } from './platform/audio-players';
import { browserClipboard, copyWithHiddenField, systemClipboard } from './platform/clipboard';
import { Notices } from './platform/notices';
import { PlatformNames } from './platform/platform-names';
import { nativeShare, webShare } from './platform/share';

/**
 * Playback, copy and share for the screens that offer them (the word detail screen and the
 * flashcard quiz). The audio cache is app-wide, so both screens share its files and its
 * downloads; each screen instance gets its own players through `forScreen`.
 */
@Injectable({ providedIn: 'root' })
export class MediaActions {
  private readonly notices = inject(Notices);
  private readonly platforms = inject(PlatformNames).names;
  private readonly cache = inject(RECORDING_CACHE);
  private readonly offline = inject(OfflineMediaLoader);

  private readonly playbackPorts: PlaybackPorts = {
    platforms: this.platforms,
    createStreamPlayer: (address, events) => createStreamPlayer(address, events),
    createMediaPlayer: (address, events) => createMediaPlayer(address, events),
    cache: this.cache,
    alert: (alert) => this.notices.alert(alert),
    notify: (message) => this.notices.notify(message),
    console,
    mediaFacts: async (address) =>
      (await this.offline.get()).facts({ path: address, kind: 'recording' }),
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

  private readonly sharePorts: SharePorts = {
    platforms: this.platforms,
    webShare: webShare(),
    nativeShare,
    clipboard: this.clipboardPorts,
    console,
  };

  /**
   * Returns the players of one screen instance, which live and die with it. The screen decides
   * the differences: the detail screen stops its players and logs player errors, the quiz
   * pauses them and words its unsupported-platform alert differently.
   * Example: inject(MediaActions).forScreen('detail', config.audio_path).playAudio(track).
   */
  forScreen(screen: PlaybackScreen, audioPath: string | null | undefined): AudioPlayback {
    return new AudioPlayback(this.playbackPorts, screen, audioPath);
  }

  /** Copies the word and shows the copy notice as the platform allows. Never rejects. */
  copyToClipboard(word: string): Promise<void> {
    return copyToClipboard(word, this.clipboardPorts);
  }

  /**
   * Shares the entry's word, definition and the link to its detail on this page's address, as
   * the platform allows (a phone shares no link). Never rejects.
   */
  share(entry: Entry): Promise<void> {
    const link = new URL(formatAddress(wordRoute(entry)), window.location.href).href;
    return shareEntry(entry, link, this.sharePorts);
  }
}
