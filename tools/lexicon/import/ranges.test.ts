/*
 * Checks how readRanges turns LIFT ranges XML into a map from domain number to name, and what it
 * returns for input it refuses. One case reads a fixture from disk; the others pass small XML
 * texts inline. Faults are expected in the result's errors list, beside an empty map, not as
 * exceptions.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readRanges } from './ranges';

/**
 * The default id starts with "semantic-domain", the prefix readRanges looks for; under another id
 * the same elements are passed over.
 */
const ranges = (elements: string, id = 'semantic-domain-ddp4') =>
  `<lift-ranges><range id="${id}">${elements}</range></lift-ranges>`;

describe('readRanges', () => {
  it('reads the fixture: the domains range only, named by their English label', () => {
    // The path is relative to the working directory, so the tests must run from the repository
    // root.
    const text = readFileSync('tools/lexicon/fixtures/ranged.lift-ranges', 'utf8');
    expect(readRanges(text, 'ranged.lift-ranges')).toEqual({
      names: new Map([
        ['1', 'Universe, creation'],
        ['1.1.3.3', 'Rain'],
        ['4.2.2', 'Social event'],
      ]),
      errors: [],
    });
  });

  // A fourth item is the writing system passed as l2Ws, so 'id' there is a language code, not an
  // attribute; rows without it read "en".
  it.each([
    ['the name in the id without a label', '<range-element id="5.2 Food"/>', [['5.2', 'Food']]],
    [
      'the number from the abbreviation when the id has none',
      '<range-element id="b1e2"><label><form lang="en"><text>Food</text></form></label><abbrev><form lang="en"><text>5.2</text></form></abbrev></range-element>',
      [['5.2', 'Food']],
    ],
    [
      'the label in the language asked for',
      '<range-element id="5.2 Food"><label><form lang="id"><text>Makanan</text></form></label></range-element>',
      [['5.2', 'Makanan']],
      'id',
    ],
    ['nothing for an element without a number', '<range-element id="Food"/>', []],
    [
      'the first of two names for one number',
      '<range-element id="5.2 Food"/><range-element id="5.2 Meals"/>',
      [['5.2', 'Food']],
    ],
  ])('takes %s', (_, elements, names, ws = 'en') => {
    expect(readRanges(ranges(elements), 'r.lift-ranges', ws).names).toEqual(
      new Map(names as [string, string][]),
    );
  });

  it('passes over other ranges', () => {
    expect(readRanges(ranges('<range-element id="5.2 Food"/>', 'usage-type'), 'r').names.size).toBe(
      0,
    );
  });

  // The wrong root parses well, so its message has no line number.
  it.each([
    [
      'XML that does not parse',
      '<lift-ranges><range>',
      'r.lift-ranges line 1: not well-formed XML',
    ],
    [
      'an entity it does not know',
      '<lift-ranges a="&x;"/>',
      'r.lift-ranges line 1: not well-formed XML',
    ],
    ['another root', '<lift/>', 'r.lift-ranges: not a LIFT ranges file (its root is <lift>'],
  ])('refuses %s with one error naming the file', (_, text, message) => {
    const { names, errors } = readRanges(text, 'r.lift-ranges');
    expect(names.size).toBe(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });
});
