/*
 * A part of the app that loads on first need (a screen, a modal) rather than with the first
 * screen. Every caller shares one load; a load that fails (offline before the offline cache
 * holds the part) is forgotten, so the next attempt asks again. Browsers may remember a failed
 * module for the rest of the page's life, so the notice asks for a reload, which always works.
 */

/** Told when a screen or the word detail could not be loaded; what was shown stays. */
export const PART_NOT_LOADED_NOTICE =
  'This screen could not be loaded. Check your connection, then reload the app.';

/** A part that loads once, on first need. */
export interface LazyPart<T> {
  /** Resolves to the part, starting its load if none is under way; rejects when it fails. */
  load(): Promise<T>;
  /** Starts the load in the background; a failure is left for the next `load` to report. */
  prefetch(): void;
}

/**
 * Returns a part that `fetch` loads when it is first needed.
 * Example: const browse = lazyPart(() => import('./browse.page').then((m) => m.Browse));
 * await browse.load() === await browse.load() (one import).
 */
export function lazyPart<T>(fetch: () => Promise<T>): LazyPart<T> {
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    loading ??= fetch().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    load,
    prefetch: () => {
      load().catch(() => undefined);
    },
  };
}
