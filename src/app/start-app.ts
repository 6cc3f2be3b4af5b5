import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app.component';
import { appConfig } from './app.config';
import type { LoadedDictionary } from './global';
import { Notices } from './platform/notices';
import { registerOfflineCache } from './platform/offline-cache';
import { PREPARATION } from './search-engine';
import type { Preparation } from './preparation';

/**
 * Starts the app on the loaded dictionary and the preparation of its search, both begun by the
 * start page while this code was on its way. The offline cache is registered only now, so that
 * filling it never slows the first download.
 */
export async function startApp(
  dictionary: LoadedDictionary,
  preparation: Preparation,
): Promise<void> {
  const offlineCache = registerOfflineCache();
  const { providers } = appConfig(dictionary);
  const app = await bootstrapApplication(MyApp, {
    providers: [...providers, { provide: PREPARATION, useValue: preparation }],
  });
  const notices = app.injector.get(Notices);
  offlineCache.offerUpdatesWith((accept) => notices.offerUpdate(accept));
}
