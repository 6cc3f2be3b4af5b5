import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ZELService } from '../../app/zel.service';
import type { Entry } from '../../core';
import { EntryList } from '../shared/entry-list.component';

// The entry list's rows in edit mode.
defineCheckbox();
defineFooter();

/**
 * The Bookmarks screen: the current bookmark list, whoever changes it, and an edit mode that
 * removes the checked entries.
 */
@Component({
  selector: 'app-bookmarks',
  templateUrl: './bookmarks.page.html',
  host: { class: 'ion-page' },
  // The footer is Ionic's element itself: its framework wrapper stays out of the first load.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    EntryList,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class Bookmarks {
  private readonly zelService = inject(ZELService);

  /**
   * The current bookmark list, followed from creation until the screen is destroyed. Every
   * change publishes a new array, so the entry list sees it and renders the change.
   */
  readonly bookmarks = toSignal(this.zelService.bookmarks, { requireSync: true });

  /** Whether the rows carry check boxes for removal. */
  edit = false;

  constructor() {
    addIcons({ trash });
  }

  toggleEdit(): void {
    this.edit = !this.edit;
  }

  /** Keeps the shown bookmarks that are not checked, then leaves edit mode. */
  removeEntries(shown: readonly Entry[]): void {
    this.zelService.setBookmarks(shown.filter((entry) => !entry.checked));
    this.toggleEdit();
  }
}
