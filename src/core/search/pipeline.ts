/*
 * The search pipeline: one query in, the three result groups out, with the search distance
 * of every candidate written on its shared record.
 *
 * Steps: normalise; five scans (whole word and part of word in the word and the definition,
 * and the slug scan); the approximate search; collect with assignments 0, 0, 1, 1, 1, where
 * the slug hits pass over the words found whole; the approximate merge; de-duplication by (word, definition); grouping by 0 / (0,1] / (1,2].
 * The scans run over indexes built on the first search, or ahead of it in small pieces
 * (`warmStep`), by scan/scan-index.ts, and give the same lists as the plain scans. What only
 * makes searches faster (the fields' whole-word tables and pair blocks, the texts' numbers) is
 * built afterwards (`warmExtrasStep`), so that the first search need not wait for it; the merge
 * and de-duplication look entries up by their texts instead of walking the collected list.
 * pipeline-oracle.ts is the plain version.
 * A missing definition counts as the empty text when texts are compared, and never matches
 * a pattern. Bounds per query: the scans' `indexOf` work (or, for a pattern, one engine pass
 * over each field's joined texts) up to the ninth hit, plus the approximate search. Not done here: highlighting (highlight.ts).
 */
import type { Entry } from '../data/entry';
import { searchPatterns } from './patterns';
import { answerHits, answerParts, type AnswerHits } from './search-l1';
import {
  fieldAcceleratorPieces,
  fieldIndexPieces,
  scanSlots,
  scanWholeAndPart,
  type FieldIndex,
  type ScanSlot,
} from './scan/scan-index';

import {
  approxWeight,
  matchThreshold,
  partialThreshold,
  resultGroup,
  type GetResults,
  type SearchPipelineOptions,
  type SearchResults,
} from './search-results';

interface Indexes {
  word: FieldIndex;
  definition: FieldIndex;
  slug: FieldIndex;
}

/**
 * The (word, definition) of each record numbered from 1, definition null read as "". It lets
 * the approximate merge, whose answer runs to tens of thousands of records, find a record's
 * first of its texts through typed arrays. The records are numbered in the last pieces of
 * building the accelerators; a search before then numbers the records its merge meets.
 */
class TextIds {
  private readonly byWord = new Map<string, number | Map<string, number>>();
  private readonly firstDefinition: string[] = [''];
  private readonly idAt: Uint32Array;
  private count = 1;

  constructor(private readonly entries: readonly Entry[]) {
    this.idAt = new Uint32Array(entries.length);
  }

  /** The largest number a text can get, plus one. */
  get limit(): number {
    return this.entries.length + 1;
  }

  /** The number of the texts of the record at `position`. */
  idOf(position: number): number {
    const id = this.idAt[position] as number;
    if (id !== 0) return id;
    return (this.idAt[position] = this.number(this.entries[position] as Entry));
  }

  /** The number of an entry's texts, numbering them if they are new. */
  of(entry: Entry): number {
    return this.number(entry);
  }

  private number(entry: Entry): number {
    const definition = entry.definition ?? '';
    const slot = this.byWord.get(entry.word);
    if (slot === undefined) {
      this.byWord.set(entry.word, this.count);
      this.firstDefinition.push(definition);
      return this.count++;
    }
    if (typeof slot === 'number') {
      if (this.firstDefinition[slot] === definition) return slot;
      const byDefinition = new Map([[this.firstDefinition[slot] as string, slot]]);
      this.byWord.set(entry.word, byDefinition);
      return this.addTo(byDefinition, definition);
    }
    return slot.get(definition) ?? this.addTo(slot, definition);
  }

  private addTo(byDefinition: Map<string, number>, definition: string): number {
    byDefinition.set(definition, this.count);
    this.firstDefinition.push(definition);
    return this.count++;
  }
}

/**
 * First record seen for each (word, definition), definition null read as "". Most words belong
 * to one record, so a word holds its first record itself, and a map by definition only once
 * a second definition of it comes.
 */
class FirstByText {
  private readonly byWord = new Map<string, Entry | Map<string, Entry>>();

  get(entry: Entry): Entry | undefined {
    const slot = this.byWord.get(entry.word);
    if (slot === undefined || slot instanceof Map) return slot?.get(entry.definition ?? '');
    return slot === entry || sameDefinition(slot, entry) ? slot : undefined;
  }

  /** Records the entry unless its texts are already taken. */
  add(entry: Entry): void {
    this.claim(entry);
  }

  /** Returns the first record of the entry's texts; when there is none, records the entry. */
  claim(entry: Entry): Entry | undefined {
    const slot = this.byWord.get(entry.word);
    if (slot === undefined) {
      this.byWord.set(entry.word, entry);
      return undefined;
    }
    const definition = entry.definition ?? '';
    if (slot instanceof Map) {
      const first = slot.get(definition);
      if (first === undefined) slot.set(definition, entry);
      return first;
    }
    if (slot === entry || sameDefinition(slot, entry)) return slot;
    this.byWord.set(
      entry.word,
      new Map([
        [slot.definition ?? '', slot],
        [definition, entry],
      ]),
    );
    return undefined;
  }
}

/** Records numbered per piece of building; a piece takes about a millisecond. */
const NUMBERING_PIECE = 8192;

const sameDefinition = (a: Entry, b: Entry): boolean =>
  (a.definition ?? '') === (b.definition ?? '');

/** `getResults`, with ways to build its indexes ahead of the first search. */
export interface SearchPipeline extends GetResults {
  /** Builds the scan indexes now unless they are built (e.g. while the app is idle). */
  warm(): void;
  /**
   * Does the next pieces of building the scan indexes, at least one and then more while
   * `timeRemaining()` stays at 1 ms or more; each piece takes a few milliseconds at most.
   * Returns whether the indexes are built. A search before then finishes the building itself.
   */
  warmStep(timeRemaining: () => number): boolean;
  /**
   * Does the next pieces of building what makes searches faster, the same way, after the
   * indexes searches need (building those first when they are not built). Returns whether
   * everything is built. Searches before then give the same results, more slowly.
   */
  warmExtrasStep(timeRemaining: () => number): boolean;
}

/**
 * Returns `getResults` over the given entries. The indexes searches need are built on the
 * first search, or ahead of it by `warm` or `warmStep`; `warm` and `warmExtrasStep` also build
 * what makes searches faster. The results are the same either way.
 * Example: createSearchPipeline({ entries, zel, searchL1, slugs })('dog')?.matches[0]?.word.
 */
export function createSearchPipeline({
  entries,
  zel,
  searchL1,
  slugs,
}: SearchPipelineOptions): SearchPipeline {
  function* pieces(): Generator<void, Indexes, void> {
    const word = yield* fieldIndexPieces(
      entries,
      (e) => e.word,
      (e) => e.word.length,
    );
    const definition = yield* fieldIndexPieces(
      entries,
      (e) => (typeof e.definition === 'string' ? e.definition : null),
      (e) => e.definition?.length ?? 0,
    );
    const slug = yield* fieldIndexPieces(
      entries,
      (e) => slugs.of(e),
      (e) => e.word.length,
    );
    return { word, definition, slug };
  }
  function* extraPieces({ word, definition, slug }: Indexes): Generator<void, void, void> {
    yield* fieldAcceleratorPieces(word);
    yield* fieldAcceleratorPieces(definition);
    yield* fieldAcceleratorPieces(slug);
    // The texts' numbers too, which a short query's approximate answer would otherwise make
    // for tens of thousands of records at a keystroke.
    for (let from = 0; from < entries.length; from += NUMBERING_PIECE) {
      const to = Math.min(entries.length, from + NUMBERING_PIECE);
      for (let position = from; position < to; position++) texts.idOf(position);
      yield;
    }
  }
  const texts = new TextIds(entries);
  // Per text number: the stamp of the search that last met it and the place in the collected
  // list of the first record of it that search met.
  let metStamp = new Uint32Array(0);
  let firstAt = new Uint32Array(0);
  let stamp = 0;
  // The records a merge appends, by position, and the distance each ends with; kept across
  // searches, grown as an answer needs.
  let appendedAt = new Uint32Array(0);
  let appendedDistance = new Float64Array(0);
  let indexes: Indexes | undefined;
  let building: Generator<void, Indexes, void> | undefined;
  /** Goes on with the building while `more()` says so; returns the indexes once built. */
  const advance = (more: () => boolean): Indexes | undefined => {
    if (indexes) return indexes;
    building ??= pieces();
    do {
      const next = building.next();
      if (next.done) {
        indexes = next.value;
        building = undefined;
        return indexes;
      }
    } while (more());
    return undefined;
  };
  const build = (): Indexes => advance(() => true) as Indexes;
  let extras: Generator<void, void, void> | undefined;
  let extrasBuilt = false;
  const warmExtrasStep = (timeRemaining: () => number): boolean => {
    if (extrasBuilt) return true;
    let built = indexes;
    if (!built) {
      // Building what searches need took this call's time unless some is left.
      built = advance(() => timeRemaining() >= 1);
      if (!built || timeRemaining() < 1) return false;
    }
    extras ??= extraPieces(built);
    try {
      do {
        if (extras.next().done) {
          extras = undefined;
          extrasBuilt = true;
          return true;
        }
      } while (timeRemaining() >= 1);
    } catch (error) {
      // A later call starts again; what was set on the indexes is complete and stays.
      extras = undefined;
      throw error;
    }
    return false;
  };

  const getResults: GetResults = (searchQuery) => {
    if (searchQuery.length < 2) return null;
    const { word, definition, slug } = build();
    const normalised = zel.convertQuery(searchQuery);
    const p = searchPatterns(searchQuery, normalised);
    const whole: ScanSlot = { query: p.normalised, kind: 'whole', pattern: p.wholeWord };
    const part: ScanSlot = { query: p.raw, kind: 'part', pattern: p.partOfWord };

    const [l1Whole, l1Part] = scanWholeAndPart(word, whole, part);
    const [l2Whole, l2Part] = scanWholeAndPart(definition, whole, part);
    // The slug pattern is the part-of-word alternatives and then the whole-word pattern.
    const slugList = scanSlots(slug, [part, whole]);
    const pairs = searchL1.hitLists ? null : searchL1(normalised);
    const hitLists = searchL1.hitLists?.(normalised);

    const collected: Entry[] = [];
    const first = new FirstByText();
    const append = (list: readonly Entry[], distance: number): void => {
      for (const entry of list) {
        entry.distance = distance;
        collected.push(entry);
        first.add(entry);
      }
    };
    append(l1Whole, matchThreshold);
    append(l2Whole, matchThreshold);
    append(l1Part, partialThreshold);
    // A word found whole is an exact match. The slug scan finds it again whenever the word
    // in plain letters is the word itself; that second find must not make it partial.
    const exact = new Set(l1Whole);
    append(
      slugList.filter((entry) => !exact.has(entry)),
      partialThreshold,
    );
    append(l2Part, partialThreshold);
    const scanned = collected.length;
    // With positions, the merge finds the first record of each text through the text
    // numbers, the same record the texts' map would give.
    const hitsOfLists = hitLists ?? answerParts(pairs ?? []).map(answerHits);
    const byPositions = hitsOfLists.every((hits) => hits?.records === entries);
    // A long query's pairs are its parts' lists, repeated as its words are. A list met a third
    // time changes nothing: its records were all collected the first time, so each pair can
    // only lower a found distance above its own to its own plus one. Pair distances are whole
    // numbers, so such steps commute and a repeat of one is idle, and the second meeting of
    // the list has already taken every step the third would take.
    const met = new Map<object, number>();
    const meets = (list: object): boolean => {
      const times = met.get(list) ?? 0;
      met.set(list, times + 1);
      return times < 2;
    };
    // The records the merge appends, after the scanned ones, by position and distance.
    let appendedCount = 0;
    if (byPositions) {
      if (metStamp.length !== texts.limit) {
        metStamp = new Uint32Array(texts.limit);
        firstAt = new Uint32Array(texts.limit);
        stamp = 0;
      }
      if (++stamp === 0xffffffff) {
        metStamp.fill(0);
        stamp = 1;
      }
      for (let i = 0; i < scanned; i++) {
        const id = texts.of(collected[i] as Entry);
        if (metStamp[id] === stamp) continue;
        metStamp[id] = stamp;
        firstAt[id] = i;
      }
      let total = 0;
      for (const hits of hitsOfLists) total += (hits as AnswerHits).positions.length;
      if (appendedAt.length < total) {
        appendedAt = new Uint32Array(total);
        appendedDistance = new Float64Array(total);
      }
      for (const list of hitsOfLists as readonly AnswerHits[]) {
        if (!meets(list)) continue;
        const { positions, distances, written } = list;
        for (let i = 0; i < positions.length; i++) {
          const position = positions[i] as number;
          const id = texts.idOf(position);
          const distance = distances[i] as number;
          if (metStamp[id] !== stamp) {
            metStamp[id] = stamp;
            firstAt[id] = scanned + appendedCount;
            appendedAt[appendedCount] = position;
            appendedDistance[appendedCount++] = written[i] as number;
            continue;
          }
          const at = firstAt[id] as number;
          if (at >= scanned) {
            if ((appendedDistance[at - scanned] as number) > distance) {
              appendedDistance[at - scanned] = distance + approxWeight;
              (entries[appendedAt[at - scanned] as number] as Entry).distance =
                distance + approxWeight;
            }
          } else {
            const found = collected[at] as Entry;
            if (found.distance !== undefined && found.distance > distance)
              found.distance = distance + approxWeight;
          }
        }
      }
    } else {
      const lists = answerParts(pairs ?? []);
      for (const list of lists) {
        if (!meets(list)) continue;
        for (const [distance, entry] of list) {
          const found = first.claim(entry);
          if (!found) {
            collected.push(entry);
          } else if (found.distance !== undefined && found.distance > distance) {
            found.distance = distance + approxWeight;
          }
        }
      }
    }

    const results: SearchResults = { matches: [], partMatches: [], maybeMatches: [] };
    const shown = new Set<Entry>();
    for (let i = 0; i < scanned; i++) {
      const entry = collected[i] as Entry;
      // Only the first record of each (word, definition) stays, at its first position.
      if (first.get(entry) !== entry || shown.has(entry)) continue;
      shown.add(entry);
      const group = resultGroup(entry.distance);
      if (group) results[group].push(entry);
    }
    // The merge appended only records whose texts nothing had taken, each once: every one of
    // them is the first of its texts and not yet shown.
    for (let i = scanned; i < collected.length; i++) {
      const entry = collected[i] as Entry;
      const group = resultGroup(entry.distance);
      if (group) results[group].push(entry);
    }
    for (let i = 0; i < appendedCount; i++) {
      const group = resultGroup(appendedDistance[i]);
      if (group) results[group].push(entries[appendedAt[i] as number] as Entry);
    }
    return results;
  };
  return Object.assign(getResults, {
    warm: () => {
      while (!warmExtrasStep(() => Infinity));
    },
    warmStep: (timeRemaining: () => number) => advance(() => timeRemaining() >= 1) !== undefined,
    warmExtrasStep,
  });
}
