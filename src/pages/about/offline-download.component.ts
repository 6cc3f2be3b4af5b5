import { Component, type OnInit, inject } from '@angular/core';
import { IonButton, IonProgressBar } from '@ionic/angular/standalone';
import { CONNECTION_LOST, OfflineMedia } from '../../app/offline-media';
import {
  neededText,
  progressFraction,
  progressText,
  startProgress,
  type DownloadPlan,
} from '../../core';

/**
 * The about screen's offer to download every picture and recording for offline use: the
 * size first, then a progress bar with counts and bytes, Cancel, and Resume for a run that
 * stopped. The run itself belongs to the app-wide `OfflineMedia`, so it goes on elsewhere.
 */
@Component({
  selector: 'app-offline-download',
  templateUrl: './offline-download.component.html',
  styleUrl: './offline-download.component.scss',
  imports: [IonButton, IonProgressBar],
})
export class OfflineDownload implements OnInit {
  private readonly media = inject(OfflineMedia);
  protected readonly download = this.media.state;
  protected readonly neededText = neededText;
  protected readonly progressFraction = progressFraction;
  protected readonly progressText = progressText;
  protected readonly connectionLost = CONNECTION_LOST;
  /** What the plan found stored, as progress. */
  protected readonly stored = (plan: DownloadPlan) => startProgress(plan);

  ngOnInit(): void {
    void this.media.refresh();
  }

  protected startDownload(): void {
    void this.media.start();
  }

  protected cancelDownload(): void {
    this.media.cancel();
  }
}
