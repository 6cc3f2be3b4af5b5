/*
 * Semantic domains as lexicons number them: nine top levels ("1" … "9"), each number below
 * starting with its top level ("1.5 Plant" is under 1). An entry's theme is its domain's top
 * level; its sub-theme is the domain's own name. Many files give only the number
 * ("9.2.5.2"); a two-column CSV (`--domains FILE`) can name those.
 */
import { parse } from 'csv-parse/sync';

/** The top-level domains by number. */
export const TOP_LEVEL_DOMAINS: ReadonlyMap<string, string> = new Map([
  ['1', 'Universe, creation'],
  ['2', 'Person'],
  ['3', 'Language and thought'],
  ['4', 'Social behavior'],
  ['5', 'Daily life'],
  ['6', 'Work and occupation'],
  ['7', 'Physical actions'],
  ['8', 'States'],
  ['9', 'Grammar'],
]);

/** A domain value split into its number and its name; either may be missing. */
export interface DomainValue {
  number: string | null;
  name: string | null;
}

/** What an entry's domain gives it. */
export interface DomainThemes {
  theme: string | null;
  secondary_theme: string | null;
}

const VALUE = /^(\d+(?:\.\d+)*)\.?(?:(?:\s*[-–:]\s*|\s+)(.*))?$/;
const NUMBER = /^\d+(?:\.\d+)*\.?$/;

/** "01.5." and "1.5" name the same domain. */
function normalNumber(number: string): string {
  return number
    .replace(/\.$/, '')
    .split('.')
    .map((part) => String(Number(part)))
    .join('.');
}

/**
 * Splits a domain value. Returns null for an empty value.
 * Example: parseDomain('1.5 Plant') → { number: '1.5', name: 'Plant' };
 * parseDomain('9.2.5.2') → { number: '9.2.5.2', name: null };
 * parseDomain('Plant') → { number: null, name: 'Plant' }.
 */
export function parseDomain(value: string): DomainValue | null {
  const text = value.replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  const match = VALUE.exec(text);
  if (!match) return { number: null, name: text };
  return { number: normalNumber(match[1] ?? ''), name: match[2]?.trim() || null };
}

/**
 * The theme and sub-theme that an entry's domain values give it (the first sense's values, in
 * order). The first numbered value decides; a name given on its own beside it (MDF's `\sd`
 * beside `\is`) names it, else `names` does. A value that is only a name finds its number in
 * `names`, or is itself a top-level name, or else is a theme of that name. A top-level domain
 * has no sub-theme.
 * Example: domainThemes(['1.5 Plant']) → { theme: 'Universe, creation', secondary_theme: 'Plant' }.
 */
export function domainThemes(
  values: readonly string[],
  names?: ReadonlyMap<string, string>,
): DomainThemes {
  const parsed = values.map(parseDomain).filter((d): d is DomainValue => d !== null);
  const numbered = parsed.find((d) => d.number !== null);
  const named = parsed.find((d) => d.number === null)?.name ?? null;
  if (numbered?.number) {
    return themesOf(numbered.number, numbered.name ?? named ?? names?.get(numbered.number) ?? null);
  }
  if (named === null) return { theme: null, secondary_theme: null };
  const key = named.toLowerCase();
  for (const [number, name] of TOP_LEVEL_DOMAINS) {
    if (name.toLowerCase() === key) return themesOf(number, null);
  }
  for (const [number, name] of names ?? []) {
    if (name.toLowerCase() === key) return themesOf(number, named);
  }
  // A domain the file names without a number ("\sd botanical") is a theme of its own; its first
  // letter is raised so that "botanical" and "Botanical" are one theme, as themes are titles.
  return { theme: named.charAt(0).toUpperCase() + named.slice(1), secondary_theme: null };
}

/** Report keys for domain values that gave no theme, or a number without a sub-theme name. */
export const UNPLACED_DOMAINS = 'domains not placed (no top level 1 to 9)';
export const UNNAMED_DOMAINS = 'domain numbers without a name (--ranges or --domains names them)';

/**
 * Counts into `tally` an entry's domain values that `themes` could not place (no theme) or
 * could place only under their top level (a number below it without a name).
 * Example: tallyDomains(['10.1'], { theme: null, secondary_theme: null }, t) adds 1 to t[UNPLACED_DOMAINS].
 */
export function tallyDomains(
  values: readonly string[],
  themes: DomainThemes,
  tally: Record<string, number>,
): void {
  const parsed = values.map(parseDomain).filter((d): d is DomainValue => d !== null);
  if (parsed.length === 0) return;
  const key =
    themes.theme === null
      ? UNPLACED_DOMAINS
      : themes.secondary_theme === null && parsed.some((d) => d.number?.includes('.'))
        ? UNNAMED_DOMAINS
        : null;
  if (key !== null) tally[key] = (tally[key] ?? 0) + 1;
}

function themesOf(number: string, name: string | null): DomainThemes {
  const theme = TOP_LEVEL_DOMAINS.get(number.split('.')[0] ?? '') ?? null;
  // A sub-theme needs a theme, and a top-level domain is only its theme.
  const sub = theme !== null && number.includes('.') && name !== theme ? name : null;
  return { theme, secondary_theme: sub };
}

/** Domain names read from a CSV file, or the faults that stop the build. */
export interface DomainNamesResult {
  names: Map<string, string>;
  errors: string[];
}

/**
 * Reads a two-column CSV of domain number and name; a first row that does not start with a
 * number is a header. Row numbers in faults count the first row as 1, as a spreadsheet does.
 * Example: readDomainNames('9.2.5.2,Plural\n', 'd.csv').names.get('9.2.5.2') === 'Plural'.
 */
export function readDomainNames(csvText: string, fileName: string): DomainNamesResult {
  const names = new Map<string, string>();
  let rows: string[][];
  try {
    rows = parse(csvText, {
      bom: true,
      skip_empty_lines: true,
      trim: true,
      relax_column_count: true,
    }) as string[][];
  } catch (error) {
    return { names, errors: [`${fileName}: ${(error as Error).message}`] };
  }
  const errors: string[] = [];
  const rowOf = new Map<string, number>();
  rows.forEach((row, i) => {
    const where = `${fileName} row ${i + 1}`;
    // Spreadsheets often save empty cells after the last column.
    const cells = [...row];
    while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
    if (cells.length === 0) return;
    const [number = '', name = ''] = cells;
    if (!NUMBER.test(number)) {
      if (i === 0) return;
      errors.push(`${where}: "${number}" is not a domain number such as 1.5 or 9.2.5.2`);
      return;
    }
    if (cells.length !== 2 || name === '') {
      errors.push(
        `${where}: expected two columns, a number and a name, found ${cells.length}` +
          (cells.length > 2 ? ' (put a name that holds a comma in double quotes)' : ''),
      );
      return;
    }
    const key = normalNumber(number);
    const earlier = names.get(key);
    if (earlier !== undefined && earlier !== name) {
      errors.push(
        `${where}: domain ${key} is named "${name}" here and "${earlier}" in row ${rowOf.get(key)}`,
      );
      return;
    }
    names.set(key, name);
    rowOf.set(key, i + 1);
  });
  return { names, errors };
}
