/*
 * Imported entries (LIFT, MDF) as draft records: the same records a table's rows give, once
 * each entry has its entry number and its media addresses.
 */
import type { AudioTrack, DraftEntry } from '../../../src/core';
import type { ImportedEntry, MediaReference, SkippedEntry } from './imported';
import type { MediaKind, MediaResolver } from './media';

/** What the conversion needs for each reference: an address, or null to leave it out. */
export type AddressOf = (
  reference: MediaReference,
  kind: MediaKind,
  place: string,
) => string | null;

/**
 * An address function from a media resolver.
 * Example: addressesFrom(createMediaResolver(undefined))({ file: 'qa.wav', speaker: null }, 'recording', 'e1') === null.
 */
export const addressesFrom =
  (resolver: MediaResolver): AddressOf =>
  (reference, kind, place) =>
    resolver.address(reference.file, kind, place);

/**
 * Turns imported entries into draft records: the entry number from `entryIDs` (by index in
 * the kept entries, see `keptEntries`), media through `address` (a null address drops the
 * reference), examples into the three example lists.
 * Example: draftsFromImported(kept, ['1'], addresses)[0].entryID === '1'.
 */
export function draftsFromImported(
  kept: readonly ImportedEntry[],
  entryIDs: readonly string[],
  address: AddressOf,
): DraftEntry[] {
  return kept.map((entry, i) => {
    const tracks = (references: readonly MediaReference[]): AudioTrack[] =>
      references.flatMap((reference) => {
        const filename = address(reference, 'recording', entry.place);
        return filename === null ? [] : [{ speaker: reference.speaker, filename }];
      });
    const draft: DraftEntry = {
      source: entry.source,
      audio: tracks(entry.audio),
      definition: entry.definition,
      entryID: entryIDs[i] ?? '',
      img: entry.img === null ? null : address(entry.img, 'picture', entry.place),
      optional: entry.optional,
      // A sub-theme needs a theme in the app's categories.
      secondary_theme: entry.theme === null ? null : entry.secondary_theme,
      theme: entry.theme,
      word: entry.word,
    };
    if (entry.examples.length > 0) {
      draft.example_sentence = entry.examples.map((example) => example.sentence);
      draft.example_sentence_definition = entry.examples.map((e) => e.translation ?? '');
      draft.example_sentence_audio = entry.examples.map((example) => tracks(example.audio));
    }
    return draft;
  });
}

/**
 * Splits the reader's entries into those that can become records and those skipped; the
 * readers skip entries without English or a headword already, this only makes sure.
 * Example: keptEntries([{ …, definition: null }]).skipped[0].reason === 'no English text'.
 */
export function keptEntries(entries: readonly ImportedEntry[]): {
  kept: ImportedEntry[];
  skipped: SkippedEntry[];
} {
  const kept: ImportedEntry[] = [];
  const skipped: SkippedEntry[] = [];
  for (const entry of entries) {
    if (entry.word.trim() === '')
      skipped.push({ place: entry.place, reason: 'no headword in the source writing system' });
    else if (entry.definition === null || entry.definition.trim() === '')
      skipped.push({ place: entry.place, reason: 'no English text' });
    else kept.push(entry);
  }
  return { kept, skipped };
}
