/*
 * A map of entry numbers drawn from a data file an earlier build wrote, for a folder that holds
 * the app's files but not the map (lost, never kept, or written by hand before the map
 * existed). Numbering afresh would give the numbers users' bookmarks hold to other words, so
 * each entry takes the number of the record with its source, word and definition:
 *
 *   data file   words 1 "dà" sky · words 2 "dà" rain · words 3 "tu" to go (old wording)
 *   entries     "dà" rain, "tu" to walk, "ke" to eat
 *   seeded      "dà" rain → 2, "tu" → 3 (the only "tu" on both sides), "ke" new: 4 on
 *
 * Records alike in all three are paired in the order of their numbers, which is the order an
 * earlier build numbered them in. A word whose definition reads differently now (the tool words
 * definitions anew) is paired still when it is the only record and the only entry of that
 * source and word. Every number in the file counts as handed out, matched or not.
 */
import { basename } from 'node:path';
import { DataFileError, type Entry, parseDataFile } from '../../../src/core';
import { UsageError } from '../io/errors';
import { readTextFile } from '../io/text-files';
import { emptyIdMap, type EntryIdMap, inputKeys } from './entry-ids';

/** An entry to seed a number for. */
export interface SeedInput {
  identity: string;
  source: string;
  word: string;
  definition: string | null;
}

/** The map drawn from the data file, and how many of the entries it gave a number. */
export interface Seed {
  map: EntryIdMap;
  seeded: number;
}

const DIGITS = /^(?:0|[1-9][0-9]*)$/;

/** Groups items by a key, each group in the order given. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/**
 * Reads the data file at `dataPath` and gives each input the number of its record there (see
 * the file's header). Throws a UsageError naming the file when it cannot be read as a data
 * file, since the numbers it holds must not be guessed at.
 * Example: seedIdMap('out/dict_cached.js', [{ identity: 'g1', source: 'words', word: 'qa', definition: 'water' }]).seeded === 1.
 */
export function seedIdMap(dataPath: string, inputs: readonly SeedInput[]): Seed {
  let records: Entry[];
  try {
    records = parseDataFile(readTextFile(dataPath), basename(dataPath));
  } catch (error) {
    if (!(error instanceof DataFileError)) throw error;
    throw new UsageError(
      `${dataPath}: cannot take the entry numbers from it (${error.message}); remove it to number every entry afresh`,
    );
  }
  const map = emptyIdMap();
  const numbered = records
    .filter((record) => typeof record.entryID === 'string' && DIGITS.test(record.entryID))
    .sort((a, b) => Number(a.entryID) - Number(b.entryID));
  for (const { source, entryID } of numbered)
    map.highest.set(source, Math.max(map.highest.get(source) ?? 0, Number(entryID)));

  const { keys } = inputKeys(inputs);
  const open = inputs.map((input, i) => ({ ...input, key: keys[i] as string }));
  const taken = new Set<Entry>();
  let seeded = 0;
  const pair = (byKey: (item: SeedInput) => string, onlyOne: boolean) => {
    const groups = groupBy(
      numbered.filter((record) => !taken.has(record)),
      (record) => byKey({ ...record, identity: '' }),
    );
    const waiting = groupBy(
      open.filter((input) => !map.entries.has(input.key)),
      byKey,
    );
    for (const [key, group] of waiting) {
      const found = groups.get(key) ?? [];
      if (onlyOne && (found.length !== 1 || group.length !== 1)) continue;
      group.slice(0, found.length).forEach((input, i) => {
        const record = found[i] as Entry;
        taken.add(record);
        map.entries.set(input.key, { source: record.source, entryID: record.entryID });
        seeded++;
      });
    }
  };
  pair((item) => JSON.stringify([item.source, item.word, item.definition]), false);
  pair((item) => JSON.stringify([item.source, item.word]), true);
  // In the entries' order, as a build writes its map.
  const entries = new Map(
    open.flatMap(({ key }) => {
      const entry = map.entries.get(key);
      return entry ? [[key, entry] as const] : [];
    }),
  );
  return { map: { highest: map.highest, entries }, seeded };
}
