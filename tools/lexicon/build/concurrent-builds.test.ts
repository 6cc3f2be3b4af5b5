/*
 * Two LIFT builds into one folder at once: the second runs, in a process of its own, at the
 * moment the first prunes the copies its records no longer name. Whichever wins, the data file
 * must name only copies that are there.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { parseDataFile } from '../../../src/core';
import { CLI_TEST_TIMEOUT } from '../testing/run-lexicon';
import { buildLexicon } from './build-lexicon';

vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

const second = vi.hoisted(() => ({ run: undefined as undefined | (() => void) }));
vi.mock('../import/media', async (importOriginal) => {
  const media = await importOriginal<typeof import('../import/media')>();
  return {
    ...media,
    pruneMedia: (...args: Parameters<typeof media.pruneMedia>) => {
      second.run?.();
      return media.pruneMedia(...args);
    },
  };
});

const lift = (word: string, picture: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<lift version="0.13">\n<entry guid="g1"><lexical-unit><form lang="qaa"><text>${word}</text></form></lexical-unit><sense><gloss lang="en"><text>water</text></gloss><illustration href="${picture}"/></sense></entry>\n</lift>\n`;

describe('two builds into one folder at once', () => {
  it('never leave a data file naming a copy the other removed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-two-'));
    mkdirSync(join(dir, 'linked'));
    writeFileSync(join(dir, 'linked', 'a.jpg'), 'A');
    writeFileSync(join(dir, 'linked', 'b.jpg'), 'B');
    writeFileSync(join(dir, 'a.lift'), lift('qa', 'a.jpg'));
    writeFileSync(join(dir, 'b.lift'), lift('qa', 'b.jpg'));
    const out = join(dir, 'out');
    const common = { config: 'sample/language.json', media: join(dir, 'linked'), out };
    let other: ReturnType<typeof spawnSync> | undefined;
    second.run = () => {
      second.run = undefined;
      other = spawnSync(
        process.execPath,
        [
          ...['--import', 'tsx', 'tools/lexicon/cli.ts', 'build'],
          ...['--config', common.config, '--media', common.media, '--out', out],
          ...['--entries', join(dir, 'b.lift')],
        ],
        { encoding: 'utf8' },
      );
    };
    await buildLexicon({ ...common, entries: join(dir, 'a.lift') });

    expect(other?.status).toBe(1);
    expect(String(other?.stderr)).toMatch(
      new RegExp(`another build \\(process ${process.pid}\\) is writing into this folder`),
    );
    const [record] = parseDataFile(readFileSync(join(out, 'dict_cached.js'), 'utf8'), 'd');
    const copy = String(record?.img).replace('assets/lexicon/media/', '');
    expect(readdirSync(join(out, 'media'))).toEqual([copy]);
    expect(readFileSync(join(out, 'media', copy), 'utf8')).toBe('A');
  });
});
