/*
 * Recently viewed words: the list's edits, its storage key and the stored text.
 *
 * The list holds the shared records of the last words opened in the word detail, newest
 * first, each once, at most `RECENT_LIMIT` of them. Across runs a word is (source, entryID);
 * a stored word the loaded data lacks is dropped without a word to the user, since a history
 * is only a convenience.
 *
 *   [c, b, a] open b ──► [b, c, a]      [j … a] (ten) open k ──► [k, j … b]
 */
import type { LanguageConfig } from '../data/config';
import type { Entry } from '../data/entry';
import { bookmarkStorageKey, previousBookmarkKey } from './bookmarks';

/** How many words the list keeps. */
export const RECENT_LIMIT = 10;

/** What a stored word is read back by. */
interface StoredIdentity {
  source: string;
  entryID: string;
}

/** The start of every recently-viewed key, which keeps it apart from the bookmark keys. */
const RECENT_PREFIX = 'recent:';

type KeyConfig = {
  L1: Pick<LanguageConfig['L1'], 'name'>;
  build?: LanguageConfig['build'];
};

/**
 * Returns the key the list is stored under: the bookmark key of this dictionary and build
 * behind "recent:", so it never reads as a bookmark key of any build.
 * Example: recentStorageKey({ L1: { name: 'Halq' }, build: '202006141248' })
 *   → 'recent:Halq202006141248'.
 */
export function recentStorageKey(config: KeyConfig): string {
  return RECENT_PREFIX + bookmarkStorageKey(config);
}

/**
 * Returns the key of the list to carry to this build when nothing is stored under its own
 * key: the newest older build's, chosen as the bookmarks' is; undefined when there is none.
 * Example: previousRecentKey(['recent:Halq202006141248', 'Halq202101010000'],
 *   { L1: { name: 'Halq' }, build: '202107011200' }) → 'recent:Halq202006141248'.
 */
export function previousRecentKey(keys: readonly string[], config: KeyConfig): string | undefined {
  const bare = keys
    .filter((key) => key.startsWith(RECENT_PREFIX))
    .map((key) => key.slice(RECENT_PREFIX.length));
  const previous = previousBookmarkKey(bare, config);
  return previous === undefined ? undefined : RECENT_PREFIX + previous;
}

/**
 * Returns a new list with the entry at the top: taken out of where it was, and the oldest
 * dropped past the limit. The given list is left as it was.
 * Example: addRecent([c, b, a], b) → [b, c, a].
 */
export function addRecent(list: readonly Entry[], entry: Entry): Entry[] {
  const rest = list.filter((held) => held !== entry);
  return [entry, ...rest.slice(0, RECENT_LIMIT - 1)];
}

/**
 * Returns the list after the words opened while the stored one was being read, in the order
 * they were opened, so none of them is lost to the read.
 * Example: replayOpened([b, a], [c, a]) → [a, c, b].
 */
export function replayOpened(base: readonly Entry[], opened: readonly Entry[]): Entry[] {
  return opened.reduce<Entry[]>(addRecent, [...base]);
}

/**
 * Returns the stored text: compact JSON of each word's source and entryID, newest first.
 * Example: serializeRecent([word 7]) → '[{"source":"words","entryID":"7"}]'.
 */
export function serializeRecent(list: readonly Entry[]): string {
  return JSON.stringify(list.map(({ source, entryID }) => ({ source, entryID })));
}

function isStoredIdentity(value: unknown): value is StoredIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record['source'] === 'string' && typeof record['entryID'] === 'string';
}

/** One text per (source, entryID); the separator can't occur in JSON-read text unescaped. */
const identityKey = (source: string, entryID: string) => `${source}\u0000${entryID}`;

/**
 * Returns the data's records for the stored words, in stored order (`list`): for each, the
 * first record in file order with its source and entryID; a word the data lacks, one stored
 * twice (after its first place) or an item that is no such pair is dropped, and the list cut
 * at the limit. Null when nothing is stored; an error when the text is not a JSON array.
 * Example: restoreRecent('[{"source":"words","entryID":"7"},{"source":"words","entryID":"gone"}]',
 *   dataDict) → { list: [word 7] }.
 */
export function restoreRecent(
  storedText: string | null | undefined,
  dataDict: readonly Entry[],
): { list: Entry[] } | { error: string } | null {
  if (storedText === null || storedText === undefined || storedText === '') return null;
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch (error) {
    return { error: `The stored words are not valid JSON: ${String(error)}` };
  }
  if (!Array.isArray(stored)) {
    return { error: `The stored words are not a list (found ${typeof stored}).` };
  }
  // In stored order, each once (a set keeps the order things were first added in).
  const wanted = new Set<string>();
  for (const item of stored as unknown[]) {
    if (isStoredIdentity(item)) wanted.add(identityKey(item.source, item.entryID));
  }
  // One pass over the data, looking only for the few stored words.
  const found = new Map<string, Entry>();
  for (const entry of dataDict) {
    if (found.size === wanted.size) break;
    const key = identityKey(entry.source, entry.entryID);
    if (wanted.has(key) && !found.has(key)) found.set(key, entry);
  }
  const list = [...wanted].flatMap((key) => found.get(key) ?? []).slice(0, RECENT_LIMIT);
  return { list };
}
