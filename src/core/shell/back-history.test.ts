import { describe, expect, it } from 'vitest';
import { BackHistory, type BackEntry, type HistoryPort } from './back-history';

/**
 * A browser's session history: `go` lands later, as browsers do, and pushing while a
 * traversal is under way is refused, since a real browser would cut the new entry off.
 */
class FakeBrowser implements HistoryPort {
  entries: unknown[] = [null];
  at = 0;
  private traversals: number[] = [];
  onLand: (state: unknown) => void = () => undefined;
  /** Each report of the entries lined up: where the browser is, and whether it came by itself. */
  linedUps: [number, boolean][] = [];

  push(state: BackEntry): void {
    if (this.traversals.length > 0) throw new Error('pushed while a traversal is under way');
    this.entries.splice(this.at + 1, Infinity, state);
    this.at++;
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  linedUp(landedAtBottom: boolean): void {
    if (this.traversals.length > 0) throw new Error('lined up while a traversal is under way');
    this.linedUps.push([this.at, landedAtBottom]);
  }

  /** The browser carries out the traversals asked for, firing popstate for each. */
  settle(): void {
    while (this.traversals.length > 0) {
      const delta = this.traversals.shift()!;
      this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
      this.onLand(this.entries[this.at]);
    }
  }

  /** The user presses Back (or Forward) in the browser. */
  press(delta: -1 | 1): void {
    this.at += delta;
    this.onLand(this.entries[this.at]);
  }
}

/** The app's open layers as a count, a browser, and the history between them. */
function setUp() {
  const browser = new FakeBrowser();
  const app = { layers: 0, presses: 0, closes: 0 };
  const history = new BackHistory(browser, () => app.layers, 'run-1');
  const answers: Promise<void>[] = [];
  /** What the app does when a layer is closed by a press of Back. */
  let close = async () => {
    app.closes++;
    app.layers--;
  };
  browser.onLand = (state) => {
    const presses = history.landed(state);
    app.presses += presses;
    if (presses > 0) answers.push(history.answer(presses, () => close()).catch(() => undefined));
  };
  const change = (layers: number) => {
    app.layers = layers;
    history.sync();
  };
  return {
    browser,
    app,
    history,
    change,
    setClose: (next: () => Promise<void>) => (close = next),
    /** Waits for every press to be answered, then lets the browser land. */
    answered: () => Promise.all(answers).then(() => browser.settle()),
  };
}

describe('history entries for the open layers', () => {
  it('adds one entry per layer that opens, and steps back over it when it closes by itself', () => {
    const { browser, change, app } = setUp();
    change(1);
    change(2);
    expect(browser.entries).toEqual([
      null,
      { backDepth: 1, run: 'run-1' },
      { backDepth: 2, run: 'run-1' },
    ]);
    change(1);
    change(0); // asked while the first traversal is under way: waits for it
    browser.settle();
    expect(browser.at).toBe(0);
    expect(app.presses).toBe(0);
  });

  it('closes one layer for a press of Back and leaves nothing to step over', async () => {
    const { browser, change, app, answered } = setUp();
    change(2);
    browser.press(-1);
    await answered();
    expect(app).toMatchObject({ layers: 1, presses: 1, closes: 1 });
    expect(browser.at).toBe(1);
    browser.press(-1);
    await answered();
    expect(app).toMatchObject({ layers: 0, closes: 2 });
    expect(browser.at).toBe(0);
  });

  it('keeps the entry count when one layer replaces another, as a menu row does', () => {
    const { browser, change, app } = setUp();
    change(1); // the menu opens over Search
    change(0); // the tapped row closes it: a step back starts
    change(1); // Browse becomes the root before the browser has landed
    browser.settle();
    expect(browser.at).toBe(1);
    expect(browser.entries).toHaveLength(2);
    expect(app.presses).toBe(0);
  });

  it('answers two quick presses one after the other, without pushing in between', async () => {
    const { browser, change, app, answered, setClose } = setUp();
    const order: number[] = [];
    setClose(async () => {
      await Promise.resolve();
      order.push(app.layers);
      app.layers--;
    });
    change(2);
    browser.press(-1);
    browser.press(-1);
    await answered();
    expect(order).toEqual([2, 1]);
    expect(browser.at).toBe(0);
  });

  it('gives the entry back when a press closed nothing', async () => {
    const { browser, change, app, answered, setClose } = setUp();
    setClose(async () => undefined);
    change(1);
    browser.press(-1);
    await answered();
    expect(app.layers).toBe(1);
    expect(browser.at).toBe(1);
  });

  it('steps over the entry of a layer closed by a phone back key', async () => {
    const { browser, change, history, app } = setUp();
    change(1);
    await history.answer(1, async () => {
      app.layers--;
    });
    browser.settle();
    expect(browser.at).toBe(0);
    expect(app.presses).toBe(0);
  });

  it('undoes Forward into the entry of a layer that has closed', async () => {
    const { browser, change, app, answered } = setUp();
    change(1);
    browser.press(-1);
    await answered();
    browser.press(1);
    browser.settle();
    expect(browser.at).toBe(0);
    expect(app).toMatchObject({ layers: 0, closes: 1 });
  });

  it('reports each line-up, and whether the browser itself landed on the bottom entry', async () => {
    const { browser, change, history, answered } = setUp();
    change(0); // the address of what is open changed: rewrite it where the browser is
    change(1);
    change(0); // closed by its own button: reported once the step back has landed
    browser.settle();
    change(1);
    browser.press(-1); // the user's Back to the bottom: the address there is theirs
    await answered();
    history.sync(); // anything after that is the app's again
    expect(browser.linedUps).toEqual([
      [0, false],
      [1, false],
      [0, false],
      [1, false],
      [0, true],
      [0, false],
    ]);
  });

  it.each([
    ['a state of its own the app never wrote', { somethingElse: 3 }],
    ['an entry left by the run before a reload', { backDepth: 2, run: 'run-0' }],
  ])('counts %s as the bottom', async (_, state) => {
    const { browser, change, app, answered } = setUp();
    browser.entries = [state];
    change(1);
    browser.press(-1);
    await answered();
    expect(app).toMatchObject({ layers: 0, presses: 1 });
  });

  it('stays usable after a close that throws, and gives the unclosed layer its entry back', async () => {
    const { browser, change, app, history, setClose } = setUp();
    change(2);
    setClose(async () => {
      throw new Error('the modal was gone already');
    });
    browser.press(-1);
    await expect(history.answer(0, async () => undefined)).resolves.toBeUndefined();
    expect(browser.at).toBe(2);
    setClose(async () => {
      app.layers--;
    });
    browser.press(-1);
    await history.answer(0, async () => undefined);
    browser.settle();
    expect(app.layers).toBe(1);
    expect(browser.at).toBe(1);
  });
});
