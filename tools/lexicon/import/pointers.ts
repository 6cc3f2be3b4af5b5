/*
 * Records that lead to a main entry. A user who types a variant, a citation form or a minor
 * entry's form ("alpukat") should find the word it belongs to, so each such form becomes a
 * record of its own in the main entry's source whose definition leads there ("see afukat").
 * It carries no theme or picture: browsing a theme shows the main entry once.
 */
import type { ImportedEntry, MediaReference } from './imported';
import { optionalLines, pointerDefinition } from './senses';

/** A form of an entry other than its headword. */
export interface OtherForm {
  form: string;
  /** "variant" or "citation form", for the place in messages. */
  kind: string;
  /** The variant's type, when the file gives one ("spelling variant"). */
  type?: string;
  audio: MediaReference[];
}

/**
 * A record for `word` that leads to `main`.
 * Example: pointerTo(main, { identity: 'alpukat', place: 'd.db line 9 (alpukat)', word: 'alpukat', audio: [] }).definition === 'see afukat'.
 */
export function pointerTo(
  main: ImportedEntry,
  own: { identity: string; place: string; word: string; audio: MediaReference[]; type?: string },
): ImportedEntry {
  const lines = optionalLines({ pronunciation: [], partOfSpeech: '', variants: [] });
  if (own.type) lines.push({ 'Variant type': own.type });
  return {
    identity: own.identity,
    place: own.place,
    source: main.source,
    word: own.word,
    definition: pointerDefinition(main.word),
    theme: null,
    secondary_theme: null,
    img: null,
    audio: own.audio,
    optional: lines,
    examples: [],
  };
}

/**
 * Puts after each entry a record for each of its other forms (`others`, at the entry's index)
 * that is not already a headword of the file, once per form and entry. The identity is the
 * entry's, then "~" and the form, so it stays as long as the form does.
 * Example: withPointers([afukat], [[{ form: 'alpukat', kind: 'variant', audio: [] }]]).map((e) => e.word) → ['afukat', 'alpukat'].
 */
export function withPointers(
  entries: readonly ImportedEntry[],
  others: readonly (readonly OtherForm[])[],
): ImportedEntry[] {
  const headwords = new Set(entries.map((e) => e.word.normalize('NFC')));
  const out: ImportedEntry[] = [];
  entries.forEach((entry, i) => {
    out.push(entry);
    const done = new Set<string>();
    for (const other of others[i] ?? []) {
      const form = other.form.normalize('NFC');
      if (form === '' || headwords.has(form) || done.has(form)) continue;
      done.add(form);
      out.push(
        pointerTo(entry, {
          identity: `${entry.identity}~${other.form}`,
          place: `${entry.place}, ${other.kind} "${other.form}"`,
          word: other.form,
          audio: other.audio,
          ...(other.type && { type: other.type }),
        }),
      );
    }
  });
  return out;
}
