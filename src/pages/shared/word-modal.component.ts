import { Component, Input, type OnDestroy, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, bookmarks, bookmarksOutline, copyOutline } from 'ionicons/icons';
import { ZELInfo } from '../../app/global';
import { MediaActions } from '../../app/media-actions';
import { ZELService } from '../../app/zel.service';
import {
  checkOptionTruth,
  hasKey,
  optionalLines,
  type AudioTrack,
  type Entry,
  type OptionalRecord,
} from '../../core';
import { AudioSection } from './audio-section.component';
import { afterPictureError, pictureAddress } from './picture';
import { SentenceSection } from './sentence-section.component';

/**
 * The word detail screen, opened as a modal over the list that was tapped: the entry's
 * picture, word, definition, optional information on request, recordings and example
 * sentences, with a bookmark and a copy action.
 */
@Component({
  selector: 'app-word-modal',
  templateUrl: './word-modal.component.html',
  styleUrl: './word-modal.component.scss',
  imports: [
    AudioSection,
    FormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToggle,
    IonToolbar,
    SentenceSection,
  ],
})
export class WordModal implements OnInit, OnDestroy {
  private readonly zelService = inject(ZELService);

  /** The shared record itself, handed over by the entry list. */
  @Input({ required: true }) entry!: Entry;

  /** Base address put in front of every recording's filename; read once, at creation. */
  readonly audio_path = inject(ZELInfo).config.audio_path;
  private readonly media = inject(MediaActions).forScreen('detail', this.audio_path);

  /** Whether the optional information is shown; off every time the screen opens. */
  optional = false;

  protected pictureSrc: string | null = null;
  protected optionalInfo: string[] = [];

  constructor() {
    addIcons({ arrowBack, bookmarks, bookmarksOutline, copyOutline });
  }

  /** The players this screen has started, most recent last. */
  get audio_playing(): readonly unknown[] {
    return this.media.audio_playing;
  }

  ngOnInit(): void {
    // The record's data fields never change, so what they show is worked out once.
    this.pictureSrc = pictureAddress(this.entry.img);
    this.optionalInfo = optionalLines(this.entry.optional);
  }

  ngOnDestroy(): void {
    // The modal may also close without the back button (Escape, the phone's back key).
    this.media.silence();
  }

  /** The back button: silences this screen's recordings and closes it. */
  dismiss(): Promise<void> {
    return this.media.dismiss();
  }

  /** Silences this screen's players, then plays the track. */
  playAudio(track: AudioTrack): Promise<void> {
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

  /** Whether the list holds at least one record with at least one set value. */
  checkOptionTruth(optional: readonly OptionalRecord[] | null | undefined): boolean {
    return checkOptionTruth(optional);
  }

  /** Whether the record has a field of that name at all, whatever its value. */
  hasKey(record: object, name: string): boolean {
    return hasKey(record, name);
  }

  /** Falls back to the default picture once; if that fails too, no picture is shown. */
  protected showDefaultPicture(): void {
    this.pictureSrc = afterPictureError(this.pictureSrc);
  }
}
