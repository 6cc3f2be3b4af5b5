import { DestroyRef, inject, signal } from '@angular/core';
import { ZELInfo } from '../../app/global';
import { MediaActions, type ScreenMedia } from '../../app/media-actions';
import { ZELService } from '../../app/zel.service';
import type { AudioTrack, Entry, PlaybackScreen, SilenceablePlayer } from '../../core';

/**
 * What the word detail screen and the flashcard quiz both do with the entry they show: play its
 * recordings, copy its word, bookmark the record and close. One per screen instance, made in
 * the screen's field initialisers (it injects), so its players live and die with the screen.
 * Example: private readonly actions = new EntryActions('detail').
 */
export class EntryActions {
  private readonly zelService = inject(ZELService);
  /** Base address put in front of every recording's filename; read once, at creation. */
  readonly audioPath = inject(ZELInfo).config.audio_path;
  private readonly media: ScreenMedia;
  private readonly playing = signal<AudioTrack | null>(null);
  /** The track whose recording sounds now, for its button to show; null when none does. */
  readonly playingTrack = this.playing.asReadonly();

  constructor(screen: PlaybackScreen) {
    this.media = inject(MediaActions).forScreen(screen, this.audioPath);
    this.media.watchPlaying((track) => this.playing.set(track));
    // The modal may also close without the back button (Escape, the phone's back key).
    inject(DestroyRef).onDestroy(() => {
      this.media.silence();
    });
  }

  /** The players the screen has started, most recent last. */
  get audio_playing(): readonly SilenceablePlayer[] {
    return this.media.audio_playing;
  }

  /** Silences the screen's recordings, then closes its modal. */
  dismiss(): Promise<void> {
    return this.media.dismiss();
  }

  /** Silences the screen's players, then plays the track. */
  playAudio(track: AudioTrack | undefined): Promise<void> {
    return this.media.playAudio(track);
  }

  /** Copies the word and shows the copy notice. */
  copyToClipboard(word: string): Promise<void> {
    return this.media.copyToClipboard(word);
  }

  toggleFav(entry: Entry): void {
    this.zelService.toggleBookmark(entry);
  }

  /** Whether this very record is in the current bookmark list. */
  favourited(entry: Entry): boolean {
    return this.zelService.isBookmarked(entry);
  }
}
