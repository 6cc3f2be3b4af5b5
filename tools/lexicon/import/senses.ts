/*
 * How an entry's senses and extra fields become the two texts of a row and the optional
 * lines of the detail, the same for LIFT and MDF:
 *
 *   definition (the row, searched)  each sense's English glosses, else its definition;
 *                                   several senses numbered: "1. water / drink 2. paddle"
 *   "Definition" line               a sense's long definition, when it also has glosses
 *   "Part of Speech" line           one value when the senses agree, else per sense:
 *                                   "1. Noun; 2. Verb"
 *   other lines                     homonym number, citation form, plural, notes … under a
 *                                   plain label, only when the entry has them
 *
 * In the row, glosses are joined by " / " and senses by their numbers, never by ";" or ",":
 * the app's search counts a query followed by any mark ("drink;") as part of a word, so only a
 * gloss followed by a space or the end is a whole-word match, in the first group of results.
 * A gloss text holding several glosses ("drink; sip", as some programs export them) is split.
 */
import { HOMONYM_LABEL, type OptionalRecord } from '../../../src/core';

/** One sense's English and part of speech. */
export interface SenseEnglish {
  glosses: readonly string[];
  definitions: readonly string[];
  partOfSpeech: string;
}

/** What the senses give the record. */
export interface Meaning {
  /** The row's English ("1. water / drink 2. paddle"), or null when no sense has any. */
  definition: string | null;
  /** The long definitions of senses that have glosses too ('' when none). */
  longDefinition: string;
  partOfSpeech: string;
}

const distinct = (values: readonly string[]) => [...new Set(values.filter((v) => v !== ''))];

/**
 * Returns the row's definition, the long definitions and the part of speech of the senses.
 * Example: meaningOf([{ glosses: ['water'], definitions: ['fresh water'], partOfSpeech: 'n' }])
 * → { definition: 'water', longDefinition: 'fresh water', partOfSpeech: 'n' }.
 */
export function meaningOf(senses: readonly SenseEnglish[]): Meaning {
  const english = senses
    .map((s) => ({
      glosses: distinct(s.glosses),
      definitions: distinct(s.definitions),
      partOfSpeech: s.partOfSpeech,
    }))
    .filter((s) => s.glosses.length > 0 || s.definitions.length > 0);
  if (english.length === 0) return { definition: null, longDefinition: '', partOfSpeech: '' };
  const numbered = english.length > 1;
  const label = (i: number, text: string) => (numbered ? `${i + 1}. ${text}` : text);
  const row = english.map((s, i) =>
    label(
      i,
      s.glosses.length > 0
        ? distinct(s.glosses.flatMap((g) => g.split(';').map((part) => part.trim()))).join(' / ')
        : s.definitions.join('; '),
    ),
  );
  const long = english.flatMap((s, i) => {
    const extra = s.definitions.filter((d) => !s.glosses.includes(d));
    return s.glosses.length > 0 && extra.length > 0 ? [label(i, extra.join('; '))] : [];
  });
  const kinds = new Set(english.map((s) => s.partOfSpeech));
  const partOfSpeech =
    kinds.size === 1
      ? (english[0]?.partOfSpeech ?? '')
      : english
          .flatMap((s, i) => (s.partOfSpeech === '' ? [] : [label(i, s.partOfSpeech)]))
          .join('; ');
  return { definition: row.join(' '), longDefinition: long.join('; '), partOfSpeech };
}

/** The optional lines an entry may have, by label; values are joined by "; ". */
export interface Extras {
  homonym?: string;
  citation?: readonly string[];
  pronunciation: readonly string[];
  partOfSpeech: string;
  longDefinition?: string;
  variants: readonly string[];
  plural?: readonly string[];
  literal?: readonly string[];
  scientific?: readonly string[];
  etymology?: readonly string[];
  borrowed?: readonly string[];
  seeAlso?: readonly string[];
  notes?: readonly string[];
  /** Glosses in other languages: language → glosses. */
  otherGlosses?: ReadonlyMap<string, readonly string[]>;
  /** Other labelled fields, in order (LIFT `field` elements). */
  fields?: ReadonlyMap<string, readonly string[]>;
}

/**
 * The optional lines: Pronunciation, Part of Speech and Variants always (empty when the entry
 * has none, as every record of a file has them), the others only when present.
 * Example: optionalLines({ pronunciation: [], partOfSpeech: 'n', variants: [], homonym: '2' })
 * → [{ Homonym: '2' }, { Pronunciation: '' }, { 'Part of Speech': 'n' }, { Variants: '' }].
 */
export function optionalLines(extras: Extras): OptionalRecord[] {
  const lines: OptionalRecord[] = [];
  const some = (label: string, values: readonly string[] | undefined) => {
    const text = distinct(values ?? []).join('; ');
    if (text !== '') lines.push({ [label]: text });
  };
  some(HOMONYM_LABEL, extras.homonym ? [extras.homonym] : []);
  some('Citation form', extras.citation);
  lines.push({ Pronunciation: distinct(extras.pronunciation).join('; ') });
  lines.push({ 'Part of Speech': extras.partOfSpeech });
  some('Definition', extras.longDefinition ? [extras.longDefinition] : []);
  lines.push({ Variants: distinct(extras.variants).join('; ') });
  some('Plural', extras.plural);
  some('Literal meaning', extras.literal);
  some('Scientific name', extras.scientific);
  some('Etymology', extras.etymology);
  some('Borrowed from', extras.borrowed);
  some('See also', extras.seeAlso);
  some('Notes', extras.notes);
  for (const [language, glosses] of extras.otherGlosses ?? []) some(`Gloss (${language})`, glosses);
  for (const [label, values] of extras.fields ?? []) some(label, values);
  return lines;
}

/**
 * The records that lead a user who types another form of a word to its entry: a minor
 * entry, a variant or a citation form. Its definition is "see" and the main entry's word.
 * Example: pointerDefinition('afukat') === 'see afukat'.
 */
export function pointerDefinition(mainWord: string): string {
  return `see ${mainWord}`;
}
