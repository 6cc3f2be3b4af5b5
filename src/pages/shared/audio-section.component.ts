import { Component, input, output } from '@angular/core';
import { IonLabel, IonList } from '@ionic/angular/standalone';
import { recordingLabel, recordingLine, type AudioTrack } from '../../core';
import { RecordingRow } from './recording-row.component';

/**
 * An entry's recordings: the "Audio" heading and one button per track with its speaker line.
 * Shows nothing for an empty or missing list. The screen that holds it does the playing and
 * says which track sounds, which its button then shows.
 */
@Component({
  selector: 'app-audio-section',
  templateUrl: './audio-section.component.html',
  styleUrl: './media-section.scss',
  imports: [IonLabel, IonList, RecordingRow],
})
export class AudioSection {
  /** The entry's `audio` list, in the order it is shown. */
  readonly tracks = input<readonly AudioTrack[] | null | undefined>([]);

  /** The track that sounds now, shown on its button; null when none does. */
  readonly playing = input<AudioTrack | null>(null);

  /** Emits the track whose button was tapped. */
  readonly playTrack = output<AudioTrack>();

  /** The speaker line, or "Play recording" for a track without a speaker. */
  protected recordingLine(track: AudioTrack): string {
    return recordingLine(track);
  }

  /** The button's accessible name: the icon alone says nothing to a screen reader. */
  protected playLabel(track: AudioTrack): string {
    return recordingLabel(track, track === this.playing());
  }
}
