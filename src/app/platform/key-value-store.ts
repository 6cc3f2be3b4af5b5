import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The persistent store of texts under text keys (IndexedDB in browsers, the native store on
 * phones), behind a small interface so tests can swap it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private readonly created: Promise<Storage> = this.storage.create();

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
