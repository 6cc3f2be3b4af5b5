import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { APP_VERSION, ZELInfo } from '../../app/global';
import { appIdentity, buildToString } from '../../core';
import { OfflineDownload } from './offline-download.component';

/**
 * The about screen: the app's version and when its dictionary data was built, and the
 * download of the pictures and recordings for offline use.
 */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  host: { class: 'ion-page' },
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineDownload,
  ],
})
export class About {
  private readonly config = inject(ZELInfo).config;
  protected readonly version = inject(APP_VERSION);
  private readonly identity = appIdentity(this.config);
  /** Where the logo links: the community's web site, or nowhere when it names none. */
  protected readonly website = this.identity.website;
  protected readonly appName = this.identity.name;
  protected readonly credits = this.identity.credits;
  protected readonly buildText =
    this.config.build !== undefined ? this.buildToString(this.config.build) : '';

  /** The build line for a stamp, e.g. "…compiled at 12:48 on 2020/06/14" for 202006141248. */
  buildToString(stamp: string): string {
    return buildToString(stamp);
  }
}
