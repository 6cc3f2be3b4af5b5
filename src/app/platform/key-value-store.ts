import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/** The name of the app's database (one for each folder the app is published in). */
export const STORE_NAME = new InjectionToken<string>('store name');

/**
 * The persistent store of texts under text keys (IndexedDB in browsers, the native store on
 * phones), behind a small interface so tests can swap it. Its code loads when the store is
 * first opened, after the app has started: the search never waits for a stored text.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly name = inject(STORE_NAME);
  private readonly created: Promise<Storage> = import('@ionic/storage-angular').then((module) =>
    new module.Storage({ name: this.name }).create(),
  );

  /** Resolves when the store is ready to use. */
  ready(): Promise<void> {
    return this.created.then(() => undefined);
  }

  async get(key: string): Promise<unknown> {
    const store = await this.created;
    return store.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    const store = await this.created;
    await store.set(key, value);
  }

  async keys(): Promise<string[]> {
    const store = await this.created;
    return store.keys();
  }
}
