import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Random screen. */
@Component({
  selector: 'app-random',
  templateUrl: './random.page.html',
  host: { class: 'ion-page' },
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class Random {}
