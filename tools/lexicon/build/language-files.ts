/*
 * The two language files in their shipped form.
 *
 * The data file is "var dataDict = " + one array with ", " between items and ": " after keys,
 * every character written as itself (JSON.stringify escapes only quotes, backslashes and
 * control characters). Missing values are written as the shipped file writes them (the field
 * table's `missing`): NaN for `definition`, `img` and `theme`; for `secondary_theme` null when
 * the record has a theme and NaN when it has none (so words read null and theme-less phrases NaN).
 */
import {
  CONFIG_PREFIX,
  DATA_PREFIX,
  type Entry,
  FIELD_ROWS,
  type LanguageConfig,
} from '../../../src/core';

/** Marker for a value written as the bare token NaN. */
const MISSING = Symbol('NaN');

function serialise(value: unknown): string {
  if (value === MISSING) return 'NaN';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NaN';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return '[' + value.map(serialise).join(', ') + ']';
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item !== undefined) parts.push(JSON.stringify(key) + ': ' + serialise(item));
  }
  return '{' + parts.join(', ') + '}';
}

/**
 * Returns one record as the data file writes it: its fields in the field table's order, each
 * missing value as the table says, and nothing else (run-time annotations are not data).
 * Example: formatEntry({ ...entry, img: null }) contains '"img": NaN'.
 */
export function formatEntry(entry: Entry): string {
  const record = entry as unknown as Partial<Record<string, unknown>>;
  const parts: string[] = [];
  for (const [field, spec] of FIELD_ROWS) {
    let value = record[field];
    if (value == null && spec.missing !== undefined)
      value = spec.missing === 'NaN' || entry.theme == null ? MISSING : null;
    if (value !== undefined) parts.push(JSON.stringify(field) + ': ' + serialise(value));
  }
  return '{' + parts.join(', ') + '}';
}

/**
 * Returns the text of a dictionary data file.
 * Example: formatDataFile([]) === 'var dataDict = []\n'.
 */
export function formatDataFile(entries: readonly Entry[]): string {
  const parts = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) parts[i] = formatEntry(entries[i] as Entry);
  return DATA_PREFIX + '[' + parts.join(', ') + ']\n';
}

/**
 * Returns the text of a language configuration file: the prefix, indented JSON, a line break.
 * Example: formatConfigFile(config).startsWith('var config = {').
 */
export function formatConfigFile(config: LanguageConfig): string {
  return CONFIG_PREFIX + JSON.stringify(config, null, 2) + '\n';
}
