/*
 * Checks the registry that createZel builds from a language configuration. The first group shares
 * one registry made from the sample configuration and pins its names, its query normaliser and its
 * comparison results. The second builds small configurations by hand to cover absent rules,
 * preference between normalisers, replaced names and warnings.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../../sample/language.json';
import type { LanguageConfig } from '../data/config';
import { comparisonName, createZel, normaliserName } from './zel';

const quiet = { warn: () => {} };
/**
 * The cast only satisfies the compiler; nothing checks the JSON's shape at run time, so a change
 * to the sample shows up as failing expectations.
 */
const sampleConfig = sample as unknown as LanguageConfig;

/**
 * Wraps the given rule lists in the least configuration the type accepts; undefined leaves L1
 * present but without transducers.
 */
function configWith(transducers: LanguageConfig['L1']['transducers']): LanguageConfig {
  return { L1: { name: 'T', lettersInLanguage: [], transducers }, L2: { name: 'English' } };
}

describe('createZel with the sample configuration', () => {
  const zel = createZel(sampleConfig, quiet);

  it('registers the composite, its member and the normaliser', () => {
    // A Map keeps insertion order, so this also pins that a composite is registered before its
    // member.
    expect([...zel.transducers.keys()]).toEqual(['compare_composite', 'approx', 'norm']);
    expect(comparisonName(zel)).toBe('compare_composite');
    expect(normaliserName(zel)).toBe('norm');
  });

  it.each([
    ['a glottal stop look-alike', 'ɂa', 'ʔa'],
    ['the capital look-alike', 'Ɂa', 'ʔa'],
    ['a Latin kra', 'ĸa', 'ka'],
    ['an apostrophe-like mark', 'kʼa', 'k̓a'],
    ['a right single quote', 'k’a', 'k̓a'],
  ])('convertQuery uses norm: %s', (_name, query, expected) => {
    expect(zel.convertQuery(query)).toBe(expected);
  });

  it.each([
    ['letters with marks', 'k̓ap̓at̓', 'kapat'],
    ['c to ts, u to oo', 'cu', 'tsoo'],
    ['q listed before q̓ keeps the mark', 'q̓a', 'k̓a'],
    ['c listed before c̓ keeps the mark', 'c̓a', 'ts̓a'],
    ['deletions', 'ʔa·', 'a'],
    ['a capital is kept as it is', 'Qa', 'Qa'],
  ])('compare_composite equals approx: %s', (_name, word, expected) => {
    // The composite has approx as its one member, so both names must agree. For "q̓a" the rule for
    // plain q matches first and the mark after it is untouched, giving "k̓a".
    expect(zel.transduce(word, 'compare_composite')).toBe(expected);
    expect(zel.transduce(word, 'approx')).toBe(expected);
  });

  it('returns the text unchanged for an unknown name', () => {
    // "compare" is the name comparisonName falls back to, but this configuration does not register
    // it.
    expect(zel.transduce('k̓a', 'compare')).toBe('k̓a');
  });
});

describe('createZel', () => {
  it.each([
    ['no L1 transducers', configWith(undefined)],
    ['no configuration at all', undefined],
  ])('gives an empty registry with %s', (_name, config) => {
    const zel = createZel(config, quiet);
    expect(zel.transducers.size).toBe(0);
    expect(zel.convertQuery('ɂa')).toBe('ɂa');
    expect(zel.transduce('ɂa', 'norm')).toBe('ɂa');
  });

  it('prefers norm_composite over norm as the query normaliser', () => {
    const zel = createZel(
      configWith({ norm: [{ a: 'n' }], norm_composite: { m: [{ a: 'c' }] } }),
      quiet,
    );
    // The plain norm rule would give "n"; "c" proves the composite was chosen although norm stands
    // first in the configuration.
    expect(zel.convertQuery('a')).toBe('c');
    expect(normaliserName(zel)).toBe('norm_composite');
  });

  it('replaces an earlier registration under a taken name', () => {
    const zel = createZel(
      configWith({ approx: [{ a: 'first' }], compare_composite: { approx: [{ a: 'second' }] } }),
      quiet,
    );
    // Names are registered in configuration order, so the composite's member approx overwrites the
    // top-level approx set before it.
    expect(zel.transduce('a', 'approx')).toBe('second');
    // The composite finds approx by name when called, so it too runs the replacement.
    expect(zel.transduce('a', 'compare_composite')).toBe('second');
  });

  it('warns once per empty rule list while it builds, never when applied', () => {
    const logger = { warn: vi.fn() };
    const zel = createZel(
      configWith({ norm: [], compare_composite: { approx: [{ a: 'b' }] } }),
      logger,
    );
    // Only norm has an empty list; approx has a rule and adds no second warning.
    expect(logger.warn).toHaveBeenCalledExactlyOnceWith(
      'Warning: One of your transducers is null!',
    );
    zel.convertQuery('a');
    zel.transduce('a', 'norm');
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});
