import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SKIP_WAITING, createUpdateFlow, type UpdateFact } from '../../sw/update-flow';

/** Shows the offer of the next release; `accept` switches to it. */
export type OfferUpdate = (accept: () => void) => void;

/** The offline cache as the app sees it: where it shows the offer of a new release. */
export interface OfflineCache {
  /** Shows offers through `offer` from now on, and at once the one made before, if any. */
  offerUpdatesWith(offer: OfferUpdate): void;
}

/**
 * Registers the offline cache worker in production builds where the browser supports it, and
 * watches it for the next release, whose offer the app shows (see `offerUpdatesWith`).
 * Development builds change on every save and must not be served from a cache; the phone apps
 * ship their files inside the app and never need one.
 */
export function registerOfflineCache(): OfflineCache {
  let show: OfferUpdate | undefined;
  let held: (() => void) | undefined;
  const cache: OfflineCache = {
    offerUpdatesWith(offer) {
      show = offer;
      if (held) offer(held);
      held = undefined;
    },
  };
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return cache;

  const workers = navigator.serviceWorker;
  const next = createUpdateFlow(workers.controller !== null);
  let registration: ServiceWorkerRegistration | undefined;

  const act = (fact: UpdateFact): void => {
    switch (next(fact)) {
      case 'offer': {
        const accept = () => act({ kind: 'accepted', waiting: !!registration?.waiting });
        if (show) show(accept);
        else held = accept;
        return;
      }
      case 'activate':
        registration?.waiting?.postMessage({ type: SKIP_WAITING });
        return;
      case 'reload':
        window.location.reload();
        return;
      case 'none':
        return;
    }
  };

  // Some browsers' settings (and test browsers that block workers) register nothing.
  const watch = (found: ServiceWorkerRegistration | undefined): void => {
    if (!found) return;
    registration = found;
    const untilInstalled = (worker: ServiceWorker | null): void => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed')
          act({ kind: 'installed', replacing: found.active !== null });
      });
    };
    // The browser may have found the release before the page asked: waiting or installing.
    if (found.waiting) act({ kind: 'installed', replacing: found.active !== null });
    untilInstalled(found.installing);
    found.addEventListener('updatefound', () => untilInstalled(found.installing));
    // A tab left open learns of a release when its user comes back to it; offline, the check
    // fails and the running release carries on.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') found.update().catch(() => undefined);
    });
  };
  workers.addEventListener('controllerchange', () => act({ kind: 'controller-changed' }));

  const register = () => {
    workers.register('sw.js').then(watch, (error: unknown) => {
      console.warn('The offline cache could not be set up; the app works online only.', error);
    });
  };
  // After the page has loaded, so installing the cache does not compete with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return cache;
}
