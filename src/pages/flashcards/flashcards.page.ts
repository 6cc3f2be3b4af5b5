import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ZELInfo } from '../../app/global';
import { Notices } from '../../app/platform/notices';
import { ZELService } from '../../app/zel.service';
import {
  FLASHCARD_ALERT_BUTTON,
  FLASHCARD_ALERT_TITLE,
  flashcardStyles,
  startFlashcardsCheck,
  type FlashcardStyle,
  type FlashcardStyleType,
} from '../../core';
import { ModalOnce } from '../shared/modal-once';
import { Flashcard } from './flashcard-modal.component';

/**
 * The Flashcards set-up screen: pick a deck (a category) and a style, then start the quiz.
 * The choices stay after the quiz closes, so the same quiz can be started again at once.
 */
@Component({
  selector: 'app-flashcards',
  templateUrl: './flashcards.page.html',
  styleUrl: './flashcards.page.scss',
  host: { class: 'ion-page' },
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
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
  readonly decks: readonly string[] = [...inject(ZELService).categories.keys()];
  readonly flashcardStyles: readonly FlashcardStyle[] = flashcardStyles(
    this.language,
    this.language2,
  );

  deck: string | undefined;
  selectedFlashcardStyle: FlashcardStyleType | undefined;

  protected readonly deckPicker = { header: 'Select a Deck' };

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
