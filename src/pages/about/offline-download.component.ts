import { Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { OfflineMediaLoader } from '../../app/offline-media-loader';
import type { DownloadState, OfflineMedia } from '../../app/offline-media';
import {
  CONNECTION_LOST_MESSAGE,
  neededText,
  progressFraction,
  progressText,
  startProgress,
  type DownloadPlan,
} from '../../core';

const CHECKING: DownloadState = { kind: 'checking' };

/**
 * The about screen's offer to download every picture and recording for offline use: the
 * size first, then a progress bar with counts and bytes, Cancel, and Resume for a run that
 * stopped. The run itself belongs to the app-wide `OfflineMedia`, so it goes on elsewhere.
 * The download's own code loads when the screen first asks for it (`OfflineMediaLoader`).
 */
@Component({
  selector: 'app-offline-download',
  templateUrl: './offline-download.component.html',
  styleUrl: './offline-download.component.scss',
  imports: [IonButton],
})
export class OfflineDownload implements OnInit {
  private readonly loader = inject(OfflineMediaLoader);
  private readonly media = signal<OfflineMedia | null>(null);
  protected readonly download = () => this.media()?.state() ?? CHECKING;
  protected readonly neededText = neededText;
  protected readonly progressFraction = progressFraction;
  protected readonly progressText = progressText;
  protected readonly connectionLost = CONNECTION_LOST_MESSAGE;
  /** What the plan found stored, as progress. */
  protected readonly stored = (plan: DownloadPlan) => startProgress(plan);

  ngOnInit(): void {
    void this.loader.get().then((media) => {
      this.media.set(media);
      return media.refresh();
    });
  }

  protected startDownload(): void {
    void this.media()?.start();
  }

  protected cancelDownload(): void {
    this.media()?.cancel();
  }
}
