/*
 * When an open page offers the next release, and what a tap on the offer does. Free of worker
 * and DOM globals: the page reports what its worker registration did, and acts on the step it
 * gets back.
 *
 * A release that finishes installing while another one runs waits: the open pages keep the
 * code they were loaded with. The page offers it once; when the user accepts, the waiting
 * worker is told to stop waiting, takes control (its activation claims every open page), and
 * the page that asked reloads once, into the new release:
 *
 *   installed (replacing) ──► offer ── accepted ──► activate ── controller changed ──► reload
 *
 * Other open pages are never reloaded under their user: one that loses its worker to a newer
 * release offers a reload instead. A first install takes control of the page it was registered
 * from, which runs that very release already, so that change of controller offers nothing.
 */

/** The message that tells a waiting worker to take over at once. */
export const SKIP_WAITING = 'skip-waiting';

/** Whether a message to the worker asks it to stop waiting. */
export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING
  );
}

/**
 * The message that asks the worker for the name of its cache; the answer goes to the message's
 * first port. The page stores its offline downloads there.
 */
export const CACHE_NAME_REQUEST = 'cache-name';

/** Whether a message to the worker asks for its cache's name. */
export function isCacheNameRequest(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === CACHE_NAME_REQUEST
  );
}

/** What the page learnt of its worker registration, or what its user did. */
export type UpdateFact =
  /** A release finished installing; `replacing` tells whether another release is active. */
  | { readonly kind: 'installed'; readonly replacing: boolean }
  /** Another worker took control of the page. */
  | { readonly kind: 'controller-changed' }
  /** The user tapped the offer's button; `waiting` tells whether a release still waits. */
  | { readonly kind: 'accepted'; readonly waiting: boolean };

/**
 * What the page does next: show the offer, tell the waiting worker to take over, reload the
 * page, or nothing.
 */
export type UpdateStep = 'offer' | 'activate' | 'reload' | 'none';

/**
 * Returns the update decisions of one page load. `controlled` tells whether a worker
 * controlled the page when it loaded. Each page load reloads at most once, and only after its
 * user has accepted, so no answer of the browser can make it reload in a loop.
 * Example: const next = createUpdateFlow(true); next({ kind: 'installed', replacing: true }) → 'offer'.
 */
export function createUpdateFlow(controlled: boolean): (fact: UpdateFact) => UpdateStep {
  let offered = false;
  let accepted = false;
  let reloading = false;
  // Whether the page's worker is no longer the release the page was loaded with.
  let outdated = false;

  const offer = (): UpdateStep => {
    if (offered) return 'none';
    offered = true;
    return 'offer';
  };
  const reload = (): UpdateStep => {
    if (reloading) return 'none';
    reloading = true;
    return 'reload';
  };

  return (fact) => {
    switch (fact.kind) {
      case 'installed':
        return fact.replacing ? offer() : 'none';
      case 'controller-changed':
        if (accepted) return reload();
        if (!controlled) {
          controlled = true;
          return 'none';
        }
        outdated = true;
        return offer();
      case 'accepted':
        if (outdated || !fact.waiting) return reload();
        if (accepted) return 'none';
        accepted = true;
        return 'activate';
    }
  };
}
