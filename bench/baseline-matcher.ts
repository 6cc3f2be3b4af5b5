/*
 * The matcher of an earlier commit, for benchmarks that time it side by side with the current
 * one: its source files are read from git into a cache folder outside the tree and imported
 * from there, so no old code is kept in the repository.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = 'src/core/search/fuzzy';

/** What the benchmarks use of an old matcher: build over keys, look up. */
export interface BaselineMatcher {
  lookup(query: string, maxDistance: number): { key: string; distance: number }[];
}

function git(args: string[]): string {
  return execFileSync('git', args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 64 << 20,
  });
}

/**
 * Returns the FuzzyMatcher constructor of `commit`, or a reason why it is not available (no
 * git, no such commit, a matcher that does not load).
 * Example: await baselineMatcher('a3178ae') → { make: (keys) => matcher } or { missing: '…' }.
 */
export async function baselineMatcher(
  commit: string,
): Promise<{ make: (keys: string[]) => BaselineMatcher } | { missing: string }> {
  if (!/^[0-9a-f]{7,40}$/.test(commit)) return { missing: `not a commit id: ${commit}` };
  let files: string[];
  try {
    git(['cat-file', '-e', `${commit}^{commit}`]);
    files = git(['ls-tree', '--name-only', `${commit}:${folder}`])
      .split('\n')
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
  } catch {
    return { missing: `git or commit ${commit} not available` };
  }
  if (!files.includes('fuzzy-matcher.ts'))
    return { missing: `commit ${commit} has no ${folder}/fuzzy-matcher.ts` };
  const target = join(root, 'node_modules', '.cache', `matcher-${commit}`);
  mkdirSync(target, { recursive: true });
  for (const name of files)
    writeFileSync(join(target, name), git(['show', `${commit}:${folder}/${name}`]));
  try {
    const mod = (await import(pathToFileURL(join(target, 'fuzzy-matcher.ts')).href)) as {
      FuzzyMatcher: new (keys: string[]) => BaselineMatcher;
    };
    return { make: (keys) => new mod.FuzzyMatcher(keys) };
  } catch (error) {
    return { missing: `matcher of ${commit} does not load: ${String(error)}` };
  }
}
