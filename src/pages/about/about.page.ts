import { Component, type OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ZELInfo } from '../../app/global';
import { CONNECTION_LOST, OfflineMedia } from '../../app/offline-media';
import {
  appIdentity,
  buildToString,
  neededText,
  progressFraction,
  progressText,
  startProgress,
  type DownloadPlan,
} from '../../core';
import { environment } from '../../environments/environment';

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
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonProgressBar,
    IonTitle,
    IonToolbar,
  ],
})
export class About implements OnInit {
  protected readonly media = inject(OfflineMedia);
  protected readonly download = this.media.state;
  protected readonly neededText = neededText;
  protected readonly progressFraction = progressFraction;
  protected readonly progressText = progressText;
  protected readonly connectionLost = CONNECTION_LOST;
  /** What the plan found stored, as progress. */
  protected readonly stored = (plan: DownloadPlan) => startProgress(plan);

  private readonly config = inject(ZELInfo).config;
  protected readonly version = environment.version;
  private readonly identity = appIdentity(this.config);
  /** Where the logo links: the community's web site, or nowhere when it names none. */
  protected readonly website = this.identity.website;
  protected readonly appName = this.identity.name;
  protected readonly credits = this.identity.credits;
  protected readonly buildText =
    this.config.build !== undefined ? this.buildToString(this.config.build) : '';

  ngOnInit(): void {
    void this.media.refresh();
  }

  protected startDownload(): void {
    void this.media.start();
  }

  protected cancelDownload(): void {
    this.media.cancel();
  }

  /** The build line for a stamp, e.g. "…compiled at 12:48 on 2020/06/14" for 202006141248. */
  buildToString(stamp: string): string {
    return buildToString(stamp);
  }
}
