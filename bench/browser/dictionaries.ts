/*
 * The dictionaries the browser benchmark serves, made with the lexicon tool as a maintainer
 * would: `lexicon generate` for the records, and, where the tool has it, `lexicon build
 * --prebuilt-index` over the same records for the variant with the ready-made index file.
 * Both are kept in a cache folder keyed by the size and by the tool's sources, so a rerun
 * reuses them and a changed tool makes them afresh; only the last few of each are kept.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { parseLexiconFile } from '../../e2e/support/lexicon-files';

export const CACHE_DIR = join(tmpdir(), 'lexicon-browser-bench');
const SEED = '1';

/** Runs the lexicon tool in `repo` the way its users do, through npm. */
function lexicon(repo: string, args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'lexicon', '--', ...args], {
    cwd: repo,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** A short digest of the given files' paths and contents. */
function digestOf(repo: string, paths: string[]): string {
  const hash = createHash('sha256');
  for (const path of paths) {
    hash.update(relative(repo, path));
    hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 12);
}

/** A short digest of one file, to tell in the output whether two runs served the same data. */
export function fileDigest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 12);
}

/** Whether this tree's `lexicon build` can write the prebuilt index file. */
export function canPrebuildIndex(repo: string): boolean {
  return lexicon(repo, ['build', '--help']).includes('--prebuilt-index');
}

/** Makes `dir` by `make(tmp)` into a temporary folder beside it, so a broken run leaves none. */
function makeFolder(dir: string, make: (tmp: string) => void): void {
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  try {
    make(tmp);
    rmSync(dir, { recursive: true, force: true });
    renameSync(tmp, dir);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The folder of a generated dictionary of `count` records (config.js, dict_cached.js), made
 * with `lexicon generate` unless the cache has it.
 */
export function generatedDictionary(repo: string, count: number): string {
  const sources = [
    ...filesUnder(join(repo, 'tools/lexicon')).filter((p) => !p.endsWith('.test.ts')),
    join(repo, 'sample/language.json'),
  ];
  const prefix = `generated-${count}-seed${SEED}-`;
  const dir = join(CACHE_DIR, `${prefix}${digestOf(repo, sources)}`);
  if (!existsSync(join(dir, 'dict_cached.js'))) {
    const start = performance.now();
    makeFolder(dir, (tmp) => {
      lexicon(repo, ['generate', '--entries', String(count), '--seed', SEED, '--out', tmp]);
    });
    const seconds = ((performance.now() - start) / 1000).toFixed(1);
    console.log(`generated ${count} records into ${dir} (${seconds} s)`);
    prune(prefix);
  }
  touch(dir);
  return dir;
}

/**
 * The index file `lexicon build --prebuilt-index` writes for the records of a generated
 * dictionary. The build reads the generated records back as an entries file in JSON; the data
 * and configuration it writes beside the index must be the generated ones byte for byte, so
 * the two variants serve the same files but for the index, and only the index is kept.
 */
export function prebuiltIndex(repo: string, generated: string): string {
  const sources = [
    ...filesUnder(join(repo, 'tools/lexicon')).filter((p) => !p.endsWith('.test.ts')),
    ...filesUnder(join(repo, 'src/core')).filter((p) => !p.endsWith('.test.ts')),
  ];
  const prefix = `index-${basename(generated)}-`;
  const file = join(CACHE_DIR, `${prefix}${digestOf(repo, sources)}.bin`);
  if (!existsSync(file)) {
    const start = performance.now();
    const tmp = `${file}.tmp-${process.pid}`;
    rmSync(tmp, { recursive: true, force: true });
    mkdirSync(tmp, { recursive: true });
    try {
      const entriesFile = join(tmp, 'entries.json');
      const records = parseLexiconFile(readFileSync(join(generated, 'dict_cached.js'), 'utf8'));
      writeFileSync(entriesFile, JSON.stringify(records));
      const out = join(tmp, 'out');
      lexicon(repo, [
        'build',
        '--config',
        join(repo, 'sample/language.json'),
        '--entries',
        entriesFile,
        '--out',
        out,
        '--prebuilt-index',
      ]);
      for (const name of ['config.js', 'dict_cached.js'])
        if (fileDigest(join(out, name)) !== fileDigest(join(generated, name)))
          throw new Error(`lexicon build wrote another ${name} than lexicon generate did`);
      renameSync(join(out, 'dict_index.bin'), file);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
    const seconds = ((performance.now() - start) / 1000).toFixed(1);
    const size = (statSync(file).size / 1e6).toFixed(1);
    console.log(`built a ${size} MB prebuilt index into ${file} (${seconds} s)`);
    prune(prefix);
  }
  touch(file);
  return file;
}

/** Marks a cache entry as used now, so pruning keeps it. */
function touch(path: string): void {
  const now = new Date();
  utimesSync(path, now, now);
}

/** Keeps the few most recently used cache entries whose names start with `prefix`. */
export function prune(prefix: string, keep = 3): void {
  const entries = readdirSync(CACHE_DIR)
    .filter((name) => name.startsWith(prefix) && !name.includes('.tmp-'))
    .map((name) => join(CACHE_DIR, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const path of entries.slice(keep)) rmSync(path, { recursive: true, force: true });
}
