/*
 * Entry numbers that never move. The app keeps a user's bookmarks by (source, entryID), so a
 * rebuild after words were added or deleted must give every surviving entry the number it had.
 * LIFT and MDF files carry no such number, only an identity of their own (a LIFT guid; for MDF
 * the headword with its homonym number and its first gloss, see mdf.ts), so the build keeps a
 * small map beside the entries file:
 *
 *   {
 *     "highest": { "words": 3, "phrases": 1 },
 *     "entries": { "b3f1…": { "source": "words", "entryID": "1" }, "dà\tsky": { … }, … }
 *   }
 *
 * `highest` is the largest number ever handed out per source. New entries get the numbers after
 * it, in file order, so the number of a deleted entry is never given to another one (an old
 * bookmark must not turn into a different word). Entries gone from the file stay in the map, so
 * a word deleted and later restored gets its old number back.
 *
 * An identity made of parts writes each part's distinguishing text after a tab and joins the
 * parts of a subentry with a line break ("dà\tsky\ndà ku\tbird"): words and glosses never hold
 * either (their white space is collapsed), so the kin of a key, the key without those texts, is
 * read back without guessing. An identity is matched, in this order: as it is; by a former key;
 * by the key an older version of the tool wrote (once, while its map is taken over); by its kin,
 * when exactly one entry of that kin is absent and exactly one is new; else it gets a new number.
 */
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  lstatSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import { UsageError } from '../io/errors';
import type { FileSet } from '../io/file-set';

/** Where an identity's entry stands in the data file. */
export interface EntryNumber {
  source: string;
  entryID: string;
}

/** The map as it is kept on disk, in its order. Keyed by outside text, so Maps, not objects. */
export interface EntryIdMap {
  highest: Map<string, number>;
  entries: Map<string, EntryNumber>;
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
  /** Each identity more than one input shares, with the places of those inputs. */
  repeated: string[];
  /** How many entries the map read held. */
  known: number;
  /** Whether the map differs from the one read. */
  changed: boolean;
}

/**
 * One input to number: its identity and source, and where an earlier build may have kept it.
 * Example: { identity: 'dà\tsky', source: 'words', kin: 'dà', formerKeys: [], legacyKey: 'dà' }.
 */
export interface NumberedInput {
  identity: string;
  source: string;
  /**
   * Other keys the entry may stand under, tried in order when its identity is new: the MDF
   * identity without a homonym number that has just been given (`\hm 2` added to a "dà").
   */
  formerKeys?: readonly string[];
  /**
   * The key an older version of this tool kept it under (an MDF headword with its homonym
   * number, "qa (2)" for a repeat). Tried only while such a map is taken over, that is while it
   * holds no key with parts (kinOf): once it does, old keys left in it are never matched, since
   * a repeat's key came from its place in the file and would by now name another word.
   */
  legacyKey?: string;
  /**
   * The identity with its distinguishing text left out (kinOf): an entry whose identity is new
   * takes the number of the one absent entry of its kin when it is the only new one of that kin,
   * so that correcting an MDF entry's first gloss keeps its number.
   */
  kin?: string;
  /**
   * What tells entries of one identity apart (two LIFT entries with one guid, an MDF headword
   * repeated with the same first gloss): their word and definition, so that their numbers
   * stay with them when their order changes.
   */
  word?: string;
  definition?: string | null;
  /** Where it stands, for the warning that names repeated identities. */
  place?: string;
}

const DIGITS = /^(?:0|[1-9][0-9]*)$/;

/** The map a first build starts from. */
export const emptyIdMap = (): EntryIdMap => ({ highest: new Map(), entries: new Map() });

/**
 * Where the map lives when --ids is not given: beside the entries file.
 * Example: defaultIdsPath('lexicon/dict.lift') === 'lexicon/dict.lift.ids.json'.
 */
export function defaultIdsPath(entriesPath: string): string {
  return `${entriesPath}.ids.json`;
}

/**
 * An identity without its distinguishing texts: each part up to its tab, parts kept apart.
 * Example: kinOf('dà\tsky\ndà ku\tbird') === 'dà\ndà ku'; kinOf('b3f1') === 'b3f1'.
 */
export function kinOf(identity: string): string {
  return identity
    .split('\n')
    .map((part) => part.split('\t')[0])
    .join('\n');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads the map; a file that does not exist yet is an empty map. Throws a UsageError naming
 * the file and the key for a map that is not one, since guessing would renumber entries.
 * Example: readIdMap('new.ids.json') → { highest: Map {}, entries: Map {} }.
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
    map.highest.set(source, n);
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
    map.entries.set(identity, { source: entry['source'], entryID: entry['entryID'] });
  }
  return map;
}

/**
 * The key each input stands under: its identity, or for one that repeats an earlier one's (two
 * records the file cannot tell apart) the identity with its place among them, "qa (2)".
 * Example: inputKeys([{ identity: 'qa' }, { identity: 'qa' }]).keys → ['qa', 'qa (2)'].
 */
export function inputKeys(inputs: readonly { identity: string }[]): {
  keys: string[];
  repeated: string[];
} {
  const seen = new Map<string, number>();
  const repeated: string[] = [];
  const keys = inputs.map(({ identity }) => {
    const times = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, times);
    if (times === 1) return identity;
    const key = `${identity} (${times})`;
    repeated.push(key);
    return key;
  });
  return { keys, repeated };
}

/** The readers tell a repeated identity apart by its place: "qa", "qa (2)", "qa (3)". */
const BY_ORDER = /^([^]*) \(([1-9][0-9]*)\)$/;

/** A short digest of what tells an entry apart from others of its identity. */
function contentOf(input: NumberedInput): string | undefined {
  if (input.word === undefined) return undefined;
  const text = JSON.stringify([input.word, input.definition ?? null]);
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

/** An identity as a maintainer reads it: its parts apart, not joined by tabs and line breaks. */
const shown = (identity: string) => identity.replace(/\t/g, ' ').replace(/\n/g, ' / ');

/**
 * The key each input stands under, and the keys it may have stood under before. An identity
 * that more than one input shares (told apart by their place, inputKeys) is keyed by each
 * one's content, "g1 (#3f2a…)", so that their order may change; the key of its place and, for
 * an identity that no longer repeats, the key of its content are its former keys.
 */
function repeatKeys(inputs: readonly NumberedInput[]): {
  keys: string[];
  formerKeys: string[][];
  /** Each repeated identity → its inputs, in file order. */
  groups: Map<string, number[]>;
  repeated: string[];
} {
  const { keys } = inputKeys(inputs);
  const all = new Set(keys);
  const groups = new Map<string, number[]>();
  keys.forEach((key, i) => {
    const match = BY_ORDER.exec(key);
    const base = match && all.has(match[1] as string) ? (match[1] as string) : key;
    const group = groups.get(base);
    if (group) group.push(i);
    else groups.set(base, [i]);
  });
  const formerKeys: string[][] = keys.map(() => []);
  const repeated: string[] = [];
  const out = [...keys];
  for (const [base, members] of groups) {
    if (members.length === 1) {
      const i = members[0] as number;
      const content = contentOf(inputs[i] as NumberedInput);
      if (content !== undefined) formerKeys[i]?.push(`${base} (#${content})`);
      continue;
    }
    repeated.push(
      `${shown(base)} (${members.map((i) => inputs[i]?.place ?? `entry ${i + 1}`).join(', ')})`,
    );
    if (members.some((i) => contentOf(inputs[i] as NumberedInput) === undefined)) continue;
    const times = new Map<string, number>();
    for (const i of members) {
      const content = contentOf(inputs[i] as NumberedInput) as string;
      const n = (times.get(content) ?? 0) + 1;
      times.set(content, n);
      out[i] = `${base} (#${content}${n > 1 ? ` ${n}` : ''})`;
      formerKeys[i]?.push(keys[i] as string);
    }
  }
  for (const [base, members] of groups) if (members.length === 1) groups.delete(base);
  return { keys: out, formerKeys, groups, repeated };
}

/**
 * Gives each input its entry number: the known one when its identity (or a key it stood under
 * before, see the file's header) is in the map under the same source, else the next free
 * number of its source. A key it is found under is renamed to its identity in place. The input
 * map is not changed.
 * Example: assignEntryIds(emptyIdMap(), [{ identity: 'g1', source: 'words' }]).ids → ['1'].
 */
export function assignEntryIds(previous: EntryIdMap, inputs: readonly NumberedInput[]): Assignment {
  const highest = new Map(previous.highest);
  // A map edited by hand may hold numbers above "highest"; never hand those out again either.
  for (const { source, entryID } of previous.entries.values())
    highest.set(source, Math.max(highest.get(source) ?? 0, Number(entryID)));
  const { keys, formerKeys, groups, repeated } = repeatKeys(inputs);
  const present = new Set(keys);
  const ids: (string | undefined)[] = inputs.map((input, i) => {
    const known = previous.entries.get(keys[i] as string);
    return known?.source === input.source ? known.entryID : undefined;
  });
  /** Old key → the input's key it becomes. */
  const renamed = new Map<string, string>();
  const free = (key: string | undefined, source: string): key is string =>
    key !== undefined &&
    !present.has(key) &&
    !renamed.has(key) &&
    previous.entries.get(key)?.source === source;
  const take = (i: number, key: string) => {
    ids[i] = previous.entries.get(key)?.entryID;
    renamed.set(key, keys[i] as string);
  };

  // Keys with parts are written by this version only: a map without one is an older map.
  const migrating = ![...previous.entries.keys()].some((key) => key !== kinOf(key));
  inputs.forEach((input, i) => {
    if (ids[i] !== undefined) return;
    const key = [
      ...(formerKeys[i] ?? []),
      ...(input.formerKeys ?? []),
      ...(migrating ? [input.legacyKey] : []),
    ].find((candidate) => free(candidate, input.source));
    if (key !== undefined) take(i, key);
  });

  // One entry of a repeated identity whose word or definition changed: the one key of that
  // identity left over is its own.
  for (const [base, members] of groups) {
    const [i, ...others] = members.filter((m) => ids[m] === undefined);
    if (i === undefined || others.length > 0) continue;
    const [key, ...more] = [...previous.entries.keys()].filter(
      (k) => k.startsWith(`${base} (#`) && free(k, inputs[i]?.source ?? ''),
    );
    if (key !== undefined && more.length === 0) take(i, key);
  }

  // A new identity whose kin has exactly one absent key, and no other new input: the same entry
  // with its distinguishing text corrected. Only keys that have a kin of their own count.
  const newOfKin = new Map<string, number[]>();
  inputs.forEach((input, i) => {
    if (ids[i] !== undefined || input.kin === undefined) return;
    const group = newOfKin.get(input.kin);
    if (group) group.push(i);
    else newOfKin.set(input.kin, [i]);
  });
  if (newOfKin.size > 0) {
    const absentOfKin = new Map<string, string[]>();
    for (const key of previous.entries.keys()) {
      if (present.has(key) || renamed.has(key) || kinOf(key) === key) continue;
      const kin = kinOf(key);
      const group = absentOfKin.get(kin);
      if (group) group.push(key);
      else absentOfKin.set(kin, [key]);
    }
    for (const [kin, [i, ...others]] of newOfKin) {
      const [key, ...more] = absentOfKin.get(kin) ?? [];
      if (
        i !== undefined &&
        others.length === 0 &&
        more.length === 0 &&
        free(key, inputs[i]?.source ?? '')
      )
        take(i, key);
    }
  }

  const entries = new Map<string, EntryNumber>();
  for (const [key, entry] of previous.entries) entries.set(renamed.get(key) ?? key, entry);
  let added = 0;
  inputs.forEach(({ source }, i) => {
    if (ids[i] !== undefined) return;
    // New, or moved to another source (a word that became a phrase): numbers are per source.
    const next = (highest.get(source) ?? 0) + 1;
    highest.set(source, next);
    entries.set(keys[i] as string, { source, entryID: String(next) });
    ids[i] = String(next);
    added++;
  });
  const map: EntryIdMap = { highest, entries };
  const absent = [...entries.keys()].filter((key) => !present.has(key)).length;
  return {
    ids: ids as string[],
    map,
    kept: inputs.length - added,
    added,
    absent,
    repeated,
    known: previous.entries.size,
    changed: formatIdMap(map) !== formatIdMap(previous),
  };
}

/** The map's text: one entry per line, so that a version-control diff shows what changed. */
export function formatIdMap(map: EntryIdMap): string {
  const entries = [...map.entries].map(
    ([identity, entry]) => `    ${JSON.stringify(identity)}: ${JSON.stringify(entry)}`,
  );
  return [
    '{',
    `  "highest": ${JSON.stringify(Object.fromEntries(map.highest))},`,
    entries.length === 0 ? '  "entries": {}' : `  "entries": {\n${entries.join(',\n')}\n  }`,
    '}',
    '',
  ].join('\n');
}

/**
 * The file a map at `path` is written to: through a symbolic link to the file it names (a map
 * kept in a repository elsewhere and linked in), not over the link.
 * Example: mapTarget('d.lift.ids.json') === '/repo/ids/d.lift.ids.json' for a link there.
 */
export function mapTarget(path: string): string {
  try {
    if (!lstatSync(path).isSymbolicLink()) return path;
  } catch {
    return path;
  }
  try {
    return realpathSync(path);
  } catch {
    // A link to a file not made yet: the file it names.
    return resolve(dirname(path), readlinkSync(path));
  }
}

/**
 * Stages the map at `path` (through a link, mapTarget) in the build's set of files, so that a
 * full disk or a read-only folder stops the build before anything else is written, and the
 * map is kept only together with the language files it numbers. Throws a UsageError for a
 * map that is read-only: someone meant it not to change, and the build would change it.
 * Example: stageIdMap(set, 'd.lift.ids.json', assignment.map); …; set.commit().
 */
export function stageIdMap(set: FileSet, path: string, map: EntryIdMap): void {
  const target = mapTarget(path);
  if (isReadOnly(target))
    throw new UsageError(
      `${path}: the map of entry numbers is read-only, and this build must add to it; make it writable and build again; nothing was written`,
    );
  set.stage(target, formatIdMap(map), {
    fault: (error) =>
      `${path}: cannot write the map of entry numbers (${(error as Error).message}); nothing was written`,
  });
}

/** Whether a file is there and may not be written (no write bit, or no right to write it). */
function isReadOnly(path: string): boolean {
  let mode: number;
  try {
    mode = statSync(path).mode;
  } catch {
    return false;
  }
  if ((mode & 0o222) === 0) return true;
  try {
    accessSync(path, constants.W_OK);
    return false;
  } catch {
    return true;
  }
}
