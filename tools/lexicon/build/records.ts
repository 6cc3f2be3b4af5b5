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
