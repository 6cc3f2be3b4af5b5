import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LIST_ACCESSORS } from '../../app/global';
import { getRandom10, type Entry } from '../../core';
import { EntryList } from '../shared/entry-list.component';

/** The Random screen: ten entries drawn afresh on every press. */
@Component({
  selector: 'app-random',
  templateUrl: './random.page.html',
  host: { class: 'ion-page' },
  imports: [
    EntryList,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class Random {
  private readonly accessors = inject(LIST_ACCESSORS);

  /** The last draw; absent until the button is first pressed. */
  entries?: Entry[];

  getRandom(): void {
    this.entries = getRandom10(() => this.accessors.getAllEntriesByValue());
  }
}
