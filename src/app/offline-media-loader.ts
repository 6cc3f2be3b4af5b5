import { Injectable, Injector, inject } from '@angular/core';
import type { OfflineMedia } from './offline-media';

/**
 * Reaches the app-wide `OfflineMedia` without putting its code in the start-up bundle: it is
 * needed only on the about screen and when a picture or recording fails, so it loads then.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMediaLoader {
  private readonly injector = inject(Injector);
  private loaded?: Promise<OfflineMedia>;

  /** Resolves the one `OfflineMedia`, loading its code on the first call. */
  get(): Promise<OfflineMedia> {
    this.loaded ??= import('./offline-media').then(({ OfflineMedia }) =>
      this.injector.get(OfflineMedia),
    );
    return this.loaded;
  }
}
