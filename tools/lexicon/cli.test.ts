import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDataFile } from '../../src/core';

const DATA = 'src/assets/lexicon/dict_cached.js';
const CONFIG = 'src/assets/lexicon/config.js';

function lexicon(...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/lexicon/cli.ts', ...args], {
    encoding: 'utf8',
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the lexicon command line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-cli-'));

  function writeEntries(name: string, text: string | Buffer): string {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  }

  /** The names in a folder and the texts of its files. */
  const contents = (folder: string) =>
    readdirSync(folder, { withFileTypes: true }).map((item) => [
      item.name,
      item.isFile() ? readFileSync(join(folder, item.name), 'utf8') : 'folder',
    ]);

  it('validate exits 0 on the shipped sample and 1, naming the record, on a corrupted copy', () => {
    expect(lexicon('validate', '--config', CONFIG, '--data', DATA)).toMatchObject({
      code: 0,
      stdout: '0 errors, 0 warnings\n',
    });
    const corrupted = join(dir, 'dict_cached.js');
    writeFileSync(
      corrupted,
      readFileSync(DATA, 'utf8').replace('"sort_form": "', '"sort_form": "X'),
    );
    const run = lexicon('validate', '--config', CONFIG, '--data', corrupted);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(
      /^error: dict_cached\.js: record 0 \("words", entryID "\d+"\), field "sort_form": expected the lower-cased word/m,
    );
  });

  it('build exits 1 on a bad row and writes nothing', () => {
    const entries = join(dir, 'bad.csv');
    writeFileSync(entries, 'source,entryID,word,definition\nwords,1,,water\n');
    const out = join(dir, 'out');
    const run = lexicon(
      'build',
      '--config',
      'sample/language.json',
      '--entries',
      entries,
      '--out',
      out,
    );
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('bad.csv row 2: "word" is empty');
    expect(existsSync(out)).toBe(false);
  });

  it.each<[string, (out: string) => string, RegExp]>([
    [
      'a folder where the data file should go',
      (out) => {
        mkdirSync(join(out, 'dict_cached.js'), { recursive: true });
        writeFileSync(join(out, 'config.js'), 'old');
        return writeEntries('folder.csv', 'source,entryID,word,definition\nwords,1,qa,water\n');
      },
      /^\S+dict_cached\.js: cannot replace the file \(it is a folder, not a file\); the old files are kept\n$/,
    ],
    [
      'a lone 0xFF byte in the entries',
      () =>
        writeEntries(
          'latin1.csv',
          Buffer.from('source,entryID,word,definition\nwords,1,q\xffa,water\n', 'latin1'),
        ),
      /^\S+latin1\.csv:2:10: not valid UTF-8 at byte offset 40 \(0xFF\); save the file as UTF-8 text\n$/,
    ],
    [
      'an object definition in a JSON list',
      () =>
        writeEntries(
          'object.json',
          '[{"source": "words", "entryID": "1", "word": "qa", "definition": {"en": "water"}}]',
        ),
      /^object\.json has faults; nothing was written:\n  object\.json record 0, field "definition": expected a text or null, found \{"en":"water"\}\n$/,
    ],
  ])(
    'build exits 1 on %s with one plain message and keeps the old files',
    (_name, prepare, message) => {
      const out = mkdtempSync(join(dir, 'out-'));
      const entries = prepare(out);
      const before = contents(out);
      const run = lexicon(
        'build',
        '--config',
        'sample/language.json',
        '--entries',
        entries,
        '--out',
        out,
      );
      expect(run).toMatchObject({ code: 1, stdout: '' });
      expect(run.stderr).toMatch(message);
      expect(contents(out)).toEqual(before);
    },
  );

  it('build from a JSON list of the shipped records gives the shipped file again', () => {
    const entries = join(dir, 'entries.json');
    const shipped = parseDataFile(readFileSync(DATA, 'utf8'), 'dict_cached.js');
    // Each source reversed, sources kept in order (the sample has no two equal sorting forms).
    const sources = [...new Set(shipped.map((e) => e.source))];
    const shuffled = sources.flatMap((source) =>
      shipped.filter((e) => e.source === source).reverse(),
    );
    writeFileSync(entries, JSON.stringify(shuffled));
    const out = join(dir, 'from-json');
    expect(
      lexicon('build', '--config', 'sample/language.json', '--entries', entries, '--out', out).code,
    ).toBe(0);
    expect(readFileSync(join(out, 'dict_cached.js'), 'utf8')).toBe(readFileSync(DATA, 'utf8'));
  });
});
