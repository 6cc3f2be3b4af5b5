/*
 * Tests FuzzyMatcher by hand-written cases and by random keys and queries whose answers must agree
 * with a brute-force oracle. Most random tests draw a key set, derive a query by editing one of
 * its keys so that something lies near it, and pass both answers to expectSameAnswer, which allows
 * for keys that rank equal. A second group reads the counters of the last lookup to see which walk
 * ran and how little of the trie it touched. The last group takes a matcher apart with toParts,
 * rebuilds it with fromParts, and feeds fromParts damaged parts that it must reject.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareCandidates, type FuzzyCandidate } from './candidate-heap';
import { FuzzyMatcher, type MatcherParts } from './fuzzy-matcher';
import { bruteForceLookup, osaDistance } from './fuzzy-oracle';

/**
 * Checks a matcher answer against the oracle's. Keys that collate equal may come in either
 * order, and where such keys compete for the last place either may win, so the answers are
 * compared as sets, minus the keys tied with the oracle's last one, whose count must agree.
 */
function expectSameAnswer(
  actual: FuzzyCandidate[],
  expected: FuzzyCandidate[],
  query: string,
  n: number,
): void {
  expect(actual.length).toBe(expected.length);
  // Compared as a set because a key reached by both walks of a split query must still be listed
  // once.
  expect(new Set(actual.map((c) => c.key)).size).toBe(actual.length);
  for (const c of actual) {
    expect(c.key).not.toBe('');
    expect(c.distance).toBeLessThanOrEqual(n);
    // The distance is recomputed for each key, so a key that is truly near but reported with the
    // wrong distance fails here.
    expect(c.distance).toBe(osaDistance(query, c.key));
  }
  // Neighbours may compare as 0, since keys that differ only in case fold to the same text and
  // have no fixed order between them.
  for (let i = 1; i < actual.length; i++) {
    expect(
      compareCandidates(actual[i - 1] as FuzzyCandidate, actual[i] as FuzzyCandidate),
    ).toBeLessThanOrEqual(0);
  }
  const last = expected[expected.length - 1];
  // An empty expectation has no last key to tie with, and the length check above has already shown
  // the answer to be empty too.
  if (!last) return;
  // Example: for the query 'bb', the keys 'ab' and 'Ab' are both at distance 1 and fold to 'ab',
  // so they tie, and either may take the tenth place.
  const tiedWithLast = (c: FuzzyCandidate) => compareCandidates(c, last) === 0;
  // Sorting the 'distance:key' strings removes the order of tied keys from the comparison; the
  // ranking itself was checked by the loop above.
  const strict = (list: FuzzyCandidate[]) =>
    list
      .filter((c) => !tiedWithLast(c))
      .map((c) => `${c.distance}:${c.key}`)
      .sort();
  expect(strict(actual)).toEqual(strict(expected));
  // Only the number of tied keys is compared, because which of them were kept is open. Their
  // distances were checked one by one above.
  expect(actual.filter(tiedWithLast).length).toBe(expected.filter(tiedWithLast).length);
}

describe('FuzzyMatcher lookup', () => {
  const keys = ['kat', 'kit', 'mat', '', 'ka', 'kta', 'kʔat', 'wxyzabc', 'k\u0313at', 'KAT'];
  // The matcher gets the keys in reverse while the oracle gets them as listed, so an answer that
  // depended on the order of the input would show up.
  const matcher = new FuzzyMatcher([...keys].reverse());

  // The 'wxyzca' pair shows what OSA forbids. Turning 'ca' into 'abc' would take two edits if a
  // swapped pair could be edited again (swap to 'ac', insert 'b'). Under OSA it takes three, so
  // reach 2 finds nothing and reach 3 finds the key.
  it.each([
    { name: 'exact key at distance 0', query: 'kat', n: 0, expected: ['kat:0'] },
    { name: 'a swap of two adjacent units costs one', query: 'akt', n: 1, expected: ['kat:1'] },
    {
      name: 'a swapped pair edited again is not a swap (OSA, not Damerau)',
      query: 'wxyzca',
      n: 2,
      expected: [],
    },
    {
      name: 'the same pair found once the reach covers 3',
      query: 'wxyzca',
      n: 3,
      expected: ['wxyzabc:3'],
    },
    {
      name: 'a combining mark is one unit',
      query: 'kat',
      n: 1,
      expected: ['kat:0', 'ka:1', 'k\u0313at:1', 'kit:1', 'kta:1', 'kʔat:1', 'mat:1'],
    },
    {
      name: 'upper-case query units count as differences',
      query: 'KIT',
      n: 1,
      expected: ['KAT:1'],
    },
    { name: 'the empty key is not returned to the empty query', query: '', n: 0, expected: [] },
    {
      name: 'the empty key is not returned however far the reach',
      query: '',
      n: 2,
      expected: ['ka:2'],
    },
    { name: 'nothing within reach', query: 'zzzz', n: 1, expected: [] },
  ])('$name', ({ query, n, expected }) => {
    const answer = matcher.lookup(query, n).map((c) => `${c.key}:${c.distance}`);
    expect(answer).toEqual(expected);
    // The same literals are held against the oracle, so these cases also vouch for the reference
    // that the random tests rely on.
    expect(answer).toEqual(bruteForceLookup(keys, query, n).map((c) => `${c.key}:${c.distance}`));
  });

  // 'äa' collates right after 'a…' although its code unit sorts after 'z';
  // 'Ca' folds to 'ca' although 'C' sorts before every lower-case letter.
  const tenAtOne = ['ba', 'Ca', 'da', 'ea', 'fa', 'ga', 'ha', 'ia', 'ja', 'ka'];
  // In the first case 'ab' is two edits from 'qa' and must give way to ten keys at distance 1,
  // though it would collate first. In the second, twelve keys tie at distance 1, so collation
  // alone drops 'ka' and 'za'.
  it.each([
    {
      name: 'a farther key is dropped even though it collates first',
      keys: ['ab', ...tenAtOne],
      n: 2,
      expected: tenAtOne,
    },
    {
      name: 'at equal distance the collation of the lower-cased keys decides, not code units',
      keys: [...tenAtOne, 'za', 'äa'],
      n: 1,
      expected: ['äa', 'ba', 'Ca', 'da', 'ea', 'fa', 'ga', 'ha', 'ia', 'ja'],
    },
  ])('keeps the 10 best: $name', ({ keys: crowd, n, expected }) => {
    // 'qa' is not among the keys, and each key ending in 'a' here is one substitution away from
    // it, which puts them all level.
    const answer = new FuzzyMatcher(crowd).lookup('qa', n);
    expect(answer.map((c) => c.key)).toEqual(expected);
    expect(answer.every((c) => c.distance === 1)).toBe(true);
  });

  it('answers queries and keys longer than a machine word, and keys past the length cap', () => {
    const long = 'kʔa'.repeat(12); // 36 units
    const veryLong = 'tu'.repeat(150); // 300 units
    const longKeys = [long, `${long}x`, veryLong, 'kʔa'];
    const m = new FuzzyMatcher(longKeys);
    const query = long.slice(0, 34) + 'ak'; // the last two units swapped
    // The key 'kʔa' is 33 units shorter than the 36-unit query, so it cannot be within 11 and only
    // the long keys compete.
    expect(m.lookup(query, 11)).toEqual(bruteForceLookup(longKeys, query, 11));
    expect(m.lastStats.method).toBe('rows');
    // Cutting ten units off the 300-unit key leaves it ten insertions away, well within the reach
    // of floor(290 / 3) = 96. The other keys have at most 37 units, so their length alone rules
    // them out.
    const farQuery = veryLong.slice(0, 290);
    expect(m.lookup(farQuery, Math.floor(farQuery.length / 3))).toEqual([
      { key: veryLong, distance: 10 },
    ]);
  });

  it.each([
    { name: 'negative', n: -1 },
    { name: 'not a number', n: Number.NaN },
  ])('returns nothing for a $name maximum distance', ({ n }) => {
    // 'kat' is itself a key, so an empty answer here comes from the distance given and not from a
    // lack of near keys.
    expect(matcher.lookup('kat', n)).toEqual([]);
  });
});

describe('FuzzyMatcher agrees with the brute-force oracle', () => {
  // Units of the sample language (two-unit letters, marks, the glottal stop), plus upper case.
  const unit = fc.constantFrom(
    'a',
    'i',
    'u',
    'k',
    't',
    'q',
    'ʔ',
    '\u0313',
    '\u0315',
    '\u00b7',
    'K',
    'A',
    '-',
  );
  // With the default minimum of 0 this also yields the empty string, so random key sets can hold
  // the empty key, which must never be returned.
  const word = (max: number, min = 0) =>
    fc.array(unit, { minLength: min, maxLength: max }).map((u) => u.join(''));
  // About one key in nine has 25 to 45 units, which mixes long and short keys in one trie.
  const keySet = fc.uniqueArray(
    fc.oneof({ weight: 8, arbitrary: word(7) }, { weight: 1, arbitrary: word(45, 25) }),
    {
      maxLength: 80,
    },
  );

  // `at` is any natural number and is wrapped to the length of the text when applied, so an edit
  // can be drawn before its text is known. `unit` matters only to 'insert' and 'substitute'.
  type Edit = {
    kind: 'swap' | 'delete' | 'insert' | 'substitute' | 'upper';
    at: number;
    unit: string;
  };
  const edit: fc.Arbitrary<Edit> = fc.record({
    kind: fc.constantFrom('swap', 'delete', 'insert', 'substitute', 'upper'),
    at: fc.nat(),
    unit,
  });
  // Applies one edit, in a form that `reduce` can chain. The number of edits is no upper bound on
  // the OSA distance, since a later edit may fall inside a swapped pair, so the tests ask the
  // oracle for the distance.
  function applyEdit(text: string, { kind, at, unit: u }: Edit): string {
    // Guards the empty text, where `at % 0` would give NaN. At index 0 a delete then changes
    // nothing and a substitute acts as an insert.
    const i = text.length === 0 ? 0 : at % text.length;
    switch (kind) {
      case 'swap':
        // The last unit has no right neighbour to swap with, so the text stays as it is.
        return i + 1 < text.length
          ? text.slice(0, i) + text[i + 1] + text[i] + text.slice(i + 2)
          : text;
      case 'delete':
        return text.slice(0, i) + text.slice(i + 1);
      case 'insert':
        return text.slice(0, i) + u + text.slice(i);
      case 'substitute':
        return text.slice(0, i) + u + text.slice(i + 1);
      case 'upper':
        // Units without an upper case, such as marks and '-', stay unchanged, and 'ß' becomes the
        // two units 'SS'.
        return text.slice(0, i) + text.slice(i, i + 1).toUpperCase() + text.slice(i + 1);
    }
  }

  // The query is drawn after the keys because it may be an edited key. `constantFrom` needs at
  // least one value, hence the random word for an empty key set. The 32 to 45 unit words exceed
  // the 31 units of the bit-vector columns.
  const scenario = keySet.chain((keys) =>
    fc.record({
      keys: fc.constant(keys),
      query: fc.oneof(
        keys.length > 0
          ? fc
              .tuple(fc.constantFrom(...keys), fc.array(edit, { maxLength: 4 }))
              .map(([k, edits]) => edits.reduce(applyEdit, k))
          : word(6),
        word(12),
        word(45, 32),
      ),
      reach: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
    }),
  );

  it.each([
    { name: 'the default walks', method: 'auto' as const },
    {
      name: 'the default walks dropping single cells',
      method: 'auto' as const,
      prune: 'always' as const,
    },
    { name: 'one bit-parallel walk', method: 'bit-parallel' as const },
    {
      name: 'one bit-parallel walk dropping single cells',
      method: 'bit-parallel' as const,
      prune: 'always' as const,
    },
    { name: 'integer rows', method: 'rows' as const },
  ])('with $name', ({ method, prune }) => {
    const used = new Set<string>();
    fc.assert(
      fc.property(scenario, ({ keys, query, reach }) => {
        // A reach of 0 is kept, as `??` replaces only a missing one. Without a reach, a query of 7
        // units gets floor(7 / 3) = 2.
        const n = reach ?? Math.floor(query.length / 3);
        const matcher = new FuzzyMatcher(keys, { method, prune });
        expectSameAnswer(matcher.lookup(query, n), bruteForceLookup(keys, query, n), query, n);
        used.add(matcher.lastStats.method);
      }),
      { numRuns: 400 },
    );
    // Agreement says nothing about a walk that never ran, so the default method must have used all
    // three over the 400 runs.
    if (method === 'auto')
      expect([...used]).toEqual(expect.arrayContaining(['bit-parallel', 'rows', 'split']));
  });

  it('when the query is split: mid-length keys, several edits, swaps across any cut', () => {
    // Keys of at most 14 units with at most 5 edits give queries of at most 19, short enough for
    // bit-vector columns, and the reach starts at 2, where splitting begins.
    const midKey = fc.array(unit, { minLength: 4, maxLength: 14 }).map((u) => u.join(''));
    const split = fc.uniqueArray(midKey, { minLength: 1, maxLength: 60 }).chain((keys) =>
      fc.record({
        keys: fc.constant(keys),
        query: fc
          .tuple(fc.constantFrom(...keys), fc.array(edit, { maxLength: 5 }))
          .map(([k, edits]) => edits.reduce(applyEdit, k)),
        n: fc.integer({ min: 2, max: 5 }),
      }),
    );
    fc.assert(
      fc.property(split, ({ keys, query, n }) => {
        const matcher = new FuzzyMatcher(keys);
        expectSameAnswer(matcher.lookup(query, n), bruteForceLookup(keys, query, n), query, n);
      }),
      { numRuns: 500 },
    );
  });

  it('for long queries and high reach: joined keys, many edits, a wide alphabet', () => {
    // 40 units, more than the 32 symbol bits of KeyTrie.below, so some units share a bit.
    const wide = fc.constantFrom(
      ...'aikqtuʔ\u0313\u0315-'.split(''),
      ...'bcdefghjlmnoprsvwxyz'.split(''),
      ...'ABCDEFGHIJ'.split(''),
    );
    const longKey = fc.array(wide, { minLength: 5, maxLength: 22 }).map((u) => u.join(''));
    // Two joined keys can pass 31 units, while one key of 22 with nine insertions ends exactly at
    // 31. The snowman unit occurs in no key, so it always has to be edited away.
    const long = fc.uniqueArray(longKey, { minLength: 1, maxLength: 60 }).chain((keys) =>
      fc.record({
        keys: fc.constant(keys),
        query: fc.oneof(
          fc
            .tuple(
              fc.constantFrom(...keys),
              fc.constantFrom(...keys),
              fc.array(edit, { maxLength: 3 }),
            )
            .map(([a, b, edits]) => edits.reduce(applyEdit, a + b)),
          fc
            .tuple(fc.constantFrom(...keys), fc.array(edit, { maxLength: 9 }))
            .map(([k, edits]) => edits.reduce(applyEdit, k)),
          fc.array(wide, { minLength: 15, maxLength: 31 }).map((u) => u.join('')),
          // units no key holds
          fc.constantFrom(...keys).map((k) => `${k}\u2603\u2603${k.slice(2)}`),
        ),
        n: fc.option(fc.integer({ min: 4, max: 10 }), { nil: undefined }),
      }),
    );
    // Method and prune are drawn per run, so the four combinations share the 500 runs. Neither may
    // change the answer.
    fc.assert(
      fc.property(
        long,
        fc.constantFrom('auto' as const, 'bit-parallel' as const),
        fc.constantFrom('always' as const, 'never' as const),
        ({ keys, query, n: given }, method, prune) => {
          const n = given ?? Math.floor(query.length / 3);
          const matcher = new FuzzyMatcher(keys, { method, prune });
          expectSameAnswer(matcher.lookup(query, n), bruteForceLookup(keys, query, n), query, n);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('for long queries near a key among compounds that share their words', () => {
    // Keys built from a few words, as compounds are, so many keys lie near any long query and
    // the heap fills, tightening the reach mid-walk; queries run past 31 units too.
    const syllable = fc.constantFrom('ver', 'ung', 'haus', 'stein', 'ä', 'lich', 'ß', 'ka', 'e');
    const compounds = fc
      .uniqueArray(
        fc.array(syllable, { minLength: 1, maxLength: 3 }).map((s) => s.join('')),
        { minLength: 3, maxLength: 12 },
      )
      .chain((words) =>
        fc.uniqueArray(
          fc
            .array(fc.constantFrom(...words), { minLength: 1, maxLength: 5 })
            .map((w) => w.join('')),
          { minLength: 20, maxLength: 150 },
        ),
      );
    const near = compounds.chain((keys) => {
      // Long keys are preferred because the reach grows with the query: 15 units give 5, and still
      // 4 after two deletions. If no key is that long, any key serves.
      const long = keys.filter((k) => k.length >= 15);
      return fc.record({
        keys: fc.constant(keys),
        query: fc
          .tuple(
            fc.constantFrom(...(long.length > 0 ? long : keys)),
            fc.array(edit, { maxLength: 2 }),
          )
          .map(([k, edits]) => edits.reduce(applyEdit, k)),
      });
    });
    fc.assert(
      fc.property(
        near,
        fc.constantFrom('always' as const, 'never' as const),
        ({ keys, query }, prune) => {
          const n = Math.floor(query.length / 3);
          expectSameAnswer(
            new FuzzyMatcher(keys, { prune }).lookup(query, n),
            bruteForceLookup(keys, query, n),
            query,
            n,
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('when many keys tie at the same distance', () => {
    // A tiny alphabet makes dozens of keys share a distance, so the cap and collation decide.
    const tiny = fc
      .array(fc.constantFrom('a', 'A', 'b', 'ä'), { minLength: 1, maxLength: 4 })
      .map((u) => u.join(''));
    fc.assert(
      fc.property(
        fc.uniqueArray(tiny, { minLength: 10, maxLength: 60 }),
        tiny,
        fc.integer({ min: 1, max: 3 }),
        (keys, query, n) => {
          expectSameAnswer(
            new FuzzyMatcher(keys).lookup(query, n),
            bruteForceLookup(keys, query, n),
            query,
            n,
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('FuzzyMatcher fast path', () => {
  // 4,352 pseudo-words over a dense syllable set: the walks must touch only a small part.
  const syllables = [
    'ka',
    'ki',
    'ku',
    'ta',
    'ti',
    'tu',
    'qa',
    'k\u0313a',
    'ʔi',
    'sa',
    'ma',
    'na',
    'la',
    'wa',
    'x·a',
    'yu',
  ];
  const keys: string[] = [];
  // Each two-syllable word is pushed once per `c`, 16 times in all. That makes 8,192 strings but
  // 4,096 + 256 = 4,352 distinct keys, and the matcher ignores the repeats.
  for (const a of syllables)
    for (const b of syllables) for (const c of syllables) keys.push(a + b + c, a + b);
  const matcher = new FuzzyMatcher(keys);

  // Each n is a third of the query's length, rounded down. Reach 1 stays with a single walk, and
  // from 2 on the query is split.
  it.each([
    { name: 'one walk for a short query', query: 'katu', n: 1, method: 'bit-parallel' },
    { name: 'split walks for six units', query: 'katiqa', n: 2, method: 'split' },
    { name: 'split walks for nine units', query: 'kitasaʔim', n: 3, method: 'split' },
    { name: 'split walks for twelve units', query: 'kitasaʔimaqa', n: 4, method: 'split' },
  ])('$name', ({ query, n, method }) => {
    // Order is compared too, unlike in expectSameAnswer, as no two of these keys differ only in
    // case.
    expect(matcher.lookup(query, n)).toEqual(bruteForceLookup(keys, query, n));
    expect(matcher.lastStats.method).toBe(method);
    // These bounds guard speed: a walk that stopped pruning would still answer correctly and pass
    // every other check. With 4,352 keys, at most 87 may be verified.
    expect(matcher.lastStats.nodesVisited).toBeLessThan(matcher.nodeCount / 8);
    expect(matcher.lastStats.keysVerified).toBeLessThan(matcher.size / 50);
  });
});

describe('FuzzyMatcher parts', () => {
  const unit = fc.constantFrom('a', 'i', 'k', 't', 'ʔ', '\u0313', 'K', '-');
  const word = fc.array(unit, { maxLength: 9 }).map((u) => u.join(''));
  const method = fc.constantFrom('auto' as const, 'bit-parallel' as const, 'rows' as const);

  it('a matcher rebuilt from its parts, cloned or not, answers as the original', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(word, { maxLength: 60 }),
        fc.array(fc.tuple(word, fc.integer({ min: 0, max: 4 })), { minLength: 1, maxLength: 8 }),
        method,
        (keys, queries, m) => {
          const original = new FuzzyMatcher(keys, { method: m });
          const parts = original.toParts();
          // One copy takes the parts directly, the other a structured clone, which is how a
          // message to or from a worker copies its data.
          const copies = [
            FuzzyMatcher.fromParts(parts),
            FuzzyMatcher.fromParts(structuredClone(parts)),
          ];
          for (const copy of copies) {
            expect(copy.size).toBe(original.size);
            expect(copy.byteSize).toBe(original.byteSize);
            for (const [query, n] of queries) {
              expect(copy.lookup(query, n)).toEqual(original.lookup(query, n));
              // Equal counters show that the copy takes the same walk over the same nodes, not
              // merely that it reaches the same answer.
              expect(copy.lastStats).toEqual(original.lastStats);
            }
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('parts hold only numbers and typed arrays, one level deep', () => {
    const leaf = (v: unknown) => typeof v === 'number' || ArrayBuffer.isView(v);
    for (const [name, value] of Object.entries(new FuzzyMatcher(['kat', 'ki']).toParts())) {
      // The leaf test comes first because Object.values on a typed array would list its elements
      // instead of treating it as one value.
      const fields = leaf(value) ? [value] : Object.values(value as object);
      expect(fields.every(leaf), name).toBe(true);
    }
  });

  // Returns unknown so that a case can produce something that is not MatcherParts at all, such as
  // null.
  type Corrupt = (p: MatcherParts) => unknown;
  const corruptions: { name: string; corrupt: Corrupt }[] = [
    { name: 'not an object', corrupt: () => null },
    { name: 'an unknown method', corrupt: (p) => ({ ...p, method: 7 }) },
    { name: 'a fractional method', corrupt: (p) => ({ ...p, method: 0.5 }) },
    { name: 'no forward trie', corrupt: (p) => ({ ...p, forward: undefined }) },
    { name: 'a size of zero', corrupt: (p) => ({ ...p, forward: { ...p.forward, size: 0 } }) },
    {
      name: 'a size the arrays do not have',
      corrupt: (p) => ({ ...p, forward: { ...p.forward, size: p.forward.size + 1 } }),
    },
    {
      name: 'an array of the wrong type',
      // The plain array holds the same numbers at the same length, so only a check of its type can
      // reject it.
      corrupt: (p) => ({ ...p, forward: { ...p.forward, end: Array.from(p.forward.end) } }),
    },
    {
      name: 'a short array',
      corrupt: (p) => ({ ...p, forward: { ...p.forward, final: p.forward.final.subarray(1) } }),
    },
    {
      name: 'more keys than nodes',
      // Each distinct key ends at a node of its own, so there can never be more keys than nodes.
      corrupt: (p) => ({ ...p, forward: { ...p.forward, keyCount: p.forward.size + 1 } }),
    },
    {
      name: 'a longest key deeper than the trie',
      // A trie of `size` nodes includes the root, so its deepest key has at most `size - 1` units.
      corrupt: (p) => ({ ...p, forward: { ...p.forward, maxKeyLength: p.forward.size } }),
    },
    {
      name: 'an alphabet out of order',
      corrupt: (p) => ({
        ...p,
        forward: { ...p.forward, alphabet: p.forward.alphabet.slice().reverse() },
      }),
    },
    {
      name: 'a root that does not span the trie',
      corrupt: (p) => ({ ...p, forward: { ...p.forward, end: p.forward.end.map(() => 1) } }),
    },
    {
      name: 'a reversed trie of other keys',
      // This reversed trie is well formed in itself; only comparing it with the forward trie shows
      // that it belongs to other keys.
      corrupt: (p) => ({ ...p, reversed: new FuzzyMatcher(['x']).toParts().reversed }),
    },
    {
      name: 'an empty reversed trie',
      // The default method may split a query and then needs the reversed trie, so an empty one is
      // refused here, though a matcher limited to one walk may have it.
      corrupt: (p) => ({ ...p, reversed: { ...p.reversed, size: 0 } }),
    },
  ];
  it.each(corruptions)('rejects parts with $name', ({ corrupt }) => {
    // Fresh parts for each case keep one corruption from reaching the next.
    const parts = new FuzzyMatcher(['kat', 'kit', 'mat']).toParts();
    expect(() => FuzzyMatcher.fromParts(corrupt(parts) as MatcherParts)).toThrow(Error);
  });

  it('needs no reversed trie for a single walk', () => {
    // Only split lookups walk the reversed trie and 'bit-parallel' never splits, so its parts
    // carry an empty one, which fromParts must accept.
    const parts = new FuzzyMatcher(['kat', 'kit'], { method: 'bit-parallel' }).toParts();
    expect(parts.reversed.size).toBe(0);
    expect(
      FuzzyMatcher.fromParts(parts)
        .lookup('kt', 1)
        .map((c) => c.key),
    ).toEqual(['kat', 'kit']);
  });
});
