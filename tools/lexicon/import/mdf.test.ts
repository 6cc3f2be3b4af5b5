/*
 * Holds the standard-format reader to its rules in two stages: a fixture dictionary read whole,
 * then short records written in the tests, each aimed at one rule. Faults in the data come back as
 * lists beside the entries instead of being thrown, so the checks look at entries, skipped
 * records, ignored-marker counts and errors. Entries are compared in order, and their places carry
 * line numbers, so a change to how lines are split or records are cut shows up here even when the
 * text of the entries stays right.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readDomainNames, UNNAMED_DOMAINS } from './domains';
import type { ImportedEntry } from './imported';
import { readMarkerMap } from './markers';
import { readMdf } from './mdf';

/**
 * The path is relative, so it resolves against the working directory of the test run, not against
 * this folder.
 */
const FIXTURE = readFileSync('tools/lexicon/fixtures/dict.db', 'utf8');
const DOMAINS = readDomainNames(
  readFileSync('tools/lexicon/fixtures/domains.csv', 'utf8'),
  'domains.csv',
).names;

/** Reads MDF lines given as an array, one field or continuation per item. */
function mdf(lines: string[]) {
  return readMdf(lines.join('\n') + '\n', 't.db', {});
}

/** The value of an entry's optional line of that label; undefined when it has none. */
function line(entry: ImportedEntry | undefined, label: string): string | null | undefined {
  // Looks for the label and not for a truthy value, so a line that is present but empty gives ''
  // and stays distinct from undefined, which means no such line.
  return entry?.optional.find((record) => label in record)?.[label];
}

/**
 * Checks the errors first, so a failed read reports its message and not just a wrong count. An
 * input whose variant or citation form adds a record of its own yields more than one entry and
 * cannot go through here.
 */
function only(result: ReturnType<typeof readMdf>): ImportedEntry {
  expect(result.errors).toEqual([]);
  expect(result.entries).toHaveLength(1);
  return result.entries[0] as ImportedEntry;
}

describe('readMdf on the fixture', () => {
  // Read once while the tests are collected and shared by the tests of this block, which must not
  // change it.
  const result = readMdf(FIXTURE, 'dict.db', {});

  // The identity with "~" belongs to the record made for a variant, and is filtered out before the
  // older keys are compared. Homonym 1 is dropped from the identity but kept in the legacy key
  // (`q̓a#1`). Homonym 2 stays in both, and also gets the former key `q̓a\tpaddle`, under which
  // the entry stood if its number was added later.
  it('reads one entry per record and per subentry, in file order', () => {
    expect(result.errors).toEqual([]);
    // The headword with its homonym number ("1" as none), a tab and the first gloss; a
    // subentry's after its main entry's and a line break.
    expect(result.entries.map((e) => e.identity)).toEqual([
      'q̓a\twater',
      'q̓a\twater~q̓aʔ',
      'q̓a\twater\nq̓a k·u\tpaddle over here',
      'q̓a\twater\nq̓aka\tmany waters',
      'q̓a#2\tpaddle',
      '-ka\tPL',
      'ka-\tagain',
      'k·u q̓a\tsaid when k·u alone is not enough: come here and sit',
      'c̓isc̓is\thurry up',
      'x·ul\tplanting stick',
      'p̓uk·\tsmoke',
    ]);
    // What older versions keyed them by, for a map they wrote.
    expect(
      result.entries
        .filter((e) => !e.identity.includes('~'))
        .slice(0, 4)
        .map((e) => [e.legacyKey, e.kin, e.formerKeys]),
    ).toEqual([
      ['q̓a#1', 'q̓a', []],
      ['q̓a#1/q̓a k·u', 'q̓a\nq̓a k·u', []],
      ['q̓a#1/q̓aka', 'q̓a\nq̓aka', []],
      ['q̓a#2', 'q̓a#2', ['q̓a\tpaddle']],
    ]);
  });

  it.each([
    // place, source, definition, theme, sub-theme, part of speech
    ['dict.db line 4 (q̓a)', 'words', '1. water 2. drink / sip', 'Universe, creation', 'Water', 'n'],
    ['dict.db line 25 (q̓a k·u)', 'phrases', 'paddle over here', null, null, 'phr'],
    ['dict.db line 30 (q̓aka)', 'words', 'many waters', 'Grammar', null, 'n'],
    ['dict.db line 36 (q̓a)', 'words', 'paddle', 'Physical actions', null, 'v'],
    ['dict.db line 46 (-ka)', 'words', 'PL', 'Grammar', null, 'suff'],
    ['dict.db line 52 (ka-)', 'words', 'again', 'Grammar', 'Affixes', 'pref'],
    [
      'dict.db line 58 (k·u q̓a)',
      'phrases',
      'said when k·u alone is not enough: come here and sit',
      'Calling',
      null,
      '',
    ],
    ['dict.db line 64 (c̓isc̓is)', 'words', '1. hurry up 2. quickly', null, null, 'adv'],
    ['dict.db line 79 (x·ul)', 'words', 'planting stick', 'Agriculture', null, 'n'],
    ['dict.db line 84 (p̓uk·)', 'words', 'smoke', 'Person', null, 'n'],
  ])('%s', (place, source, definition, theme, secondary, partOfSpeech) => {
    const found = result.entries.find((e) => e.place === place);
    expect(found).toMatchObject({ source, definition, theme, secondary_theme: secondary });
    expect(line(found, 'Part of Speech')).toBe(partOfSpeech);
  });

  // The whole entry is compared, so an extra field fails as well as a missing one, and the
  // optional lines must come in this order. The glosses make up `definition`, while the longer
  // `\de` text moves to the "Definition" line. `satisfies` makes the type check fail if the
  // expected object drifts from ImportedEntry.
  it('takes media, optional lines and examples from their markers', () => {
    expect(result.entries[0]).toEqual({
      identity: 'q̓a\twater',
      place: 'dict.db line 4 (q̓a)',
      source: 'words',
      word: 'q̓a',
      definition: '1. water 2. drink / sip',
      theme: 'Universe, creation',
      secondary_theme: 'Water',
      img: { file: 'qa.jpg', speaker: null },
      audio: [{ file: 'qa.wav', speaker: null }],
      optional: [
        { Homonym: '1' },
        { Pronunciation: 'qʼa' },
        { 'Part of Speech': 'n' },
        { Definition: '1. fresh water from a stream' },
        { Variants: 'q̓aʔ' },
        { Notes: 'Heard at the river camp.' },
      ],
      examples: [{ sentence: 'q̓a ʔiʔ', translation: 'the water is here', audio: [] }],
      kin: 'q̓a',
      formerKeys: [],
      legacyKey: 'q̓a#1',
    } satisfies ImportedEntry);
    // One list per entry, in entry order. The second is the variant's record, which does not take
    // over the recording of its main entry, and the third shows a subentry keeping its own.
    expect(result.entries.map((e) => e.audio.map((a) => a.file))).toEqual([
      ['qa.wav'],
      [],
      ['qa-ku.wav'],
      [],
      [],
      [],
      [],
      ['kuqa.wav'],
      [],
      [],
      [],
    ]);
    expect(result.entries[4]?.examples).toEqual([
      { sentence: 'q̓a k·u', translation: 'paddle over here', audio: [] },
    ]);
  });

  // A record without a headword has no name to put in parentheses, so its place ends at the line
  // number.
  it('lists each skipped record with its reason', () => {
    expect(result.skipped).toEqual([
      { place: 'dict.db line 72 (ʔiʔ)', reason: 'no English text' },
      { place: 'dict.db line 76', reason: 'no headword in the source writing system' },
    ]);
  });

  // Unknown markers in a skipped record are not in these counts: the reader tallies them apart and
  // uses them only for its error message.
  it('counts the markers it leaves out, by marker', () => {
    expect(result.ignored).toEqual({
      '\\dt': 1,
      '\\plph': 1,
      '\\ctyp': 1,
      [UNNAMED_DOMAINS]: 4,
    });
  });

  // Four themes differ from those read without the file: three entries gain a sub-theme, and x·ul
  // moves from the theme "Agriculture" to "Work and occupation" with "Agriculture" below it.
  it('names bare domain numbers and finds bare names from a domains file', () => {
    const named = readMdf(FIXTURE, 'dict.db', { domainNames: DOMAINS });
    expect(named.entries.map((e) => [e.word, e.theme, e.secondary_theme])).toEqual([
      ['q̓a', 'Universe, creation', 'Water'],
      ['q̓aʔ', null, null],
      ['q̓a k·u', null, null],
      ['q̓aka', 'Grammar', 'Plural'],
      ['q̓a', 'Physical actions', 'Travel by water'],
      ['-ka', 'Grammar', 'Plural'],
      ['ka-', 'Grammar', 'Affixes'],
      ['k·u q̓a', 'Calling', null],
      ['c̓isc̓is', null, null],
      ['x·ul', 'Work and occupation', 'Agriculture'],
      ['p̓uk·', 'Person', null],
    ]);
  });

  // Places are part of the comparison, so CRLF has to count as one line end. Splitting it into two
  // would leave the text intact but push up the line numbers.
  it.each([
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('reads the same from %s line ends', (_, end) => {
    expect(readMdf(FIXTURE.replace(/\n/g, end), 'dict.db', {})).toEqual(result);
  });
});

describe('readMdf rules', () => {
  // A blank line does not end a field: "from a stream" still joins the `\de` above it. The indents
  // vanish because runs of white space are collapsed after joining. The first line has no field to
  // join, so it is lost without being counted.
  it('joins continuation lines to the field before them, dropping text before any marker', () => {
    const found = only(
      mdf([
        'stray text',
        '\\lx q̓a',
        '\\de fresh',
        '   water',
        '',
        'from a stream',
        '\\xv q̓a',
        '\tʔiʔ',
      ]),
    );
    expect(found.definition).toBe('fresh water from a stream');
    expect(found.examples[0]?.sentence).toBe('q̓a ʔiʔ');
  });

  // `\sn` opens a new sense only when the current one already has a gloss or definition. So in the
  // row with `\gn x`, which is kept apart from the English glosses, `\sn 2` reuses the first
  // sense, and "b" stands alone without a number.
  it.each([
    ['the glosses before the definition', ['\\ge a', '\\de b'], 'a'],
    ['the definition of a sense without glosses', ['\\de b'], 'b'],
    ['several glosses of one sense', ['\\ge a', '\\ge b'], 'a / b'],
    ['senses numbered', ['\\sn 1', '\\ge a', '\\sn 2', '\\de b', '\\ge c'], '1. a 2. c'],
    ['a repeated gloss once', ['\\ge a', '\\ge a'], 'a'],
    ['a sense without English left out', ['\\sn 1', '\\gn x', '\\sn 2', '\\ge b'], 'b'],
    ['empty fields meaning nothing', ['\\ge', '\\de  ', '\\ge a'], 'a'],
    ['inline font markup dropped', ['\\de like |fv{q̓a} but |fn{big}'], 'like q̓a but big'],
  ])('definition: %s', (_, lines, definition) => {
    expect(only(mdf(['\\lx q̓a', ...lines])).definition).toBe(definition);
  });

  // In the first row `\ps v` comes after gloss "a", when sense 1 already has "n", so it leaves
  // that sense alone and is carried to the sense that `\sn 2` opens. After a gloss, `\ps` fills
  // the current sense only if that has no part of speech yet, as in the `adj` row.
  it.each([
    [
      'per sense, numbered as the senses',
      ['\\ps n', '\\sn 1', '\\ge a', '\\ps v', '\\sn 2', '\\ge b'],
      '1. n; 2. v',
    ],
    ['before the senses, for all', ['\\ps n', '\\sn 1', '\\ge a', '\\sn 2', '\\ge b'], 'n'],
    ['inside the first sense', ['\\sn 1', '\\ps v', '\\ge a'], 'v'],
    ['after the gloss of a record without senses', ['\\ge a', '\\ps adj'], 'adj'],
    ['of the senses that have one', ['\\sn 1', '\\ge a', '\\sn 2', '\\ps v', '\\ge b'], '2. v'],
  ])('part of speech: %s', (_, lines, partOfSpeech) => {
    expect(line(only(mdf(['\\lx q̓a', ...lines])), 'Part of Speech')).toBe(partOfSpeech);
  });

  it('starts a subentry afresh, without the part of speech of the entry above it', () => {
    const result = mdf(['\\lx q̓a', '\\ps n', '\\ge a', '\\se q̓a ku', '\\ge b']);
    expect(result.entries.map((e) => line(e, 'Part of Speech'))).toEqual(['n', '']);
  });

  // Only the domains of the first sense become themes. A domain written before `\sn 1` counts as
  // the first sense's, because that `\sn` finds a sense without meaning and keeps using it.
  it.each([
    ['a numbered domain', ['\\ge a', '\\is 1.5 Plant'], ['Universe, creation', 'Plant']],
    ['a number and a name apart', ['\\ge a', '\\is 5.2', '\\sd Food'], ['Daily life', 'Food']],
    ['the first of a list', ['\\ge a', '\\is 5.2 Food; 1.5 Plant'], ['Daily life', 'Food']],
    [
      'the first sense’s only',
      ['\\sn 1', '\\ge a', '\\sn 2', '\\ge b', '\\is 1.5 Plant'],
      [null, null],
    ],
    [
      'a domain before the first sense',
      ['\\is 1.5 Plant', '\\sn 1', '\\ge a', '\\sn 2', '\\ge b', '\\is 5.2 Food'],
      ['Universe, creation', 'Plant'],
    ],
  ])('themes: %s', (_, lines, [theme, secondary]) => {
    const found = only(mdf(['\\lx q̓a', ...lines]));
    expect([found.theme, found.secondary_theme]).toEqual([theme, secondary]);
  });

  // The empty `\se` starts no subentry, so `a.wav` stays with the main entry. Both subentries
  // build on the main entry's identity and not on each other's, and `\hm 1` adds nothing to the
  // first one's.
  it('cuts a record into its entry and subentries, each with its own fields', () => {
    const result = mdf([
      '\\lx q̓a',
      '\\hm 2',
      '\\ge water',
      '\\se',
      '\\sf a.wav',
      '\\se q̓a ku',
      '\\hm 1',
      '\\ge go to the water',
      '\\pc b.png',
      '\\se q̓aq̓a',
      '\\ge waters',
    ]);
    expect(
      result.entries.map((e) => [e.identity, e.source, e.definition, e.audio, e.img?.file ?? null]),
    ).toEqual([
      ['q̓a#2\twater', 'words', 'water', [{ file: 'a.wav', speaker: null }], null],
      ['q̓a#2\twater\nq̓a ku\tgo to the water', 'phrases', 'go to the water', [], 'b.png'],
      ['q̓a#2\twater\nq̓aq̓a\twaters', 'words', 'waters', [], null],
    ]);
  });

  // The main entry's identity is worked out before the record is skipped, so the subentry still
  // hangs under it, with nothing after the tab where the gloss would be. `\gn` is a known field
  // and is therefore not counted as ignored.
  it('keeps the subentries of a record that has no English of its own', () => {
    const result = mdf(['\\lx q̓a', '\\gn eau', '\\se q̓a ku', '\\ge go to the water']);
    expect(result.entries.map((e) => e.identity)).toEqual(['q̓a\t\nq̓a ku\tgo to the water']);
    expect(result.skipped).toEqual([{ place: 't.db line 1 (q̓a)', reason: 'no English text' }]);
    expect(result.ignored).toEqual({});
  });

  // The fourth record is keyed by "a thing", since a definition in the first sense with meaning
  // goes before a gloss in a later one. Only the last record repeats an identity and needs "(2)".
  it('keeps records with the same headword apart by their first gloss, and by order only when that is the same too', () => {
    const result = mdf([
      ...['\\lx qa', '\\ge a', '\\lx qa', '\\ge b', '\\lx qa', '\\hm 2', '\\ge c'],
      ...['\\lx qa', '\\sn 1', '\\de a thing', '\\sn 2', '\\ge a', '\\lx qa', '\\ge a'],
    ]);
    expect(result.entries.map((e) => e.identity)).toEqual([
      'qa\ta',
      'qa\tb',
      'qa#2\tc',
      'qa\ta thing',
      'qa\ta (2)',
    ]);
    // Legacy keys hold no gloss, so every repeat of plain "qa" is numbered by order: the fourth
    // record finds "qa" and "qa (2)" taken and becomes "qa (3)". The third has its own key,
    // "qa#2", and uses up no number.
    expect(result.entries.map((e) => e.legacyKey)).toEqual([
      'qa',
      'qa (2)',
      'qa#2',
      'qa (3)',
      'qa (4)',
    ]);
  });

  // A translation goes to the latest `\xv` before it, so "lost" has nowhere to go and is counted.
  it('joins several translations of one example and counts one with no example', () => {
    const result = mdf(['\\lx qa', '\\ge a', '\\xe lost', '\\xv qa ku', '\\xe one', '\\xe two']);
    expect(only(result).examples).toEqual([
      { sentence: 'qa ku', translation: 'one; two', audio: [] },
    ]);
    expect(result.ignored).toEqual({ '\\xe': 1 });
  });

  it('skips the header, counts other fields before the first record, and tells markers by case', () => {
    const result = readMdf(
      '\uFEFF\\_sh v3.0  400  MDF 4.0\n\\_DateStampHasFourDigitYear\n\\id my lexicon\n\\lx qa\n\\Ge eau\n\\ge water\n',
      't.db',
      {},
    );
    expect(only(result).place).toBe('t.db line 4 (qa)');
    expect(result.ignored).toEqual({ '\\id': 1, '\\Ge': 1 });
  });

  // The complaint about a missing `\lx` needs at least one counted marker. Here there is only a
  // header, to which "some notes" is joined, so the result is empty and not an error.
  it('reads nothing from a file without records', () => {
    expect(readMdf('\\_sh v3.0\n\nsome notes\n', 't.db', {})).toEqual({
      entries: [],
      skipped: [],
      ignored: {},
      errors: [],
    });
  });

  // The record starts at `\lx_Kar`, the lexeme marker as this file spells it. Other languages are
  // treated differently by field: a gloss in Mal is kept as a labelled line, while the definition
  // and translation in Mal are counted and left out, so the translation does not become "it fell;
  // ia jatuh".
  it('reads language-suffixed markers as their base, English ones as the shown text', () => {
    const result = mdf([
      '\\lx_Kar dà',
      '\\ps_Eng n',
      '\\g_Eng fall',
      '\\g_Mal jatuh',
      '\\d_Eng to come down',
      '\\d_Mal turun',
      '\\xv_Kar dà kú',
      '\\x_Eng it fell',
      '\\x_Mal ia jatuh',
      '\\pc_Eng a falling leaf',
    ]);
    const found = only(result);
    expect([found.word, found.definition, found.examples]).toEqual([
      'dà',
      'fall',
      [{ sentence: 'dà kú', translation: 'it fell', audio: [] }],
    ]);
    expect(found.optional).toEqual([
      { Pronunciation: '' },
      { 'Part of Speech': 'n' },
      { Definition: 'to come down' },
      { Variants: '' },
      { 'Gloss (Mal)': 'jatuh' },
    ]);
    expect(result.ignored).toEqual({ '\\d_Mal': 1, '\\x_Mal': 1, '\\pc_Eng': 1 });
  });

  // Without the map the same lines fail in one of two ways. If no marker means `\lx`, nothing
  // starts a record and all markers found are listed. If `\lx` is known but the gloss marker is
  // not, the records are skipped for want of English and only `\gloss` is named. Markers with
  // equal counts keep file order.
  it('maps markers of its own from a --markers file, and names what it does not know', () => {
    const lines = ['\\w dà', '\\gloss fall', '\\w kú', '\\gloss sit'];
    const markers = readMarkerMap('# ours\n\\w lx\ngloss ge\n', 'm.txt');
    expect(markers.errors).toEqual([]);
    const mapped = readMdf(lines.join('\n'), 't.db', { markers: markers.map });
    expect(mapped.entries.map((e) => [e.word, e.definition])).toEqual([
      ['dà', 'fall'],
      ['kú', 'sit'],
    ]);
    expect(mdf(lines).errors).toEqual([
      't.db: no record starts with \\lx, the lexeme marker; the markers found are \\w (2), \\gloss (2). Say what they mean with --markers FILE (a marker, then the MDF field, such as "\\hw lx"), or name the format with --format',
    ]);
    expect(mdf(['\\lx dà', '\\gloss fall', '\\lx kú', '\\gloss sit']).errors).toEqual([
      't.db: no record has English text (a \\ge gloss or a \\de definition); the markers not taken are \\gloss (2). Say what they mean with --markers FILE (a marker, then the MDF field, such as "\\gloss ge")',
    ]);
  });

  // Each bad line gives one error and is left out of the map, while reading goes on. Repeating a
  // marker with the same field is accepted; only a different field is refused.
  it.each([
    ['a line of one word', '\\w\n', 'm.txt line 1: expected a marker and the field it means'],
    ['an unknown field', '\\w lx\n\\g gloss\n', 'm.txt line 2: "gloss" is not a field'],
    ['two fields for one marker', '\\w lx\n\\w ge\n', 'm.txt line 2: \\w is given as ge here'],
  ])('refuses a --markers file with %s, naming the line', (_, text, message) => {
    const { errors } = readMarkerMap(text, 'm.txt');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // "afukat1" is no headword, so its digit is split off and, with no homonym 1 to be found, the
  // first "afukat" is taken. "dà 2" finds the entry whose Homonym line is 2. "avocado tree" has
  // neither a match nor a number to split off, so that record is skipped.
  it('makes a minor entry a record that leads to its main entry, in the main entry’s source', () => {
    const result = mdf([
      '\\lx afukat',
      '\\ge avocado',
      '\\lx alpukat',
      '\\mn afukat1',
      '\\sf alpukat.wav',
      '\\lx avokad',
      '\\mn avocado tree',
      '\\lx dà',
      '\\hm 2',
      '\\ge tree',
      '\\lx daa',
      '\\mn dà 2',
      '\\dt 1/1/2020',
    ]);
    expect(
      result.entries.map((e) => [e.identity, e.source, e.word, e.definition, e.audio]),
    ).toEqual([
      ['afukat\tavocado', 'words', 'afukat', 'avocado', []],
      ['alpukat\t', 'words', 'alpukat', 'see afukat', [{ file: 'alpukat.wav', speaker: null }]],
      ['dà#2\ttree', 'words', 'dà', 'tree', []],
      ['daa\t', 'words', 'daa', 'see dà', []],
    ]);
    expect(result.skipped).toEqual([
      { place: 't.db line 6 (avokad)', reason: 'its main entry is not in the file' },
    ]);
    expect(result.ignored).toEqual({ '\\dt': 1 });
  });

  // "kú" is a headword further down and "dà" is the entry itself, so neither gets a record, yet
  // both stay in the Variants line. Variants are added before citation forms, so "daa" precedes
  // "dàa" although `\lc` comes first in the input. `\vet` describes the `\va` just before it.
  it('adds a record for each variant and citation form that is not a headword already', () => {
    const result = mdf([
      '\\lx dà',
      '\\lc dàa',
      '\\va daa',
      '\\vet spelling variant',
      '\\va kú',
      '\\va dà',
      '\\ge fall',
      '\\lx kú',
      '\\ge sit',
    ]);
    expect(result.entries.map((e) => [e.identity, e.word, e.definition])).toEqual([
      ['dà\tfall', 'dà', 'fall'],
      ['dà\tfall~daa', 'daa', 'see dà'],
      ['dà\tfall~dàa', 'dàa', 'see dà'],
      ['kú\tsit', 'kú', 'sit'],
    ]);
    expect(result.entries[0]?.optional).toContainEqual({
      Variants: 'daa (spelling variant); kú; dà',
    });
    expect(result.entries[0]?.optional).toContainEqual({ 'Citation form': 'dàa' });
    expect(result.entries[1]?.optional).toContainEqual({ 'Variant type': 'spelling variant' });
    expect(result.entries[1]).toMatchObject({ theme: null, img: null, examples: [] });
  });

  // The lines come in a fixed order, not the file's: "Literal meaning" precedes "Scientific name"
  // though `\sc` is written before `\lt`. Because the record has English, `\mn` becomes a plain
  // line, and its target need not be in the file.
  it('keeps the homonym number and the extra fields as labelled lines', () => {
    const found = only(
      mdf([
        '\\lx dà',
        '\\hm 2',
        '\\ge tree',
        '\\pl dàdà',
        '\\sc Ficus sp.',
        '\\et Proto *da',
        '\\lt the standing one',
        '\\bw Malay',
        '\\nt seen by the river',
        '\\gn arbre',
        '\\mn dàdàka',
      ]),
    );
    expect(found.optional).toEqual([
      { Homonym: '2' },
      { Pronunciation: '' },
      { 'Part of Speech': '' },
      { Variants: '' },
      { Plural: 'dàdà' },
      { 'Literal meaning': 'the standing one' },
      { 'Scientific name': 'Ficus sp.' },
      { Etymology: 'Proto *da' },
      { 'Borrowed from': 'Malay' },
      { Notes: 'seen by the river' },
      { 'Gloss (national)': 'arbre' },
      { 'Main entry': 'dàdàka' },
    ]);
  });

  // An example with no translation keeps null there, and its recording stays out of the entry's
  // own audio.
  it('takes an example recording for the example before it, counting one with no example', () => {
    const result = mdf(['\\lx qa', '\\ge a', '\\sfx lost.wav', '\\xv qa ku', '\\sfx qa-ku.wav']);
    expect(only(result).examples).toEqual([
      { sentence: 'qa ku', translation: null, audio: [{ file: 'qa-ku.wav', speaker: null }] },
    ]);
    expect(result.ignored).toEqual({ '\\sfx': 1 });
  });
});
