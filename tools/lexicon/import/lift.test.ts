/*
 * Checks readLift directly, as a function from LIFT text to records, skipped entries, ignored
 * counts and errors, without running the command line. The first group reads one fixture file once
 * and shares that result among most of its tests, which only look at it. The second group builds
 * small files in place: gloss goes into sense, sense into entry, and lift wraps the entries in a
 * root element and reads them. Tests that expect one record pass the result through a helper that
 * first insists on no errors and exactly one entry. Tests where a variant or citation form adds
 * records look at the entry list itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readDomainNames, UNNAMED_DOMAINS } from './domains';
import type { ImportedEntry, ImportOptions } from './imported';
import { readLift } from './lift';

const FIXTURE = readFileSync('tools/lexicon/fixtures/dict.lift', 'utf8');
/**
 * Maps domain numbers to names. It is handed to the reader only in the test of bare numbers, so
 * the other expectations show what the file gives by itself.
 */
const DOMAINS = readDomainNames(
  readFileSync('tools/lexicon/fixtures/domains.csv', 'utf8'),
  'domains.csv',
).names;

/** A LIFT file holding the given entries. */
function lift(entries: string, options: ImportOptions = {}) {
  // The name 't.lift' is what the places and error messages in the expectations begin with, as in
  // "t.lift entry 1 (q̓a)".
  return readLift(`<lift version="0.13">\n${entries}\n</lift>`, 't.lift', options);
}

/** One entry with a headword in "qel" (and `forms`, other headword forms) and the given body. */
function entry(body: string, attributes = 'guid="g1"', headword = 'q̓a', forms = ''): string {
  // The headword is in "qel", which makes that the source writing system by default, so variants
  // and examples in these tests are written in "qel" too. Extra forms go inside the same lexical
  // unit, which is how a recording of the headword is added.
  const lexicalUnit = `<lexical-unit><form lang="qel"><text>${headword}</text></form>${forms}</lexical-unit>`;
  // The attributes replace guid="g1" as a whole. Tests with several entries pass their own,
  // because a repeated guid would get a number added.
  return `<entry ${attributes}>${lexicalUnit}${body}</entry>`;
}

/**
 * The text goes into the XML as it is, so a bare & or < in it would make the file malformed.
 */
const gloss = (text: string, lang = 'en') => `<gloss lang="${lang}"><text>${text}</text></gloss>`;
const sense = (body: string) => `<sense>${body}</sense>`;

/** The value of an entry's optional line of that label; undefined when it has none. */
function line(entry: ImportedEntry | undefined, label: string): string | null | undefined {
  // The test is for the label, not the value: an empty line gives '' and a missing line gives
  // undefined.
  return entry?.optional.find((record) => label in record)?.[label];
}

function only(result: ReturnType<typeof readLift>): ImportedEntry {
  // Errors are compared first, so a file that fails to parse shows its message and not merely a
  // count of 0.
  expect(result.errors).toEqual([]);
  expect(result.entries).toHaveLength(1);
  return result.entries[0] as ImportedEntry;
}

describe('readLift on the fixture', () => {
  // Read once while the tests are collected. The tests below must not change this object, since
  // they share it.
  const result = readLift(FIXTURE, 'dict.lift', {});

  it('reads without faults, taking the most common headword writing system', () => {
    expect(result.errors).toEqual([]);
    // Entries 7, 8 and 9 of the file are skipped, which leaves seven, and the variant q̓aʔ of the
    // first entry adds a row straight after it: eight in all.
    expect(result.entries.map((e) => e.word)).toEqual([
      'q̓a',
      'q̓aʔ',
      'q̓a',
      '-ka',
      'ka-',
      'k·u q̓a',
      'c̓isc̓is',
      'p̓uk·',
    ]);
  });

  // Each row fixes a different case: several senses numbered, an identity taken from the id
  // (ka-_0004), a headword with a space, a phrase without one (c̓isc̓is), and characters such as &
  // and < that arrive decoded.
  it.each([
    // place, identity, source, definition, theme, sub-theme
    [
      'dict.lift entry 1 (q̓a)',
      '6f1d2c10-0001-4c3e-9a51-2b7f00000001',
      'words',
      '1. water 2. drink / sip 3. a drink of water',
      'Universe, creation',
      'Water',
    ],
    [
      'dict.lift entry 2 (q̓a)',
      '6f1d2c10-0002-4c3e-9a51-2b7f00000002',
      'words',
      'paddle',
      'Physical actions',
      null,
    ],
    [
      'dict.lift entry 3 (-ka)',
      '6f1d2c10-0003-4c3e-9a51-2b7f00000003',
      'words',
      'PL',
      'Grammar',
      null,
    ],
    ['dict.lift entry 4 (ka-)', 'ka-_0004', 'words', 'again', 'Grammar', 'Affixes'],
    [
      'dict.lift entry 5 (k·u q̓a)',
      '6f1d2c10-0005-4c3e-9a51-2b7f00000005',
      'phrases',
      'said when k·u alone is not enough: come here & sit <to a child>',
      'Language and thought',
      'Calling',
    ],
    [
      'dict.lift entry 6 (c̓isc̓is)',
      '6f1d2c10-0006-4c3e-9a51-2b7f00000006',
      'phrases',
      '1. hurry up 2. quickly',
      null,
      null,
    ],
    [
      'dict.lift entry 10 (p̓uk·)',
      '6f1d2c10-0010-4c3e-9a51-2b7f00000010',
      'words',
      'smoke',
      'Person',
      null,
    ],
  ])('%s', (place, identity, source, definition, theme, secondary) => {
    // Found by place because positions differ: skipped entries still count in the place, so entry
    // 10 is at index 7 of the result.
    const found = result.entries.find((e) => e.place === place);
    expect(found).toMatchObject({
      identity,
      source,
      definition,
      theme,
      secondary_theme: secondary,
    });
  });

  it('takes media, optional lines and examples from where the file keeps them', () => {
    // Compares the whole record, so an added or lost line fails. The part of speech reads "1.
    // Noun" because the entry has three senses and only the first names one. The satisfies clause
    // makes the type checker report a field missing from this literal.
    expect(result.entries[0]).toEqual({
      identity: '6f1d2c10-0001-4c3e-9a51-2b7f00000001',
      place: 'dict.lift entry 1 (q̓a)',
      source: 'words',
      word: 'q̓a',
      definition: '1. water 2. drink / sip 3. a drink of water',
      theme: 'Universe, creation',
      secondary_theme: 'Water',
      img: { file: 'qa.jpg', speaker: null },
      audio: [
        { file: 'qa.wav', speaker: null },
        { file: 'qa-say.wav', speaker: null },
      ],
      optional: [
        { Homonym: '1' },
        { Pronunciation: 'qʼa' },
        { 'Part of Speech': '1. Noun' },
        { Definition: '1. fresh water from a stream' },
        { Variants: 'q̓aʔ' },
        { 'Literal meaning': 'the clear one' },
        { Etymology: '*q̓aʔ (Proto-Qelami)' },
        { Notes: 'Heard at the river camp.' },
        { 'Gloss (fr)': 'eau' },
      ],
      examples: [
        {
          sentence: 'q̓a ʔiʔ',
          translation: 'the water is here',
          audio: [{ file: 'qa-example.wav', speaker: null }],
        },
      ],
    } satisfies ImportedEntry);
    // Index 2 is the second entry of the file, since the variant row of the first takes index 1.
    expect(result.entries[2]?.examples).toEqual([
      { sentence: 'q̓a k·u', translation: 'paddle over here', audio: [] },
    ]);
    expect(result.entries[5]?.audio).toEqual([{ file: 'kuqa.wav', speaker: null }]);
  });

  it('writes the same three optional lines for every entry, empty when the file has nothing', () => {
    // There is no Homonym line here: unlike these three, it is left out when there is nothing to
    // say.
    expect(result.entries[4]?.optional).toEqual([
      { Pronunciation: '' },
      { 'Part of Speech': '' },
      { Variants: '' },
    ]);
  });

  it('lists each skipped entry with its reason', () => {
    // An entry without a usable headword has no word to show in its place, so an identifier stands
    // there instead.
    expect(result.skipped).toEqual([
      { place: 'dict.lift entry 7 (x·ul)', reason: 'deleted' },
      {
        place: 'dict.lift entry 8 (unrecorded_0008)',
        reason: 'no headword in the source writing system',
      },
      { place: 'dict.lift entry 9 (ʔiʔ)', reason: 'no English text' },
    ]);
  });

  it('counts what it leaves out by element', () => {
    // The three unnamed domains belong to the records for "paddle", "PL" and "smoke", which have a
    // theme but no sub-theme.
    expect(result.ignored).toEqual({
      relation: 1,
      reversal: 1,
      note: 1,
      [UNNAMED_DOMAINS]: 3,
    });
  });

  it('names bare domain numbers from a domains file', () => {
    const named = readLift(FIXTURE, 'dict.lift', { domainNames: DOMAINS });
    // The domains file names two of the three bare numbers, "Travel by water" and "Plural". The
    // last record keeps null, as do the variant row and the entry without a domain.
    expect(named.entries.map((e) => e.secondary_theme)).toEqual([
      'Water',
      null,
      'Travel by water',
      'Plural',
      'Affixes',
      'Calling',
      null,
      null,
    ]);
  });

  it('reads the other gloss language when asked', () => {
    const french = readLift(FIXTURE, 'dict.lift', { l2Ws: 'fr' });
    // The gloss language also decides which entries are kept: ʔiʔ, skipped for want of English,
    // now appears, and entries without French drop out. The variant row follows its main entry in
    // either language.
    expect(french.entries.map((e) => [e.word, e.definition])).toEqual([
      ['q̓a', 'eau'],
      ['q̓aʔ', 'see q̓a'],
      ['q̓a', 'pagayer'],
      ['ʔiʔ', 'ici'],
    ]);
    expect(french.entries[0]?.examples[0]?.translation).toBe("l'eau est ici");
  });
});

describe('readLift rules', () => {
  it.each([
    [
      'a tag mismatch',
      '<lift>\n<entry>\n<sense></entry>\n</lift>',
      't.lift line 3: not well-formed XML',
    ],
    [
      'an unknown entity',
      '<lift>\n<entry id="&nbsp;"/>\n</lift>',
      't.lift line 2: entity "&nbsp;" not found: entities are not expanded',
    ],
    ['an empty file', '', 't.lift: not well-formed XML'],
    [
      'another root',
      '<dictionary/>',
      't.lift: not a LIFT file (its root is <dictionary>, not <lift>)',
    ],
  ])('refuses %s with one error', (_, text, message) => {
    const result = readLift(text, 't.lift', {});
    expect(result.entries).toEqual([]);
    // One fault must give one message, without further errors that merely follow from it. The text
    // is matched in part, so the parser may add detail of its own.
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toContain(message);
  });

  it('reads subsenses nested thousands deep, each in its place', () => {
    // A reader that called itself for each level could run out of call stack on deep nesting. The
    // outer sense takes number 1, so the innermost subsense, s2000, is expected as number 2001.
    const depth = 2000;
    // The subsenses are opened here without being closed; the closing tags follow together in the
    // next statement, which puts each one inside the one before.
    const nested = Array.from({ length: depth }, (_, i) => `<subsense>${gloss(`s${i + 1}`)}`);
    const body = sense(gloss('a') + nested.join('') + '</subsense>'.repeat(depth));
    const { definition } = only(lift(entry(body)));
    expect(definition).toMatch(/^1\. a 2\. s1 3\. s2 /);
    expect(definition).toMatch(new RegExp(` ${depth + 1}\\. s${depth}$`));
  });

  it('reads a file that starts with a byte order mark', () => {
    // Reading a file as utf8 in Node keeps the mark as the first character, and an XML declaration
    // may have nothing before it, so the reader has to cope with the mark itself.
    const text = `\uFEFF<?xml version="1.0"?><lift>${entry(sense(gloss('water')))}</lift>`;
    expect(readLift(text, 't.lift', {}).entries).toHaveLength(1);
  });

  describe('the source writing system', () => {
    // Each entry has an English gloss, so one that is skipped can only have been skipped for its
    // writing system.
    const two = (ws: string, word: string, guid: string) =>
      `<entry guid="${guid}"><lexical-unit><form lang="${ws}"><text>${word}</text></form></lexical-unit>${sense(gloss('x'))}</entry>`;
    // Counted as spelled, the audio system would lead with two against one each for tww, TWW and
    // en. Only when audio is left out and letter case ignored does tww win, by two to one.
    const file = [
      two('tww', 'qa', 'a'),
      two('tww-Zxxx-x-audio', 'a.wav', 'b'),
      two('tww-Zxxx-x-audio', 'b.wav', 'c'),
      two('TWW', 'ku', 'd'),
      two('en', 'water', 'e'),
    ].join('\n');

    it('defaults to the most common headword language, leaving out audio ones and letter case', () => {
      const result = lift(file);
      expect(result.entries.map((e) => e.word)).toEqual(['qa', 'ku']);
      // The two audio headwords and the English one are skipped; TWW is not, as it counts as the
      // same system as tww.
      expect(result.skipped.map((s) => s.reason)).toEqual([
        'no headword in the source writing system',
        'no headword in the source writing system',
        'no headword in the source writing system',
      ]);
    });

    it('is the one asked for', () => {
      expect(lift(file, { l1Ws: 'en' }).entries.map((e) => e.word)).toEqual(['water']);
    });
  });

  it.each([
    [
      'the glosses before the definition',
      sense(gloss('a') + '<definition><form lang="en"><text>b</text></form></definition>'),
      'a',
    ],
    ['several glosses of one sense', sense(gloss('a') + gloss('b')), 'a / b'],
    ['several glosses in one text', sense(gloss('a; b ;c')), 'a / b / c'],
    ['glosses in another language left out', sense(gloss('a', 'fr') + gloss('b')), 'b'],
    ['senses without English left out', sense(gloss('a', 'fr')) + sense(gloss('b')), 'b'],
    [
      'subsenses in order after their sense',
      sense(gloss('a') + `<subsense>${gloss('b')}<subsense>${gloss('c')}</subsense></subsense>`) +
        sense(gloss('d')),
      '1. a 2. b 3. c 4. d',
    ],
    ['white space run together', sense(gloss('fresh\n    water ')), 'fresh water'],
    [
      'text written in the form itself',
      sense('<definition><form lang="en">still water</form></definition>'),
      'still water',
    ],
  ])('definition: %s', (_, body, definition) => {
    // A number appears only when more than one sense has text left: a French-only sense followed
    // by "b" gives plain "b", not "2. b".
    expect(only(lift(entry(body))).definition).toBe(definition);
  });

  it.each([
    ['stem', 'q̓a', 'words'],
    ['stem', 'q̓a ku', 'phrases'],
    ['phrase', 'q̓aku', 'phrases'],
    ['idiom', 'q̓aku', 'phrases'],
    ['discontiguous phrase', 'q̓a', 'phrases'],
    ['suffix', '-ka', 'words'],
    ['prefix', 'ka-', 'words'],
  ])('source: morph type %s with headword "%s" is %s', (type, word, source) => {
    // The morph type decides first: a phrase or idiom is a phrase even as one word. For a stem the
    // space in the headword decides.
    const body = `<trait name="morph-type" value="${type}"/>${sense(gloss('x'))}`;
    expect(only(lift(entry(body, 'guid="g"', word))).source).toBe(source);
  });

  // A recording needs both the Zxxx script and a final "audio" after the x, in any letter case.
  // Lacking the script, or ending in "audiobook", the form is no recording.
  it.each([
    ['tww-Zxxx-x-audio', ['q.wav']],
    ['qaa-Zxxx-x-qel-audio', ['q.wav']],
    ['TWW-ZXXX-X-AUDIO', ['q.wav']],
    ['tww-x-audio', []],
    ['tww-Zxxx-x-audiobook', []],
  ])('audio: a headword form in %s is a recording: %j', (ws, files) => {
    const audio = `<form lang="${ws}"><text>q.wav</text></form>`;
    const result = lift(entry(sense(gloss('x')), 'guid="g"', 'q̓a', audio));
    expect(only(result).audio.map((a) => a.file)).toEqual(files);
  });

  it('takes recordings from the headword and the pronunciations once each, in order', () => {
    // a.wav is named twice, by the headword and by the first pronunciation, and is kept once at
    // its earlier position. The spaces around c.wav are trimmed, and the empty href yields
    // nothing.
    const body =
      '<pronunciation><form lang="qel-Zxxx-x-audio"><text>b.wav</text></form><media href="a.wav"/></pronunciation>' +
      '<pronunciation><form lang="qel-fonipa"><text>qa</text></form><media href=" c.wav "/><media href=""/></pronunciation>' +
      sense(gloss('x'));
    const audio = '<form lang="qel-Zxxx-x-audio"><text>a.wav</text></form>';
    const found = only(lift(entry(body, 'guid="g"', 'q̓a', audio)));
    expect(found.audio.map((a) => a.file)).toEqual(['a.wav', 'b.wav', 'c.wav']);
    // The first pronunciation has only an audio form, so the written one comes from the second.
    // The line is at index 0 because the entry has no homonym number.
    expect(found.optional[0]).toEqual({ Pronunciation: 'qa' });
  });

  it('takes variants in the source writing system, else their first written form', () => {
    // In the first variant the "qel" form wins although it comes second. The second variant has
    // none, so its first form that is not a recording is used.
    const body =
      '<variant><form lang="qel-fonipa"><text>qʼa</text></form><form lang="qel"><text>q̓aʔ</text></form></variant>' +
      '<variant><form lang="qel-Zxxx-x-audio"><text>v.wav</text></form><form lang="qel-fonipa"><text>qʼaː</text></form></variant>' +
      sense(gloss('x'));
    // The entry list is read directly because a variant adds a record of its own, which the check
    // for a single entry would refuse.
    expect(line(lift(entry(body)).entries[0], 'Variants')).toBe('q̓aʔ; qʼaː');
  });

  it('takes each sense’s part of speech, and the picture of the first sense that has one', () => {
    const body =
      sense(gloss('a')) +
      sense(gloss('b') + '<grammatical-info value="Verb"/><illustration href="b.png"/>') +
      sense(gloss('c') + '<grammatical-info value="Noun"/><illustration href="c.png"/>');
    const found = only(lift(entry(body)));
    // The numbers are those of the senses, so they start at 2 here: the first sense has no part of
    // speech.
    expect(line(found, 'Part of Speech')).toBe('2. Verb; 3. Noun');
    expect(found.img).toEqual({ file: 'b.png', speaker: null });
  });

  it.each([
    [
      'a domain trait of any suffix',
      '<trait name="semantic-domain" value="5.2 Food"/>',
      ['Daily life', 'Food'],
    ],
    ['other traits left out', '<trait name="usage-type" value="1.5 Plant"/>', [null, null]],
    [
      'the first of several',
      '<trait name="semantic-domain-ddp4" value="8.5.2 Direction"/><trait name="semantic-domain-ddp4" value="1.5 Plant"/>',
      ['States', 'Direction'],
    ],
  ])('themes: %s', (_, traits, [theme, secondary]) => {
    // The first digit of the number gives the theme and the text after the number gives the
    // sub-theme: "8.5.2 Direction" becomes States and Direction, and the 1.5 after it is not used.
    const found = only(lift(entry(sense(gloss('x') + traits))));
    expect([found.theme, found.secondary_theme]).toEqual([theme, secondary]);
  });

  it('takes examples with a sentence in the source language, with or without a translation', () => {
    const body = sense(
      gloss('x') +
        '<example><form lang="qel"><text>q̓a <span lang="en">ku</span></text></form></example>' +
        '<example><form lang="en"><text>only English</text></form></example>' +
        '<example><form lang="qel"><text>ku</text></form><translation type="Literal"><form lang="fr"><text>ici</text></form></translation><translation><form lang="en"><text>here</text></form></translation></example>',
    );
    // The example with only English has no sentence to show and is dropped. Text inside a span
    // belongs to the sentence, and the French translation is passed over for the English one
    // behind it.
    expect(only(lift(entry(body))).examples).toEqual([
      { sentence: 'q̓a ku', translation: null, audio: [] },
      { sentence: 'ku', translation: 'here', audio: [] },
    ]);
  });

  it('names an entry without guid by its id, else by its headword and homograph number', () => {
    const body = sense(gloss('x'));
    const result = lift(
      [
        entry(body, 'id="qa_1"'),
        entry(body, 'order="2"'),
        entry(body, ''),
        entry(body, 'guid=""'),
      ].join(''),
    );
    // An empty guid counts as none, so the last two entries both come to q̓a, and the later one
    // gets "(2)".
    expect(result.entries.map((e) => e.identity)).toEqual(['qa_1', 'q̓a#2', 'q̓a', 'q̓a (2)']);
  });

  it('keeps a repeated guid apart, so that each record has its own number', () => {
    const body = sense(gloss('x'));
    const result = lift(
      [entry(body, 'guid="g"'), entry(body, 'guid="g"'), entry(body, 'guid="g (2)"')].join(''),
    );
    // The second g becomes "g (2)", which is also the third entry's own guid. Identities already
    // handed out count as taken, so the third becomes "g (2) (2)".
    expect(result.entries.map((e) => e.identity)).toEqual(['g', 'g (2)', 'g (2) (2)']);
  });

  it('counts what skipped entries hold as nothing left out', () => {
    // The note and the relation would be counted if the entry were kept. With only a French gloss
    // it is skipped, and ignored stays empty.
    const result = lift(entry('<note/><relation/>' + sense(gloss('x', 'fr'))));
    expect(result.skipped).toEqual([{ place: 't.lift entry 1 (q̓a)', reason: 'no English text' }]);
    expect(result.ignored).toEqual({});
  });

  it('leads a variant entry, a variant and a citation form to their main entry', () => {
    // The entry has both a guid and an id: the relation below refers to it by id, while the
    // identities of the rows made from it build on the guid.
    const main = entry(
      '<citation><form lang="qel"><text>aq̓a</text></form></citation>' +
        '<variant><form lang="qel"><text>q̓aa</text></form><form lang="qel-Zxxx-x-audio"><text>v.wav</text></form></variant>' +
        sense(gloss('water')),
      'guid="g1" id="qa_g1"',
    );
    const variantEntry = entry(
      '<relation type="_component-lexeme" ref="qa_g1"><trait name="variant-type" value="Spelling Variant"/></relation>',
      'guid="g2"',
      'k̓a',
    );
    // A synonym relation does not make an entry a variant, so without a gloss this one is skipped
    // for having no English text.
    const nowhere = entry('<relation type="synonym" ref="gone"/>', 'guid="g3"', 'ku');
    const result = lift(main + variantEntry + nowhere);
    // Rows made from an entry follow it, variants before the citation form, with the form added to
    // its identity after "~". The variant entry keeps its own guid, and a variant's recording goes
    // to the variant's row, not the main one.
    expect(result.entries.map((e) => [e.identity, e.word, e.definition, e.audio])).toEqual([
      ['g1', 'q̓a', 'water', []],
      ['g1~q̓aa', 'q̓aa', 'see q̓a', [{ file: 'v.wav', speaker: null }]],
      ['g1~aq̓a', 'aq̓a', 'see q̓a', []],
      ['g2', 'k̓a', 'see q̓a', []],
    ]);
    expect(line(result.entries[0], 'Citation form')).toBe('aq̓a');
    expect(line(result.entries[3], 'Variant type')).toBe('Spelling Variant');
    expect(result.skipped).toEqual([{ place: 't.lift entry 3 (ku)', reason: 'no English text' }]);
  });

  it('keeps notes and fields of the entry and its senses under plain labels', () => {
    const body =
      '<note type="general"><form lang="en"><text>said softly</text></form></note>' +
      '<field type="import-residue"><form lang="en"><text>\\xx 1</text></form></field>' +
      sense(
        gloss('fig tree') +
          gloss('figuier', 'fr') +
          '<field type="scientific-name"><form lang="en"><text>Ficus sp.</text></form></field>' +
          '<field type="Usage"><form lang="en"><text>old people</text></form></field>',
      );
    const result = lift(entry(body));
    // The lines have an order of their own: the scientific name comes before the note, although
    // the note stands first in the XML.
    expect(only(result).optional).toEqual([
      { Pronunciation: '' },
      { 'Part of Speech': '' },
      { Variants: '' },
      { 'Scientific name': 'Ficus sp.' },
      { Notes: 'said softly' },
      { 'Gloss (fr)': 'figuier' },
      { Usage: 'old people' },
    ]);
    // The one ignored field is the import residue; the other two became lines.
    expect(result.ignored).toEqual({ field: 1 });
  });
});
