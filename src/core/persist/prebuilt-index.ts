/*
 * The prebuilt index file: both approximate indexes' parts as the lexicon tool writes them
 * beside the data file, so that a big dictionary starts without building them. A file is
 * used only when it carries this build's stamp and the digest of these records' keys and
 * reads back whole; any other file is passed over and the parts are built instead, so the
 * answers are the same with it, without it and with a stale or damaged one.
 */
import type { Entry } from '../data/entry';
import {
  approximateForms,
  approximatePartsOf,
  checkKeyIndexParts,
  formsDigest,
  type ApproximateForms,
  type ApproximateParts,
  type KeyIndexParts,
} from '../search/approximate-parts';
import { FuzzyMatcher } from '../search/fuzzy/fuzzy-matcher';
import { decodeIndexFile, encodeIndexFile, type IndexSections } from './index-file';

/** The file's name beside the data file. */
export const PREBUILT_INDEX_FILE = 'dict_index.bin';

/**
 * Returns the file's bytes for `entries` under the build `stamp`.
 * Example: writeFileSync('dict_index.bin', encodePrebuiltIndex(dataDict, config.build)).
 */
export function encodePrebuiltIndex(entries: readonly Entry[], stamp: string): Uint8Array {
  const forms = approximateForms(entries);
  return encodeIndexFile(
    { stamp, digest: formsDigest(forms) },
    approximatePartsOf(forms) as unknown as IndexSections,
  );
}

/** What reading a prebuilt file gave: its parts, or why they cannot be used. */
export type PrebuiltRead = { ok: true; parts: ApproximateParts } | { ok: false; reason: string };

/**
 * Reads the parts from a file's bytes when the file was made for these forms and this stamp
 * and holds whole, well-formed parts; never throws.
 */
export function readPrebuiltIndex(
  bytes: ArrayBuffer | Uint8Array,
  forms: ApproximateForms,
  stamp: string,
): PrebuiltRead {
  const decoded = decodeIndexFile(bytes, { stamp, digest: formsDigest(forms) });
  if (!decoded.ok) return decoded;
  const sections = decoded.sections as unknown as Partial<ApproximateParts>;
  try {
    for (const parts of [sections.compare, sections.display]) {
      if (!parts || typeof parts !== 'object') throw new Error('an index is missing');
      checkKeyIndexParts(parts as KeyIndexParts, forms.compare.length);
      FuzzyMatcher.fromParts((parts as KeyIndexParts).matcher);
    }
  } catch (error) {
    return { ok: false, reason: `corrupt: ${(error as Error).message}` };
  }
  return { ok: true, parts: sections as ApproximateParts };
}
