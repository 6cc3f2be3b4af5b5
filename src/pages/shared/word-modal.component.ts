import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { MediaActions } from '../../app/media-actions';
import { ZELService } from '../../app/zel.service';
import {
  checkOptionTruth,
  hasKey,
  optionalLines,
  type Entry,
  type OptionalRecord,
} from '../../core';
import { OfflineMediaLoader } from '../../app/offline-media-loader';
import { AudioSection } from './audio-section.component';
import { BookmarkCopy } from './bookmark-copy.component';
import { EntryActions } from './entry-actions';
import { injectL1Lang } from './l1-lang';
import { pictureAddress, pictureFallback } from './picture';
import { SentenceSection } from './sentence-section.component';
import { WholeLetters } from './whole-letters.pipe';

// The card, the footer and the toggle are Ionic's elements themselves, bound by property and
// event: the first screen has none, so their framework wrappers and the forms module that
// ngModel needs stay out of its load.
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();
defineFooter();
defineToggle();

/**
 * The word detail screen, opened as a modal over the list that was tapped: the entry's
 * picture, word, definition, optional information on request, recordings and example
 * sentences, with a bookmark, a copy and a share action.
 */
@Component({
  selector: 'app-word-modal',
  templateUrl: './word-modal.component.html',
  styleUrl: './word-modal.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    AudioSection,
    BookmarkCopy,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    SentenceSection,
    WholeLetters,
  ],
})
export class WordModal {
  /** This screen's recordings and its back button: stopping players, then closing. */
  protected readonly actions = new EntryActions('detail');
  protected readonly l1Lang = injectL1Lang();
  private readonly media = inject(MediaActions);

  /** The shared record itself, handed over by the entry list. */
  readonly entry = input.required<Entry>();

  /** Whether the optional information is shown; off every time the screen opens. */
  optional = false;

  /** The picture's address; the default picture once it fails to load, then none. */
  protected readonly pictureSrc = linkedSignal(() => pictureAddress(this.entry().img));
  protected readonly optionalInfo = computed(() => optionalLines(this.entry().optional));
  /** Why the default picture stands in for the entry's, when the reason is worth telling. */
  protected readonly pictureNotice = linkedSignal<string | null>(() => {
    this.entry();
    return null;
  });
  private readonly offline = inject(OfflineMediaLoader);

  private readonly zelService = inject(ZELService);

  constructor() {
    addIcons({ arrowBack, shareSocialOutline });
  }

  /** Shares the word, its definition and a link to this screen. */
  protected share(): Promise<void> {
    return this.media.share(this.entry());
  }

  /**
   * Puts the word at the top of the recently viewed words once the screen is in view. Every
   * way into the detail comes through here, so none is missed; and only now, because a row
   * of the list it moves up must keep the focus the modal gives back to it when it closes,
   * which the modal takes note of only as it opens.
   */
  ionViewDidEnter(): void {
    this.zelService.wordOpened(this.entry());
  }

  /** Whether the list holds at least one record with at least one set value. */
  checkOptionTruth(optional: readonly OptionalRecord[] | null | undefined): boolean {
    return checkOptionTruth(optional);
  }

  /** Whether the record has a field of that name at all, whatever its value. */
  hasKey(record: object, name: string): boolean {
    return hasKey(record, name);
  }

  /**
   * When the entry's picture fails, a downloaded copy or the default picture stands in, with a
   * word when that is worth telling (see `pictureFallback`); if the default fails too, no
   * picture is shown.
   */
  protected async showDefaultPicture(): Promise<void> {
    const picture = pictureAddress(this.entry().img);
    const failed = this.pictureSrc();
    const fallback = await pictureFallback(this.offline, picture, failed);
    // The entry may have changed while the device was asked.
    if (this.pictureSrc() !== failed || pictureAddress(this.entry().img) !== picture) return;
    this.pictureSrc.set(fallback.src);
    if (fallback.notice) this.pictureNotice.set(fallback.notice);
  }
}
