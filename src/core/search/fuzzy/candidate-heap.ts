/*
 * The ranking of approximate candidates and a bounded max-heap that keeps the best few.
 *
 * Ranking: distance ascending, then the lower-cased keys in the default locale's collation.
 * Nothing breaks a collation tie, so of two keys that collate equal either may be kept.
 *
 * The heap's top is the worst candidate held. While it has room every candidate goes in; once
 * full, a candidate replaces the top only if it ranks strictly better. A key offered twice
 * (found by two walks) is kept once. O(capacity) per offer for that check, plus O(log capacity)
 * for the sift; O(capacity) space.
 */

/** One answer of the fuzzy matcher: a key and its edit distance to the query. */
export interface FuzzyCandidate {
  key: string;
  distance: number;
}

interface Ranked {
  key: string;
  distance: number;
  folded: string;
}

// One collator for every comparison: creating one per call costs far more than comparing.
const collator = new Intl.Collator();

function rank(a: Ranked, b: Ranked): number {
  return a.distance - b.distance || collator.compare(a.folded, b.folded);
}

/**
 * Returns a negative number when candidate a ranks before b, positive after, 0 for a tie.
 * Example: compareCandidates({ key: 'b', distance: 0 }, { key: 'a', distance: 1 }) < 0.
 */
export function compareCandidates(a: FuzzyCandidate, b: FuzzyCandidate): number {
  return a.distance - b.distance || collator.compare(a.key.toLowerCase(), b.key.toLowerCase());
}

/** Keeps the `capacity` best-ranked candidates offered to it. */
export class CandidateHeap {
  private readonly items: Ranked[] = [];

  constructor(readonly capacity = 10) {}

  /** Whether the heap holds `capacity` candidates. */
  get full(): boolean {
    return this.items.length >= this.capacity;
  }

  /**
   * Returns the distance of the worst candidate held once the heap is full, else Infinity:
   * nothing farther can enter any more.
   * Example: new CandidateHeap(1).worstDistance() === Infinity.
   */
  worstDistance(): number {
    return this.full ? (this.items[0] as Ranked).distance : Infinity;
  }

  /**
   * Offers a candidate; returns whether it was kept. A key already held is not taken twice.
   * Example: new CandidateHeap(1).offer('ka', 1) === true.
   */
  offer(key: string, distance: number): boolean {
    if (this.capacity <= 0) return false;
    const { items } = this;
    for (const held of items) if (held.key === key) return false;
    const candidate: Ranked = { key, distance, folded: key.toLowerCase() };
    if (items.length < this.capacity) {
      items.push(candidate);
      this.siftUp(items.length - 1);
      return true;
    }
    if (rank(candidate, items[0] as Ranked) >= 0) return false;
    items[0] = candidate;
    this.siftDown(0);
    return true;
  }

  /**
   * Returns the candidates held, best first.
   * Example: heap.sorted()[0] is the closest key.
   */
  sorted(): FuzzyCandidate[] {
    return [...this.items].sort(rank).map(({ key, distance }) => ({ key, distance }));
  }

  private siftUp(index: number): void {
    const { items } = this;
    const item = items[index] as Ranked;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      const above = items[parent] as Ranked;
      if (rank(item, above) <= 0) break;
      items[index] = above;
      index = parent;
    }
    items[index] = item;
  }

  private siftDown(index: number): void {
    const { items } = this;
    const item = items[index] as Ranked;
    for (;;) {
      let child = 2 * index + 1;
      if (child >= items.length) break;
      const right = child + 1;
      if (right < items.length && rank(items[right] as Ranked, items[child] as Ranked) > 0)
        child = right;
      if (rank(items[child] as Ranked, item) <= 0) break;
      items[index] = items[child] as Ranked;
      index = child;
    }
    items[index] = item;
  }
}
