/*
 * Entry numbers that never move. The app keeps a user's bookmarks by (source, entryID), so a
 * rebuild after words were added or deleted must give every surviving entry the number it had.
 * LIFT and MDF files carry no such number, only an identity of their own (a LIFT guid; an MDF
 * headword with its homonym number), so the build keeps a small map beside the entries file:
 *
 *   {
 *     "highest": { "words": 3, "phrases": 1 },
 *     "entries": { "b3f1…": { "source": "words", "entryID": "1" }, … }
 *   }
 *
 * `highest` is the largest number ever handed out per source. New entries get the numbers after
 * it, in file order, so the number of a deleted entry is never given to another one (an old
 * bookmark must not turn into a different word). Entries gone from the file stay in the map, so
 * a word deleted and later restored gets its old number back.
 */
import { readFileSync } from 'node:fs';
import { UsageError } from '../io/errors';
import type { FileSet } from '../io/file-set';

/** Where an identity's entry stands in the data file. */
export interface EntryNumber {
  source: string;
  entryID: string;
}

/** The map as it is kept on disk. */
export interface EntryIdMap {
  highest: Record<string, number>;
  entries: Record<string, EntryNumber>;
}

/** What assignEntryIds decided. */
export interface Assignment {
  /** The entry number of each input, at the same index. */
  ids: string[];
  /** The map to keep once the build has succeeded. */
  map: EntryIdMap;
  /** How many inputs kept a known number, and how many got a new one. */
  kept: number;
  added: number;
  /** Identities in the map that the file no longer holds. */
  absent: number;
  /** Inputs whose identity repeats an earlier one's, numbered by their order in the file. */
  repeated: string[];
  /** Whether the map differs from the one read. */
  changed: boolean;
}

const DIGITS = /^(?:0|[1-9][0-9]*)$/;

/** The map a first build starts from. */
export const emptyIdMap = (): EntryIdMap => ({ highest: {}, entries: {} });

/**
 * Where the map lives when --ids is not given: beside the entries file.
 * Example: defaultIdsPath('lexicon/dict.lift') === 'lexicon/dict.lift.ids.json'.
 */
export function defaultIdsPath(entriesPath: string): string {
  return `${entriesPath}.ids.json`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the map; a file that does not exist yet is an empty map. Throws a UsageError naming
 * the file and the key for a map that is not one, since guessing would renumber entries.
 * Example: readIdMap('new.ids.json') → { highest: {}, entries: {} }.
 */
export function readIdMap(path: string): EntryIdMap {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyIdMap();
    throw new UsageError(
      `${path}: cannot read the map of entry numbers (${(error as Error).message})`,
    );
  }
  const fault = (what: string) =>
    new UsageError(`${path}: ${what}; fix the map of entry numbers or restore it from a backup`);
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw fault(`not valid JSON (${(error as Error).message})`);
  }
  if (!isRecord(value) || !isRecord(value['highest']) || !isRecord(value['entries']))
    throw fault('expected an object with "highest" and "entries"');
  const map = emptyIdMap();
  for (const [source, n] of Object.entries(value['highest'])) {
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
      throw fault(`"highest" "${source}": expected a whole number, found ${JSON.stringify(n)}`);
    map.highest[source] = n;
  }
  const owners = new Map<string, string>();
  for (const [identity, entry] of Object.entries(value['entries'])) {
    if (
      !isRecord(entry) ||
      typeof entry['source'] !== 'string' ||
      typeof entry['entryID'] !== 'string' ||
      !DIGITS.test(entry['entryID'])
    )
      throw fault(
        `entry ${JSON.stringify(identity)}: expected {"source": text, "entryID": digits}, found ${JSON.stringify(entry)}`,
      );
    const number = `${entry['source']} ${entry['entryID']}`;
    const other = owners.get(number);
    if (other !== undefined)
      throw fault(
        `entries ${JSON.stringify(other)} and ${JSON.stringify(identity)} both have number ${entry['entryID']} in "${entry['source']}"`,
      );
    owners.set(number, identity);
    map.entries[identity] = { source: entry['source'], entryID: entry['entryID'] };
  }
  return map;
}

/**
 * Gives each input its entry number: the known one when its identity is in the map under the
 * same source, else the next free number of its source. An identity that repeats an earlier
 * one's (two MDF records with one headword and no homonym number) is told apart by its
 * position among them: the second is "qa (2)". The input map is not changed.
 * Example: assignEntryIds(emptyIdMap(), [{ identity: 'g1', source: 'words' }]).ids → ['1'].
 */
export function assignEntryIds(
  previous: EntryIdMap,
  inputs: readonly { identity: string; source: string }[],
): Assignment {
  const map: EntryIdMap = { highest: { ...previous.highest }, entries: { ...previous.entries } };
  // A map edited by hand may hold numbers above "highest"; never hand those out again either.
  const used = new Map<string, Set<string>>();
  for (const { source, entryID } of Object.values(map.entries)) {
    map.highest[source] = Math.max(map.highest[source] ?? 0, Number(entryID));
    let numbers = used.get(source);
    if (!numbers) used.set(source, (numbers = new Set()));
    numbers.add(entryID);
  }
  const seen = new Map<string, number>();
  const present = new Set<string>();
  const ids: string[] = [];
  const repeated: string[] = [];
  let kept = 0;
  let added = 0;
  for (const { identity, source } of inputs) {
    const times = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, times);
    const key = times === 1 ? identity : `${identity} (${times})`;
    if (times > 1) repeated.push(key);
    present.add(key);
    const known = map.entries[key];
    if (known !== undefined && known.source === source) {
      ids.push(known.entryID);
      kept++;
      continue;
    }
    // New, or moved to another source (a word that became a phrase): numbers are per source.
    const next = (map.highest[source] ?? 0) + 1;
    map.highest[source] = next;
    map.entries[key] = { source, entryID: String(next) };
    ids.push(String(next));
    added++;
  }
  const absent = Object.keys(map.entries).filter((key) => !present.has(key)).length;
  const changed = JSON.stringify(map) !== JSON.stringify(previous);
  return { ids, map, kept, added, absent, repeated, changed };
}

/** The map's text: one entry per line, so that a version-control diff shows what changed. */
export function formatIdMap(map: EntryIdMap): string {
  const entries = Object.entries(map.entries).map(
    ([identity, entry]) => `    ${JSON.stringify(identity)}: ${JSON.stringify(entry)}`,
  );
  return [
    '{',
    `  "highest": ${JSON.stringify(map.highest)},`,
    entries.length === 0 ? '  "entries": {}' : `  "entries": {\n${entries.join(',\n')}\n  }`,
    '}',
    '',
  ].join('\n');
}

/**
 * Stages the map beside `path` in the build's set of files, so that a full disk or a read-only
 * folder stops the build before anything else is written, and the map is kept only together
 * with the language files it numbers.
 * Example: stageIdMap(set, 'd.lift.ids.json', assignment.map); …; set.commit().
 */
export function stageIdMap(set: FileSet, path: string, map: EntryIdMap): void {
  set.stage(path, formatIdMap(map), {
    fault: (error) =>
      `${path}: cannot write the map of entry numbers (${(error as Error).message}); nothing was written`,
  });
}
