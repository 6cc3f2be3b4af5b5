/*
 * A build killed (kill -9) at each step of its write, in a process of its own: the next
 * validate and the next build find the folder whole, old or new, and nothing of the killed
 * build left in it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CLI_TEST_TIMEOUT } from '../testing/run-lexicon';
import { buildLexicon } from './build-lexicon';
import { validateFiles } from './validate-files';

vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

/** A LIFT file of [guid, word, gloss, picture] entries. */
function lift(entries: [string, string, string, string][]): string {
  const body = entries.map(
    ([guid, word, gloss, picture]) =>
      `<entry guid="${guid}"><lexical-unit><form lang="qaa"><text>${word}</text></form></lexical-unit>` +
      `<sense><gloss lang="en"><text>${gloss}</text></gloss><illustration href="${picture}"/></sense></entry>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<lift version="0.13">\n${body.join('\n')}\n</lift>\n`;
}

const OLD = lift([
  ['g1', 'qa', 'water', 'qa.jpg'],
  ['g2', 'qi', 'fire', 'qi.jpg'],
  ['g3', 'qu', 'stone', 'qa.jpg'],
]);
// qi's picture gone (its copy is pruned), ka's new; a new stamp, so the configuration differs too.
const NEW = lift([
  ['g1', 'qa', 'water', 'qa.jpg'],
  ['g3', 'qu', 'stone', 'qa.jpg'],
  ['g4', 'ka', 'dog', 'ka.jpg'],
  ['g5', 'ki', 'cat', 'qa.jpg'],
]);
const NEW_STAMP = '203001010000';

/** A folder with the old lexicon built into out/, and its media beside. */
async function oldBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-killed-'));
  mkdirSync(join(dir, 'linked'));
  for (const name of ['qa', 'qi', 'ka']) writeFileSync(join(dir, 'linked', `${name}.jpg`), name);
  writeFileSync(join(dir, 'dict.lift'), OLD);
  await buildLexicon(options(dir));
  writeFileSync(join(dir, 'dict.lift'), NEW);
  return dir;
}

function options(dir: string) {
  return {
    config: 'sample/language.json',
    entries: join(dir, 'dict.lift'),
    media: join(dir, 'linked'),
    out: join(dir, 'out'),
  };
}

/**
 * Everything a build writes: every name in the folders, and every text. A copy no record
 * refers to is left out unless `all`: the next build prunes it, and until then it is unseen.
 */
function state(dir: string, all = true): Record<string, string> {
  const files: Record<string, string> = {};
  const data = readFileSync(join(dir, 'out', 'dict_cached.js'), 'utf8');
  for (const folder of ['.', 'out', 'out/media'])
    for (const item of readdirSync(join(dir, folder), { withFileTypes: true }))
      if (!item.isFile() || ['dict.lift'].includes(item.name)) continue;
      else if (all || folder !== 'out/media' || data.includes(item.name))
        files[join(folder, item.name)] = readFileSync(join(dir, folder, item.name), 'utf8');
  return files;
}

describe('a build killed at any step of its write', () => {
  let before: Record<string, string>;
  let after: Record<string, string>;
  beforeAll(async () => {
    const dir = await oldBuild();
    before = state(dir);
    await buildLexicon({ ...options(dir), buildStamp: NEW_STAMP });
    after = state(dir);
    expect(after).not.toEqual(before);
  });

  it.each([
    'locked',
    'staged:1',
    'staged:3',
    'journal',
    'kept:1',
    'swap:1',
    'swap:2',
    'kept:3',
    'swap:3',
    'swap:4',
    'done',
    'committed',
    'pruned',
  ])('at %s leaves a folder that validate and the next build repair', async (step) => {
    const dir = await oldBuild();
    const o = options(dir);
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/lexicon/cli.ts',
        'build',
        ...['--config', o.config, '--entries', o.entries, '--media', o.media, '--out', o.out],
        ...['--build-stamp', NEW_STAMP],
      ],
      { encoding: 'utf8', env: { ...process.env, LEXICON_TEST_KILL_AT: step } },
    );
    // Killed where asked, not finished nor failed.
    expect(run.signal, run.stderr).toBe('SIGKILL');

    const report = validateFiles(join(o.out, 'config.js'), join(o.out, 'dict_cached.js'));
    expect(report.errors).toEqual([]);
    // (before and after are states of finished builds, with no copy unreferenced.)
    expect([before, after]).toContainEqual(state(dir, false));

    await buildLexicon({ ...o, buildStamp: NEW_STAMP });
    expect(state(dir)).toEqual(after);
  });

  it('is repaired by the next build alone, without validate', async () => {
    const dir = await oldBuild();
    const o = options(dir);
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/lexicon/cli.ts',
        'build',
        ...Object.entries(o).flatMap(([k, v]) => [`--${k}`, v]),
      ],
      { encoding: 'utf8', env: { ...process.env, LEXICON_TEST_KILL_AT: 'swap:3' } },
    );
    expect(run.signal).toBe('SIGKILL');
    const result = await buildLexicon({ ...o, buildStamp: NEW_STAMP });
    expect(result.warnings).toContainEqual(
      expect.stringMatching(
        /a build that did not finish had begun to replace files; the files it replaced are back/,
      ),
    );
    expect(state(dir)).toEqual(after);
  });
});
