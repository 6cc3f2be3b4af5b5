/*
 * The approximate key indexes as plain data: everything a built index holds except the
 * entry records themselves, in typed arrays and one string per index, so that it can be
 * built in a worker and sent over, or written to a file by the lexicon tool and read back.
 *
 *   forms:      "mat"  "Kat mat"  "mat"          (one per entry, data order)
 *   keyText:    "katmat"            keyStart:   0 3 6        (distinct keys, code-unit order)
 *   entryStart: 0 1 4                entryIndex: 1 | 0 1 2    (entry positions under each key)
 *
 * An entry is listed under a key once per occurrence of the key in its form, in data order,
 * so an index rebuilt from its parts answers exactly as one built from the records. The
 * digest fingerprints the lower-cased forms in data order, which is all the parts derive from:
 * parts made for other data are recognised and not used.
 */
import type { Entry } from '../data/entry';
import { FuzzyMatcher, type MatcherParts } from './fuzzy/fuzzy-matcher';

/** One approximate index without its records. */
export interface KeyIndexParts {
  /** The distinct keys in code-unit order, concatenated. */
  keyText: string;
  /** Where each key starts in `keyText`; one more than the number of keys. */
  keyStart: Uint32Array;
  /** Where each key's entries start in `entryIndex`; one more than the number of keys. */
  entryStart: Uint32Array;
  /** Data positions of the entries under each key, one per occurrence, in data order. */
  entryIndex: Uint32Array;
  /** The matcher over the keys. */
  matcher: MatcherParts;
}

/** Both approximate indexes of a dictionary. */
export interface ApproximateParts {
  compare: KeyIndexParts;
  display: KeyIndexParts;
}

/** Each entry's form for both indexes, in data order. */
export interface ApproximateForms {
  compare: string[];
  display: string[];
}

// A form that is not text (null in hand-made data) keys the entry under the empty key,
// which is listed but never found.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The compare form when the record has the field at all (even empty), else the word. */
export function compareFormOf(entry: Entry): string {
  return text(entry.compare_form !== undefined ? entry.compare_form : entry.word);
}

/** The display form: the written word. */
export function displayFormOf(entry: Entry): string {
  return text(entry.word);
}

/**
 * Returns the forms of entries `from` up to `to` (all by default) for both indexes.
 * Example: approximateForms([{ word: 'Kat', compare_form: 'kat' }]) → { compare: ['kat'], display: ['Kat'] }.
 */
export function approximateForms(
  entries: readonly Entry[],
  from = 0,
  to = entries.length,
): ApproximateForms {
  const compare: string[] = [];
  const display: string[] = [];
  for (let i = from; i < Math.min(to, entries.length); i++) {
    const entry = entries[i] as Entry;
    compare.push(compareFormOf(entry));
    display.push(displayFormOf(entry));
  }
  return { compare, display };
}

/**
 * Returns the parts of the index keyed by `forms`, one per entry in data order: each form
 * lower-cased and split at every single space (empty parts kept), one listing per occurrence.
 * Example: buildKeyIndexParts(['mat', 'Kat mat']).keyText === 'katmat'.
 */
export function buildKeyIndexParts(forms: readonly string[]): KeyIndexParts {
  // Occurrences as (first-met key id, entry position), in data order.
  const idOf = new Map<string, number>();
  const firstMet: string[] = [];
  let occurrenceKeys = new Uint32Array(Math.max(16, forms.length));
  let occurrenceEntries = new Uint32Array(occurrenceKeys.length);
  let occurrences = 0;
  for (let position = 0; position < forms.length; position++) {
    for (const key of (forms[position] as string).toLowerCase().split(' ')) {
      let id = idOf.get(key);
      if (id === undefined) {
        id = firstMet.length;
        idOf.set(key, id);
        firstMet.push(key);
      }
      if (occurrences === occurrenceKeys.length) {
        const keys = new Uint32Array(occurrences * 2);
        keys.set(occurrenceKeys);
        occurrenceKeys = keys;
        const entries = new Uint32Array(occurrences * 2);
        entries.set(occurrenceEntries);
        occurrenceEntries = entries;
      }
      occurrenceKeys[occurrences] = id;
      occurrenceEntries[occurrences] = position;
      occurrences++;
    }
  }

  const sorted = firstMet.slice().sort();
  const rankOfId = new Uint32Array(firstMet.length);
  const keyStart = new Uint32Array(sorted.length + 1);
  for (let rank = 0; rank < sorted.length; rank++) {
    const key = sorted[rank] as string;
    rankOfId[idOf.get(key) as number] = rank;
    keyStart[rank + 1] = (keyStart[rank] as number) + key.length;
  }

  // A counting sort by rank keeps each key's occurrences in data order.
  const entryStart = new Uint32Array(sorted.length + 1);
  for (let i = 0; i < occurrences; i++) {
    const rank = rankOfId[occurrenceKeys[i] as number] as number;
    entryStart[rank + 1] = (entryStart[rank + 1] as number) + 1;
  }
  for (let rank = 0; rank < sorted.length; rank++)
    entryStart[rank + 1] = (entryStart[rank + 1] as number) + (entryStart[rank] as number);
  const fill = entryStart.slice(0, sorted.length);
  const entryIndex = new Uint32Array(occurrences);
  for (let i = 0; i < occurrences; i++) {
    const rank = rankOfId[occurrenceKeys[i] as number] as number;
    entryIndex[(fill[rank] as number)++] = occurrenceEntries[i] as number;
  }

  return {
    keyText: sorted.join(''),
    keyStart,
    entryStart,
    entryIndex,
    matcher: new FuzzyMatcher(sorted).toParts(),
  };
}

/**
 * Returns both indexes' parts for the forms of every entry in data order.
 * Example: approximatePartsOf(approximateForms(dataDict)).display.keyText.
 */
export function approximatePartsOf(forms: ApproximateForms): ApproximateParts {
  return { compare: buildKeyIndexParts(forms.compare), display: buildKeyIndexParts(forms.display) };
}

// Two 32-bit FNV-1a lanes with different seeds: a fingerprint against stale files, not a
// defence against forged ones (the data file ships beside the index).
class Fingerprint {
  private a = 0x811c9dc5;
  private b = 0x01000193 ^ 0x9e3779b9;

  unit(value: number): void {
    this.a = Math.imul(this.a ^ value, 0x01000193);
    this.b = Math.imul(this.b ^ value, 0x01000193) ^ (this.b >>> 15);
  }

  text(value: string): void {
    this.unit(value.length & 0xffff);
    this.unit(value.length >>> 16);
    for (let i = 0; i < value.length; i++) this.unit(value.charCodeAt(i));
  }

  hex(): string {
    return [this.a, this.b].map((lane) => (lane >>> 0).toString(16).padStart(8, '0')).join('');
  }
}

/**
 * Returns the fingerprint of the keys of both indexes: every lower-cased form, in data order.
 * Example: formsDigest({ compare: ['kat'], display: ['Kat'] }) → '6d5cebbd83b4dd55'.
 */
export function formsDigest(forms: ApproximateForms): string {
  const print = new Fingerprint();
  print.text(`${forms.compare.length}`);
  for (const list of [forms.compare, forms.display])
    for (const form of list) print.text(form.toLowerCase());
  return print.hex();
}

/** Compares `key` with the key at `rank` by code units: negative, zero or positive. */
function compareKey(parts: KeyIndexParts, rank: number, key: string): number {
  const start = parts.keyStart[rank] as number;
  const length = (parts.keyStart[rank + 1] as number) - start;
  const shared = Math.min(length, key.length);
  for (let i = 0; i < shared; i++) {
    const difference = parts.keyText.charCodeAt(start + i) - key.charCodeAt(i);
    if (difference !== 0) return difference;
  }
  return length - key.length;
}

/** Returns the rank of `key` among the sorted keys, or -1 when it is not one. */
export function keyRank(parts: KeyIndexParts, key: string): number {
  let low = 0;
  let high = parts.keyStart.length - 2;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const order = compareKey(parts, mid, key);
    if (order === 0) return mid;
    if (order < 0) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/**
 * Checks that the parts fit together and fit `entryCount` records, and throws a plain Error
 * when they do not: parts read from a file must never make a search fail or loop.
 */
export function checkKeyIndexParts(parts: KeyIndexParts, entryCount: number): void {
  const { keyText, keyStart, entryStart, entryIndex } = parts;
  const fault = (what: string): never => {
    throw new Error(`The approximate index does not fit its data: ${what}.`);
  };
  if (typeof keyText !== 'string') fault('no key text');
  if (!(keyStart instanceof Uint32Array) || keyStart.length < 1) fault('no key offsets');
  if (!(entryStart instanceof Uint32Array) || entryStart.length !== keyStart.length)
    fault('entry offsets of another length');
  if (!(entryIndex instanceof Uint32Array)) fault('no entry positions');
  for (let rank = 0; rank + 1 < keyStart.length; rank++) {
    if ((keyStart[rank + 1] as number) < (keyStart[rank] as number)) fault('keys out of order');
    if ((entryStart[rank + 1] as number) < (entryStart[rank] as number))
      fault('entries out of order');
  }
  if (keyStart[0] !== 0 || keyStart[keyStart.length - 1] !== keyText.length)
    fault('key offsets outside the key text');
  if (entryStart[0] !== 0 || entryStart[entryStart.length - 1] !== entryIndex.length)
    fault('entry offsets outside the entry positions');
  for (const position of entryIndex) if (position >= entryCount) fault('an entry out of range');
}
