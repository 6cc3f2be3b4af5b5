/*
 * The app's address: what the part after "#" says is shown, so that a reload, a browser
 * bookmark or a shared link brings back the same screen.
 *
 *   #/search?q=salmon        Search with the query "salmon"
 *   #/word/words/8           the word detail of the entry with source "words", entryID "8"
 *
 * The other root screens (Browse, Random, …) have no address: a reload there starts at Search,
 * as the app always has, and what they show is not worth a link (a random draw, a quiz).
 * An entry is named as a bookmark names it across runs, by its source and entryID, so a link
 * outlives a rebuild of the data. Every piece is percent-encoded on its own, so a query or an
 * id may hold "#", "&", "?", "/" or any non-ASCII letter. An address that names nothing known
 * reads as Search with an empty query: the app's own start.
 *
 * Not done here: the browser's history (back-history.ts) and the screens.
 */
import type { Entry } from '../data/entry';

/** What an address shows. */
export type AppRoute =
  | { readonly screen: 'search'; readonly query: string }
  | { readonly screen: 'word'; readonly source: string; readonly entryID: string };

/** The route of a word's detail. */
export type WordRoute = Extract<AppRoute, { readonly screen: 'word' }>;

/** The route of the app as it starts: Search, with nothing typed. */
export const START_ROUTE: AppRoute = { screen: 'search', query: '' };

/**
 * Returns the route an address names; anything unknown or malformed gives `START_ROUTE`.
 * Accepts the hash with or without its "#" and "/", and "+" for a space in a query, as a
 * hand-typed or form-made address may have it.
 * Example: parseAddress('#/search?q=fish%20trap') → { screen: 'search', query: 'fish trap' }.
 */
export function parseAddress(hash: string): AppRoute {
  const text = hash.replace(/^#?\/?/, '');
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const params = new URLSearchParams(mark < 0 ? '' : text.slice(mark + 1));
  const [screen, ...rest] = path.split('/');
  if (screen === 'search' && rest.length === 0) return { screen, query: params.get('q') ?? '' };
  if (screen === 'word' && rest.length === 2) {
    const source = decodePiece(rest[0] ?? '');
    const entryID = decodePiece(rest[1] ?? '');
    if (source && entryID) return { screen, source, entryID };
  }
  return START_ROUTE;
}

/**
 * Returns the address of a route, "#" included; `parseAddress` reads it back as the same route.
 * Example: formatAddress({ screen: 'word', source: 'words', entryID: '8' }) → '#/word/words/8'.
 */
export function formatAddress(route: AppRoute): string {
  if (route.screen === 'word')
    return `#/word/${encodeURIComponent(route.source)}/${encodeURIComponent(route.entryID)}`;
  return route.query === '' ? '#/search' : `#/search?q=${encodeURIComponent(route.query)}`;
}

/**
 * Returns the route of an entry's word detail.
 * Example: wordRoute({ source: 'phrases', entryID: '3' })
 *   → { screen: 'word', source: 'phrases', entryID: '3' }.
 */
export function wordRoute(entry: Pick<Entry, 'source' | 'entryID'>): WordRoute {
  return { screen: 'word', source: entry.source, entryID: entry.entryID };
}

/**
 * Returns the entry a word route names: the first record in file order with that source and
 * entryID, as a restored bookmark finds it; undefined when the data has none.
 * Example: linkedEntry(dataDict, { source: 'words', entryID: 'gone' }) → undefined.
 */
export function linkedEntry(
  entries: readonly Entry[],
  route: { readonly source: string; readonly entryID: string },
): Entry | undefined {
  return entries.find((entry) => entry.source === route.source && entry.entryID === route.entryID);
}

/** The notice shown when a link names an entry the data no longer has. */
export const MISSING_ENTRY_NOTICE = 'That word is no longer in this dictionary.';

/** A piece of a path, decoded; empty when its escapes are malformed. */
function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return '';
  }
}
