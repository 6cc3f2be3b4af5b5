/*
 * Encodes 600 generated entries into one file as the module loads, then reads it back under
 * matching and mismatching stamps, forms and bytes. A good read must search exactly as parts built
 * straight from the same forms do; a bad one must come back as a reason, not an exception. The
 * cases share the encoded bytes, so the one that damages them works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { generateEntries } from '../../../tools/lexicon/build/generate';
import type { Entry } from '../data/entry';
import {
  approximateForms,
  approximatePartsOf,
  formsDigest,
  type ApproximateParts,
} from '../search/approximate-parts';
import { encodeIndexFile } from './index-file';
import { encodePrebuiltIndex, readPrebuiltIndex } from './prebuilt-index';
import { createSearchL1 } from '../search/search-l1';

const STAMP = '202612240930';
const entries = generateEntries(600, 3);
const forms = approximateForms(entries);
const file = encodePrebuiltIndex(entries, STAMP);
const QUERIES = ['kata', 'salmon', 'tiqasu', 'ʔa', 'where is', 'qʷ', 'kutala', 'x'];

/** Every query's pairs and the distances left on the records, from indexes made of `parts`. */
function answers(parts: ApproximateParts, data: Entry[]) {
  const search = createSearchL1(() => data, { convertQuery: (q) => q });
  search.adopt(parts);
  // Distances sit on the shared records, where a later search may overwrite them, so they are
  // copied out right after each query. Positions keep equal-looking entries apart.
  return QUERIES.map((q) => search(q).map(([d, e]) => [d, data.indexOf(e), e.distance]));
}

describe('the prebuilt index file', () => {
  const built = answers(approximatePartsOf(forms), entries);

  it('is read back whole and answers exactly as indexes built from the records', () => {
    const read = readPrebuiltIndex(file.slice().buffer, forms, STAMP);
    if (!read.ok) throw new Error(read.reason);
    expect(answers(read.parts, entries)).toEqual(built);
    // Two sets of empty answers would also be equal, so some query must find several entries.
    expect(built.some((pairs) => pairs.length > 1)).toBe(true);
  });

  // The pattern shows which check refuses: nine missing bytes already fail against the stored
  // total length, before any checksum is computed.
  it.each([
    [
      'another build',
      /built for data stamped/,
      () => ({ bytes: file, stamp: '202612240931', forms }),
    ],
    [
      'changed records',
      /made from other data/,
      () => ({
        bytes: file,
        stamp: STAMP,
        forms: approximateForms(entries.map((e, i) => (i === 5 ? { ...e, word: 'kʷata' } : e))),
      }),
    ],
    [
      'a cut-short file',
      /corrupt/,
      () => ({ bytes: file.subarray(0, file.length - 9), stamp: STAMP, forms }),
    ],
    [
      'a damaged byte',
      /corrupt/,
      () => {
        const bytes = file.slice();
        bytes[Math.floor(bytes.length * 0.7)]! ^= 0x40;
        return { bytes, stamp: STAMP, forms };
      },
    ],
    [
      'not an index at all',
      /not an index file/,
      () => ({ bytes: new TextEncoder().encode('var x = 1;'), stamp: STAMP, forms }),
    ],
  ])('is passed over for %s', (_name, reason, made) => {
    const { bytes, stamp, forms: theirs } = made();
    expect(readPrebuiltIndex(bytes, theirs, stamp)).toEqual({
      ok: false,
      reason: expect.stringMatching(reason),
    });
  });

  it('is passed over when its parts do not fit the records, though the file is whole', () => {
    // Parts of 600 records under the digest of the first 10: whole, fitting, and wrong.
    const fewer = approximateForms(entries.slice(0, 10));
    // Digest and checksum both hold, so decoding succeeds and the range check must refuse: each
    // form lists at least one key, so positions run to 599 where 10 records allow only 0 to 9.
    const forged = encodeIndexFile(
      { stamp: STAMP, digest: formsDigest(fewer) },
      approximatePartsOf(forms),
    );
    expect(readPrebuiltIndex(forged, fewer, STAMP)).toEqual({
      ok: false,
      reason: expect.stringMatching(/corrupt: .*does not fit its data: an entry out of range/),
    });
  });
});
