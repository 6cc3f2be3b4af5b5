/*
 * Pins down how a domain value is split into number and name, how an entry's values become a theme
 * and sub-theme, how values without a place or name are counted, and how a CSV of domain names is
 * read. The cases are tables, one rule to a row. Splitting comes first because themes and tallies
 * both build on it, and the tally cases pass the result of domainThemes straight into
 * tallyDomains, since both must look at the same values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  domainThemes,
  parseDomain,
  readDomainNames,
  tallyDomains,
  UNNAMED_DOMAINS,
  UNPLACED_DOMAINS,
} from './domains';

describe('parseDomain', () => {
  // White space is collapsed before matching, so " 1.5.  Plant  life " is read as "1.5. Plant
  // life" and the dot after the number is dropped. "3rd person" stays a name because digits count
  // as a number only before a separator or the end of the value.
  it.each([
    ['number and name', '1.5 Plant', { number: '1.5', name: 'Plant' }],
    ['number only', '9.2.5.2', { number: '9.2.5.2', name: null }],
    ['name only', 'Plant', { number: null, name: 'Plant' }],
    ['a name with a comma', '1 Universe, creation', { number: '1', name: 'Universe, creation' }],
    [
      'a trailing dot and extra spaces',
      ' 1.5.  Plant  life ',
      { number: '1.5', name: 'Plant life' },
    ],
    ['a dash between', '8.5.2 - Direction', { number: '8.5.2', name: 'Direction' }],
    ['leading zeros', '01.05', { number: '1.5', name: null }],
    ['a name that starts with digits', '3rd person', { number: null, name: '3rd person' }],
  ])('%s: "%s"', (_, value, expected) => {
    expect(parseDomain(value)).toEqual(expected);
  });

  it('gives nothing for an empty value', () => {
    expect(parseDomain('  ')).toBeNull();
  });
});

describe('domainThemes', () => {
  const names = new Map([
    ['9.2.5.2', 'Plural'],
    ['6.2', 'Agriculture'],
  ]);

  it.each([
    ['a named domain', ['1.5 Plant'], undefined, ['Universe, creation', 'Plant']],
    ['a bare number', ['9.2.5.2'], undefined, ['Grammar', null]],
    ['a bare number named by the domains file', ['9.2.5.2'], names, ['Grammar', 'Plural']],
    [
      'the file’s own name before the domains file',
      ['6.2 Farming'],
      names,
      ['Work and occupation', 'Farming'],
    ],
    ['the first numbered value', ['5.2 Food', '1.5 Plant'], undefined, ['Daily life', 'Food']],
    ['a number and a name given apart', ['Food', '5.2'], undefined, ['Daily life', 'Food']],
    ['a top-level domain', ['2 Person'], undefined, ['Person', null]],
    ['a top-level number', ['4'], names, ['Social behavior', null]],
    ['a top-level name on its own', ['daily life'], undefined, ['Daily life', null]],
    [
      'a name found in the domains file',
      ['agriculture'],
      names,
      ['Work and occupation', 'agriculture'],
    ],
    ['a name of its own, as its theme', ['Boats'], names, ['Boats', null]],
    ['a name in lower case, as a title', ['botanical'], undefined, ['Botanical', null]],
    ['a top level outside the nine', ['10.1 Other'], undefined, [null, null]],
    ['no domain', [], names, [null, null]],
  ])('%s', (_, values, domainNames, [theme, secondary]) => {
    expect(domainThemes(values, domainNames)).toEqual({ theme, secondary_theme: secondary });
  });
});

describe('tallyDomains', () => {
  // "4" is not counted as unnamed, since a top level has no sub-theme to miss. An empty list has a
  // null theme too, but returns before it could count as unplaced.
  it.each([
    ['a placed and named domain', ['1.5 Plant'], {}],
    ['a name of its own', ['Boats'], {}],
    ['a top level outside the nine', ['10.1 Other'], { [UNPLACED_DOMAINS]: 1 }],
    ['a number below the top level without a name', ['9.2.5.2'], { [UNNAMED_DOMAINS]: 1 }],
    ['a top-level number', ['4'], {}],
    ['no domain', [], {}],
  ])('%s', (_, values, counts) => {
    const tally: Record<string, number> = {};
    tallyDomains(values, domainThemes(values), tally);
    expect(tally).toEqual(counts);
  });
});

describe('readDomainNames', () => {
  it('reads the fixture, taking its first row as a header', () => {
    const text = readFileSync('tools/lexicon/fixtures/domains.csv', 'utf8');
    const { names, errors } = readDomainNames(text, 'domains.csv');
    expect(errors).toEqual([]);
    expect(names.get('9.2.5.2')).toBe('Plural');
    expect(names.has('number')).toBe(false);
  });

  it('reads rows without a header, quoted commas and trailing empty cells', () => {
    // Without BOM handling the first cell would not look like a number, and row 1 would be dropped
    // as a header. "5.2." normalizes to 5.2 with the same name, so the repeat is no conflict.
    const { names, errors } = readDomainNames(
      '\uFEFF1.5,Plant\r\n\r\n5.2,"Food, drink",,\r\n5.2.,"Food, drink"\r\n',
      'd.csv',
    );
    expect(errors).toEqual([]);
    expect([...names]).toEqual([
      ['1.5', 'Plant'],
      ['5.2', 'Food, drink'],
    ]);
  });

  // Rows count from 1 with the header included, so "Plant,1.5" is row 3. For the open quote only
  // the file prefix is checked, because the rest is the CSV parser's own message.
  it.each([
    [
      'a row that is not a number',
      'number,name\n1.5,Plant\nPlant,1.5\n',
      'd.csv row 3: "Plant" is not a domain number',
    ],
    [
      'a missing name',
      '1.5,Plant\n6.2\n',
      'd.csv row 2: expected two columns, a number and a name, found 1',
    ],
    [
      'an unquoted comma',
      '1,Universe, creation\n',
      'found 3 (put a name that holds a comma in double quotes)',
    ],
    [
      'two names for one number',
      '1.5,Plant\n1.5,Tree\n',
      'd.csv row 2: domain 1.5 is named "Tree" here and "Plant" in row 1',
    ],
    ['a quote left open', '1.5,"Plant\n', 'd.csv: '],
  ])('names the row of %s', (_, text, message) => {
    const { errors } = readDomainNames(text, 'd.csv');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });
});
