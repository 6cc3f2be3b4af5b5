/*
 * Checks that an index file decides only where the approximate parts come from, not what a search
 * answers. One file is encoded from 600 generated entries, and its parts are adopted by a fresh
 * search whose answers must equal those of parts built with no file. Bytes that are refused must
 * lead to built parts, with a reason in `passedOver`.
 */
import { describe, expect, it } from 'vitest';
import { generateEntries } from '../../../tools/lexicon/generate';
import type { Entry } from '../data/entry';
import { approximateForms } from './approximate-parts';
import { approximatePartsFor, encodePrebuiltIndex, readPrebuiltIndex } from './prebuilt-index';
import { createSearchL1 } from './search-l1';

const STAMP = '202612240930';
const entries = generateEntries(600, 3);
const forms = approximateForms(entries);
const file = encodePrebuiltIndex(entries, STAMP);
const QUERIES = ['kata', 'salmon', 'tiqasu', 'ʔa', 'where is', 'qʷ', 'kutala', 'x'];

/** Every query's pairs and the distances left on the records, from indexes made of `parts`. */
function answers(source: ReturnType<typeof approximatePartsFor>, data: Entry[]) {
  const search = createSearchL1(() => data, { convertQuery: (q) => q });
  search.adopt(source.parts);
  // Positions stand in for the records, and each distance is read before the next query runs,
  // since the records are shared.
  return QUERIES.map((q) => search(q).map(([d, e]) => [d, data.indexOf(e), e.distance]));
}

describe('the prebuilt index file', () => {
  const built = answers(approximatePartsFor(forms, STAMP, null), entries);

  it('is read back whole and answers exactly as indexes built from the records', () => {
    const read = approximatePartsFor(forms, STAMP, file.slice().buffer);
    expect(read.source).toBe('prebuilt');
    expect(answers(read, entries)).toEqual(built);
    // Without this, queries that all found nothing would pass the comparison above.
    expect(built.some((pairs) => pairs.length > 1)).toBe(true);
  });

  it.each([
    ['another build', () => ({ bytes: file, stamp: '202612240931', forms })],
    [
      'changed records',
      () => ({
        bytes: file,
        stamp: STAMP,
        forms: approximateForms(entries.map((e, i) => (i === 5 ? { ...e, word: 'kʷata' } : e))),
      }),
    ],
    ['a cut-short file', () => ({ bytes: file.subarray(0, file.length - 9), stamp: STAMP, forms })],
    [
      'a damaged byte',
      () => {
        const bytes = file.slice();
        // Flipping one bit guarantees a changed byte; the copy keeps `file` intact for the other
        // cases.
        bytes[Math.floor(bytes.length * 0.7)]! ^= 0x40;
        return { bytes, stamp: STAMP, forms };
      },
    ],
    [
      'not an index at all',
      () => ({ bytes: new TextEncoder().encode('var x = 1;'), stamp: STAMP, forms }),
    ],
  ])('is passed over for %s, and the answers are the same', (_name, made) => {
    const { bytes, stamp, forms: theirs } = made();
    const read = readPrebuiltIndex(bytes, theirs, stamp);
    expect(read.ok).toBe(false);
    const source = approximatePartsFor(theirs, stamp, bytes);
    expect(source.source).toBe('built');
    expect(source.passedOver).toBeTruthy();
    // The changed-records case has forms of its own, so `built` is no yardstick for its answers.
    if (theirs === forms) expect(answers(source, entries)).toEqual(built);
  });
});
