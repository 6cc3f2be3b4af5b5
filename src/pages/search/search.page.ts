import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Search screen. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  host: { class: 'ion-page' },
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class Search {}
