/*
 * The three forms the build derives from a record's word, and that validate checks a data
 * file's records against:
 *
 *   compare_form  the word through the comparison transducer (case kept)
 *   sort_form     the word lower-cased
 *   sorting_form  sort_form spelled as positions in the alphabet, by greedy longest match
 *
 * With the sample's alphabet, "Q̓a" gives "k̓a", "q̓a" and [16, 0].
 *
 * Text is composed (NFC), so "á" is one character whether the file wrote it so or as "a" and a
 * combining accent. A composed character that is no letter of the alphabet is spelled as its
 * canonical decomposition, so with the letters [a, b] "bá" sorts as b, a (the accent completes
 * no letter and gives nothing), exactly as the same word written with a separate accent does.
 */
import {
  comparisonName,
  createSortingSpeller,
  createZel,
  type DerivedField,
  type LanguageConfig,
  type StoredEntry,
} from '../../../src/core';

/**
 * Marks that write tone or stress over a vowel rather than a letter of its own: grave, acute,
 * circumflex, macron, double acute, caron, double grave and the contour tones. The tilde is
 * not among them: it usually writes nasal vowels, which are letters.
 */
export const TONE_MARK = /[\u0300-\u0302\u0304\u030B\u030C\u030F\u0340\u0341\u1DC4-\u1DC9]/u;

/** Lower-case vowel letters of the Latin and phonetic alphabets. */
const VOWEL = /^[aeiouyæøœɑɐɒɛɜɞəǝɘɵɤɨɪʉʊʌɔɯʏɶ]$/u;
/** The nasals that carry tone when they are syllables of their own. */
const SYLLABIC_NASAL = /^[mnŋ]$/u;
const MARK = /\p{M}/u;

/** The code points of a text, each as a string. */
export const codePoints = (text: string): string[] => [...text];

/**
 * Whether `mark` over `base` writes a tone or stress that the letter `base` carries.
 * Example: isToneMark('a', '\u0301') === true; isToneMark('s', '\u0301') === false.
 */
export function isToneMark(base: string, mark: string): boolean {
  const bearer = baseOf(base);
  return TONE_MARK.test(mark) && (VOWEL.test(bearer) || SYLLABIC_NASAL.test(bearer));
}

/** The base letter of a letter, without its marks: "â" → "a". */
const baseOf = (letter: string): string => codePoints(letter.normalize('NFD'))[0] ?? '';

/** Whether a letter is a vowel, marks and all. Example: isVowel('ɛ́') === true. */
export const isVowel = (letter: string): boolean => VOWEL.test(baseOf(letter));

/**
 * The text the alphabet spells, composed: each composed character that starts no letter of `known` is
 * replaced by the longest start of its decomposition that is a letter, then its other marks
 * (or by its whole decomposition). Letters of the alphabet are composed, as the build writes
 * them. Example: spellingText('bá', new Set(['a', 'b'])) === 'ba\u0301'.
 */
export function spellingText(written: string, known: ReadonlySet<string>): string {
  // Composed first, so that a text written with separate marks is spelled as the composed one.
  const text = written.normalize('NFC');
  let out = '';
  for (let i = 0; i < text.length; ) {
    const point = String.fromCodePoint(text.codePointAt(i) as number);
    i += point.length;
    const start = i - point.length;
    if (known.has(text.slice(start, start + 2)) || known.has(text[start] as string)) {
      out += point;
      continue;
    }
    const [base = point, ...marks] = codePoints(point.normalize('NFD'));
    let taken = marks.length;
    while (taken >= 0 && !known.has((base + marks.slice(0, taken).join('')).normalize('NFC')))
      taken--;
    out +=
      taken < 0
        ? point.normalize('NFD')
        : (base + marks.slice(0, taken).join('')).normalize('NFC') + marks.slice(taken).join('');
  }
  return out;
}

/** Whether a code point is a combining mark. */
export const isMark = (point: string): boolean => MARK.test(point);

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
  const letters = config.L1?.lettersInLanguage ?? [];
  const known = new Set(letters);
  const spell = createSortingSpeller(letters);
  return {
    comparison,
    derive(word) {
      const sortForm = word.toLowerCase();
      return {
        compare_form: zel.transduce(word, comparison),
        sort_form: sortForm,
        sorting_form: spell(spellingText(sortForm, known)),
      };
    },
  };
}
