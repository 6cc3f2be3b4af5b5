/*
 * Lints a two-line module as if it stood at a given path under tools/lexicon and compares the
 * messages of one ESLint rule with what is expected. The cases share one helper and one ESLint
 * instance; a refused import must give exactly one message, an accepted one none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rule is only as good as its patterns: lint planted imports through the project's
// own configuration and see which it refuses.
const eslint = new ESLint();

async function refusals(filePath: string, from: string): Promise<string[]> {
  // No file need exist at filePath; ESLint uses it to choose which configuration entries apply.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath,
  });
  // Messages of other rules are dropped, so an empty list means only that no-restricted-imports
  // stayed silent.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the layers of tools/lexicon', () => {
  it.each([
    ['io importing build', 'tools/lexicon/io/x.ts', '../build/records'],
    ['io importing import', 'tools/lexicon/io/x.ts', '../import/media'],
    ['import importing build', 'tools/lexicon/import/x.ts', '../build/check-data'],
    ['a test of import importing commands', 'tools/lexicon/import/x.test.ts', '../commands/init'],
    ['build importing commands', 'tools/lexicon/build/x.ts', '../commands/print-report'],
    ['commands importing the entry point', 'tools/lexicon/commands/x.ts', '../cli'],
  ])('refuses %s', async (_name, filePath, from) => {
    expect(await refusals(filePath, from)).toEqual([
      expect.stringMatching(/ tools\/lexicon imports downward only/),
    ]);
  });

  it.each([
    ['commands importing build', 'tools/lexicon/commands/x.ts', '../build/build-lexicon'],
    ['build importing import and its own layer', 'tools/lexicon/build/x.ts', '../import/media'],
    ['import importing io', 'tools/lexicon/import/x.ts', '../io/file-set'],
    ['io importing core through its index', 'tools/lexicon/io/x.ts', '../../../src/core'],
  ])('accepts %s', async (_name, filePath, from) => {
    expect(await refusals(filePath, from)).toEqual([]);
  });

  // When several configuration entries set one rule, the last one's options replace the earlier
  // ones, so a layer's own patterns could silently drop the core restriction.
  it('still refuses a deep import of core in a layer', async () => {
    expect(await refusals('tools/lexicon/io/x.ts', '../../../src/core/data/entry')).toEqual([
      expect.stringMatching(/ Import core through its index \(src\/core\)\.$/),
    ]);
  });
});
