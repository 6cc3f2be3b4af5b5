import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { ZELInfo } from '../../app/global';
import { ZELService } from '../../app/zel.service';
import { BrowseState } from '../../core';
import { EntryList } from '../shared/entry-list.component';

// The pickers and the footer are Ionic's elements themselves, bound by property and event: the
// first screen has none, so their framework wrappers stay out of its load.
defineFooter();
defineSelect();
defineSelectOption();

/**
 * The Browse screen: the whole dictionary, or one category, ten entries at a time, with a jump
 * to the first entry of a letter. The paging rules live in `BrowseState`.
 */
@Component({
  selector: 'app-browse',
  templateUrl: './browse.page.html',
  styleUrl: './browse.page.scss',
  host: { class: 'ion-page' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    EntryList,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class Browse {
  private readonly info = inject(ZELInfo);
  /** The list, the page on it and the pickers' choices: the template reads them from here. */
  protected readonly state = new BrowseState(
    this.info.dataDict,
    inject(ZELService).categories,
    this.info.config.L1.lettersInLanguage,
  );

  /** The picker shows "words" although the list starts as the whole dictionary. */
  selectedCategory = 'words';
  selectedLetter = '';

  protected readonly categoryPicker = { header: 'Select a Category' };
  protected readonly letterPicker = { header: 'Select a Letter' };

  constructor() {
    addIcons({ arrowBack, arrowForward });
    this.state.initializeEntries();
  }

  // The pickers report every confirmed choice, even the one already made; only a change acts.
  protected pickCategory(name: string): void {
    if (name === this.selectedCategory) return;
    this.selectedCategory = name;
    // Browses the named category from its first page; the letter picker keeps its choice.
    this.state.selectCategory(name);
  }

  protected pickLetter(letter: string): void {
    if (letter === this.selectedLetter) return;
    this.selectedLetter = letter;
    // Ten entries from the first entry of the current list that begins with the letter.
    this.state.scrollTo(letter);
  }
}
