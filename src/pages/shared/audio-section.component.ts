import { Component, input, output } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { musicalNotes } from 'ionicons/icons';
import { speakerLine, type AudioTrack } from '../../core';

/**
 * An entry's recordings: the "Audio" heading and one button per track with its speaker line.
 * Shows nothing for an empty or missing list. The screen that holds it does the playing.
 */
@Component({
  selector: 'app-audio-section',
  templateUrl: './audio-section.component.html',
  styleUrl: './media-section.scss',
  imports: [IonIcon, IonItem, IonLabel, IonList],
})
export class AudioSection {
  /** The entry's `audio` list, in the order it is shown. */
  readonly tracks = input<readonly AudioTrack[] | null | undefined>([]);

  /** Emits the track whose button was tapped. */
  readonly playTrack = output<AudioTrack>();

  constructor() {
    addIcons({ musicalNotes });
  }

  protected speakerLine(track: AudioTrack): string {
    return speakerLine(track);
  }

  /** The button's accessible name: the icon alone says nothing to a screen reader. */
  protected playLabel(track: AudioTrack): string {
    const speaker = speakerLine(track);
    return speaker ? `Play recording, ${speaker}` : 'Play recording';
  }
}
