import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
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
