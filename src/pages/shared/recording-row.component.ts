import { Component, ElementRef, computed, effect, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { musicalNotes, volumeHigh } from 'ionicons/icons';
import type { AudioTrack } from '../../core';

/**
 * One row of the Audio or Sentences section, on the section's own `ion-item`: with a recording,
 * a button that plays it, with a note icon that turns into a speaker and the word "Playing"
 * while it sounds; without one, a plain row. The holder puts the row's texts inside.
 *
 * The row's accessible name may change while it shows. An Ionic row button copies its
 * `aria-label` onto the native button inside it once, as it loads, and never again; so a later
 * name (a recording that starts or stops playing) is put on that native button directly.
 * Before the row has loaded, the name goes on the row for it to copy.
 *
 * The sections hold their rows through this component alone: with Ionic's own `IonItem` also
 * matching, two components would claim one element. The `ion-item` element is defined by the
 * shell's menu, which imports `IonItem`.
 * Example: <ion-item [appRecording]="track" [playing]="now" [label]="name" (playRecording)="…">.
 */
@Component({
  // On the section's ion-item itself, so that the list holds its rows directly as Ionic expects.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-item[appRecording]',
  templateUrl: './recording-row.component.html',
  styleUrl: './recording-row.component.scss',
  imports: [IonIcon],
  host: {
    '[attr.button]': "recording() ? '' : null",
    '[class.playing]': 'isPlaying()',
    // Ionic marks a row with a start slot as the row connects, before this icon is drawn.
    '[class.item-has-start-slot]': 'recording() !== undefined',
    '(click)': 'tapped()',
  },
})
export class RecordingRow {
  /** The recording the row plays; none makes a plain row. */
  readonly recording = input<AudioTrack | undefined>(undefined, { alias: 'appRecording' });
  /** The track that sounds now, shown on its row; null when none does. */
  readonly playing = input<AudioTrack | null>(null);
  /** The button's accessible name: the icon alone says nothing to a screen reader. */
  readonly label = input('');

  /** Emits the row's recording when the row is tapped. */
  readonly playRecording = output<AudioTrack>();

  protected readonly isPlaying = computed(
    () => this.recording() !== undefined && this.recording() === this.playing(),
  );

  constructor() {
    addIcons({ musicalNotes, volumeHigh });
    const host = inject<ElementRef<HTMLElement & { detail?: boolean }>>(ElementRef).nativeElement;
    effect(() => {
      if (!this.recording()) return;
      // A button row, without the arrow some platforms draw at its end.
      host.detail = false;
      const name = this.label();
      const native = host.shadowRoot?.querySelector('[part~="native"]');
      if (native) native.setAttribute('aria-label', name);
      else host.setAttribute('aria-label', name);
    });
  }

  protected tapped(): void {
    const recording = this.recording();
    if (recording) this.playRecording.emit(recording);
  }
}
