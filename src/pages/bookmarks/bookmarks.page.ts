import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Bookmarks screen. */
@Component({
  selector: 'app-bookmarks',
  templateUrl: './bookmarks.page.html',
  host: { class: 'ion-page' },
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class Bookmarks {}
