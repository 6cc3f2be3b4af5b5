import type { APIRequestContext } from '@playwright/test';

/** One audio track as the data file writes it. */
export interface Track {
  speaker: string | null;
  filename: string;
}

/** The fields of a served dictionary record that the browser tests compare. */
export interface DataEntry {
  source: string;
  entryID: string;
  word: string;
  definition: string | null;
  theme: string | null;
  secondary_theme: string | null;
  sorting_form: number[];
  img: string | null;
  audio: Track[];
  example_sentence?: (string | null)[];
  example_sentence_definition?: (string | null)[];
  example_sentence_audio?: (Track[] | null)[];
}

/** The part of the served configuration the browser tests read. */
interface DataConfig {
  L1: { name: string; lettersInLanguage: string[] };
  build: string;
}

/**
 * Returns the value a language file assigns ("var dataDict = […];"). The files write NaN for a
 * missing value; outside strings it reads as null.
 */
export function parseLexiconFile(text: string): unknown {
  const json = text
    .slice(text.indexOf('=') + 1)
    .replace(/;?\s*$/, '')
    .replace(/("(?:[^"\\]|\\.)*")|\bNaN\b/g, (_all, quoted?: string) => quoted ?? 'null');
  return JSON.parse(json);
}

/** Fetches one of the served language files, e.g. 'dict_cached.js', and returns its value. */
async function fetchLexiconFile(
  request: APIRequestContext,
  file: 'config.js' | 'dict_cached.js',
): Promise<unknown> {
  return parseLexiconFile(await (await request.get(`assets/lexicon/${file}`)).text());
}

/** Reads the served data and configuration, so expectations follow whatever data is shipped. */
export async function loadDictionary(
  request: APIRequestContext,
): Promise<{ entries: DataEntry[]; letters: string[]; bookmarkKey: string }> {
  const [entries, config] = (await Promise.all([
    fetchLexiconFile(request, 'dict_cached.js'),
    fetchLexiconFile(request, 'config.js'),
  ])) as [DataEntry[], DataConfig];
  return {
    entries,
    letters: config.L1.lettersInLanguage,
    bookmarkKey: config.L1.name + config.build,
  };
}
