import { Injectable, inject, isDevMode, signal } from '@angular/core';
import {
  AudioCache,
  CANCELLED_MESSAGE,
  NO_MEDIA_MESSAGE,
  NO_OFFLINE_CACHE_MESSAGE,
  STOPPED_MESSAGE,
  afterFile,
  checkRoom,
  failedFilesMessage,
  choosePlayback,
  isMediaManifest,
  MEDIA_MANIFEST_FILE,
  noRoomMessage,
  planDownload,
  startProgress,
  type DownloadPlan,
  type DownloadProgress,
  type MediaFacts,
  type MediaManifest,
  type MediaReference,
} from '../core';
import { AUDIO_FILES, RECORDING_CACHE } from './platform/audio-files';
import {
  browserMediaStore,
  isInAnyCache,
  phoneMediaStore,
  runDownload,
  workerCacheName,
  type MediaStore,
} from './platform/media-stores';
import { PlatformNames } from './platform/platform-names';

/** Files fetched at once: enough to keep a connection busy, few enough to leave it usable. */
const CONCURRENCY = 4;

/** Where the download stands, as the about screen shows it. */
export type DownloadState =
  /** Reading the manifest and what is stored. */
  | { readonly kind: 'checking' }
  /** Nothing can be downloaded here; `reason` says why. */
  | { readonly kind: 'unavailable'; readonly reason: string }
  /** Ready to start (or to resume); `message` tells how the last run ended, if it told anything. */
  | { readonly kind: 'ready'; readonly plan: DownloadPlan; readonly message?: string }
  | { readonly kind: 'running'; readonly progress: DownloadProgress }
  /** Cut off by the connection; goes on by itself once the device is back online. */
  | { readonly kind: 'waiting'; readonly progress: DownloadProgress };

/**
 * Downloads every picture and recording of the dictionary for offline use, on request: the
 * plan, the quota check, the run with its progress, cancel, and resume. App-wide, so a run goes
 * on when the user leaves the about screen. Also tells the screens whether a picture or
 * recording that failed is on the device, for the words of the failure.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMedia {
  private readonly platforms = inject(PlatformNames).names;
  private readonly files = inject(AUDIO_FILES);
  private readonly recordings = inject(RECORDING_CACHE);
  private readonly phone = choosePlayback(this.platforms) === 'cache';

  private readonly shown = signal<DownloadState>({ kind: 'checking' });
  /** Where the download stands. */
  readonly state = this.shown.asReadonly();

  private manifest?: Promise<MediaManifest | null>;
  private storeFound?: Promise<MediaStore | null>;
  private controller?: AbortController;
  /** Set while a run cut off by the connection waits to go on. */
  private resumeWhenOnline?: () => void;

  /** Reads the manifest and what is stored, and shows the plan. Safe to call again. */
  async refresh(message?: string): Promise<void> {
    // A run, or one waiting for the connection, keeps its own state.
    if (this.controller || this.resumeWhenOnline) return;
    const [manifest, store] = await Promise.all([this.readManifest(), this.store()]);
    if (this.controller) return;
    if (!manifest || manifest.files.length === 0) {
      this.shown.set({ kind: 'unavailable', reason: NO_MEDIA_MESSAGE });
      return;
    }
    if (!store) {
      this.shown.set({ kind: 'unavailable', reason: NO_OFFLINE_CACHE_MESSAGE });
      return;
    }
    const stored = await store.storedPaths(manifest.files);
    if (this.controller) return;
    const plan = planDownload(manifest, (path) => stored.has(path));
    this.shown.set({ kind: 'ready', plan, ...(message ? { message } : {}) });
  }

  /**
   * Starts (or resumes) the download of what is not stored yet, after checking that it fits;
   * asks the browser to keep the files when it starts. Does nothing while a run is going.
   */
  async start(): Promise<void> {
    if (this.controller) return;
    this.stopWaiting();
    const controller = new AbortController();
    this.controller = controller;
    try {
      const [manifest, store] = await Promise.all([this.readManifest(), this.store()]);
      if (!manifest || !store) return;
      const stored = await store.storedPaths(manifest.files);
      const plan = planDownload(manifest, (path) => stored.has(path));
      if (!this.phone) {
        const room = checkRoom(plan.neededBytes, await estimate());
        if (!room.fits) {
          this.controller = undefined;
          this.shown.set({
            kind: 'ready',
            plan,
            message: noRoomMessage(room.neededBytes, room.freeBytes),
          });
          return;
        }
        navigator.storage?.persist?.().catch(() => false);
      }
      await this.run(plan, store, controller);
    } catch (error) {
      console.warn('The download for offline use stopped.', error);
      this.controller = undefined;
      await this.refresh(STOPPED_MESSAGE);
    } finally {
      if (this.controller === controller) this.controller = undefined;
    }
  }

  /** Stops the run, or its wait for the connection; what it stored stays for the next start. */
  cancel(): void {
    if (this.controller) {
      this.controller.abort();
      return;
    }
    if (this.resumeWhenOnline) {
      this.stopWaiting();
      void this.refresh(CANCELLED_MESSAGE);
    }
  }

  private stopWaiting(): void {
    if (this.resumeWhenOnline) window.removeEventListener('online', this.resumeWhenOnline);
    this.resumeWhenOnline = undefined;
  }

  /**
   * What the device knows of a failed picture or recording: whether it is online and whether
   * the file is stored here (by any means: downloaded, or kept the first time it was seen).
   */
  async facts(file: MediaReference): Promise<MediaFacts> {
    const online = typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
    // In a browser any cache of the app's will do, and asking needs no worker to answer.
    const stored = this.phone
      ? await (await this.store())?.isStored(file).catch(() => false)
      : await isInAnyCache(file.path);
    return { online, stored: !!stored };
  }

  /** A local address for a downloaded picture, where the platform needs one (phones). */
  async localPicture(path: string): Promise<string | null> {
    if (!this.phone) return null;
    const store = await this.store();
    return store ? store.localCopy({ path, kind: 'picture' }) : null;
  }

  private async run(
    plan: DownloadPlan,
    store: MediaStore,
    controller: AbortController,
  ): Promise<void> {
    let progress = startProgress(plan);
    this.shown.set({ kind: 'running', progress });
    const end = await runDownload(plan.toFetch, store, {
      concurrency: CONCURRENCY,
      signal: controller.signal,
      onStored: (file, bytes) => {
        progress = afterFile(progress, file, bytes);
        this.shown.set({ kind: 'running', progress });
      },
      isOnline: () => navigator.onLine !== false,
      warn: (message, error) => console.warn(message, error),
    });
    this.controller = undefined;
    switch (end.kind) {
      case 'cancelled':
        await this.refresh(CANCELLED_MESSAGE);
        return;
      case 'offline':
        this.shown.set({ kind: 'waiting', progress });
        this.resumeWhenOnline = () => void this.start();
        window.addEventListener('online', this.resumeWhenOnline, { once: true });
        return;
      case 'done':
        await this.refresh(failedFilesMessage(end.failed));
        return;
    }
  }

  private readManifest(): Promise<MediaManifest | null> {
    this.manifest ??= fetch(MEDIA_MANIFEST_FILE)
      .then((response) => (response.ok ? response.json() : null))
      .then((value: unknown) => (isMediaManifest(value) ? value : null))
      .catch(() => null);
    return this.manifest;
  }

  private store(): Promise<MediaStore | null> {
    this.storeFound ??= this.findStore().then((store) => {
      // None yet (the worker not registered yet): look again next time.
      if (!store) this.storeFound = undefined;
      return store;
    });
    return this.storeFound;
  }

  private findStore(): Promise<MediaStore | null> {
    return this.phone
      ? Promise.resolve(phoneMediaStore(this.files, this.recordings, new AudioCache(this.files)))
      : isDevMode()
        ? Promise.resolve(null)
        : controlledCacheName().then((name) => (name ? browserMediaStore(name) : null));
  }
}

/** The storage estimate, where the browser gives one. */
async function estimate(): Promise<{ usage?: number; quota?: number } | undefined> {
  try {
    return await navigator.storage?.estimate?.();
  } catch {
    return undefined;
  }
}

/**
 * The worker's cache name once a worker controls the page: at once on a later visit, after its
 * first install on the first one. Null where the browser has no workers.
 */
async function controlledCacheName(): Promise<string | null> {
  const workers = navigator.serviceWorker;
  if (!workers) return null;
  if (!workers.controller) {
    // A first visit: the worker claims the page once it has installed. A page loaded past its
    // worker (a forced reload) is never claimed; the wait gives up.
    if (!(await workers.getRegistration())) return null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 15_000);
      workers.addEventListener('controllerchange', () => {
        clearTimeout(timer);
        resolve();
      });
      if (workers.controller) resolve();
    });
  }
  return workerCacheName();
}
