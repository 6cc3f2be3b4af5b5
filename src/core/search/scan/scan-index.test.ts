/*
 * Checks the fast field scans against slower counterparts that are easy to follow: a plainly built
 * index, the plain regex scans and the plain search pipeline. Entries are turned into a field
 * index by draining the two piecewise generators in order, index first and accelerators second,
 * and query slots are then scanned over the result. Fixed cases pin down edges and piece counts,
 * while fast-check properties draw texts and patterns from small alphabets so that hits and near
 * misses are frequent. The scan counters are shared module state, so the property that reads them
 * compares with a copy taken before its runs.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { generateEntries } from '../../../../tools/lexicon/build/generate';
import type { Entry } from '../../data/entry';
import { createZel } from '../../orthography/zel';
import { asciiSlugForms } from '../../testing/ascii-slugs';
import { makeEntry } from '../../testing/entries';
import { createSearchPipeline } from '../pipeline';
import { createPlainSearchPipeline } from '../pipeline-oracle';
import type { SearchResults } from '../search-results';
import { foldCase } from './case-fold';
import { searchPatterns } from '../patterns';
import {
  fieldAcceleratorPieces,
  fieldIndexPieces,
  scanSlots,
  scanWays,
  scanWholeAndPart,
  type FieldIndex,
} from './scan-index';
import { BLOCK, PairBlockBuilder, blocksHolding } from './pair-blocks';
import { getRegex, getRegexFromSlug } from './scan';
import { LONGEST_KEY } from './whole-words';

/**
 * Runs on over the whole file, so entries with the same word still differ in entryID. A list
 * comparison can then tell which of several equal words a scan picked.
 */
let nextId = 0;
const entry = (word: string, definition: string | null = null): Entry =>
  makeEntry({ word, definition, entryID: String(++nextId), compare_form: word });

const wordOf = (e: Entry): string => e.word;
/**
 * Null leaves the entry out of the index, so positions in a definition index are not positions in
 * the entry list.
 */
const definitionOf = (e: Entry): string | null =>
  typeof e.definition === 'string' ? e.definition : null;

/** The pair bits of every block of a join, noted in one go. */
function allPairBlocks(joined: string) {
  // One add over all blocks, where the real builder takes them in runs of 128; both ways must give
  // the same bits.
  const builder = new PairBlockBuilder(joined);
  builder.add(0, builder.count);
  return builder.result;
}

/** The index as its definition states it, built the slow and obvious way. */
function plainIndex(
  entries: readonly Entry[],
  textOf: (e: Entry) => string | null,
  lengthOf: (e: Entry) => number,
): FieldIndex {
  // The data position is noted before entries without a text are dropped, and it breaks ties
  // between equal lengths, which is the order the counting sort must reproduce.
  const kept = entries
    .map((e, position) => ({ e, position, text: textOf(e) }))
    .filter((k): k is { e: Entry; position: number; text: string } => k.text !== null)
    .sort((a, b) => lengthOf(a.e) - lengthOf(b.e) || a.position - b.position);
  const texts = kept.map((k) => k.text);
  // With no texts this is two NULs, the same join that the real builder makes in its special case
  // for a count of zero.
  const joined = foldCase('\0' + texts.join('\0') + '\0');
  const starts: number[] = [];
  // Offset 0 is the leading NUL, so "ka" and "kap" start at 1 and 4 in "\0KA\0KAP\0". Raw text
  // lengths serve as offsets into the folded join, which relies on folding keeping the length.
  let offset = 1;
  for (const text of texts) {
    starts.push(offset);
    offset += text.length + 1;
  }
  const unitCounts = new Uint32Array(65536);
  for (const unit of joined) unitCounts[unit.charCodeAt(0)]! += 1;
  // NUL marks only the ends: as many NULs as texts and one more (none with no text).
  const joinable = texts.length > 0 && !texts.some((t) => t.includes('\0'));
  // Each white-space-delimited token, and each of its starts up to a ; . ? ! within it.
  const wholeWords = new Map<string, number[]>();
  texts.forEach((text, k) => {
    if (!joinable) return;
    for (const token of foldCase(text).split(/\s/)) {
      // "GO.ON?" gives the keys "GO", "GO.ON" and, from the push below, "GO.ON?". The test i > 0
      // keeps a token such as ".GO" from yielding an empty key.
      const keys = token
        .split('')
        .flatMap((unit, i) => (i > 0 && ';.?!'.includes(unit) ? [token.slice(0, i)] : []));
      if (token !== '') keys.push(token);
      for (const key of new Set(keys)) {
        const held = wholeWords.get(key) ?? [];
        // A text that holds a key several times is listed once, and nine texts are enough because
        // a scan returns no more. Longer keys are left out of the table.
        if (key.length <= LONGEST_KEY && held.length < 9 && !held.includes(k))
          wholeWords.set(key, [...held, k]);
      }
    }
  });
  // A key held by one text maps to the bare position, not to a list of one. The comparison is
  // structural, so this shape has to match the built table.
  return {
    entries: kept.map((k) => k.e),
    texts,
    joined,
    starts: Int32Array.from(starts),
    joinable,
    unitCounts,
    pairBlocks: allPairBlocks(joined),
    wholeWords: new Map(
      [...wholeWords].map(([key, held]) => [key, held.length === 1 ? held[0]! : held]),
    ),
  };
}

/** Runs the pieces one at a time, then the accelerators' pieces, counting them all. */
function byPieces(
  entries: readonly Entry[],
  textOf: (e: Entry) => string | null,
  lengthOf: (e: Entry) => number,
): [FieldIndex, number] {
  const pieces = fieldIndexPieces(entries, textOf, lengthOf);
  // Starts at 1 because the last next() joins the parts and returns without a yield, yet is a
  // piece of work too.
  let count = 1;
  // Stepped by hand because a for-of loop would discard the generator's return value, which is the
  // index.
  let next = pieces.next();
  for (; !next.done; next = pieces.next()) count++;
  const index = next.value;
  expect([index.wholeWords, index.pairBlocks]).toEqual([null, null]);
  // Draining this sets wholeWords and pairBlocks on the same index object, so it has to finish
  // before the index is compared with the plain one.
  for (const _ of fieldAcceleratorPieces(index)) count++;
  return [index, count];
}

// Enough entries for several pieces of a few thousand, with lengths out of data order.
const many = Array.from({ length: 9_000 }, (_, i) =>
  entry(`w${'x'.repeat((i * 7919) % 23)}${i}`, i % 3 === 0 ? null : `Def ${i % 101} Straße`),
);

describe('scan index', () => {
  it.each<[string, Entry[], (e: Entry) => string | null, (e: Entry) => number]>([
    ['no entries', [], wordOf, (e) => e.word.length],
    ['no entry with a text', [entry('a'), entry('b')], definitionOf, () => 0],
    ['one text', [entry('Ka')], wordOf, (e) => e.word.length],
    [
      'equal lengths, kept in data order',
      [entry('bb'), entry('a'), entry('cc'), entry('d'), entry('aa')],
      wordOf,
      (e) => e.word.length,
    ],
    [
      'texts folded as case-insensitive patterns compare them',
      [entry('Straße'), entry('ıi'), entry('k̓ap'), entry('ſ'), entry('ΣΑΣ')],
      wordOf,
      (e) => e.word.length,
    ],
    [
      'a text holding NUL makes the join unusable',
      [entry('x', 'a\u0000b'), entry('y', 'c')],
      definitionOf,
      (e) => e.definition?.length ?? 0,
    ],
    [
      'sorted by another field than the text',
      [entry('long word', 'b'), entry('w', 'long definition')],
      definitionOf,
      (e) => e.word.length,
    ],
    ['thousands of entries, some without a text', many, definitionOf, (e) => e.word.length],
    ['thousands of words', many, wordOf, (e) => e.word.length],
    [
      'words that end before ; . ? ! and white space of several kinds',
      [entry('a', 'Go.on? go; GO!\tgo\u00a0on.. .go'), entry('b', 'go go. on'), entry('c', 'x')],
      definitionOf,
      (e) => e.definition?.length ?? 0,
    ],
  ])('%s: built piece by piece, the index is the plain one', (_n, entries, textOf, lengthOf) => {
    const expected = plainIndex(entries, textOf, lengthOf);
    const [built, pieces] = byPieces(entries, textOf, lengthOf);
    expect(built).toEqual(expected);
    // For 9,000 entries, collecting alone takes five pieces of at most 2,048. Definitions, which
    // 6,000 of them have, then add one piece for the lengths and three each for placing and
    // arranging.
    if (entries.length > 8_000) expect(pieces).toBeGreaterThan(6);
  });

  it('asks for each text once', () => {
    // The builder keeps the collected texts and the accelerators read only the join, so an
    // accessor that is costly to call runs once per entry.
    const textOf = vi.fn(wordOf);
    byPieces(many, textOf, (e) => e.word.length);
    expect(textOf).toHaveBeenCalledTimes(many.length);
  });
});

describe('scan indexes built ahead of the first search', () => {
  const zel = createZel(
    { L1: { name: 'Test', lettersInLanguage: [], transducers: { norm: [{ ɂ: 'ʔ' }] } } },
    { warn: () => {} },
  );
  const entries = generateEntries(6_000, 3);
  // The second word of a definition falls back to "zz" when there is no definition or no second
  // word. "a." has live syntax, and "[x" is not a valid pattern.
  const queries = [
    ...entries.slice(0, 40).map((e) => e.word),
    ...entries.slice(-20).map((e) => e.definition?.split(' ')[1] ?? 'zz'),
    'ka',
    'salmon',
    'the',
    'K̓A',
    'a.',
    '[x',
  ];
  // A function, so that each pipeline gets slug forms of its own and none profits from what
  // another has already worked out; the entries and zel are shared.
  const parts = () => ({ entries, zel, searchL1: () => [], slugs: asciiSlugForms() });
  const make = () => createSearchPipeline(parts());
  const answers = (search: (q: string) => SearchResults | null) =>
    queries.map((q) => {
      const results = search(q);
      // A null answer stays null, so a query that one pipeline refuses must be refused by the
      // other too.
      return results && [results.matches, results.partMatches, results.maybeMatches];
    });
  const expected = answers(createPlainSearchPipeline(parts()));

  it('gives the same groups built lazily, by warm, or by warmStep with no time to spare', () => {
    const lazy = make();
    const warmed = make();
    warmed.warm();
    const stepped = make();
    // Counts from 1 because the call that returns true ends the loop without being counted.
    let steps = 1;
    while (!stepped.warmStep(() => 0)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(answers(lazy)).toEqual(expected);
    expect(answers(warmed)).toEqual(expected);
    expect(answers(stepped)).toEqual(expected);
  });

  it('does one piece per step once the time is up, and everything with time to spare', () => {
    const stepped = make();
    // The time left reads 5 for three calls and 0.5 from the fourth on. The step must go on at 5,
    // stop at 0.5 and not ask a fifth time.
    let asked = 0;
    expect(stepped.warmStep(() => (++asked > 3 ? 0.5 : 5))).toBe(false);
    expect(asked).toBe(4);
    expect(make().warmStep(() => Infinity)).toBe(true);
  });

  it('gives the same groups before the accelerators are built, while they are, and after', () => {
    const search = make();
    while (!search.warmStep(() => 0));
    expect(answers(search)).toEqual(expected);
    // Queries between pieces meet tables built for some fields only, or none yet.
    let steps = 0;
    for (; !search.warmExtrasStep(() => 0); steps++) {
      // Checks after pieces 1, 5, 9 and so on, since each check runs all 66 queries.
      if (steps % 4 === 0) expect(answers(search)).toEqual(expected);
    }
    expect(steps).toBeGreaterThan(8);
    expect(answers(search)).toEqual(expected);
    expect(search.warmExtrasStep(() => 0)).toBe(true);
  });

  it('builds the indexes searches need first when asked for the accelerators', () => {
    const search = make();
    let steps = 0;
    while (!search.warmExtrasStep(() => 0)) steps++;
    expect(steps).toBeGreaterThan(10);
    // True on the first call shows that the accelerator steps had already completed the indexes
    // themselves.
    expect(search.warmStep(() => 0)).toBe(true);
    expect(answers(search)).toEqual(expected);
  });

  it('finishes the building for a search that comes in the middle of it', () => {
    const search = make();
    for (let i = 0; i < 20; i++) expect(search.warmStep(() => 0)).toBe(false);
    // The first of these searches meets half-built indexes and has to run the remaining pieces
    // itself, which the warmStep below confirms by having nothing left to do.
    expect(answers(search)).toEqual(expected);
    expect(search.warmStep(() => 0)).toBe(true);
    expect(answers(search)).toEqual(expected);
  });
});

describe('the whole-word and part-of-word scans of one query', () => {
  // Texts where the query stands whole, before a mark that ends a word or not, inside a word,
  // both, and overlapping itself; literal queries, and queries with syntax around a needle.
  const units = ['ka', 'KA', 'k', 'a', ' ', '\t', '.', ';', '!', '?', ',', 'x'];
  // At most six units from a small alphabet, so a short query often occurs, and with up to 60
  // texts a list can reach its limit of nine.
  const text = fc.array(fc.constantFrom(...units), { maxLength: 6 }).map((u) => u.join(''));
  const texts = fc.array(text, { minLength: 1, maxLength: 60 });

  it('give nine each for a query with syntax whose slots share one needle', () => {
    // In index order come twelve each of "kak", "kakx", "kakxy" and "a kakz". For "kak." the first
    // group passes neither slot, the second fills the whole-word list and the third the
    // part-of-word list, so the walk ends before "a kakz".
    const words = ['kak', 'kakx', 'kakxy', 'a kakz'].flatMap((w) => Array(12).fill(w) as string[]);
    const entries = words.map((w) => entry(w));
    const index = byPieces(entries, wordOf, (e) => e.word.length)[0];
    const p = searchPatterns('kak.', 'kak.');
    const whole = { query: p.normalised, kind: 'whole', pattern: p.wholeWord } as const;
    const part = { query: p.raw, kind: 'part', pattern: p.partOfWord } as const;
    const found = scanWholeAndPart(index, whole, part);
    expect(found.map((list) => list.length)).toEqual([9, 9]);
    expect(found).toEqual([
      getRegex(entries, p.wholeWord, 'word'),
      getRegex(entries, p.partOfWord, 'word'),
    ]);
    // Slot order does not matter, because the positions found are merged, sorted and cut to nine:
    // here nine times "kakx".
    expect(scanSlots(index, [part, whole])).toEqual(getRegex(entries, p.slug, 'word'));
  });

  it('give the lists of the plain scans, nine each at most', () => {
    fc.assert(
      fc.property(
        texts,
        fc.constantFrom(
          ...['ka', 'kak', 'a a', 'k.', 'k;', 'ka!a', 'kakak', 'kak.', '.kak', 'ka k?', 'x*kak'],
        ),
        (words, query) => {
          const entries = words.map((w) => entry(w));
          const index = byPieces(entries, wordOf, (e) => e.word.length)[0];
          const p = searchPatterns(query, query);
          const whole = { query: p.normalised, kind: 'whole', pattern: p.wholeWord } as const;
          const part = { query: p.raw, kind: 'part', pattern: p.partOfWord } as const;
          const plain = [
            getRegex(entries, p.wholeWord, 'word'),
            getRegex(entries, p.partOfWord, 'word'),
          ];
          expect(scanWholeAndPart(index, whole, part)).toEqual(plain);
          // A single slot skips the shared walks and goes through slotHits, so the same query is
          // checked along a second route.
          expect([scanSlots(index, [whole]), scanSlots(index, [part])]).toEqual(plain);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('pattern scans over the joined texts', () => {
  it('give the plain lists when thousands of texts hold the needle and fail', () => {
    // Shorter texts come first: 2,500 that hold "kax" and fail, then the three that pass.
    const entries = [
      ...['kaxz', 'a kaxy', 'kaxw'].map((w) => entry(w)),
      ...Array.from({ length: 2_500 }, () => entry('kax')),
    ];
    const words = byPieces(entries, wordOf, (e) => e.word.length)[0];
    const p = searchPatterns('kax.', 'kax.');
    const whole = { query: p.normalised, kind: 'whole', pattern: p.wholeWord } as const;
    // The 2,500 failing texts exceed the 2,000 that are tested one by one, so the scan has to
    // switch to the pass over the join and resume at the right text.
    const found = scanSlots(words, [whole]);
    expect(found.map((e) => e.word)).toEqual(['kaxz', 'kaxw', 'a kaxy']);
    expect(found).toEqual(getRegex(entries, p.wholeWord, 'word'));
  });

  // Units that sit at the edges of the placements, fold in odd ways, or match a NUL.
  const units = ['a', 'A', 'k', 'K', 'ß', 'ı', 'I', 'é', 'e\u0301', ' ', '\t', '\n', '.', ';', '1'];
  const text = fc.array(fc.constantFrom(...units), { maxLength: 7 }).map((u) => u.join(''));
  // About the null definitions: they make index positions and data positions differ, so a mix-up
  // of the two would show.
  const records = fc.array(fc.tuple(text, fc.option(text, { nil: null })), {
    minLength: 1,
    maxLength: 40,
  });
  // Atoms that can take a NUL ('.', '[^a]', '\W', '\S'), see the word's edges ('\b') or
  // look past the match ('$', '(?=a)'), which the join must not change.
  const atom = fc.constantFrom(
    ...['a', 'k', 'K', 'ß', 'ı', ' ', '.', '[^a]', '\\W', '\\S', '\\s', '\\b', '\\B'],
    ...['[a-k]', '\\d', 'é', '(?:a|k)', '$', '^', '(?=a)', '(?<!k)'],
  );
  // A quantifier right after an assertion such as ^ or \b is a syntax error, so assertions stay
  // bare. The empty quantifier is listed twice, which leaves two atoms in six as they are.
  const piece = fc
    .tuple(atom, fc.constantFrom('', '', '*', '+', '?', '{1,2}'))
    .map(([a, q]) => (['^', '$', '\\b', '\\B', '(?=a)', '(?<!k)'].includes(a) ? a : a + q));
  // The second form puts an alternation at the top level. joinedPattern sets the query's source
  // straight between its edges, so that source must hold together as one group.
  const pattern = fc.oneof(
    fc.array(piece, { minLength: 1, maxLength: 4 }).map((p) => p.join('')),
    fc.tuple(piece, piece).map(([a, b]) => `${a}|${b}`),
  );

  it('give the lists of the plain scans, whatever a match takes or looks at', () => {
    const before = { ...scanWays };
    const slugs = asciiSlugForms();
    fc.assert(
      fc.property(records, pattern, (pairs, query) => {
        const entries = pairs.map(([word, definition]) => entry(word, definition));
        const build = (textOf: (e: Entry) => string | null, lengthOf: (e: Entry) => number) =>
          byPieces(entries, textOf, lengthOf)[0];
        const words = build(wordOf, (e) => e.word.length);
        const definitions = build(definitionOf, (e) => e.definition?.length ?? 0);
        // Slugs are the tested text but the word's length gives the order, as in the plain slug
        // scan below.
        const slugIndex = build(
          (e) => slugs.of(e),
          (e) => e.word.length,
        );
        const p = searchPatterns(query, query);
        const whole = { query: p.normalised, kind: 'whole', pattern: p.wholeWord } as const;
        const part = { query: p.raw, kind: 'part', pattern: p.partOfWord } as const;
        expect(scanSlots(words, [whole])).toEqual(getRegex(entries, p.wholeWord, 'word'));
        expect(scanSlots(words, [part])).toEqual(getRegex(entries, p.partOfWord, 'word'));
        expect(scanSlots(definitions, [whole])).toEqual(getRegex(entries, p.wholeWord));
        expect(scanSlots(definitions, [part])).toEqual(getRegex(entries, p.partOfWord));
        expect(scanSlots(slugIndex, [part, whole])).toEqual(
          getRegexFromSlug(entries, p.slug, 'word', slugs.fresh()),
        );
      }),
      { numRuns: 400 },
    );
    // The joined scan ran, and so did its test of a text where a match crossed an end.
    expect(scanWays.joinedPattern - before.joinedPattern).toBeGreaterThan(500);
    // With texts "k" and "a", the query "k.." matches "\0K\0A" in the join. The NUL at offset 2
    // marks it as crossed, and testing "k" alone then rejects it.
    expect(scanWays.crossed - before.crossed).toBeGreaterThan(10);
    // Rises for slots tested text by text, where the joined pattern cannot serve, and for
    // shared-needle walks that ran to their end.
    expect(scanWays.candidates - before.candidates).toBeGreaterThan(10);
    // And so did the answer "none" for a unit that every match needs and no text holds.
    expect(scanWays.noUnit - before.noUnit).toBeGreaterThan(10);
  });
});

describe('blocks of the join that may hold a needle', () => {
  it('keep every block where an occurrence starts, also one that runs into the next block', () => {
    // Places stop at 15 blocks of 16, so a needle of up to five units fits without lengthening the
    // join.
    const join = fc.tuple(
      fc.array(fc.nat(15 * BLOCK), { minLength: 1, maxLength: 2 }),
      fc.constantFrom('zq', 'zqa', 'zqab', 'azqbb'),
    );
    fc.assert(
      fc.property(join, ([places, needle]) => {
        // The filler repeats "baa" and has no z or q, so an occurrence of a needle can come only
        // from the planting below.
        const units = Array.from(
          { length: 16 * BLOCK },
          (_, i) => 'ab'[(i * 7919) % 3 === 0 ? 1 : 0],
        );
        // One occurrence right across the first boundary, the others anywhere.
        for (const at of [BLOCK - 1, ...places])
          needle.split('').forEach((unit, j) => (units[at + j] = unit));
        const joined = units.join('');
        const kept = blocksHolding(allPairBlocks(joined), needle);
        // Null would mean no narrowing, and the finder would then search the whole join.
        expect(kept).not.toBeNull();
        // Reads the occurrences back from the join, since a later planting may have overwritten
        // part of an earlier one.
        for (let at = joined.indexOf(needle); at !== -1; at = joined.indexOf(needle, at + 1))
          expect([...(kept as Int32Array)]).toContain(Math.floor(at / BLOCK));
      }),
      { numRuns: 50 },
    );
  });

  it('let the scans of a field of many blocks find what the field rarely holds', () => {
    // Seven entries qualify, from 5 to 5987 in steps of 997: four with "zebra" and three with
    // "zebras". That is below nine, so a scan cannot stop early and must look through to the end.
    const entries = Array.from({ length: 6_000 }, (_, i) =>
      entry(`w${i}`, i % 997 === 5 ? `the zebra${i % 2 ? '' : 's'} ran ${i}` : `lorem ipsum ${i}`),
    );
    const definitions = byPieces(entries, definitionOf, (e) => e.definition?.length ?? 0)[0];
    expect(definitions.pairBlocks?.count).toBeGreaterThan(20);
    // "zebra" and "zebr." fill both lists, with four whole and three part hits, while "ebr" and
    // "bras" occur only inside words.
    for (const query of ['zebra', 'ebr', 'zebr.', 'bras']) {
      const p = searchPatterns(query, query);
      const whole = { query: p.normalised, kind: 'whole', pattern: p.wholeWord } as const;
      const part = { query: p.raw, kind: 'part', pattern: p.partOfWord } as const;
      const found = scanWholeAndPart(definitions, whole, part);
      expect(found).toEqual([getRegex(entries, p.wholeWord), getRegex(entries, p.partOfWord)]);
      // Two pairs of empty lists would also be equal, so this makes sure that something was found.
      expect(found.flat().length).toBeGreaterThan(0);
    }
  });
});
