/*
 * `npm run build` never ships what an unfinished lexicon build leaves beside the language
 * files: the assets config of the web build leaves those names out, and build-sw stops a build
 * that holds them all the same.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { glob } from 'tinyglobby';
import { describe, expect, it } from 'vitest';
import { hiddenName } from './lexicon/io/file-ops';
import { JOURNAL_NAME, LOCK_NAME, newToken } from './lexicon/io/journal';

/**
 * One token serves every hidden name below, as if a single interrupted build had left them all.
 */
const token = newToken();
/**
 * The names come from the lexicon build's own helpers and constants, so a change to their form
 * fails these tests until the ignore list in angular.json and the LEFTOVER pattern in build-sw
 * follow it.
 */
const LEFTOVERS = [
  hiddenName('lexicon/config.js', token, 'tmp'),
  hiddenName('lexicon/dict_cached.js', token, 'old'),
  hiddenName('lexicon/media/qa-0123456789ab.wav', token, 'tmp'),
  hiddenName(`lexicon/${LOCK_NAME}`, token, 'tmp'),
  `lexicon/${LOCK_NAME}`,
  `lexicon/${JOURNAL_NAME}`,
];

describe('the leftovers of an unfinished lexicon build', () => {
  it('are left out by the assets config, as the web build copies it', async () => {
    // Paths are relative to the working folder, so the tests must run from the repository root.
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const entry = angular.projects.app.architect.build.options.assets.find(
      (asset: { input?: string }) => asset.input === 'src/assets',
    );
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    // The last two names are controls: config.js shares its base name with a leftover, and
    // .keep-me shows that a leading dot alone does not exclude a file.
    for (const name of [...LEFTOVERS, 'lexicon/config.js', 'lexicon/media/.keep-me']) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), 'x');
    }
    // The web build globs with dot files included.
    const copied = await glob(entry.glob, { cwd: dir, dot: true, ignore: entry.ignore });
    // Sorted because glob promises no order.
    expect(copied.sort()).toEqual(['lexicon/config.js', 'lexicon/media/.keep-me']);
  });

  it('stop build-sw when they are in the web build', () => {
    const out = mkdtempSync(join(tmpdir(), 'web-'));
    for (const name of ['index.html', 'manifest.webmanifest', 'main.js', 'styles.css'])
      writeFileSync(join(out, name), '');
    mkdirSync(join(out, 'assets/lexicon/media'), { recursive: true });
    // No dict_cached.js is copied, so build-sw falls back to the one in src/assets; both language
    // files must parse before it reaches the leftovers check.
    copyFileSync('src/assets/lexicon/config.js', join(out, 'assets/lexicon/config.js'));
    for (const name of LEFTOVERS) writeFileSync(join(out, 'assets', name), 'x');
    // Runs as a child process because the script starts on import and ends with process.exit,
    // which would take the test runner down.
    const run = spawnSync(process.execPath, ['tools/build-sw.mjs', out], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/holds files of a lexicon build that did not finish/);
    for (const name of LEFTOVERS) expect(run.stderr).toContain(`assets/${name}`);
  });
});
