import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Flashcards screen. */
@Component({
  selector: 'app-flashcards',
  templateUrl: './flashcards.page.html',
  host: { class: 'ion-page' },
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class Flashcards {}
