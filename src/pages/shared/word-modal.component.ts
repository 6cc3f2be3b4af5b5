import { Component, computed, input, linkedSignal } from '@angular/core';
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
import {
  checkOptionTruth,
  hasKey,
  optionalLines,
  type AudioTrack,
  type Entry,
  type OptionalRecord,
} from '../../core';
import { AudioSection } from './audio-section.component';
import { EntryActions } from './entry-actions';
import { injectL1Lang } from './l1-lang';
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
export class WordModal {
  private readonly actions = new EntryActions('detail');
  protected readonly l1Lang = injectL1Lang();

  /** The shared record itself, handed over by the entry list. */
  readonly entry = input.required<Entry>();

  /** Base address put in front of every recording's filename; read once, at creation. */
  readonly audio_path = this.actions.audioPath;

  /** The track that sounds now, which its button shows. */
  protected readonly playingTrack = this.actions.playingTrack;

  /** Whether the optional information is shown; off every time the screen opens. */
  optional = false;

  /** The picture's address; the default picture once it fails to load, then none. */
  protected readonly pictureSrc = linkedSignal(() => pictureAddress(this.entry().img));
  protected readonly optionalInfo = computed(() => optionalLines(this.entry().optional));

  constructor() {
    addIcons({ arrowBack, bookmarks, bookmarksOutline, copyOutline });
  }

  /** The players this screen has started, most recent last. */
  get audio_playing(): readonly unknown[] {
    return this.actions.audio_playing;
  }

  /** The back button: silences this screen's recordings and closes it. */
  dismiss(): Promise<void> {
    return this.actions.dismiss();
  }

  /** Silences this screen's players, then plays the track. */
  playAudio(track: AudioTrack): Promise<void> {
    return this.actions.playAudio(track);
  }

  /** Copies the word and shows the copy notice. */
  copyToClipboard(word: string): Promise<void> {
    return this.actions.copyToClipboard(word);
  }

  toggleFav(entry: Entry): void {
    this.actions.toggleFav(entry);
  }

  /** Whether this very record is in the current bookmark list. */
  favourited(entry: Entry): boolean {
    return this.actions.favourited(entry);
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
    this.pictureSrc.update(afterPictureError);
  }
}
