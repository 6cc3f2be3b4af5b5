import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { parseConfigFile, parseDataFile } from '../data/reader';
import { createDictionarySearch } from './dictionary-search';

const lexicon = new URL('../../assets/lexicon/', import.meta.url);
const config = parseConfigFile(readFileSync(new URL('config.js', lexicon), 'utf8'), 'config.js');
const sample = (): Entry[] =>
  parseDataFile(readFileSync(new URL('dict_cached.js', lexicon), 'utf8'), 'dict_cached.js');
const quiet = { warn: () => {} };

/** Each group as word/distance pairs, and every record's distance afterwards. */
function run(dataDict: Entry[], search: ReturnType<typeof createDictionarySearch>, q: string) {
  const results = search.getResults(q);
  const listed = (list: Entry[] | undefined) => list?.map((e) => [e.word, e.distance]);
  return {
    matches: listed(results?.matches),
    partMatches: listed(results?.partMatches),
    maybeMatches: listed(results?.maybeMatches),
    distances: dataDict.map((e) => e.distance),
  };
}

describe('createDictionarySearch', () => {
  it('warming up in small steps builds every index and changes no result', () => {
    const coldData = sample();
    const warmData = sample();
    const cold = createDictionarySearch({
      config,
      dataDict: coldData,
      transliterate: anyAscii,
      logger: quiet,
    });
    const warm = createDictionarySearch({
      config,
      dataDict: warmData,
      transliterate: anyAscii,
      logger: quiet,
    });

    // A budget that runs out after a few entries spreads the slug forms over many steps.
    let steps = 0;
    let budget = 0;
    const timeRemaining = () => (budget-- > 0 ? 10 : 0);
    for (let done = false; !done; steps++) {
      budget = 50;
      done = warm.warmStep(timeRemaining);
    }
    expect(steps).toBeGreaterThan(coldData.length / 50);
    expect(warm.searchL1.l1SearchAlg).not.toBeNull();
    expect(warmData.every((e) => e.distance === undefined)).toBe(true);

    for (const q of ['ka', 'dog', 'kʔa', 'water big', 'x']) {
      expect(run(warmData, warm, q)).toEqual(run(coldData, cold, q));
    }
  });

  it('sends the registry warning for an empty rule list to the given logger', () => {
    const warnings: string[] = [];
    createDictionarySearch({
      config: { L1: { ...config.L1, transducers: { norm: [] } } },
      dataDict: [],
      transliterate: anyAscii,
      logger: { warn: (message) => warnings.push(message) },
    });
    expect(warnings).toEqual(['Warning: One of your transducers is null!']);
  });
});
