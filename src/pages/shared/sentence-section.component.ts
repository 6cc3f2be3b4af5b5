import { Component, computed, input, output } from '@angular/core';
import { IonLabel, IonList } from '@ionic/angular/standalone';
import {
  bareSentenceLine,
  sentenceRecordingLabel,
  sentenceRows,
  speakerLine,
  type AudioTrack,
  type Entry,
  type SentenceShown,
} from '../../core';
import { injectL1Lang } from './l1-lang';
import { RecordingRow } from './recording-row.component';
import { WholeLetters } from './whole-letters.pipe';

/**
 * An entry's example sentences under the heading "Sentences", each with the translation and the
 * recordings at its own position: one button per recording, or one plain row for a sentence
 * without any. The holder decides which of the two texts show (the quiz hides whichever would
 * give the answer away); the speaker line always shows. Without a row to show, there is no
 * heading either.
 */
@Component({
  selector: 'app-sentence-section',
  templateUrl: './sentence-section.component.html',
  styleUrl: './media-section.scss',
  imports: [IonLabel, IonList, RecordingRow, WholeLetters],
})
export class SentenceSection {
  readonly entry = input.required<Entry>();
  /** Whether each row shows its sentence. */
  readonly showSentence = input(true);
  /** Whether each row shows its translation ("" gives an empty line). */
  readonly showTranslation = input(true);

  /** The track that sounds now, shown on its button; null when none does. */
  readonly playing = input<AudioTrack | null>(null);

  protected readonly l1Lang = injectL1Lang();

  /** Emits the recording whose button was tapped. */
  readonly playTrack = output<AudioTrack>();

  protected readonly rows = computed(() =>
    sentenceRows(this.entry(), {
      sentence: this.showSentence(),
      translation: this.showTranslation(),
    }),
  );

  protected speakerLine(track: AudioTrack): string {
    return speakerLine(track);
  }

  /** The button's accessible name, built only from what shows so it never tells the answer. */
  protected playLabel(sentence: string, translation: string, track: AudioTrack): string {
    return sentenceRecordingLabel(
      this.shown(sentence, translation),
      track,
      track === this.playing(),
    );
  }

  /** "Play sentence recording" on a button that would otherwise show its icon alone. */
  protected bareLine(sentence: string, translation: string, track: AudioTrack): string {
    return bareSentenceLine(this.shown(sentence, translation), track);
  }

  private shown(sentence: string, translation: string): SentenceShown {
    return {
      sentence,
      translation,
      showSentence: this.showSentence(),
      showTranslation: this.showTranslation(),
    };
  }
}
