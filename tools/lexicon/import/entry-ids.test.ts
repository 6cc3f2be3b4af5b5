/*
 * Checks that entries keep their numbers when a file is rebuilt after edits, and that the map
 * holding those numbers survives the trip to disk. The numbering tests build a map, pass it back
 * with altered inputs and compare the numbers; assignEntryIds leaves the map it is given
 * unchanged, so one first build can serve several tests. Small helpers make the inputs: bare
 * identities, MDF keys with a gloss, and identities shared by several entries. The last group
 * reads and writes real files in a temporary folder, staging them through a FileSet.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileSet } from '../io/file-set';
import {
  assignEntryIds,
  emptyIdMap,
  type EntryIdMap,
  formatIdMap,
  type NumberedInput,
  readIdMap,
  stageIdMap,
} from './entry-ids';

/**
 * A space in the identity selects the source, so one list can exercise two counters. These inputs
 * carry no word, kin or former key, so they match by identity alone.
 */
const words = (...identities: string[]) =>
  identities.map((identity) => ({
    identity,
    source: identity.includes(' ') ? 'phrases' : 'words',
  }));

describe('assignEntryIds', () => {
  const first = assignEntryIds(emptyIdMap(), words('qa', 'qi', 'qa ku', 'qu'));

  it('numbers a first build per source in file order', () => {
    // Each source counts for itself: "qa ku" is 1 in phrases, and "qu" goes on with 3 in words.
    expect(first.ids).toEqual(['1', '2', '1', '3']);
    expect(first.map.highest).toEqual(
      new Map([
        ['words', 3],
        ['phrases', 1],
      ]),
    );
    expect([first.kept, first.added, first.changed]).toEqual([0, 4, true]);
  });

  it('keeps every number when two entries are added and one deleted, and never reuses the deleted one', () => {
    // "qi" deleted (it had 2); "ta" and "ti" added in between.
    const next = assignEntryIds(first.map, words('ta', 'qa', 'qa ku', 'ti', 'qu'));
    // "ta" and "ti" continue after the highest number, 3, although 2 now has no entry in the file.
    expect(next.ids).toEqual(['4', '1', '1', '5', '3']);
    expect([next.kept, next.added, next.absent]).toEqual([3, 2, 1]);
    // Restored later, it gets its old number back.
    expect(assignEntryIds(next.map, words('qi')).ids).toEqual(['2']);
  });

  it('gives a known identity that moved to another source a new number there', () => {
    // "qu" was 3 in words. The source differs, so it counts as new and gets 2, the number after
    // "qa ku" in phrases.
    const moved = assignEntryIds(first.map, [{ identity: 'qu', source: 'phrases' }]);
    expect(moved.ids).toEqual(['2']);
    expect(moved.map.entries.get('qu')).toEqual({ source: 'phrases', entryID: '2' });
  });

  it('tells repeated identities apart by their order in the file', () => {
    // Without a word there is no content to key by, so the keys stay "qa", "qa (2)" and "qa (3)",
    // and dropping the last one leaves the first two matched.
    const twice = assignEntryIds(emptyIdMap(), words('qa', 'qa', 'qa'));
    expect(twice.ids).toEqual(['1', '2', '3']);
    expect(twice.repeated).toEqual(['qa (entry 1, entry 2, entry 3)']);
    expect(assignEntryIds(twice.map, words('qa', 'qa')).ids).toEqual(['1', '2']);
  });

  it('never hands out a number the map holds above its "highest"', () => {
    // The counter is raised to 7 before anything is numbered, so "qi" gets 8 and not 2.
    const edited: EntryIdMap = {
      highest: new Map([['words', 1]]),
      entries: new Map([['qa', { source: 'words', entryID: '7' }]]),
    };
    expect(assignEntryIds(edited, words('qa', 'qi')).ids).toEqual(['7', '8']);
  });

  it('reports no change for a rebuild of the same file', () => {
    expect(assignEntryIds(first.map, words('qa', 'qi', 'qa ku', 'qu')).changed).toBe(false);
  });
});

describe('assignEntryIds with the keys an MDF entry may have stood under', () => {
  /** An MDF input as mdf.ts makes it: "word[#hm]" (\hm 1 as none), a tab and the first gloss. */
  const mdf = (word: string, gloss: string, homonym = ''): NumberedInput => {
    // Homonym number 1 counts as none here, so giving a word "\hm 1" leaves its identity as it
    // was. The legacy key below does keep the "#1".
    const kin = word + (homonym === '' || homonym === '1' ? '' : `#${homonym}`);
    return {
      identity: `${kin}\t${gloss}`,
      source: 'words',
      kin,
      formerKeys: kin === word ? [] : [`${word}\t${gloss}`],
      legacyKey: word + (homonym ? `#${homonym}` : ''),
    };
  };
  const built = (...inputs: NumberedInput[]) => assignEntryIds(emptyIdMap(), inputs);
  const sky = mdf('dà', 'sky');
  const rain = mdf('dà', 'rain');

  // With "sky" still present, "rainfall" is the one new input of kin "dà" and "rain" the one
  // absent key, so it takes 2. When "sky" is gone too, two absent keys compete and it gets 3. "\hm
  // 2" is matched earlier, through the former key without the homonym number.
  it.each([
    ['the first of two repeated headwords deleted', [rain], ['2']],
    ['the two repeated headwords swapped', [rain, sky], ['2', '1']],
    ['"\\hm 1" given to the first', [mdf('dà', 'sky', '1'), rain], ['1', '2']],
    ['"\\hm 1" and "\\hm 2" given', [mdf('dà', 'sky', '1'), mdf('dà', 'rain', '2')], ['1', '2']],
    ['the first gloss of the second corrected', [sky, mdf('dà', 'rainfall')], ['1', '2']],
    ['one deleted and the other corrected: no telling which', [mdf('dà', 'rainfall')], ['3']],
    ['a new homograph added before them', [mdf('dà', 'hill'), sky, rain], ['3', '1', '2']],
  ])('keeps the numbers with %s', (_name, inputs, ids) => {
    const before = built(sky, rain).map;
    expect(assignEntryIds(before, inputs).ids).toEqual(ids);
  });

  it('renames a key it was found under in place, so the next build finds it as it is', () => {
    const before = built(sky, rain, mdf('tu', 'go')).map;
    const after = assignEntryIds(before, [sky, mdf('dà', 'rainfall'), mdf('tu', 'go')]);
    expect([...after.map.entries.keys()]).toEqual(['dà\tsky', 'dà\trainfall', 'tu\tgo']);
    // All three numbers are kept, yet the map has changed because one key's text did; it must be
    // written for the next build to find "rainfall" directly.
    expect([after.kept, after.added, after.absent, after.changed]).toEqual([3, 0, 0, true]);
  });

  it('takes over a map an older version keyed by headword and order, then never matches its old keys again', () => {
    // Written by an older version for "dà", "dà" (2nd), "tu#1", and a deleted "ke".
    const old: EntryIdMap = {
      highest: new Map([['words', 4]]),
      entries: new Map([
        ['dà', { source: 'words', entryID: '1' }],
        ['dà (2)', { source: 'words', entryID: '2' }],
        ['tu#1', { source: 'words', entryID: '3' }],
        ['ke', { source: 'words', entryID: '4' }],
      ]),
    };
    // The helper knows nothing of repeats, so the second "dà" gets its old key by hand.
    const second = { ...rain, legacyKey: 'dà (2)' };
    // No key in this map contains a tab, which is what lets legacy keys be tried at all. Once the
    // result holds keys such as "dà\tsky", they are no longer consulted.
    const taken = assignEntryIds(old, [sky, second, mdf('tu', 'go', '1')]);
    expect(taken.ids).toEqual(['1', '2', '3']);
    expect([...taken.map.entries.keys()]).toEqual(['dà\tsky', 'dà\train', 'tu\tgo', 'ke']);
    // "ke" stays absent; a later "ke" is another word as far as the map can tell.
    expect(assignEntryIds(taken.map, [sky, mdf('ke', 'eat')]).ids).toEqual(['1', '5']);
  });
});

describe('assignEntryIds with an identity that several entries share', () => {
  /** Entries as a reader gives them: a repeat told apart by its place, "g1 (2)". */
  const shared = (...entries: [string, string][]) => {
    // The second "g1" becomes "g1 (2)", which is recognized as a repeat only because a plain "g1"
    // stands in the same list.
    const seen = new Map<string, number>();
    return entries.map(([guid, word], i) => {
      const n = (seen.get(guid) ?? 0) + 1;
      seen.set(guid, n);
      return {
        identity: n === 1 ? guid : `${guid} (${n})`,
        source: 'words',
        word,
        definition: `${word} gloss`,
        place: `d.lift entry ${i + 1} (${word})`,
      };
    });
  };
  const first = assignEntryIds(emptyIdMap(), shared(['g1', 'qa'], ['g2', 'ku'], ['g1', 'qi']));
  // Numbers are looked up by word, so the expectations below do not depend on file order.
  const numbers = (a: { ids: string[] }, inputs: NumberedInput[]) =>
    Object.fromEntries(inputs.map((input, i) => [input.word, a.ids[i]]));

  it('names them, with their places', () => {
    expect(first.ids).toEqual(['1', '2', '3']);
    expect(first.repeated).toEqual(['g1 (d.lift entry 1 (qa), d.lift entry 3 (qi))']);
  });

  // Repeats are keyed by a digest of word and definition, so order does not matter. The edited
  // "qí" has a new digest and takes the one "g1" key left over, 3. A "qi" left alone is keyed
  // plain "g1" and finds its number through its former content key. "ta" finds no key left over
  // and gets 4.
  it.each<[string, NumberedInput[], Record<string, string>]>([
    ['their order changes', shared(['g1', 'qi'], ['g2', 'ku'], ['g1', 'qa']), { qi: '3', qa: '1' }],
    ['one of them is edited', shared(['g1', 'qa'], ['g1', 'qí']), { qa: '1', qí: '3' }],
    ['one of them is gone', shared(['g1', 'qi']), { qi: '3' }],
    [
      'a third joins them first',
      shared(['g1', 'ta'], ['g1', 'qi'], ['g1', 'qa']),
      { ta: '4', qi: '3', qa: '1' },
    ],
  ])('keep their numbers when %s', (_name, inputs, expected) => {
    expect(numbers(assignEntryIds(first.map, inputs), inputs)).toMatchObject(expected);
  });
});

describe('the map file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-ids-'));

  it('reads a missing file as an empty map and a staged map once committed', () => {
    const path = join(dir, 'd.lift.ids.json');
    expect(readIdMap(path)).toEqual(emptyIdMap());
    const set = new FileSet();
    stageIdMap(set, path, first());
    expect(existsSync(path)).toBe(false);
    set.commit();
    expect(readIdMap(path)).toEqual(first());
    // The whole folder is compared, to show that committing leaves no extra file behind. This test
    // must therefore run before the others that write to the same folder.
    expect(readdirSync(dir)).toEqual(['d.lift.ids.json']);
  });

  it('keeps identities that name object members as identities', () => {
    const path = join(dir, 'members.ids.json');
    // Written as text because "__proto__" in an object literal would set the prototype, while
    // JSON.parse makes it an ordinary member.
    writeFileSync(
      path,
      '{"highest": {"__proto__": 2}, "entries": {"__proto__": {"source": "__proto__", "entryID": "2"}}}',
    );
    const map = readIdMap(path);
    expect(assignEntryIds(map, [{ identity: '__proto__', source: '__proto__' }]).ids).toEqual([
      '2',
    ]);
    expect(JSON.parse(formatIdMap(map))).toEqual(JSON.parse(readFileSync(path, 'utf8')));
  });

  it('leaves the old map and nothing else when a staged map is abandoned', () => {
    const path = join(dir, 'kept.ids.json');
    writeFileSync(path, '{"highest": {}, "entries": {}}');
    const set = new FileSet();
    stageIdMap(set, path, first());
    set.abandon();
    expect(readFileSync(path, 'utf8')).toBe('{"highest": {}, "entries": {}}');
    // Filtered by name because earlier tests have left their own maps in the folder.
    expect(readdirSync(dir).filter((name) => name.includes('kept'))).toEqual(['kept.ids.json']);
  });

  // A leading zero is refused because "01" and "1" are the same number but different texts, and
  // the check for two entries with one number compares texts.
  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['a list', '[]', /expected an object with "highest" and "entries"/],
    [
      'a text for a highest number',
      '{"highest": {"words": "3"}, "entries": {}}',
      /"highest" "words": expected a whole number, found "3"/,
    ],
    [
      'a leading zero',
      '{"highest": {}, "entries": {"g1": {"source": "words", "entryID": "01"}}}',
      /entry "g1": expected \{"source": text, "entryID": digits\}/,
    ],
    [
      'one number for two entries',
      '{"highest": {}, "entries": {"g1": {"source": "words", "entryID": "1"}, "g2": {"source": "words", "entryID": "1"}}}',
      /entries "g1" and "g2" both have number 1 in "words"/,
    ],
  ])('refuses a map that holds %s, naming the file', (_name, text, message) => {
    const path = join(dir, 'bad.ids.json');
    writeFileSync(path, text);
    expect(() => readIdMap(path)).toThrow(message);
    expect(() => readIdMap(path)).toThrow(/bad\.ids\.json: /);
  });

  // Hoisted, so the tests above can call it; each call builds an equal but separate map, with
  // number 1 in both words and phrases.
  function first(): EntryIdMap {
    return assignEntryIds(emptyIdMap(), words('qa', 'qa ku')).map;
  }
});
