/*
 * What a query with pattern syntax costs one keystroke: `getResults` and the marking of the
 * rows the screen draws at once, over a generated dictionary of 517,000 records whose
 * definitions are made long (a third of them 60–300 units, one in thirty 300–2,000, as a
 * gloss with usage notes would be). Each group's list marks both sides of its first batch of
 * rows (EntryRows, ROW_BATCH) and the rest only as the user scrolls to them, so "marks" is
 * that first batch of each group, built as the list builds it. Marking every row of a big
 * group would take seconds and is no part of a keystroke, so it is not timed.
 *
 * First, the limits of the pattern policy (src/core/text/pattern-safety.ts): the engine's
 * part-of-word test of one pattern over every definition, with one, two, three… unbounded
 * quantifiers in a word, with 4–24 choices, and with a run across white space before more
 * or at the end, each stopped once it passes 2 s.
 * Then the keystrokes: hostile queries (nested, overlapping, back-references, many stars,
 * long alternations, 10,000 characters), ordinary patterns that are kept, and the costliest
 * patterns the policy still keeps, each run a few times; the slowest run is shown with its
 * search and marking parts, how the query was taken (plain, pattern, or literally as
 * invalid or unbounded), and its ratio to the plain query in the first row, all in one run.
 * Target: no hostile query costs a keystroke more than 250 ms.
 */
import anyAscii from 'any-ascii';
import {
  createDictionarySearch,
  EntryRows,
  type Entry,
  rowCountAfterChange,
  ruleKeyVerdict,
  type SearchResults,
} from '../src/core';
import { generateEntries, loadSampleConfig } from '../tools/lexicon/build/generate';
import { seeded } from './seeded';

const RECORDS = 517_000;
const RUNS = 3;
const STOP_MS = 2000;

const GLOSS = (
  'used of a person who lives near the river; also said of the fish when it runs upstream ' +
  'in the late summer, as the old people tell it. compare the word for canoe, which is ' +
  'older, and see the note on berries gathered by the family before winter comes'
).split(' ');

/** Lengthens a third of the definitions to a gloss with notes, one in thirty to a long one. */
function lengthen(entries: Entry[]): Entry[] {
  const random = seeded(3);
  for (const entry of entries) {
    if (entry.definition === null) continue;
    const r = random();
    const target = r < 1 / 30 ? 300 + random() * 1700 : r < 1 / 3 ? 60 + random() * 240 : 0;
    let text = entry.definition;
    while (text.length < target) {
      text += `${random() < 0.1 ? '.' : random() < 0.1 ? ',' : ''} ${GLOSS[Math.floor(random() * GLOSS.length)] ?? ''}`;
    }
    entry.definition = text;
  }
  return entries;
}

const ALTERNATION = GLOSS.slice(0, 40).join('|');
const TEN_THOUSAND = Array.from({ length: 1000 }, (_, i) => GLOSS[i % GLOSS.length])
  .join(' ')
  .slice(0, 10_000);

/** [label, query]: the plain query first, then ordinary patterns, then hostile ones. */
const QUERIES: [string, string][] = [
  ['plain word', 'salmon'],
  ['plain prefix', 'ka'],
  ['star', 'ka*'],
  ['trailing wildcard', 'dos.*'],
  ['star inside', 'gl*od'],
  ['plus', 'sa+'],
  ['dot', 'c.t'],
  ['nested', '(a+)+$'],
  ['star of a star', '(.*)*x'],
  ['same alternatives', '(a|a)*b'],
  ['overlapping alternatives', '(a|ab)*c'],
  ['back-reference', '(a)\\1'],
  ['unclosed class', '['],
  ['lone backslash', '\\'],
  ['many stars', 'a*b*c*d*e*f*g*h*z'],
  ['many wildcards', '.*.*.*.*z'],
  ['wildcard with a tail', 'e.*\\d'],
  ['long alternation', ALTERNATION],
  ['10,000 characters, no syntax', TEN_THOUSAND.replace(/[.;,]/g, ' ')],
  ['10,000 characters with dots', TEN_THOUSAND],
  ['10,000 characters of ?', 'e?'.repeat(5000)],
  ['kept: a star, no literal', '[a-z]*\\d'],
  ['kept: most choices', `${'e?'.repeat(8)}\\d`],
  ['kept: a star and most choices', `[a-z]*${'e?'.repeat(4)}\\d`],
  ['kept: end wildcard, no literal', '[a-e].*'],
];

type Search = ReturnType<typeof createDictionarySearch>;

/** One keystroke: the search, then the rows each group's list draws at once; ms of each. */
function keystroke(search: Search, query: string): [search: number, marks: number] {
  const t = performance.now();
  const groups = search.getResults(query);
  const searched = performance.now();
  const thresholds: [keyof SearchResults, number][] = [
    ['matches', 0],
    ['partMatches', 1],
    ['maybeMatches', 2],
  ];
  for (const [name, threshold] of thresholds) {
    const group = groups?.[name] ?? [];
    // A list made for a new search draws a fresh batch, as the screen's list does.
    new EntryRows(search.highlight, query, threshold).rows(
      group,
      rowCountAfterChange(0, group.length, true),
    );
  }
  return [searched - t, performance.now() - searched];
}

/** How the search takes the query: the verdict that queries and rule keys share. */
const takenAs = (query: string): string => ruleKeyVerdict(query).kind;

/** Times a pattern's tests over the texts, stopping once the time passes STOP_MS. */
function scanCost(pattern: RegExp, texts: readonly string[]): string {
  const t = performance.now();
  for (let i = 0; i < texts.length; i++) {
    pattern.test(texts[i] as string);
    if ((i & 255) === 0 && performance.now() - t > STOP_MS) {
      return `> ${STOP_MS} (stopped after ${i} texts)`;
    }
  }
  return (performance.now() - t).toFixed(0);
}

const part = (q: string): RegExp =>
  new RegExp(`(?:\\s|^)(?:${q})\\S|\\S(?:${q})(?:\\s|$)|\\S(?:${q})\\S`, 'i');

export default async function run(): Promise<void> {
  const config = loadSampleConfig();
  let t = performance.now();
  const dataDict = lengthen(generateEntries(RECORDS, 1, config));
  const units = dataDict.reduce((n, e) => n + (e.definition?.length ?? 0), 0);
  console.log(
    `${RECORDS} records, definitions ${(units / 1e6).toFixed(1)} M units in all, ` +
      `made in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );
  const search = createDictionarySearch({
    config,
    dataDict,
    transliterate: anyAscii,
    logger: { warn: () => {} },
  });
  t = performance.now();
  search.warm();
  console.log(`indexes built in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  // The limits: what the part-of-word test of each pattern costs over every definition.
  const definitions = dataDict.flatMap((e) => (e.definition ? [e.definition] : []));
  console.log(`\npart-of-word tests over all definitions       ms`);
  for (const [label, query] of [
    ['no quantifier', '[a-z]\\d'],
    ['1 unbounded in a word', '[a-z]*\\d'],
    ['2 unbounded in a word', '[a-z]*[a-z]*\\d'],
    ['3 unbounded in a word', '[a-z]*[a-z]*[a-z]*\\d'],
    ['4 unbounded in a word', '[a-z]*[a-z]*[a-z]*[a-z]*\\d'],
    ['5 unbounded in a word', '[a-z]*[a-z]*[a-z]*[a-z]*[a-z]*\\d'],
    ['4 choices', `${'e?'.repeat(4)}\\d`],
    ['8 choices', `${'e?'.repeat(8)}\\d`],
    ['16 choices', `${'e?'.repeat(16)}\\d`],
    ['24 choices', `${'e?'.repeat(24)}\\d`],
    ['alternation of 25', `(?:${GLOSS.slice(0, 25).join('|')})\\d`],
    ['1 crossing white space, then more', 'e.*\\d'],
    ['1 crossing white space, at the end', 'e.*'],
  ] as const) {
    console.log(`${label.padEnd(42)}${scanCost(part(query), definitions).padStart(8)}`);
  }

  /** The slowest of RUNS keystrokes, with its search and markup parts. */
  const slowest = (query: string): [number, number, number] => {
    let worst: [number, number, number] = [0, 0, 0];
    for (let i = 0; i < RUNS; i++) {
      const [searched, marked] = keystroke(search, query);
      if (searched + marked > worst[0]) worst = [searched + marked, searched, marked];
    }
    return worst;
  };
  console.log(
    `\nquery                           taken as      slowest ms   search   marks  × plain`,
  );
  let plain = 0;
  for (const [label, query] of QUERIES) {
    const [ms, searched, marked] = slowest(query);
    plain ||= ms; // the first row is the plain query
    console.log(
      `${label.padEnd(32)}${takenAs(query).padEnd(12)}${ms.toFixed(1).padStart(12)}` +
        `${searched.toFixed(1).padStart(9)}${marked.toFixed(1).padStart(8)}` +
        `${(ms / plain).toFixed(1).padStart(9)}`,
    );
  }
}
