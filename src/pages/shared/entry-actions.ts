import { DestroyRef, inject, signal } from '@angular/core';
import { ModalController } from '../../app/platform/ionic';
import { ZELInfo } from '../../app/global';
import { MediaActions } from '../../app/media-actions';
import type { AudioPlayback, AudioTrack, PlaybackScreen, SilenceablePlayer } from '../../core';
import { ModalClose } from './modal-once';

/**
 * What the word detail screen and the flashcard quiz both do with the recordings of the entry
 * they show, and how they close. One per screen instance, made in the screen's field
 * initialisers (it injects); it holds the screen's players, which live and die with it.
 * Example: protected readonly actions = new EntryActions('detail').
 */
export class EntryActions {
  private readonly modal = inject(ModalController);
  /** Base address put in front of every recording's filename; read once, at creation. */
  readonly audio_path = inject(ZELInfo).config.audio_path;
  private readonly playback: AudioPlayback;
  private readonly playing = signal<AudioTrack | null>(null);
  /** The track whose recording sounds now, for its button to show; null when none does. */
  readonly playingTrack = this.playing.asReadonly();

  constructor(screen: PlaybackScreen) {
    this.playback = inject(MediaActions).forScreen(screen, this.audio_path);
    this.playback.watchPlaying((track) => this.playing.set(track));
    const modalClose = inject(ModalClose, { optional: true });
    if (modalClose) modalClose.close = () => this.dismiss();
    // The modal may also close without the back button (Escape, the phone's back key): what
    // plays stops, and a play still waiting for its cache check or download will not start.
    inject(DestroyRef).onDestroy(() => {
      this.playback.dismiss();
    });
  }

  /** The players the screen has started, most recent last. */
  get audio_playing(): readonly SilenceablePlayer[] {
    return this.playback.audio_playing;
  }

  /** The back button: silences the screen's recordings, then closes its modal. */
  async dismiss(): Promise<void> {
    this.playback.dismiss();
    await this.modal.dismiss();
  }

  /**
   * Silences the screen's players (the detail screen stops them, the quiz pauses them), then
   * plays the track. Never rejects.
   */
  playAudio(track: AudioTrack | undefined): Promise<void> {
    return this.playback.playAudio(track);
  }
}
