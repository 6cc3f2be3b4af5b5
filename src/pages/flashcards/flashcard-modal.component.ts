import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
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
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, refresh } from 'ionicons/icons';
import { ZELService } from '../../app/zel.service';
import {
  blankSideNote,
  buildDeck,
  cardText,
  flipLabel,
  next1,
  pictureTrack,
  prev1,
  quizKeyAction,
  quizPosition,
  sentenceVisibility,
  type Entry,
  type FlashcardStyleType,
} from '../../core';
import { AudioSection } from '../shared/audio-section.component';
import { BookmarkCopy } from '../shared/bookmark-copy.component';
import { EntryActions } from '../shared/entry-actions';
import { keyTarget } from '../shared/key-target';
import { injectL1Lang } from '../shared/l1-lang';
import { OfflineMediaLoader } from '../../app/offline-media-loader';
import { pictureAddress, pictureFallback } from '../shared/picture';
import { SentenceSection } from '../shared/sentence-section.component';
import { WholeLetters } from '../shared/whole-letters.pipe';

// The card and the footer are Ionic's elements themselves: the first screen has none, so their
// framework wrappers stay out of its load.
defineCard();
defineCardContent();
defineFooter();

/**
 * The flashcard quiz, opened full screen over the set-up screen: one card of the deck at a
 * time, front or back, with its recordings, stepping, flipping, bookmarking and copying. The
 * keyboard steps with ← and → and flips with Space.
 */
@Component({
  selector: 'app-flashcard',
  templateUrl: './flashcard-modal.component.html',
  styleUrl: './flashcard-modal.component.scss',
  host: { '(document:keydown)': 'answerKey($event)' },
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
export class Flashcard implements OnInit {
  private readonly zelService = inject(ZELService);
  private readonly offline = inject(OfflineMediaLoader);
  /** This quiz's recordings and its back button: pausing players, then closing. */
  protected readonly actions = new EntryActions('quiz');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly l1Lang = injectL1Lang();

  /** The name of the category drilled, handed over as the parameter `deck`. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the opener's parameter is named `deck`, and `deck` here is the card list
  readonly deckTitle = input('', { alias: 'deck' });
  /** The style's `type`, handed over as the parameter `style`. */
  readonly style = input<FlashcardStyleType>('passive');

  /** The cards, shared records in category order. */
  readonly deck = computed(() =>
    buildDeck(this.zelService.categories.get(this.deckTitle()) ?? [], this.style()),
  );
  startIndex = 0;
  card: Entry | undefined;
  /** Whether the front side shows. */
  front = true;
  /**
   * The current card's picture address; the default picture once it fails to load. Signals,
   * as both change when the device has answered, after the picture's error event.
   */
  readonly image = signal<string | null>(null);
  /** Why the default picture stands in for the card's, when the reason is worth telling. */
  protected readonly pictureNotice = signal<string | null>(null);

  constructor() {
    addIcons({ arrowBack, arrowForward, refresh });
  }

  ngOnInit(): void {
    this.startIndex = 0;
    this.front = true;
    this.showCard();
  }

  prev1(): void {
    this.startIndex = prev1(this.startIndex);
    this.showCard();
  }

  next1(): void {
    this.startIndex = next1(this.startIndex, this.deck().length);
    this.showCard();
  }

  /** ← and → step and Space flips, unless the key belongs to what has focus. */
  protected answerKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || !this.card || !this.ownsKey(event)) return;
    const action = quizKeyAction({
      key: event.key,
      target: keyTarget(event.target),
      modified: event.altKey || event.ctrlKey || event.metaKey,
    });
    if (!action) return;
    // Space would also scroll the page, and an arrow scroll it sideways.
    event.preventDefault();
    if (action === 'flip') this.flip();
    else if (action === 'previous') this.prev1();
    else this.next1();
  }

  /** Turns the card over; stepping keeps the side that shows. */
  flip(): void {
    this.front = !this.front;
  }

  /** A tap on the picture plays the card's first recording (the no-audio alert without one). */
  protected playPicture(): Promise<void> {
    return this.actions.playAudio(pictureTrack(this.card));
  }

  /** Whether the picture shows: only in the "audio" style, and only for a card with one. */
  protected get showPicture(): boolean {
    return this.style() === 'audio' && this.image() !== null;
  }

  protected get text(): string {
    return cardText(this.card, this.style(), this.front);
  }

  /** "(no translation)" for a side that would show an empty definition, else null. */
  protected get blankNote(): string | null {
    return blankSideNote(this.card, this.style(), this.front);
  }

  /** Whether the card text is the L1 word, which is set large. */
  protected get showsWord(): boolean {
    return this.style() !== 'audio' && sentenceVisibility(this.style(), this.front).sentence;
  }

  /** The position text and which steps lead anywhere. */
  protected get position(): { text: string; canGoBack: boolean; canGoOn: boolean } {
    return quizPosition(this.startIndex, this.deck().length);
  }

  /**
   * The `lang` of the card text: the L1 tag where the text is the word, "en" where it is the
   * definition; null for the "audio" back, whose word and definition carry their own.
   */
  protected get textLang(): string | null {
    if (this.style() === 'audio') return null;
    return sentenceVisibility(this.style(), this.front).sentence ? this.l1Lang : 'en';
  }

  protected get sentences(): { sentence: boolean; translation: boolean } {
    return sentenceVisibility(this.style(), this.front);
  }

  protected get flipLabel(): string {
    return flipLabel(this.front);
  }

  /**
   * When the card's picture fails, a downloaded copy or the default picture stands in, with a
   * word when that is worth telling (see `pictureFallback`); if the default fails too, no
   * picture is shown.
   */
  protected async showDefaultPicture(): Promise<void> {
    const card = this.card;
    const failed = this.image();
    const fallback = await pictureFallback(this.offline, pictureAddress(card?.img), failed);
    // The user may have stepped to another card meanwhile.
    if (this.card !== card || this.image() !== failed) return;
    this.image.set(fallback.src);
    this.pictureNotice.set(fallback.notice ?? this.pictureNotice());
  }

  /**
   * Whether a key press is the quiz's to answer: it comes from inside this quiz's modal, or
   * from nowhere in particular, and not from an alert or notice standing over it.
   */
  private ownsKey(event: KeyboardEvent): boolean {
    const modal = this.host.nativeElement.closest('ion-modal');
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target === document.body || target === document.documentElement) {
      return !document.querySelector('ion-alert, ion-action-sheet, ion-popover, ion-picker');
    }
    return modal !== null && modal.contains(target);
  }

  private showCard(): void {
    this.card = this.deck()[this.startIndex];
    this.image.set(pictureAddress(this.card?.img));
    this.pictureNotice.set(null);
  }
}
