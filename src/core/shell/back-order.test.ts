/*
 * Checks the order in which presses of Back take open layers away, and that the depth count agrees
 * with it. A table pins single cases by hand, one walk follows three layers down, and the last
 * suite simulates presses from each combination of small layer counts. Both walks feed the step
 * returned by `nextBackStep` into a new state and ask again, then compare the number of steps with
 * `backDepth` of the starting state.
 */
import { describe, expect, it } from 'vitest';
import { backDepth, nextBackStep, type BackStep, type OpenLayers } from './back-order';

/**
 * The state with no layer to close, depth 0: the base that table rows override, and the state in
 * which each full walk must end.
 */
const NOTHING: OpenLayers = { overlays: 0, menu: false, modals: 0, onSearch: true };

describe('what Back closes next', () => {
  it.each<[string, Partial<OpenLayers>, BackStep, number]>([
    ['nothing open on Search leaves the app', {}, 'leave', 0],
    ['a root screen other than Search returns to Search', { onSearch: false }, 'open-search', 1],
    ['the detail over Search closes first', { modals: 1 }, 'close-modal', 1],
    [
      'the detail over Browse closes before Browse goes',
      { modals: 1, onSearch: false },
      'close-modal',
      2,
    ],
    [
      'the menu over Browse closes before Browse goes',
      { menu: true, onSearch: false },
      'close-menu',
      2,
    ],
    [
      'a picker over Browse closes before Browse goes',
      { overlays: 1, onSearch: false },
      'close-overlay',
      2,
    ],
    [
      'an alert over the quiz closes before the quiz',
      { overlays: 1, modals: 1, onSearch: false },
      'close-overlay',
      3,
    ],
    [
      'an alert over the menu closes before the menu',
      { overlays: 1, menu: true },
      'close-overlay',
      2,
    ],
    ['the menu goes before a modal under it', { menu: true, modals: 1 }, 'close-menu', 2],
  ])('%s', (_, open, step, depth) => {
    // A row names only what differs from nothing open, so { modals: 1, onSearch: false } still has
    // no overlay and no menu, which gives depth 1 + 1 = 2.
    const layers = { ...NOTHING, ...open };
    expect(nextBackStep(layers)).toBe(step);
    expect(backDepth(layers)).toBe(depth);
  });

  it('takes as many presses to leave as there are layers open', () => {
    const open = { overlays: 1, menu: false, modals: 1, onSearch: false };
    const steps: BackStep[] = [];
    let layers: OpenLayers = open;
    // Ends only because each step takes its layer away. The body has no case for 'close-menu', so
    // a start with the menu open would loop forever.
    for (let step = nextBackStep(layers); step !== 'leave'; step = nextBackStep(layers)) {
      steps.push(step);
      if (step === 'close-overlay') layers = { ...layers, overlays: layers.overlays - 1 };
      if (step === 'close-modal') layers = { ...layers, modals: layers.modals - 1 };
      if (step === 'open-search') layers = { ...layers, onSearch: true };
    }
    expect(steps).toEqual(['close-overlay', 'close-modal', 'open-search']);
    expect(steps).toHaveLength(backDepth(open));
  });
});

describe("a phone's Back key pressed until the app closes", () => {
  /** What is open once a step has closed its layer. */
  const after = (open: OpenLayers, step: BackStep): OpenLayers => {
    // Each case removes exactly one layer; 'leave' changes nothing, so the state after it shows
    // what was still open when the app was left.
    switch (step) {
      case 'close-overlay':
        return { ...open, overlays: open.overlays - 1 };
      case 'close-menu':
        return { ...open, menu: false };
      case 'close-modal':
        return { ...open, modals: open.modals - 1 };
      case 'open-search':
        return { ...open, onSearch: true };
      case 'leave':
        return open;
    }
  };
  // 3 × 2 × 3 × 2 = 36 states. Counts go up to 2 so that two layers of one kind must also close
  // one at a time.
  const every: OpenLayers[] = [0, 1, 2].flatMap((overlays) =>
    [false, true].flatMap((menu) =>
      [0, 1, 2].flatMap((modals) =>
        [false, true].map((onSearch) => ({ overlays, menu, modals, onSearch })),
      ),
    ),
  );

  it.each(every.map((open) => [JSON.stringify(open), open] as const))(
    'closes every layer of %s top down, one a press, and leaves only then',
    (_name, open) => {
      const steps: BackStep[] = [];
      let now = open;
      // `at(-1)` is undefined for the empty list, so at least one press is made even with nothing
      // open.
      while (steps.at(-1) !== 'leave') {
        const step = nextBackStep(now);
        steps.push(step);
        now = after(now, step);
      }
      // The extra one is the final 'leave', which `backDepth` leaves out: two overlays, the menu,
      // two modals and Browse give depth 6 and 7 steps.
      expect(steps).toHaveLength(backDepth(open) + 1);
      expect(now).toEqual(NOTHING);
      const order = ['close-overlay', 'close-menu', 'close-modal', 'open-search', 'leave'];
      // Sorting the positions must change nothing, so they may repeat but never fall: 0, 0, 2, 4
      // passes, 2, 0, 4 does not.
      expect(steps.map((step) => order.indexOf(step))).toEqual(
        steps.map((step) => order.indexOf(step)).sort((a, b) => a - b),
      );
    },
  );
});
