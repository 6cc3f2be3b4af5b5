/*
 * Exercises the drafting of a language configuration, first through its pure helpers on short word
 * lists, then end to end through real files. The helper cases pin how clusters become letters,
 * tones and pairs, results that initLanguage goes on to report or write. The last group shares one
 * temporary folder and entries file, and gives every draft an output name of its own, so no test
 * there depends on another. The sample files are read by relative path, so the run must start in
 * the folder that holds sample/.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkConfig } from './check-data';
import {
  findLetters,
  findLookAlikes,
  findPairs,
  initLanguage,
  languageCode,
} from './init-language';

const letters = (...words: string[]) => findLetters(words).letters.map((l) => l.letter);

describe('findLetters', () => {
  // The last row turns on composition: NFC puts the dot below (U+0323) before U+0313, so the
  // three-unit cluster splits into "q" with the dot and a lone U+0313.
  it.each<[string, string[], string[]]>([
    ['lower-cased, in code-point order', ['Qa', 'ʔa', 'ka'], ['a', 'k', 'q', 'ʔ']],
    ['a base and its combining mark as one letter', ['q\u0313a'], ['a', 'q\u0313']],
    ['no spaces, hyphens, digits or sentence punctuation', ['-ka (2) ku!'], ['a', 'k', 'u']],
    ['a middle dot or apostrophe beside a letter', ['k·a', "ka'", '·'], ["'", 'a', 'k', '·']],
    ['a letter outside the BMP after one inside it', ['\u{10428}\uFFE0a'], ['a', '\u{10428}']],
    ['a cluster too long for the app split into letters', ['q\u0313\u0323'], ['q\u0323', '\u0313']],
  ])('finds letters %s', (_name, words, expected) => {
    expect(letters(...words)).toEqual(expected);
  });

  // A mark over a consonant, or under a second tone mark, becomes part of the letter throughout
  // the word list. So the acute of "ś" makes "ó" a letter too, while "á" without such a word is
  // listed under "a".
  it.each<[string, string[], string[], Record<string, string[]>]>([
    [
      'tone marks over vowels under their letter, composed or not',
      ['bá', 'ba\u0301', 'ɛ̀', 'ɔ́ɔ̂', 'ǹ'],
      ['a', 'b', 'n', 'ɔ', 'ɛ'],
      { a: ['á'], n: ['ǹ'], ɔ: ['ɔ́', 'ɔ̂'], ɛ: ['ɛ̀'] },
    ],
    [
      'an acute that also marks consonants as part of the letter',
      ['ósa', 'śa'],
      ['a', 's', 'ó', 'ś'],
      {},
    ],
    [
      'a circumflex under a tone mark as part of the letter',
      ['ấ', 'â', 'a'],
      ['a', 'â'],
      { â: ['ấ'] },
    ],
    ['marks that are no tone as part of the letter', ['ü', 'ẹ', 'ã'], ['ã', 'ü', 'ẹ'], {}],
  ])('finds %s', (_name, words, expected, marked) => {
    const found = findLetters(words).letters;
    expect(found.map((l) => l.letter)).toEqual(expected);
    // Letters without marked forms are dropped here, so an empty object means no tone was split
    // off.
    expect(
      Object.fromEntries(
        found.flatMap((l) => (l.marked ? [[l.letter, l.marked.map((m) => m.form)]] : [])),
      ),
    ).toEqual(marked);
  });

  it('counts each letter and keeps the first word that holds it', () => {
    // Counts are occurrences, not words: "a" stands once in "qa" and twice in "aqa", giving 3.
    expect(findLetters(['qa', 'aqa', 'ku']).letters).toEqual([
      { letter: 'a', count: 3, example: 'qa' },
      { letter: 'k', count: 1, example: 'ku' },
      { letter: 'q', count: 2, example: 'qa' },
      { letter: 'u', count: 1, example: 'ku' },
    ]);
  });

  it("finds the sample's alphabet but its dotted letters, which only the community can join", () => {
    // The plain split holds only while no field before the word, the third column, contains a
    // comma. The fallback covers a blank last line.
    const words = readFileSync('sample/entries.csv', 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.split(',')[2] ?? '');
    const sample = JSON.parse(readFileSync('sample/language.json', 'utf8')) as {
      L1: { lettersInLanguage: string[] };
    };
    // Drops letters with a middle dot after another character, but keeps a lone dot, which
    // findLetters does return.
    const expected = sample.L1.lettersInLanguage.filter((l) => !/.·/.test(l));
    // Compared as sets because the sample's alphabet need not be in code-point order.
    expect(new Set(letters(...words))).toEqual(new Set(expected));
  });
});

describe('findLookAlikes', () => {
  it('names the look-alikes a file mixes, with counts, and no group it keeps to one of', () => {
    // "əsə" adds two to the schwa's count, making 3, while "ga" and "ß" each bring one member of
    // their group, which is no mix.
    const found = findLookAlikes(['ə', 'əsə', 'ǝ', "ka'", 'kaʼ', 'ga', 'ß']);
    expect(found.map((group) => group.map((c) => [c.name, c.count, c.example]))).toEqual([
      [
        ['U+0259 LATIN SMALL LETTER SCHWA', 3, 'ə'],
        ['U+01DD LATIN SMALL LETTER TURNED E', 1, 'ǝ'],
      ],
      [
        ['U+0027 APOSTROPHE', 1, "ka'"],
        ['U+02BC MODIFIER LETTER APOSTROPHE', 1, 'kaʼ'],
      ],
    ]);
  });
});

describe('findPairs', () => {
  it('lists consonant pairs and letters with a modifier in enough words, most frequent first', () => {
    // With 12 words the 2% share rounds up to 1, so the floor of 3 words decides: "ts" falls short
    // with 2, and "ai" has 3 but is two vowels.
    const words = ['mba', 'mbo', 'mbu', 'kʷa', 'kʷe', 'kʷi', 'kʷo', 'tsa', 'tsa', 'ai', 'ai', 'ai'];
    expect(findPairs(words).map((p) => [p.pair, p.words])).toEqual([
      ['kʷ', 4],
      ['mb', 3],
    ]);
  });
});

describe('languageCode', () => {
  it.each([
    ['qaa', 'qaa'],
    ['qaa-latn', 'qaa-Latn'],
    ['tww-x-kal', 'tww-x-kal'],
    ['not a tag', null],
  ])('%s → %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });
});

describe('initLanguage', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-init-'));
  const entries = join(dir, 'e.csv');
  writeFileSync(
    entries,
    'source,entryID,word,definition\nwords,1,Qa,water\nphrases,1,ku qa.,come\n',
  );

  it('drafts a configuration that passes the checks, and never replaces a file without force', async () => {
    const out = join(dir, 'lang.json');
    const result = await initLanguage({ entries, l1Name: 'Qelami', out });
    const written = JSON.parse(readFileSync(out, 'utf8')) as unknown;
    expect(written).toEqual(result.config);
    expect(result.config).toMatchObject({
      L1: { name: 'Qelami', lettersInLanguage: ['a', 'k', 'q', 'u'], transducers: {} },
      L2: { name: 'English' },
      build: expect.stringMatching(/^\d{12}$/),
    });
    expect(checkConfig(written).errors).toEqual([]);
    expect(result.report.records).toEqual({ words: 1, phrases: 1 });

    // Text that is not JSON shows both outcomes: it must survive the refusal, and the parse after
    // the forced run succeeds only if it was replaced whole.
    writeFileSync(out, 'mine');
    await expect(initLanguage({ entries, l1Name: 'Qelami', out })).rejects.toThrow(
      /lang\.json already exists; give --force/,
    );
    expect(readFileSync(out, 'utf8')).toBe('mine');
    await initLanguage({ entries, l1Name: 'Qelami', l2Name: 'French', out, force: true });
    expect(JSON.parse(readFileSync(out, 'utf8'))).toMatchObject({ L2: { name: 'French' } });
  });

  it('refuses words with no letter at all and writes nothing', async () => {
    const bad = join(dir, 'digits.csv');
    writeFileSync(bad, 'source,entryID,word,definition\nwords,1,123,number\n');
    const out = join(dir, 'none.json');
    await expect(initLanguage({ entries: bad, l1Name: 'Q', out })).rejects.toThrow(
      /hold no letters/,
    );
    // The read must fail because the error comes before the write, so no file exists.
    expect(() => readFileSync(out)).toThrow();
  });
});
