import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bookmarkDatabaseName } from '../core';
import { environment } from '../environments/environment';
import {
  APP_VERSION,
  DICTIONARY_SEARCH,
  LIST_ACCESSORS,
  type LoadedDictionary,
  ZELInfo,
} from './global';
import { provideIonic } from './platform/ionic';
import { STORE_NAME } from './platform/key-value-store';

/**
 * The app's providers: Ionic, the key-value store (a database of its own for the folder the app
 * is published in, so apps on one host keep their bookmarks apart), and the loaded dictionary.
 * `ZELService` and the platform adapters are provided in root, once each.
 */
export function appConfig(dictionary: LoadedDictionary): ApplicationConfig {
  return {
    providers: [
      // No zone.js: views refresh from signals, template events and markForCheck alone, which
      // keeps the zone's code and its patching of every task off the first load.
      provideZonelessChangeDetection(),
      // What the zone used to catch, errors that nothing handles, still reaches the framework's
      // own error handler.
      provideBrowserGlobalErrorListeners(),
      // Modal props go through setInput, so modals can take signal inputs and input aliases.
      // The Back key is the app's own (back-button.ts): Ionic's handlers would close an alert or
      // the menu on their own, out of the app's order.
      provideIonic({
        swipeBackEnabled: false,
        useSetInputAPI: true,
        hardwareBackButton: false,
      }),
      {
        provide: STORE_NAME,
        useValue: bookmarkDatabaseName(new URL('.', document.baseURI).pathname),
      },
      { provide: ZELInfo, useValue: dictionary.info },
      { provide: DICTIONARY_SEARCH, useValue: dictionary.search },
      { provide: LIST_ACCESSORS, useValue: dictionary.accessors },
      { provide: APP_VERSION, useValue: environment.version },
    ],
  };
}
