import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { generateEntries, loadSampleConfig } from '../../../../tools/lexicon/generate';
import { parseConfigFile, parseDataFile } from '../../data/reader';
import type { Entry } from '../../data/entry';
import { createZel } from '../../orthography/zel';
import { asciiSlugForms } from '../../testing/ascii-slugs';
import { makeEntry } from '../../testing/entries';
import {
  buildScanParts,
  createSearchPipeline,
  scanPartsBuffers,
  scanTextsOf,
  type ScanParts,
} from '../pipeline';
import { createPlainSearchPipeline } from '../pipeline-oracle';
import type { SearchResults } from '../search-results';
import { foldCase } from './case-fold';
import {
  buildFieldIndex,
  buildFieldIndexParts,
  fieldIndexFromParts,
  fieldIndexPieces,
  type FieldIndex,
  type FieldIndexParts,
} from './scan-index';

let nextId = 0;
const entry = (word: string, definition: string | null = null): Entry =>
  makeEntry({ word, definition, entryID: String(++nextId), compare_form: word });

const wordOf = (e: Entry): string => e.word;
const definitionOf = (e: Entry): string | null =>
  typeof e.definition === 'string' ? e.definition : null;

/** The index as its definition states it, built the slow and obvious way. */
function plainIndex(
  entries: readonly Entry[],
  textOf: (e: Entry) => string | null,
  lengthOf: (e: Entry) => number,
): FieldIndex {
  const kept = entries
    .map((e, position) => ({ e, position, text: textOf(e) }))
    .filter((k): k is { e: Entry; position: number; text: string } => k.text !== null)
    .sort((a, b) => lengthOf(a.e) - lengthOf(b.e) || a.position - b.position);
  const texts = kept.map((k) => k.text);
  const joined = foldCase('\0' + texts.join('\0') + '\0');
  const starts: number[] = [];
  let offset = 1;
  for (const text of texts) {
    starts.push(offset);
    offset += text.length + 1;
  }
  const unitCounts = new Uint32Array(65536);
  for (const unit of joined) unitCounts[unit.charCodeAt(0)]! += 1;
  return {
    records: entries,
    order: Int32Array.from(kept, (k) => k.position),
    texts,
    joined,
    starts: Int32Array.from(starts),
    // NUL marks only the ends: as many NULs as texts and one more (none with no text).
    joinable: texts.length > 0 && !texts.some((t) => t.includes('\0')),
    unitCounts,
  };
}

/** Field by field; the unit counts by their bytes, as `toEqual` takes long over 65,536 items. */
function expectSameIndex(actual: FieldIndex, expected: FieldIndex): void {
  const bytes = (counts: Uint32Array) =>
    Buffer.from(counts.buffer, counts.byteOffset, counts.byteLength);
  expect(actual.unitCounts).toBeInstanceOf(Uint32Array);
  expect(bytes(actual.unitCounts).equals(bytes(expected.unitCounts))).toBe(true);
  expect({ ...actual, unitCounts: null }).toEqual({ ...expected, unitCounts: null });
}

/** Runs the pieces one at a time, counting them. */
function byPieces(
  entries: readonly Entry[],
  textOf: (e: Entry) => string | null,
  lengthOf: (e: Entry) => number,
): [FieldIndex, number] {
  const pieces = fieldIndexPieces(entries, textOf, lengthOf);
  for (let count = 1; ; count++) {
    const next = pieces.next();
    if (next.done) return [next.value, count];
  }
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
  ])('%s: built piece by piece, the index is the plain one', (_n, entries, textOf, lengthOf) => {
    const expected = plainIndex(entries, textOf, lengthOf);
    const [built, pieces] = byPieces(entries, textOf, lengthOf);
    expect(built).toEqual(expected);
    expect(buildFieldIndex(entries, textOf, lengthOf)).toEqual(expected);
    if (entries.length > 8_000) expect(pieces).toBeGreaterThan(6);
    const parts = buildFieldIndexParts(entries.map(textOf), entries.map(lengthOf));
    expectSameIndex(fieldIndexFromParts(parts, entries, textOf), expected);
    expectSameIndex(fieldIndexFromParts(structuredClone(parts), entries, textOf), expected);
  });

  it('asks for each text once', () => {
    const textOf = vi.fn(wordOf);
    byPieces(many, textOf, (e) => e.word.length);
    expect(textOf).toHaveBeenCalledTimes(many.length);
  });
});

// Units that folding, white space, the join and the slug forms treat specially.
const oddText = fc
  .array(fc.constantFrom(...'aAkK ß.ſıİΣς\u0301\u0000;?ə\t'.split('')), { maxLength: 7 })
  .map((units) => units.join(''));
const oddEntries = fc.array(
  fc.tuple(oddText, fc.option(oddText, { freq: 3 })).map(([w, d]) => entry(w, d)),
  { maxLength: 40 },
);

describe('scan index from parts', () => {
  const fields: [string, (e: Entry) => string | null, (e: Entry) => number][] = [
    ['word', wordOf, (e) => e.word.length],
    ['definition', definitionOf, (e) => e.definition?.length ?? 0],
  ];

  it('is the index built from the records, also after a structured clone', () => {
    fc.assert(
      fc.property(oddEntries, (entries) => {
        for (const [, textOf, lengthOf] of fields) {
          const expected = buildFieldIndex(entries, textOf, lengthOf);
          const parts = buildFieldIndexParts(entries.map(textOf), entries.map(lengthOf));
          expectSameIndex(fieldIndexFromParts(parts, entries, textOf), expected);
          expectSameIndex(fieldIndexFromParts(structuredClone(parts), entries, textOf), expected);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads no text until a scan needs one', () => {
    const parts = buildFieldIndexParts(
      many.map((e) => e.word),
      many.map((e) => e.word.length),
    );
    const textOf = vi.fn(wordOf);
    const index = fieldIndexFromParts(parts, many, textOf);
    expect(textOf).not.toHaveBeenCalled();
    expect(index.texts).toEqual(buildFieldIndex(many, wordOf, (e) => e.word.length).texts);
    void index.texts;
    expect(textOf).toHaveBeenCalledTimes(many.length);
  });

  const fine = buildFieldIndexParts(['ka', null, 'kap', 'a'], [2, 0, 3, 1]);
  const three = [entry('ka'), entry('x'), entry('kap'), entry('a')];
  it.each<[string, Partial<FieldIndexParts>, Entry[]]>([
    ['made for more entries', {}, three.slice(0, 2)],
    ['a position out of range', { order: Int32Array.of(3, 0, -1) }, three],
    ['fewer starts than positions', { starts: Int32Array.of(1, 3) }, three],
    ['starts out of order', { starts: Int32Array.of(1, 6, 3) }, three],
    ['a start that is not after a NUL', { starts: Int32Array.of(1, 2, 6) }, three],
    ['a start past the join', { starts: Int32Array.of(1, 3, 99) }, three],
    ['a join without its last NUL', { joined: '\0A\0KA\0KAP' }, three],
    ['no unit counts', { unitCounts: undefined }, three],
  ])('refuses parts that do not fit: %s', (_n, change, entries) => {
    expect(() => fieldIndexFromParts({ ...fine, ...change }, entries, wordOf)).toThrow(Error);
  });
});

describe('scan indexes built ahead of the first search', () => {
  const zel = createZel(
    { L1: { name: 'Test', lettersInLanguage: [], transducers: { norm: [{ ɂ: 'ʔ' }] } } },
    { warn: () => {} },
  );
  const entries = generateEntries(6_000, 3);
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
  const parts = () => ({ entries, zel, searchL1: () => [], slugs: asciiSlugForms() });
  const make = () => createSearchPipeline(parts());
  const answers = (search: (q: string) => SearchResults | null) =>
    queries.map((q) => {
      const results = search(q);
      return results && [results.matches, results.partMatches, results.maybeMatches];
    });
  const expected = answers(createPlainSearchPipeline(parts()));

  it('gives the same groups built lazily, by warm, or by warmStep with no time to spare', () => {
    const lazy = make();
    const warmed = make();
    warmed.warm();
    const stepped = make();
    let steps = 1;
    while (!stepped.warmStep(() => 0)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(answers(lazy)).toEqual(expected);
    expect(answers(warmed)).toEqual(expected);
    expect(answers(stepped)).toEqual(expected);
  });

  it('does one piece per step once the time is up, and everything with time to spare', () => {
    const stepped = make();
    let asked = 0;
    expect(stepped.warmStep(() => (++asked > 3 ? 0.5 : 5))).toBe(false);
    expect(asked).toBe(4);
    expect(make().warmStep(() => Infinity)).toBe(true);
  });

  it('finishes the building for a search that comes in the middle of it', () => {
    const search = make();
    for (let i = 0; i < 20; i++) expect(search.warmStep(() => 0)).toBe(false);
    expect(answers(search)).toEqual(expected);
    expect(search.warmStep(() => 0)).toBe(true);
    expect(answers(search)).toEqual(expected);
  });
});

describe('a pipeline that adopts scan parts', () => {
  const quiet = { warn: () => {} };
  const lexicon = new URL('../../../assets/lexicon/', import.meta.url);
  const sampleConfig = parseConfigFile(
    readFileSync(new URL('config.js', lexicon), 'utf8'),
    'config.js',
  );
  const sample = parseDataFile(
    readFileSync(new URL('dict_cached.js', lexicon), 'utf8'),
    'dict_cached.js',
  );
  // Texts that make the definition join unusable, empty definitions and missing ones.
  const odd = [
    entry('ka\u0000p', ''),
    entry('kap', ''),
    entry('Kap', 'a\u0000b ka'),
    entry('ka', null),
    entry('ka.', 'ka; ka. ka? ka!'),
    entry('k̓a', 'Ka'),
  ];
  const generated = [...generateEntries(6_000, 3), ...odd];
  const queries = [
    'ka',
    'Ka',
    'K̓A',
    'kap',
    'ʔa',
    'salmon',
    'the',
    'a.',
    'ka*',
    'k.p',
    '(ka|ki)',
    '^ka',
    'ka$',
    '[x',
    'a\u0000b',
    'a\u0000',
    '\u0000\u0000',
    '  ',
    'ka ka',
    'ß',
  ];

  /** Each pipeline gets its own copy of the records, since searches write distances on them. */
  function pipelines(entries: readonly Entry[], zel: ReturnType<typeof createZel>) {
    const parts = buildScanParts(scanTextsOf(entries, (e) => asciiSlugForms().of(e)));
    const make = () => {
      const own = structuredClone(entries) as Entry[];
      return {
        entries: own,
        search: createSearchPipeline({
          entries: own,
          zel,
          searchL1: () => [],
          slugs: asciiSlugForms(),
        }),
      };
    };
    const plainEntries = structuredClone(entries) as Entry[];
    const plain = {
      entries: plainEntries,
      search: createPlainSearchPipeline({
        entries: plainEntries,
        zel,
        searchL1: () => [],
        slugs: asciiSlugForms(),
      }),
    };
    const built = make();
    const adopted = make();
    adopted.search.adoptScans(structuredClone(parts));
    // Halfway through its own building, counted in pieces.
    let steps = 1;
    for (const counting = make().search; !counting.warmStep(() => 0); ) steps++;
    const midway = make();
    for (let i = 0; i < steps / 2; i++) midway.search.warmStep(() => 0);
    midway.search.adoptScans(parts);
    // Its texts partly read ahead, the rest left to the first search that needs them.
    midway.search.warmStep(() => 0);
    return { parts, plain, built, adopted, midway };
  }

  type Side = { entries: Entry[]; search: (q: string) => SearchResults | null };
  const snapshot = ({ entries, search }: Side, query: string) => {
    const results = search(query);
    const positions = (list: Entry[]) => list.map((e) => entries.indexOf(e));
    return {
      groups:
        results && [results.matches, results.partMatches, results.maybeMatches].map(positions),
      distances: entries.map((e) => e.distance),
    };
  };

  describe.each<[string, readonly Entry[], ReturnType<typeof createZel>]>([
    ['sample data', sample, createZel(sampleConfig, quiet)],
    ['generated data with odd texts', generated, createZel(loadSampleConfig(), quiet)],
  ])('%s', (_n, entries, zel) => {
    const { parts, plain, built, adopted, midway } = pipelines(entries, zel);
    const ahead = { ...pipelines(entries, zel).adopted };
    while (!ahead.search.warmStep(() => 0));
    const words = entries.map((e) => e.word);
    const english = entries.flatMap((e) => e.definition?.split(/\s+/) ?? []).filter(Boolean);

    it('answers as a pipeline that built its own indexes and as the plain one', () => {
      const table = [...queries, ...words.slice(0, 30), ...english.slice(0, 30)];
      for (const query of table) {
        const expected = snapshot(plain, query);
        expect(snapshot(built, query), query).toEqual(expected);
        expect(snapshot(adopted, query), query).toEqual(expected);
        expect(snapshot(midway, query), query).toEqual(expected);
        expect(snapshot(ahead, query), query).toEqual(expected);
      }
    });

    it('keeps answering alike for any query', () => {
      const text = fc.constantFrom(...words, ...english);
      const query = fc.oneof(
        text,
        fc.tuple(text, fc.nat(), fc.integer({ min: 2, max: 6 })).map(([t, at, n]) => {
          const from = at % Math.max(1, t.length);
          return t.slice(from, from + n);
        }),
        fc
          .array(fc.constantFrom(...'ak ʔ.*+?()[]{}|\\^$;!\u0000'.split('')), {
            minLength: 2,
            maxLength: 5,
          })
          .map((units) => units.join('')),
      );
      fc.assert(
        fc.property(query, (q) => {
          const expected = snapshot(plain, q);
          expect(snapshot(adopted, q)).toEqual(expected);
          expect(snapshot(midway, q)).toEqual(expected);
        }),
        { numRuns: 200 },
      );
    });

    it('gives parts whose buffers can all be transferred', () => {
      const copy = structuredClone(parts);
      const moved: ScanParts = structuredClone(copy, { transfer: scanPartsBuffers(copy) });
      expect(copy.word.order.length).toBe(0);
      const search = createSearchPipeline({
        entries: built.entries,
        zel,
        searchL1: () => [],
        slugs: asciiSlugForms(),
      });
      search.adoptScans(moved);
      for (const q of queries) {
        expect(search(q)).toEqual(built.search(q));
      }
    });
  });

  it('keeps its own indexes once built, and refuses parts made for other records', () => {
    const zel = createZel(loadSampleConfig(), quiet);
    const small = generated.slice(0, 500);
    const expected = queries.map((q) =>
      createPlainSearchPipeline({
        entries: small,
        zel,
        searchL1: () => [],
        slugs: asciiSlugForms(),
      })(q),
    );
    const make = () =>
      createSearchPipeline({ entries: small, zel, searchL1: () => [], slugs: asciiSlugForms() });
    const others = buildScanParts(scanTextsOf(generated.slice(500, 1500), (e) => e.word));

    const warmed = make();
    warmed.warm();
    warmed.adoptScans(others);
    expect(queries.map((q) => warmed(q))).toEqual(expected);

    const refusing = make();
    expect(() => refusing.adoptScans(others)).toThrow(Error);
    expect(queries.map((q) => refusing(q))).toEqual(expected);
  });

  it('reads no slug form while adopting, and all of them in the steps after it', () => {
    const slugs = asciiSlugForms();
    const of = vi.spyOn(slugs, 'of');
    const zel = createZel(loadSampleConfig(), quiet);
    const parts = buildScanParts(scanTextsOf(generated, (e) => asciiSlugForms().of(e)));
    const search = createSearchPipeline({ entries: generated, zel, searchL1: () => [], slugs });
    search.adoptScans(parts);
    expect(of).not.toHaveBeenCalled();
    // A pattern search before the reading ahead reads only the texts it tests.
    search('k.p');
    const tested = of.mock.calls.length;
    expect(tested).toBeLessThan(generated.length / 2);
    let steps = 1;
    while (!search.warmStep(() => 0)) steps++;
    expect(steps).toBeGreaterThan(3);
    expect(of).toHaveBeenCalledTimes(tested + generated.length);
    search('k.p');
    expect(of).toHaveBeenCalledTimes(tested + generated.length);
  });
});
