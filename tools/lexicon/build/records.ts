/*
 * The data build's derived fields and record order.
 *
 * For each record: `compare_form` = word through the comparison transducer (case kept),
 * `sort_form` = word lower-cased, `sorting_form` = greedy longest match of `sort_form` in the
 * alphabet. Records are then grouped by source in first-appearance order and, within a
 * source, sorted by sorting form (stable, so equal forms keep their input order).
 */
import {
  compareSortingForms,
  comparisonName,
  createSortingSpeller,
  createZel,
  type DraftEntry,
  type Entry,
  type LanguageConfig,
} from '../../../src/core';

/** Computes a record's derived forms. */
export type FormMaker = (draft: DraftEntry) => Entry;

/**
 * Returns a function that adds `compare_form`, `sort_form` and `sorting_form` to a draft,
 * keeping the data file's field order.
 * Example: createFormMaker(config)({ ...draft, word: 'Qa' }).sort_form === 'qa'.
 */
export function createFormMaker(config: LanguageConfig): FormMaker {
  const zel = createZel(config, { warn: () => {} });
  const compare = comparisonName(zel);
  const spell = createSortingSpeller(config.L1.lettersInLanguage);
  return (draft) => {
    const sortForm = draft.word.toLowerCase();
    const entry: Entry = {
      source: draft.source,
      audio: draft.audio,
      definition: draft.definition,
      entryID: draft.entryID,
      img: draft.img,
      optional: draft.optional,
      secondary_theme: draft.secondary_theme,
      theme: draft.theme,
      word: draft.word,
      compare_form: zel.transduce(draft.word, compare),
      sort_form: sortForm,
      sorting_form: spell(sortForm),
    };
    if (draft.example_sentence !== undefined) entry.example_sentence = draft.example_sentence;
    if (draft.example_sentence_definition !== undefined) {
      entry.example_sentence_definition = draft.example_sentence_definition;
    }
    if (draft.example_sentence_audio !== undefined) {
      entry.example_sentence_audio = draft.example_sentence_audio;
    }
    return entry;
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
