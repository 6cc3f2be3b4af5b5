import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkConfig } from './check-data';
import { findLetters, initLanguage } from './init-language';

const letters = (...words: string[]) => findLetters(words).letters.map((l) => l.letter);

describe('findLetters', () => {
  it.each<[string, string[], string[]]>([
    ['lower-cased, in code-point order', ['Qa', 'ʔa', 'ka'], ['a', 'k', 'q', 'ʔ']],
    ['a base and its combining mark as one letter', ['q\u0313a'], ['a', 'q\u0313']],
    ['no spaces, hyphens, digits or sentence punctuation', ['-ka (2) ku!'], ['a', 'k', 'u']],
    ['a middle dot or apostrophe beside a letter', ['k·a', "ka'", '·'], ["'", 'a', 'k', '·']],
    ['a letter outside the BMP after one inside it', ['\u{10428}\uFFE0a'], ['a', '\u{10428}']],
    ['a cluster too long for the app split into letters', ['u\u0308\u0301'], ['u\u0308', '\u0301']],
  ])('finds letters %s', (_name, words, expected) => {
    expect(letters(...words)).toEqual(expected);
  });

  it('counts each letter and keeps the first word that holds it', () => {
    expect(findLetters(['qa', 'aqa', 'ku']).letters).toEqual([
      { letter: 'a', count: 3, example: 'qa' },
      { letter: 'k', count: 1, example: 'ku' },
      { letter: 'q', count: 2, example: 'qa' },
      { letter: 'u', count: 1, example: 'ku' },
    ]);
  });

  it("finds the sample's alphabet but its dotted letters, which only the community can join", () => {
    const words = readFileSync('sample/entries.csv', 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.split(',')[2] ?? '');
    const sample = JSON.parse(readFileSync('sample/language.json', 'utf8')) as {
      L1: { lettersInLanguage: string[] };
    };
    const expected = sample.L1.lettersInLanguage.filter((l) => !/.·/.test(l));
    expect(new Set(letters(...words))).toEqual(new Set(expected));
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
    expect(() => readFileSync(out)).toThrow();
  });
});
