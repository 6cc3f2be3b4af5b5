import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDataFile } from '../../src/core';
import { buildLanguageFiles, stampNow } from './commands/build';

const HEADER =
  'source,entryID,word,definition,theme,secondary_theme,img,audio_filename,audio_speaker';

function fixture(rows: string[], header = HEADER) {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-build-'));
  const entries = join(dir, 'entries.csv');
  writeFileSync(entries, [header, ...rows].join('\n') + '\n');
  return { entries, out: join(dir, 'out'), config: 'sample/language.json' };
}

describe('lexicon build', () => {
  const files = fixture([
    'phrases,1,Ku q̓a!,Come here!,,,,,',
    'words,3,q̓a,canoe,Travel/Canoes,Canoes,assets/media/img/pic05.png,a.wav | b.wav,Ann |',
    'words,1,Qa,"river, big",Travel/Canoes,,,,',
    'words,2,q,paddle,Travel/Canoes,,,,',
    'words,4,-k̓a·,(suffix) hand,Body,,,,',
    'phrases,2,ʔa.,,,,,,',
  ]);
  const result = buildLanguageFiles(files);
  const text = readFileSync(join(files.out, 'dict_cached.js'), 'utf8');
  const data = parseDataFile(text, 'dict_cached.js');

  it('groups sources in first-appearance order and sorts each by sorting form, prefix first', () => {
    expect(data.map((e) => `${e.source}:${e.word}`)).toEqual([
      'phrases:Ku q̓a!',
      'phrases:ʔa.',
      'words:-k̓a·',
      'words:q',
      'words:Qa',
      'words:q̓a',
    ]);
  });

  it('computes the three forms: case kept, lower case, longest-match positions', () => {
    const qa = data.find((e) => e.word === 'Qa');
    expect([qa?.compare_form, qa?.sort_form, qa?.sorting_form]).toEqual(['Qa', 'qa', [15, 0]]);
    const ejective = data.find((e) => e.word === 'q̓a');
    expect([ejective?.compare_form, ejective?.sorting_form]).toEqual(['k̓a', [16, 0]]);
    expect(data.find((e) => e.word === '-k̓a·')?.sorting_form).toEqual([7, 0, 28]);
  });

  it('writes the shipped form: prefix, separators, NaN for missing values, null sub-theme under a theme', () => {
    expect(
      text.startsWith(
        'var dataDict = [{"source": "phrases", "audio": [], "definition": "Come here!", ',
      ),
    ).toBe(true);
    expect(text.endsWith(']\n')).toBe(true);
    const phrase = text.slice(text.indexOf('"word": "ʔa."') - 200, text.indexOf('"word": "ʔa."'));
    expect(phrase).toContain('"definition": NaN');
    expect(phrase).toContain(
      '"img": NaN, "optional": [{"Pronunciation": ""}, {"Reference": ""}, {"Part of Speech": ""}], "secondary_theme": NaN, "theme": NaN',
    );
    expect(text).toContain('"secondary_theme": null, "theme": "Travel/Canoes", "word": "Qa"');
    expect(text).toContain('"word": "q̓a"');
    expect(text).not.toMatch(/\\u/);
  });

  it('reads several recordings and speakers from one cell, matched by position', () => {
    expect(data.find((e) => e.word === 'q̓a')?.audio).toEqual([
      { speaker: 'Ann', filename: 'a.wav' },
      { speaker: null, filename: 'b.wav' },
    ]);
  });

  it('writes what it returns, and the configuration as given', () => {
    expect(data).toEqual(JSON.parse(JSON.stringify(result.entries)));
    const config = readFileSync(join(files.out, 'config.js'), 'utf8');
    expect(config).toMatch(/^var config = \{\n/);
    expect(config).toContain('"build": "202006141248"');
  });

  it.each([
    ['a missing column', ['words,1,qa'], 'source,entryID,word', /missing column "definition"/],
    [
      'an unknown column',
      ['words,1,qa,x,y'],
      'source,entryID,word,definition,secondary theme',
      /unknown column "secondary theme"/,
    ],
    [
      'an empty word',
      ['words,1,qa,water', 'words,2,,fire'],
      undefined,
      /entries\.csv row 3: "word" is empty/,
    ],
    [
      'a repeated identifier',
      ['words,1,qa,water', 'phrases,1,qa.,x', 'words,1,qi,fire'],
      undefined,
      /row 4: duplicate \(source "words", entryID "1"\), first at entries\.csv row 2/,
    ],
    [
      'a leading zero',
      ['words,01,qa,water'],
      undefined,
      /row 2: "entryID" must be decimal digits without leading zeros, found "01"/,
    ],
    [
      'a word with no letter',
      ['words,1,qa,water', 'words,2,(b),fire'],
      undefined,
      /row 3: the word "\(b\)" holds no letter of the alphabet/,
    ],
    [
      'a sub-theme without a theme',
      ['words,1,qa,water,,Rain'],
      'source,entryID,word,definition,theme,secondary_theme',
      /row 2: "secondary_theme" "Rain" needs a "theme"/,
    ],
  ])('reports %s with its row and writes nothing', (_name, rows, header, message) => {
    const bad = fixture(rows, header ?? 'source,entryID,word,definition');
    expect(() => buildLanguageFiles(bad)).toThrow(message);
    expect(existsSync(bad.out)).toBe(false);
  });

  it('checks a build stamp given on the command line', () => {
    const ok = fixture(['words,1,qa,water'], 'source,entryID,word,definition');
    expect(() => buildLanguageFiles({ ...ok, buildStamp: '20201314' })).toThrow(
      /"build": expected a text of 12 digits/,
    );
    expect(existsSync(ok.out)).toBe(false);
    expect(stampNow(new Date(2020, 5, 14, 12, 48))).toBe('202006141248');
  });
});
