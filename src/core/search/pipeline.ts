/*
 * The search pipeline: one query in, the three result groups out, with the search distance
 * of every candidate written on its shared record.
 *
 * Steps: normalise; five scans (whole word and part of word in the word and the definition,
 * and the slug scan); the approximate search; collect with assignments 0, 0, 1, 1, 1, where
 * the slug hits pass over the words found whole; the approximate merge; de-duplication by (word, definition); grouping by 0 / (0,1] / (1,2].
 * The scans run over indexes built on the first search, or ahead of it in small pieces
 * (`warmStep`), by scan/scan-index.ts, and give the same lists as the plain scans; the merge
 * and de-duplication look entries up by their texts instead of walking the collected list.
 * pipeline-oracle.ts is the plain version.
 * A missing definition counts as the empty text when texts are compared, and never matches
 * a pattern. Bounds per query: the scans' `indexOf` work (or, for a pattern, one engine pass
 * over each field's joined texts) up to the ninth hit, plus the approximate search. Not done here: highlighting (highlight.ts).
 */
import type { Entry } from '../data/entry';
import { searchPatterns } from './patterns';
import { answerParts } from './search-l1';
import type { DistancePair } from './types';
import {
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
}

/**
 * Returns `getResults` over the given entries. Indexes are built on the first search, or
 * ahead of it by `warm` or `warmStep`; the indexes are the same either way.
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
    const pairs = searchL1(normalised);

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
    // A long query's pairs are its parts' lists, repeated as its words are. A list met a third
    // time changes nothing: its records were all collected the first time, so each pair can
    // only lower a found distance above its own to its own plus one. Pair distances are whole
    // numbers, so such steps commute and a repeat of one is idle, and the second meeting of
    // the list has already taken every step the third would take.
    const met = new Map<readonly DistancePair[], number>();
    for (const list of answerParts(pairs)) {
      const times = met.get(list) ?? 0;
      if (times >= 2) continue;
      met.set(list, times + 1);
      for (const [distance, entry] of list) {
        const found = first.claim(entry);
        if (!found) {
          collected.push(entry);
        } else if (found.distance !== undefined && found.distance > distance) {
          found.distance = distance + approxWeight;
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
    return results;
  };
  return Object.assign(getResults, {
    warm: () => {
      build();
    },
    warmStep: (timeRemaining: () => number) => advance(() => timeRemaining() >= 1) !== undefined,
  });
}
