/*
 * The approximate indexes' parts and fingerprint straight from the records, in one call: what
 * the app gets through the worker, the prebuilt file or the tool, made here plainly so that
 * tests can hold those paths against it.
 */
import type { Entry } from '../data/entry';
import {
  approximateForms,
  approximatePartsOf,
  formsDigest,
  type ApproximateParts,
} from '../search/approximate-parts';

/**
 * Returns both indexes' parts for the entries in data order.
 * Example: buildApproximateParts(dataDict).display.keyText.
 */
export function buildApproximateParts(entries: readonly Entry[]): ApproximateParts {
  return approximatePartsOf(approximateForms(entries));
}

/**
 * Returns the fingerprint of the keys of both indexes of `entries`.
 * Example: approximateDigest(dataDict) === formsDigest(approximateForms(dataDict)).
 */
export function approximateDigest(entries: readonly Entry[]): string {
  return formsDigest(approximateForms(entries));
}
