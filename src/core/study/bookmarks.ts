/*
 * Bookmark rules: the storage key, the stored text, the restore, and the list edit of a toggle.
 *
 * Within a run a bookmark is its shared record; across runs it is (source, entryID), because
 * an entryID is unique only within its source. The restore runs after the app is usable, so a
 * user may bookmark before it finishes; `mergeRestored` replays those interim changes over the
 * restored list.
 *
 * A stored bookmark whose entry the loaded data lacks (a bad build, an entry taken out for a
 * while) is kept in the store, unshown, in its place among the others, and shows again once
 * the data has it: only the user removes a bookmark.
 *
 *   stored [a, x, b]   data lacks x   shown [a, b]   stored still [a, x, b]
 *   user removes a ──► stored [x, b]  (x keeps its place before b)
 */
import type { LanguageConfig } from '../data/config';
import type { Entry } from '../data/entry';

/**
 * The outcome of reading the stored bookmarks: the matched records (with the stored positions
 * of the records that could not be read, when there are any), or why none were read.
 */
export type RestoreResult =
  | { list: Entry[]; slots: BookmarkSlot[]; malformed?: number[] }
  | { error: string };

/**
 * A stored bookmark whose entry the loaded data lacks, held as it was read so that it is
 * written back unchanged (older builds read it as any other stored record).
 */
export class KeptBookmark {
  constructor(readonly record: Readonly<StoredIdentity>) {}
}

/** One place in the stored list: a shown record, or a kept one the data lacks. */
export type BookmarkSlot = Entry | KeptBookmark;

/** The alert, shown once a run, when a save of the bookmarks fails. */
export const BOOKMARKS_NOT_KEPT_ALERT = {
  header: 'Sorry',
  message:
    "Your bookmarks can't be saved on this device (its storage is unavailable or full), " +
    'so they will be gone when the app closes.',
  button: 'OK',
} as const;

/** A change made to the list before the restore: the record and whether it is now held. */
export interface BookmarkChange {
  entry: Entry;
  bookmarked: boolean;
}

/**
 * Returns the key the bookmarks are stored under: the L1 name followed by the build stamp.
 * Without a stamp the key is the L1 name alone: such data can't be told apart from its next
 * build anyway, and the key still never meets a stamped key, which is always 12 characters
 * longer.
 * Example: bookmarkStorageKey({ L1: { name: 'Halq' }, build: '202006141248' }) → 'Halq202006141248'.
 */
export function bookmarkStorageKey(config: {
  L1: Pick<LanguageConfig['L1'], 'name'>;
  build?: LanguageConfig['build'];
}): string {
  return config.L1.name + (config.build ?? '');
}

/** The twelve digits of a build stamp, as a bookmark key ends with them. */
const STAMPED_KEY_TAIL = /^\d{12}$/;

/**
 * Returns the key of the bookmarks to carry to this build when nothing is stored under its own
 * key: among the stored keys of the same L1 name, the one with the newest stamp older than this
 * build's; undefined when there is none, or when this build has no stamp to compare with. Only
 * the L1 name followed by exactly twelve digits counts, so another language's keys (even one
 * whose name begins with this one's) and the store's other keys are never taken.
 * Example: previousBookmarkKey(['Halq202006141248', 'Halq202101010000', 'Other202201010000'],
 *   { L1: { name: 'Halq' }, build: '202107011200' }) → 'Halq202101010000'.
 */
export function previousBookmarkKey(
  keys: readonly string[],
  config: { L1: Pick<LanguageConfig['L1'], 'name'>; build?: LanguageConfig['build'] },
): string | undefined {
  const { build } = config;
  const name = config.L1.name;
  if (build === undefined || !STAMPED_KEY_TAIL.test(build)) return undefined;
  let newest: string | undefined;
  for (const key of keys) {
    if (!key.startsWith(name)) continue;
    const stamp = key.slice(name.length);
    if (!STAMPED_KEY_TAIL.test(stamp) || stamp >= build) continue;
    if (newest === undefined || stamp > newest.slice(name.length)) newest = key;
  }
  return newest;
}

/**
 * Returns the line that tells the user what came over from the previous build: how many
 * bookmarks were carried and how many are no longer in the dictionary; null when the previous
 * build had none.
 * Example: carriedBookmarksNotice(2, 1) →
 *   '2 bookmarks were carried over to this version of the dictionary. 1 is no longer in it.'
 */
export function carriedBookmarksNotice(carried: number, gone: number): string | null {
  if (carried === 0 && gone === 0) return null;
  const goneLine =
    gone === 0 ? '' : gone === 1 ? '1 is no longer in it.' : `${gone} are no longer in it.`;
  if (carried === 0) {
    const those = gone === 1 ? 'Your bookmark is' : `Your ${gone} bookmarks are`;
    return `${those} no longer in this version of the dictionary.`;
  }
  const carriedLine =
    (carried === 1 ? '1 bookmark was' : `${carried} bookmarks were`) +
    ' carried over to this version of the dictionary.';
  return goneLine ? `${carriedLine} ${goneLine}` : carriedLine;
}

/** The database Ionic Storage opens when it is given no name. */
const DEFAULT_DATABASE = '_ionicstorage';

/**
 * Returns the name of the key-value store's database for the app published at `appPath`, the
 * folder its start page is in. Apps on one host share its IndexedDB, so each folder gets a
 * database of its own; the host's root folder (where the app has always been, and where the
 * phones' web views put it) keeps the store's default name, so bookmarks already kept there
 * stay readable.
 * Example: bookmarkDatabaseName('/dictionaries/nkonya/') → '_ionicstorage/dictionaries/nkonya/'.
 */
export function bookmarkDatabaseName(appPath: string): string {
  const folder = appPath.replace(/[^/]*$/, '') || '/';
  return folder === '/' ? DEFAULT_DATABASE : DEFAULT_DATABASE + folder;
}

/**
 * Returns the stored text: compact JSON of the whole records (NaN is written as null), a kept
 * record written as it was read.
 * Example: serializeBookmarks([]) → '[]'.
 */
export function serializeBookmarks(slots: readonly BookmarkSlot[]): string {
  return JSON.stringify(slots.map((slot) => (slot instanceof KeptBookmark ? slot.record : slot)));
}

interface StoredIdentity {
  source: string;
  entryID: string;
}

function isStoredIdentity(value: unknown): value is StoredIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record['source'] === 'string' && typeof record['entryID'] === 'string';
}

/**
 * Returns the data's records for the stored bookmarks, in stored order (`list`), and the
 * stored list with the records the data lacks kept in their places (`slots`); null when
 * nothing is stored (leave the list as it is); an error when the text is not JSON or not an
 * array. A bookmark stored more than once is taken once, at its first place. A stored item
 * that is not a record with a text `source` and `entryID` is skipped on its own, and its
 * position listed in `malformed`.
 * Example: restoreBookmarks('[{"source":"words","entryID":"7"}]', dataDict)
 *   → { list: [word 7], slots: [word 7] }.
 * Example: restoreBookmarks('[{"source":"words","entryID":"gone"}]', dataDict)
 *   → { list: [], slots: [KeptBookmark gone] }.
 * Example: restoreBookmarks('[null,{"source":"words","entryID":"7"}]', dataDict)
 *   → { list: [word 7], slots: [word 7], malformed: [0] }.
 */
export function restoreBookmarks(
  storedText: string | null | undefined,
  dataDict: readonly Entry[],
): RestoreResult | null {
  if (storedText === null || storedText === undefined || storedText === '') return null;

  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch (error) {
    return { error: `The stored bookmarks are not valid JSON: ${String(error)}` };
  }
  if (!Array.isArray(stored)) {
    return { error: `The stored bookmarks are not a list (found ${typeof stored}).` };
  }
  // source → entryID → the first such record in file order.
  const lookup = new Map<string, Map<string, Entry>>();
  for (const entry of dataDict) {
    let ids = lookup.get(entry.source);
    if (!ids) lookup.set(entry.source, (ids = new Map()));
    if (!ids.has(entry.entryID)) ids.set(entry.entryID, entry);
  }

  const list: Entry[] = [];
  const slots: BookmarkSlot[] = [];
  const malformed: number[] = [];
  // source → the entryIDs already taken, so a bookmark stored twice is held (and removed) once.
  const seen = new Map<string, Set<string>>();
  stored.forEach((item: unknown, position) => {
    if (!isStoredIdentity(item)) {
      malformed.push(position);
      return;
    }
    let ids = seen.get(item.source);
    if (!ids) seen.set(item.source, (ids = new Set()));
    if (ids.has(item.entryID)) return;
    ids.add(item.entryID);
    const entry = lookup.get(item.source)?.get(item.entryID);
    if (entry) list.push(entry);
    slots.push(entry ?? new KeptBookmark(item));
  });
  return malformed.length > 0 ? { list, slots, malformed } : { list, slots };
}

/**
 * Returns the slots of a new list: its records in its order, each kept record placed after the
 * nearest record before it that the new list still holds (at the start when there is none).
 * Example: placeKept([a, x, b], [b]) → [x, b]; placeKept([a, x], [a, c]) → [a, x, c].
 */
export function placeKept(
  previous: readonly BookmarkSlot[],
  list: readonly Entry[],
): BookmarkSlot[] {
  const shown = new Set(list);
  // The record each kept one follows; null for the start.
  const following = new Map<Entry | null, KeptBookmark[]>();
  let anchor: Entry | null = null;
  for (const slot of previous) {
    if (slot instanceof KeptBookmark) {
      const group = following.get(anchor);
      if (group) group.push(slot);
      else following.set(anchor, [slot]);
    } else if (shown.has(slot)) {
      anchor = slot;
    }
  }
  const slots: BookmarkSlot[] = [...(following.get(null) ?? [])];
  for (const entry of list) {
    slots.push(entry);
    const group = following.get(entry);
    if (group) {
      slots.push(...group);
      following.delete(entry);
    }
  }
  return slots;
}

/**
 * Returns a new list: the restored one with the changes made while the restore ran replayed
 * over it in order, so what the user did meanwhile survives it. An addition appends a record
 * not yet held (by record identity); a removal drops every copy, since the user saw the record
 * as not bookmarked afterwards.
 * Example: mergeRestored([a, b], [add b, add c]) → [a, b, c].
 * Example: mergeRestored([a, b], [add a, remove a]) → [b].
 */
export function mergeRestored(
  restored: readonly Entry[],
  changes: readonly BookmarkChange[],
): Entry[] {
  let list = [...restored];
  for (const { entry, bookmarked } of changes) {
    if (!bookmarked) list = list.filter((held) => held !== entry);
    else if (!list.includes(entry)) list.push(entry);
  }
  return list;
}

/**
 * Returns a new list after toggling the entry: without its first occurrence when it is held,
 * else with the entry appended. The given list is left as it was.
 * Example: toggleInList([a, b], a) → [b]; toggleInList([b], a) → [b, a].
 */
export function toggleInList(list: readonly Entry[], entry: Entry): Entry[] {
  const index = list.indexOf(entry);
  if (index >= 0) return [...list.slice(0, index), ...list.slice(index + 1)];
  return [...list, entry];
}
