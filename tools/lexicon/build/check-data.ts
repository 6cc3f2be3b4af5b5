/*
 * The checks behind `lexicon validate`: every invariant of the configuration and of the data
 * file that the app relies on and never recomputes (field types, identifiers, grouping and
 * order of the records, the three derived forms, the build stamp, the alphabet, the rule lists).
 * It collects all failures and warnings; it does not stop at the first and changes nothing.
 */
import {
  compareSortingForms,
  FIELD_ROWS,
  type LanguageConfig,
  ruleKeyVerdict,
} from '../../../src/core';
import { checkAppMember } from './app-member';
import { createFormDeriver } from './derived-forms';
import { uncomposedPlaces } from './records';

/** What a check found: failures make the data unusable, warnings deserve a look. */
export interface CheckReport {
  errors: string[];
  warnings: string[];
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** How far a value is printed into a message: deeper levels and longer texts are cut. */
const SHOW_DEPTH = 8;
const SHOW_LENGTH = 200;

/** JSON of a value down to `depth` levels, stopping once about `room` units are written. */
function preview(v: unknown, depth: number, room: number): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'null';
  const list = Array.isArray(v);
  if (depth === 0) return list ? '[…]' : '{…}';
  const parts: string[] = [];
  let used = 0;
  for (const [key, item] of Object.entries(v)) {
    if (used > room) {
      parts.push('…');
      break;
    }
    const part = preview(item, depth - 1, room - used);
    parts.push(list ? part : `${JSON.stringify(key)}:${part}`);
    used += parts.at(-1)!.length + 1;
  }
  return list ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

/**
 * A value as a message shows it: its JSON, cut short when deep or long, so that printing
 * never recurses without bound. Example: show([1, 'a']) === '[1,"a"]'.
 */
function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  const text = preview(v, SHOW_DEPTH, SHOW_LENGTH);
  return text.length > SHOW_LENGTH ? `${text.slice(0, SHOW_LENGTH)}…` : text;
}

/**
 * The deepest a record or a configuration may nest. The shapes need at most six levels; much
 * deeper values are no data the app can use, and writing one back (a bookmark) recurses.
 */
const MAX_DEPTH = 32;

/** Whether a value nests more than `limit` levels of lists and records (walked without recursion). */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const item of Object.values(v)) stack.push([item, depth + 1]);
  }
  return false;
}

const CONFIG_KEYS = ['L1', 'L2', 'build', 'audio_path', 'app'];
/** The transducer names the app asks for: the query normaliser and the comparison transducer. */
const APP_TRANSDUCERS = ['norm', 'norm_composite', 'compare', 'compare_composite'];

/** Whether a build stamp is 12 digits that spell a real minute (yyyymmddhhmm). */
export function isBuildStamp(stamp: unknown): boolean {
  if (!isText(stamp) || !/^\d{12}$/.test(stamp)) return false;
  const [y, mo, d, h, mi] = [0, 4, 6, 8, 10].map((at, i) =>
    Number(stamp.slice(at, i === 0 ? 4 : at + 2)),
  );
  const date = new Date(Date.UTC(y as number, (mo as number) - 1, d, h, mi));
  return (
    date.getUTCMonth() === (mo as number) - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    (mi as number) < 60
  );
}

function checkRuleList(rules: unknown, where: string, report: CheckReport): void {
  if (!Array.isArray(rules)) {
    report.errors.push(`${where}: expected a list of one-key records, found ${show(rules)}`);
    return;
  }
  if (rules.length === 0)
    report.warnings.push(`${where}: empty rule list (the app warns and changes nothing)`);
  rules.forEach((rule: unknown, i) => {
    const at = `${where} rule ${i}`;
    if (!isObject(rule) || Object.keys(rule).length === 0) {
      report.errors.push(`${at}: expected a record {key: replacement}, found ${show(rule)}`);
      return;
    }
    const keys = Object.keys(rule);
    const key = keys[0] as string;
    if (keys.length > 1)
      report.warnings.push(
        `${at}: only the first key ${show(key)} is used, ignored: ${keys.slice(1).map(show).join(', ')}`,
      );
    if (!isText(rule[key]))
      report.errors.push(
        `${at}: replacement of ${show(key)} must be a text, found ${show(rule[key])}`,
      );
    // The same verdict the transducer acts on, so the report says what the app will do.
    const verdict = ruleKeyVerdict(key);
    if (verdict.kind === 'empty')
      report.errors.push(
        key === ''
          ? `${at}: an empty key would match between every two characters`
          : `${at}: key ${show(key)} can match the empty text, so the rules after it would never apply; the app leaves it out`,
      );
    else if (verdict.kind === 'unbounded')
      report.errors.push(
        `${at}: key ${show(key)} is a pattern that could take unbounded time to match; the app takes it literally`,
      );
    else if (verdict.kind === 'invalid')
      report.warnings.push(
        `${at}: key ${show(key)} is not a valid pattern; the app takes it literally`,
      );
    else if (verdict.kind === 'pattern')
      report.warnings.push(
        `${at}: key ${show(key)} holds pattern syntax and may match other texts than itself`,
      );
  });
}

/**
 * Checks `L1` `code` as a BCP 47 tag by the platform's own reading of tags, which is what a
 * browser makes of the `lang` attribute; a tag it would write differently only warns.
 */
function checkLanguageCode(
  code: unknown,
  fail: (what: string) => void,
  report: CheckReport,
  fileName: string,
): void {
  let canonical: string | undefined;
  try {
    if (isText(code) && code !== '') canonical = Intl.getCanonicalLocales(code)[0];
  } catch {
    // Not a well-formed tag: reported below.
  }
  if (canonical === undefined)
    fail(`"L1" "code": expected a BCP 47 language tag such as "qaa", found ${show(code)}`);
  else if (canonical !== code)
    report.warnings.push(
      `${fileName}: "L1" "code": "${String(code)}" is usually written "${canonical}"`,
    );
}

/** Checks `L1` `inputLetters`: the texts of the letter buttons, each once. */
function checkInputLetters(letters: unknown, fail: (what: string) => void): void {
  if (!Array.isArray(letters)) {
    fail(`"L1" "inputLetters": expected a list of letters, found ${show(letters)}`);
    return;
  }
  letters.forEach((letter: unknown, i) => {
    if (!isText(letter) || letter === '')
      fail(`"L1" "inputLetters" [${i}]: expected a non-empty text, found ${show(letter)}`);
    else if (letters.indexOf(letter) !== i)
      fail(
        `"L1" "inputLetters" [${i}]: "${letter}" is already at position ${letters.indexOf(letter)}`,
      );
  });
}

/**
 * One warning for the texts of a file that are not composed (NFC): they look the same as the
 * composed ones but are other characters to search and sorting, so they deserve a look.
 */
function warnUncomposed(places: readonly string[], fileName: string, report: CheckReport): void {
  if (places.length === 0) return;
  const shown = places.slice(0, 3).join(', ') + (places.length > 3 ? ', …' : '');
  report.warnings.push(
    `${fileName}: ${places.length} texts are not in composed form (Unicode NFC): ${shown}; lexicon build writes them composed`,
  );
}

/**
 * Checks a configuration object. Returns its failures and warnings.
 * Example: checkConfig(sampleConfig).errors → [].
 */
export function checkConfig(config: unknown, fileName = 'config'): CheckReport {
  const report: CheckReport = { errors: [], warnings: [] };
  const fail = (what: string) => report.errors.push(`${fileName}: ${what}`);
  if (!isObject(config)) {
    fail(`expected a configuration object, found ${show(config)}`);
    return report;
  }
  if (nestsDeeperThan(config, MAX_DEPTH)) {
    fail(`values nested more than ${MAX_DEPTH} levels deep`);
    return report;
  }
  for (const key of Object.keys(config)) {
    if (!CONFIG_KEYS.includes(key)) report.warnings.push(`${fileName}: unknown key "${key}"`);
  }
  warnUncomposed(uncomposedPlaces(config), fileName, report);
  const l1 = config['L1'];
  if (!isObject(l1)) fail(`"L1": expected an object, found ${show(l1)}`);
  else {
    if (!isText(l1['name']) || l1['name'] === '')
      fail(`"L1" "name": expected a non-empty text, found ${show(l1['name'])}`);
    const letters = l1['lettersInLanguage'];
    if (!Array.isArray(letters) || letters.length === 0) {
      fail(
        `"L1" "lettersInLanguage": expected a non-empty list of letters, found ${show(letters)}`,
      );
    } else {
      letters.forEach((letter: unknown, i) => {
        if (!isText(letter) || letter.length < 1 || letter.length > 2) {
          fail(
            `"L1" "lettersInLanguage" [${i}]: expected a letter of 1 or 2 UTF-16 units, found ${show(letter)}`,
          );
        } else if (letters.indexOf(letter) !== i) {
          fail(
            `"L1" "lettersInLanguage" [${i}]: "${letter}" is already at position ${letters.indexOf(letter)}`,
          );
        }
      });
    }
    const code = l1['code'];
    if (code !== undefined) checkLanguageCode(code, fail, report, fileName);
    const inputLetters = l1['inputLetters'];
    if (inputLetters !== undefined) checkInputLetters(inputLetters, fail);
    const transducers = l1['transducers'];
    if (transducers !== undefined) {
      if (!isObject(transducers))
        fail(`"L1" "transducers": expected a record of rule lists, found ${show(transducers)}`);
      else {
        const members = new Set(
          Object.entries(transducers).flatMap(([name, value]) =>
            name.endsWith('composite') && isObject(value) ? Object.keys(value) : [],
          ),
        );
        for (const [name, value] of Object.entries(transducers)) {
          const where = `${fileName}: transducer ${show(name)}`;
          // A composite reaches its members by name, so a list under a member's name is used.
          if (!APP_TRANSDUCERS.includes(name) && !members.has(name))
            report.warnings.push(
              `${where}: the app uses no transducer of this name (only ${APP_TRANSDUCERS.join(', ')} and the members of a composite); is it misspelt?`,
            );
          if (name.endsWith('composite')) {
            if (!isObject(value))
              report.errors.push(
                `${where}: expected a record from member name to rule list, found ${show(value)}`,
              );
            else
              for (const [member, rules] of Object.entries(value))
                checkRuleList(rules, `${where} member ${show(member)}`, report);
          } else checkRuleList(value, where, report);
        }
      }
    }
  }
  const l2 = config['L2'];
  if (!isObject(l2) || !isText(l2['name']))
    fail(`"L2": expected an object with a text "name", found ${show(l2)}`);
  if (config['build'] === undefined)
    report.warnings.push(`${fileName}: no "build" stamp (the about screen shows no build line)`);
  else if (!isBuildStamp(config['build'])) {
    fail(`"build": expected a text of 12 digits yyyymmddhhmm, found ${show(config['build'])}`);
  }
  const audioPath = config['audio_path'];
  if (audioPath !== undefined && !isText(audioPath))
    fail(`"audio_path": expected a text, found ${show(audioPath)}`);
  const app = checkAppMember(config['app'], fileName);
  report.errors.push(...app.errors);
  report.warnings.push(...app.warnings);
  return report;
}

/**
 * The field checks of one record, from the field table: [field, whether the value is right,
 * what is expected]. A field a record may lack is right when it is absent.
 */
const FIELD_RULES: [string, (v: unknown) => boolean, string][] = FIELD_ROWS.map(([field, spec]) => [
  field,
  spec.presence === 'optional' ? (v) => v === undefined || spec.valid(v) : spec.valid,
  spec.expected,
]);
const KNOWN_FIELDS = new Set<string>(FIELD_ROWS.map(([field]) => field));

/**
 * Marks a longest non-decreasing subsequence, the one that keeps the earliest items, so that
 * the unmarked items are the fewest whose moving would sort the list. O(n log n) comparisons.
 * Example: longestOrdered([1, 3, 2, 4], (a, b) => a - b) → [true, true, false, true].
 */
function longestOrdered<T>(items: readonly T[], compare: (a: T, b: T) => number): boolean[] {
  const n = items.length;
  // from[i]: the length of the longest ordered chain that starts with item i. heads[k]: the
  // largest first item of a chain of k + 1 items among those seen; it never rises with k.
  const from = new Array<number>(n);
  const heads: T[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const v = items[i] as T;
    let lo = 0;
    let hi = heads.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(heads[mid] as T, v) < 0) hi = mid;
      else lo = mid + 1;
    }
    from[i] = lo + 1;
    heads[lo] = v;
  }
  // The earliest item that still starts a chain of the length needed keeps the earliest items.
  const kept = new Array<boolean>(n).fill(false);
  let need = heads.length;
  let last: T | undefined;
  for (let i = 0; i < n && need > 0; i++) {
    const v = items[i] as T;
    if (from[i] === need && (last === undefined || compare(v, last) >= 0)) {
      kept[i] = true;
      last = v;
      need--;
    }
  }
  return kept;
}

/** What a record out of place is told: the field and what was expected of it. */
type Misplaced = Map<number, [field: string, expected: string]>;

/**
 * Finds the records out of place among well-shaped ones (the indexes in `at`): the fewest
 * that, moved, would leave every source standing together and each source in ascending
 * sorting forms, so a message names the record that strayed rather than its neighbour.
 * Sources are ranked by where their longest run starts, which is where a stray is not.
 */
function findMisplaced(records: readonly Json[], at: readonly number[]): Misplaced {
  const out: Misplaced = new Map();
  const sourceOf = (k: number): string => records[at[k] as number]!['source'] as string;

  const home = new Map<string, { start: number; length: number }>();
  for (let k = 0; k < at.length; ) {
    const source = sourceOf(k);
    let end = k + 1;
    while (end < at.length && sourceOf(end) === source) end++;
    const best = home.get(source);
    if (!best || end - k > best.length) home.set(source, { start: k, length: end - k });
    k = end;
  }
  const rank = new Map(
    [...home].sort(([, a], [, b]) => a.start - b.start).map(([source], r) => [source, r]),
  );
  const together = longestOrdered(
    at.map((_, k) => rank.get(sourceOf(k)) as number),
    (a, b) => a - b,
  );

  const bySource = new Map<string, number[]>();
  at.forEach((index, k) => {
    if (!together[k]) return;
    const list = bySource.get(sourceOf(k)) ?? [];
    list.push(index);
    bySource.set(sourceOf(k), list);
  });
  at.forEach((index, k) => {
    if (together[k]) return;
    const source = sourceOf(k);
    const others = bySource.get(source);
    const where = others
      ? `the others stand at records ${others[0]}–${others.at(-1)}`
      : 'they stand in several places';
    out.set(index, ['source', `the records of "${source}" to stand together (${where})`]);
  });

  for (const indexes of bySource.values()) {
    const forms = indexes.map((i) => records[i]!['sorting_form'] as number[]);
    const ordered = longestOrdered(forms, compareSortingForms);
    indexes.forEach((index, k) => {
      if (ordered[k]) return;
      const form = forms[k] as number[];
      let before = k - 1;
      while (before >= 0 && !ordered[before]) before--;
      let after = k + 1;
      while (after < indexes.length && !ordered[after]) after++;
      // Not kept, so it falls below the kept record before it or above the one after it.
      const below = before >= 0 && compareSortingForms(form, forms[before] as number[]) < 0;
      const [other, side] = below ? [before, 'below'] : [after, 'above'];
      out.set(index, [
        'sorting_form',
        `a form not ${side} record ${indexes[other]}'s ${show(forms[other])} (ascending order)`,
      ]);
    });
  }
  return out;
}

/**
 * Checks the records of a data file against a configuration. Returns failures naming the
 * record (index, source, entryID) and the field, with what was expected and what was found.
 * Example: checkEntries(parsedData, config, 'dict_cached.js').errors → [].
 */
export function checkEntries(
  data: unknown,
  config: LanguageConfig,
  fileName = 'data',
): CheckReport {
  const report: CheckReport = { errors: [], warnings: [] };
  if (!Array.isArray(data)) {
    report.errors.push(`${fileName}: expected an array of entry records, found ${show(data)}`);
    return report;
  }
  if (data.length === 0)
    report.warnings.push(`${fileName}: the array holds no records; the app would start empty`);
  const letters = config.L1?.lettersInLanguage ?? [];
  const { comparison, derive } = createFormDeriver(config);
  const seen = new Map<string, number>();
  const subThemes = new Map<string, string>();
  // Placement is judged over the records of the right shape, before the record-by-record pass.
  const deep = data.map((record: unknown) => nestsDeeperThan(record, MAX_DEPTH));
  const typed = data.map(
    (record: unknown, index) =>
      isObject(record) && !deep[index] && FIELD_RULES.every(([field, ok]) => ok(record[field])),
  );
  const misplaced = findMisplaced(
    data as Json[],
    typed.flatMap((ok, index) => (ok ? [index] : [])),
  );
  warnUncomposed(
    data.flatMap((record: unknown, index) =>
      deep[index] ? [] : uncomposedPlaces(record).map((at) => `record ${index} ${at}`),
    ),
    fileName,
    report,
  );

  data.forEach((record: unknown, index) => {
    if (!isObject(record)) {
      report.errors.push(`${fileName}: record ${index}: expected an object, found ${show(record)}`);
      return;
    }
    const name = `${fileName}: record ${index} (${show(record['source'])}, entryID ${show(record['entryID'])})`;
    if (deep[index]) {
      report.errors.push(`${name}: values nested more than ${MAX_DEPTH} levels deep`);
      return;
    }
    const fail = (field: string, expected: string, found: unknown) =>
      report.errors.push(`${name}, field "${field}": expected ${expected}, found ${show(found)}`);
    if (!typed[index]) {
      for (const [field, ok, expected] of FIELD_RULES)
        if (!ok(record[field])) fail(field, expected, record[field]);
    }
    for (const field of Object.keys(record)) {
      if (!KNOWN_FIELDS.has(field)) report.warnings.push(`${name}: unknown field "${field}"`);
    }
    if (!typed[index]) return;
    const source = record['source'] as string;
    const word = record['word'] as string;
    const form = record['sorting_form'] as number[];

    const key = `${source}\u0000${String(record['entryID'])}`;
    const first = seen.get(key);
    if (first !== undefined)
      fail(
        'entryID',
        `a (source, entryID) pair not used before (record ${first} has it)`,
        record['entryID'],
      );
    else seen.set(key, index);

    const place = misplaced.get(index);
    if (place) fail(place[0], place[1], record[place[0]]);

    const derived = derive(word);
    if (record['sort_form'] !== derived.sort_form)
      fail('sort_form', `the lower-cased word ${show(derived.sort_form)}`, record['sort_form']);
    if (compareSortingForms(derived.sorting_form, form) !== 0)
      fail('sorting_form', `${show(derived.sorting_form)} (spelled from the word)`, form);
    if (record['compare_form'] !== derived.compare_form)
      fail(
        'compare_form',
        `${show(derived.compare_form)} (the word through "${comparison}")`,
        record['compare_form'],
      );
    if (form.some((n) => n >= letters.length))
      fail('sorting_form', `positions below ${letters.length}`, form);

    const theme = record['theme'];
    const sub = record['secondary_theme'];
    if (isText(sub)) {
      const owner = subThemes.get(sub);
      if (!isText(theme)) report.warnings.push(`${name}: sub-theme ${show(sub)} without a theme`);
      else if (owner === undefined) subThemes.set(sub, theme);
      else if (owner !== theme)
        report.warnings.push(
          `${name}: sub-theme ${show(sub)} under theme ${show(theme)}, elsewhere under ${show(owner)}`,
        );
    }
    const sentences = record['example_sentence'] as unknown[] | undefined;
    for (const field of ['example_sentence_definition', 'example_sentence_audio']) {
      const list = record[field] as unknown[] | undefined;
      if (list && (!sentences || list.length > sentences.length)) {
        report.warnings.push(
          `${name}: "${field}" has ${list.length} elements for ${sentences?.length ?? 0} sentences`,
        );
      }
    }
  });
  return report;
}
