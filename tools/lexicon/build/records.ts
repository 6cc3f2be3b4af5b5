/*
 * The data build's derived fields and record order.
 *
 * For each record, the three forms derived from its word (derived-forms.ts), its fields in the
 * field table's order. Records are then grouped by source in first-appearance order and, within a
 * source, sorted by sorting form (stable, so equal forms keep their input order).
 */
import {
  compareSortingForms,
  type DraftEntry,
  type Entry,
  FIELD_ROWS,
  type LanguageConfig,
} from '../../../src/core';
import { createFormDeriver } from './derived-forms';

/** Computes a record's derived forms. */
export type FormMaker = (draft: DraftEntry) => Entry;

/**
 * Returns a function that adds `compare_form`, `sort_form` and `sorting_form` to a draft,
 * with its fields in the data file's order (the field table's).
 * Example: createFormMaker(config)({ ...draft, word: 'Qa' }).sort_form === 'qa'.
 */
export function createFormMaker(config: LanguageConfig): FormMaker {
  const { derive } = createFormDeriver(config);
  return (draft) => {
    const forms: Partial<Record<string, unknown>> = derive(draft.word);
    const given: Partial<Record<string, unknown>> = draft;
    const entry: Record<string, unknown> = {};
    for (const [field, spec] of FIELD_ROWS) {
      const value = spec.derived ? forms[field] : given[field];
      if (value !== undefined) entry[field] = value;
    }
    return entry as unknown as Entry;
  };
}

/**
 * Returns the records in data-file order: sources in first-appearance order, each ascending
 * by sorting form, stable. The input array is not changed.
 * Example: orderEntries([phrase, wordB, wordA]) → [phrase, wordA, wordB] when the phrase is first.
 */
export function orderEntries<T extends Pick<Entry, 'source' | 'sorting_form'>>(
  entries: readonly T[],
): T[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    let group = groups.get(entry.source);
    if (!group) groups.set(entry.source, (group = []));
    group.push(entry);
  }
  const out: T[] = [];
  for (const group of groups.values()) {
    // Array.prototype.sort is stable, which keeps equal sorting forms in input order.
    group.sort((a, b) => compareSortingForms(a.sorting_form, b.sorting_form));
    for (const entry of group) out.push(entry);
  }
  return out;
}

/**
 * Returns fully built records in data-file order.
 * Example: buildEntries(drafts, config)[0].sorting_form is the smallest form of the first source.
 */
export function buildEntries(drafts: readonly DraftEntry[], config: LanguageConfig): Entry[] {
  const make = createFormMaker(config);
  return orderEntries(drafts.map(make));
}

/**
 * Media addresses name files, and a file named in decomposed form is not found under the
 * composed name: they are left as given.
 */
const ADDRESS_KEYS = new Set(['filename', 'img', 'audio_path']);

/**
 * Returns `value` with every text in it composed (NFC), keys included but media addresses left
 * as given, and how many texts that changed. A value with nothing to change comes back as is.
 * Example: composeTexts({ word: 'ba\u0301' }) → { value: { word: 'bá' }, changed: 1 }.
 */
export function composeTexts<T>(value: T): { value: T; changed: number } {
  let changed = 0;
  const compose = (text: string): string => {
    const done = text.normalize('NFC');
    if (done !== text) changed++;
    return done;
  };
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return compose(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([key, item]) => [
        compose(key),
        ADDRESS_KEYS.has(key) ? item : walk(item),
      ]),
    );
  };
  const out = walk(value) as T;
  return changed === 0 ? { value, changed } : { value: out, changed };
}

/**
 * The places in `value` of texts that are not composed (NFC), media addresses left out, as
 * paths like `optional[0]`; a key is named by its path.
 * Example: uncomposedPlaces({ word: 'ba\u0301' }) → ['word'].
 */
export function uncomposedPlaces(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return value.normalize('NFC') === value ? [] : [path || '(text)'];
  if (value === null || typeof value !== 'object') return [];
  const list = Array.isArray(value);
  return Object.entries(value).flatMap(([key, item]) => {
    const at = list ? `${path}[${key}]` : path ? `${path}.${key}` : key;
    const own = !list && key.normalize('NFC') !== key ? [`${at} (the key)`] : [];
    return ADDRESS_KEYS.has(key) ? own : [...own, ...uncomposedPlaces(item, at)];
  });
}
