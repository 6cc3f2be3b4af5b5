import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Browse screen. */
@Component({
  selector: 'app-browse',
  templateUrl: './browse.page.html',
  host: { class: 'ion-page' },
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class Browse {}
