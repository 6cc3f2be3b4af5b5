import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { ZELInfo } from '../../app/global';
import { Notices } from '../../app/platform/notices';
import { ZELService } from '../../app/zel.service';
import {
  deckLabel,
  deckSize,
  emptyDeckNote,
  FLASHCARD_ALERT_BUTTON,
  FLASHCARD_ALERT_TITLE,
  flashcardStyles,
  startFlashcardsCheck,
  type DeckSize,
  type FlashcardStyle,
  type FlashcardStyleType,
} from '../../core';
import { ModalOnce } from '../shared/modal-once';
import { Flashcard } from './flashcard-modal.component';

// The picker and the radios are Ionic's elements themselves, bound by property and event: the
// first screen has none, so their framework wrappers and the forms module that ngModel needs
// stay out of its load.
defineRadio();
defineRadioGroup();
defineSelect();
defineSelectOption();

/**
 * The Flashcards set-up screen: pick a deck (a category) and a style, then start the quiz.
 * The choices stay after the quiz closes, so the same quiz can be started again at once.
 */
@Component({
  selector: 'app-flashcards',
  templateUrl: './flashcards.page.html',
  styleUrl: './flashcards.page.scss',
  host: { class: 'ion-page' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class Flashcards {
  private readonly notices = inject(Notices);
  private readonly config = inject(ZELInfo).config;
  /** A second tap while the quiz opens does not stack another one. */
  private readonly quiz = new ModalOnce();

  readonly language = this.config.L1.name;
  readonly language2 = this.config.L2.name;
  private readonly categories = inject(ZELService).categories;
  readonly decks: readonly string[] = [...this.categories.keys()];
  /** How many cards each deck gives, counted once: the categories never change in a run. */
  private readonly deckSizes = new Map<string, DeckSize>(
    this.decks.map((name) => [name, deckSize(this.categories.get(name) ?? [])]),
  );
  readonly flashcardStyles: readonly FlashcardStyle[] = flashcardStyles(
    this.language,
    this.language2,
  );

  deck: string | undefined;
  selectedFlashcardStyle: FlashcardStyleType | undefined;

  protected readonly deckPicker = { header: 'Select a Deck' };

  /** The deck as the picker offers it: its name and how many cards it gives in the style. */
  protected deckLabel(name: string): string {
    return deckLabel(name, this.sizeOf(name), this.selectedFlashcardStyle);
  }

  /** What the screen says, before the start, when the deck has no card for the style. */
  protected get emptyDeckNote(): string | null {
    return emptyDeckNote(
      this.deck,
      this.deck ? this.sizeOf(this.deck) : undefined,
      this.selectedFlashcardStyle,
    );
  }

  private sizeOf(name: string): DeckSize {
    return this.deckSizes.get(name) ?? { cards: 0, withRecordings: 0 };
  }

  /** Checks the choices (the deck first), then opens the quiz over this screen. */
  async startFlashcards(): Promise<void> {
    const problem = startFlashcardsCheck(this.deck, this.selectedFlashcardStyle);
    if (problem !== null) {
      this.notices.alert({
        header: FLASHCARD_ALERT_TITLE,
        message: problem,
        button: FLASHCARD_ALERT_BUTTON,
      });
      return;
    }
    await this.quiz.open({
      component: Flashcard,
      componentProps: { deck: this.deck, style: this.selectedFlashcardStyle },
      label: 'Flashcard Quiz',
    });
  }
}
