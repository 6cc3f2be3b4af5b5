/*
 * The three forms the build derives from a record's word, and that validate checks a data
 * file's records against:
 *
 *   compare_form  the word through the comparison transducer (case kept)
 *   sort_form     the word lower-cased
 *   sorting_form  sort_form spelled as positions in the alphabet, by greedy longest match
 *
 * With the sample's alphabet, "Q̓a" gives "k̓a", "q̓a" and [16, 0].
 */
import {
  comparisonName,
  createSortingSpeller,
  createZel,
  type DerivedField,
  type LanguageConfig,
  type StoredEntry,
} from '../../../src/core';

/** A record's derived forms. */
export type DerivedForms = Required<Pick<StoredEntry, DerivedField>>;

/** Derives the forms of words in one language. */
export interface FormDeriver {
  /** The transducer that makes `compare_form`, for messages. */
  readonly comparison: string;
  derive(word: string): DerivedForms;
}

/**
 * Returns a deriver for the language of `config` (its transducers and alphabet are read once).
 * Example: createFormDeriver(config).derive('Qa') → { compare_form: 'Qa', sort_form: 'qa', sorting_form: [15, 0] }.
 */
export function createFormDeriver(config: LanguageConfig): FormDeriver {
  const zel = createZel(config, { warn: () => {} });
  const comparison = comparisonName(zel);
  const spell = createSortingSpeller(config.L1?.lettersInLanguage ?? []);
  return {
    comparison,
    derive(word) {
      const sortForm = word.toLowerCase();
      return {
        compare_form: zel.transduce(word, comparison),
        sort_form: sortForm,
        sorting_form: spell(sortForm),
      };
    },
  };
}
