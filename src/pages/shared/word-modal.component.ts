import { Component, Input, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, bookmarks, bookmarksOutline } from 'ionicons/icons';
import { ZELService } from '../../app/zel.service';
import type { Entry } from '../../core';

/** The word detail screen, opened as a modal over the list that was tapped. */
@Component({
  selector: 'app-word-modal',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="dismiss()"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Word Info</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>{{ entry.word }}</h2>
      <p>{{ entry.definition }}</p>
      <ion-button fill="clear" (click)="toggleFav(entry)">
        <ion-icon slot="start" [name]="favourited(entry) ? 'bookmarks' : 'bookmarks-outline'"></ion-icon>
        Bookmark
      </ion-button>
    </ion-content>
  `,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class WordModal {
  private readonly modal = inject(ModalController);
  private readonly zelService = inject(ZELService);
  @Input({ required: true }) entry!: Entry;

  constructor() {
    addIcons({ arrowBack, bookmarks, bookmarksOutline });
  }

  favourited(entry: Entry): boolean {
    return this.zelService.isBookmarked(entry);
  }

  toggleFav(entry: Entry): void {
    this.zelService.toggleBookmark(entry);
  }

  dismiss(): void {
    void this.modal.dismiss();
  }
}
