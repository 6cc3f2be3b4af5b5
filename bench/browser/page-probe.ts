/*
 * What the page itself records, from before the app's first script runs: when the search bar
 * appears and when the result list first equals the expected groups (both on the page's own
 * clock, which starts at navigation), every long task, how long each key waited before the
 * page handled it, and the Event Timing entries of the keys. Reading the DOM from the page on
 * each change, rather than polling it from Node, keeps the times exact and adds no work of
 * note to the page.
 */
import type { Expected } from './expected';

/** What the probe has recorded so far, as `window.__benchProbe`. */
export interface ProbeRecord {
  /**
   * When a search field first took typing: the start page's, which the app takes over, or the
   * app's own bar.
   */
  field: number | null;
  /** When `ion-searchbar input` was first in the page and visible. */
  bar: number | null;
  /** When the result list first showed exactly the expected groups for the query. */
  complete: number | null;
  /** Long tasks as [startTime, duration]. */
  longTasks: [number, number][];
  /** Keys as [timeStamp, wait]: the wait from the key's arrival to its first handler. */
  keys: [number, number][];
  /** Event Timing entries of 16 ms or more for keys and input. */
  events: { name: string; startTime: number; processingStart: number; duration: number }[];
}

type ProbeWindow = Window & { __benchProbe?: ProbeRecord };

/** Runs in the page; it must reach nothing outside itself (it is sent as source text). */
function probe(target: Expected): void {
  const record: ProbeRecord = {
    field: null,
    bar: null,
    complete: null,
    longTasks: [],
    keys: [],
    events: [],
  };
  (window as ProbeWindow).__benchProbe = record;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const keyEvents = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input']);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!keyEvents.has(entry.name)) continue;
      const { name, startTime, processingStart, duration } = entry;
      record.events.push({ name, startTime, processingStart, duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // A capturing listener on the window runs before any of the app's, so the time it sees is
  // when handling began; the event's time stamp is when the key arrived.
  window.addEventListener(
    'keydown',
    (event) => record.keys.push([event.timeStamp, performance.now() - event.timeStamp]),
    { capture: true },
  );

  const input = (): HTMLInputElement | null => document.querySelector('ion-searchbar input');

  const showsExpected = (): boolean => {
    const root = document.querySelector('app-search');
    const box = root?.querySelector('ion-searchbar input') as HTMLInputElement | null | undefined;
    if (!root || !box || box.value !== target.query) return false;
    const sections = root.querySelectorAll('section');
    if (sections.length !== target.groups.length) return false;
    return target.groups.every((group, i) => {
      const section = sections[i] as HTMLElement;
      if (section.querySelector('h2')?.textContent?.trim() !== group.heading) return false;
      const words = Array.from(section.querySelectorAll('.entry-row .l1'), (e) => e.textContent);
      if (words.length < group.firstRows || words.length > group.total) return false;
      return words.every((word, j) => j >= group.words.length || word === group.words[j]);
    });
  };

  // Once the bar is in the page, each frame looks whether it shows yet.
  let watching = false;
  const watchBar = (): void => {
    const box = input();
    if (box?.checkVisibility()) {
      record.bar = performance.now();
      record.field ??= record.bar;
    } else if (box) requestAnimationFrame(watchBar);
    else watching = false;
  };

  const observer = new MutationObserver(() => {
    if (record.field === null) {
      const field = document.querySelector('#start-search') as HTMLInputElement | null;
      if (field?.checkVisibility()) record.field = performance.now();
    }
    if (record.bar === null) {
      if (!watching) {
        watching = true;
        watchBar();
      }
      return;
    }
    if (record.complete === null && showsExpected()) {
      record.complete = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The probe as an init script for `expected`. The source is sent as text, so the helper that
 * the TypeScript loader wraps around named functions is given a stand-in.
 */
export function probeScript(expected: Expected): string {
  return `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(expected)}); })();`;
}

/** An expression that reads what the probe has recorded, for page.evaluate. */
export const READ_PROBE = 'window.__benchProbe ?? null';
