/*
 * What a standard-format marker means. MDF names its fields with short markers (`\lx`, `\ge`);
 * files exported from a lexicography database, or kept for several analysis languages, write
 * the language after an underscore (`\lx_Kar`, `\g_Eng`, `\x_Mal`), and projects add markers
 * of their own. A marker is read as:
 *
 *   1. the field a --markers file gives it, as written ("\hw lx")
 *   2. else its base, the part before the first underscore, with the suffix as its language
 *   3. else unknown, and counted by the reader
 *
 * A gloss, definition or translation whose language suffix is not English is the same field
 * in another language ("\g_Mal" is a gloss in Mal); the English one is the one the app shows.
 */

/** The fields the reader takes, by their MDF marker. */
export const MDF_FIELDS = [
  'lx',
  'hm',
  'lc',
  'ph',
  'se',
  'sn',
  'ps',
  'ge',
  'gn',
  'gr',
  'de',
  'xv',
  'xe',
  'is',
  'sd',
  'pc',
  'sf',
  'sfx',
  'va',
  'vet',
  'cf',
  'mn',
  'nt',
  'pl',
  'lt',
  'sc',
  'et',
  'bw',
] as const;

export type MdfField = (typeof MDF_FIELDS)[number];

const KNOWN = new Set<string>(MDF_FIELDS);

/** Short bases that database exports write with a language suffix, and the field each is. */
const SUFFIXED_BASES: ReadonlyMap<string, MdfField> = new Map([
  ['g', 'ge'],
  ['d', 'de'],
  ['x', 'xe'],
]);

/** The English fields that another language's suffix turns into a field of that language. */
const IN_A_LANGUAGE = new Set<MdfField>(['ge', 'de', 'xe']);

/** Suffixes that name English unless --l2-ws names another. */
const ENGLISH = new Set(['en', 'eng', 'english']);

/** What one marker means. */
export interface MarkerMeaning {
  field: MdfField;
  /**
   * For a gloss, definition or translation in a language other than English: the language,
   * as the suffix names it ("Mal"); else null.
   */
  language: string | null;
}

/** A --markers file read: marker (without its backslash) → field. */
export type MarkerMap = ReadonlyMap<string, MdfField>;

/**
 * Returns what a marker (without its backslash) means, or null for one the reader does not
 * know. `english` is the suffix of the English fields (--l2-ws); "en", "eng" and "English"
 * when it is not given.
 * Example: markerMeaning('g_Eng', new Map()) → { field: 'ge', language: null };
 * markerMeaning('g_Mal', new Map()) → { field: 'ge', language: 'Mal' }.
 */
export function markerMeaning(
  marker: string,
  map: MarkerMap,
  english?: string,
): MarkerMeaning | null {
  const mapped = map.get(marker);
  if (mapped !== undefined) return { field: mapped, language: null };
  const cut = marker.indexOf('_');
  if (cut <= 0) return KNOWN.has(marker) ? { field: marker as MdfField, language: null } : null;
  const base = marker.slice(0, cut);
  const suffix = marker.slice(cut + 1);
  const field =
    map.get(base) ?? SUFFIXED_BASES.get(base) ?? (KNOWN.has(base) ? (base as MdfField) : null);
  // A picture's file has no language: `\pc_Eng` is the caption of the picture.
  if (field === null || field === 'pc') return null;
  const isEnglish =
    english === undefined
      ? ENGLISH.has(suffix.toLowerCase())
      : suffix.toLowerCase() === english.toLowerCase();
  return { field, language: IN_A_LANGUAGE.has(field) && !isEnglish ? suffix : null };
}

/** A --markers file read, or the faults that stop the build. */
export interface MarkerMapResult {
  map: Map<string, MdfField>;
  errors: string[];
}

/**
 * Reads a --markers file: one marker per line, then the MDF field it means ("\hw lx",
 * "\gloss ge"); backslashes are optional, blank lines and lines starting "#" are skipped.
 * Example: readMarkerMap('\\hw lx\n', 'm.txt').map.get('hw') === 'lx'.
 */
export function readMarkerMap(text: string, fileName: string): MarkerMapResult {
  const map = new Map<string, MdfField>();
  const errors: string[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((raw, i) => {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) return;
      const where = `${fileName} line ${i + 1}`;
      const parts = line.split(/\s+/).map((part) => part.replace(/^\\/, ''));
      const [marker = '', field = ''] = parts;
      if (parts.length !== 2 || marker === '') {
        errors.push(`${where}: expected a marker and the field it means, such as "\\hw lx"`);
        return;
      }
      if (!KNOWN.has(field)) {
        errors.push(
          `${where}: "${field}" is not a field the reader takes; expected one of ${MDF_FIELDS.join(', ')}`,
        );
        return;
      }
      const earlier = map.get(marker);
      if (earlier !== undefined && earlier !== field) {
        errors.push(`${where}: \\${marker} is given as ${field} here and as ${earlier} before`);
        return;
      }
      map.set(marker, field as MdfField);
    });
  return { map, errors };
}
