/*
 * The browser's history as the app's Back button. Each open layer gets one history entry, with
 * the address of what it shows (address.ts) and a state that says how deep it is. A press of
 * Back lands on the entry below, and the app closes one layer for it. When a layer closes some
 * other way (its own button, Escape, a tap on a menu row), the app steps back over that layer's
 * entry itself, so that no stray entry is left for a later Back to land on.
 *
 *   open the detail   entries: [app] [1]          close by its button → go(-1) → [app]
 *   press Back        the browser lands on [app]  → the app closes the detail, nothing to do
 *
 * Traversals are asynchronous: `history.go` returns before the browser has moved, and an entry
 * pushed meanwhile would be cut off when it does. So while one of the app's own traversals is
 * under way, or Back presses are still being answered, nothing is pushed or traversed; once it
 * lands, the entries are brought in line with whatever is open then.
 *
 * Once the entries are lined up with what is open, the app writes its address on the entry the
 * browser is on (typing a query only rewrites it: no entry per keystroke). When the browser
 * itself lands on the bottom entry (Back past a reload, or an address typed or pasted into the
 * tab), that entry's address is the user's and the app may follow it instead.
 *
 * Not done here: deciding what a press closes (back-order.ts) and the DOM (the app's wiring).
 */

/** The state the app writes on each of its history entries. */
export interface BackEntry {
  /** How many layers were open when the entry was added: 1 for the first above the app's own. */
  readonly backDepth: number;
  /** Which run of the app wrote it; entries left by a run before a reload count as the bottom. */
  readonly run: string;
}

/** The browser's history, as far as the app uses it. */
export interface HistoryPort {
  /** Adds an entry with the address of what is open now (`history.pushState`). */
  push(state: BackEntry): void;
  /** Moves through the entries; the browser lands later (`history.go`). */
  go(delta: number): void;
  /**
   * The entries match what is open, and no move is under way: the entry the browser is on may
   * get the address of what is open (`history.replaceState`). `landedAtBottom` says whether the
   * browser, not the app, has landed on the bottom entry since the last call.
   */
  linedUp(landedAtBottom: boolean): void;
}

/** Keeps one history entry per open layer and tells a press of Back from the app's own moves. */
export class BackHistory {
  /** The depth of the entry the browser is on, as far as the app knows. */
  private depth = 0;
  /** The depth one of the app's own traversals will land on; absent while none is under way. */
  private landing: number | undefined;
  /** Presses of Back that are still being answered. */
  private owed = 0;
  private answering: Promise<void> = Promise.resolve();
  /** Whether the browser landed on the bottom entry by itself since the last `linedUp`. */
  private landedAtBottom = false;

  /**
   * `wanted` says how many layers are open now (`backDepth`); `run` tells this run's entries
   * from those a run before a reload left behind.
   */
  constructor(
    private readonly port: HistoryPort,
    private readonly wanted: () => number,
    private readonly run: string,
  ) {}

  /**
   * Adds or steps back over entries until there is one per open layer, then reports the entries
   * lined up. Call it whenever a layer opens or closes or the address of what is open changes;
   * it waits while a traversal or an answer is under way.
   * Example: a modal opens → sync() pushes { backDepth: 1 }; it closes by its button → go(-1).
   */
  sync(): void {
    if (this.landing !== undefined || this.owed > 0) return;
    const wanted = this.wanted();
    while (this.depth < wanted) this.port.push({ backDepth: ++this.depth, run: this.run });
    if (wanted < this.depth) {
      this.landing = wanted;
      this.port.go(wanted - this.depth);
      return;
    }
    const landedAtBottom = this.landedAtBottom;
    this.landedAtBottom = false;
    this.port.linedUp(landedAtBottom);
  }

  /**
   * The browser landed on an entry (popstate, with the entry's state). Returns how many presses
   * of Back the user made, each of which must close one layer (see `answer`): 0 when the app
   * made the move itself, and 0 for Forward, which is undone.
   * Example: one layer open, the user presses Back → landed(null) === 1.
   */
  landed(state: unknown): number {
    const depth = this.depthOf(state);
    const before = this.depth;
    this.depth = depth;
    if (this.landing !== undefined) {
      this.landing = undefined;
      this.sync();
      return 0;
    }
    if (depth === 0) this.landedAtBottom = true;
    if (depth >= before) {
      // Forward into an entry whose layer has closed: step back to what is open.
      this.sync();
      return 0;
    }
    return before - depth;
  }

  /**
   * Answers presses of Back, one `close` per press and one press at a time, in the order they
   * came; meanwhile the entries stay as they are. Afterwards they are lined up with what is
   * open, so a press that closed nothing gets its entry back, and a press that came by another
   * way than the history (a phone's back key) has its entry stepped over.
   */
  answer(presses: number, close: () => Promise<void>): Promise<void> {
    this.owed += presses;
    const answered = this.answering.then(async () => {
      let left = presses;
      try {
        for (; left > 0; left--) {
          await close();
          this.owed--;
        }
      } finally {
        this.owed -= left;
        this.sync();
      }
    });
    this.answering = answered.catch(() => undefined);
    return answered;
  }

  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const { backDepth, run } = state as Partial<BackEntry>;
    return run === this.run && typeof backDepth === 'number' ? backDepth : 0;
  }
}
