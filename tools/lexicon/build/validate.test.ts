/*
 * Checks the validator and the rules table against the sample files in the assets folder. The data
 * is parsed anew for a test and the configuration is copied before a change, so a case can spoil
 * one thing in place without reaching its neighbours. Most cases are table rows that pair such a
 * change with the message it must bring; where a whole list is compared, a second message fails
 * the test too. The last groups go through validateFiles with real files in temporary folders,
 * which adds parsing and the early returns between its steps, and through rulesTable.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Entry, type LanguageConfig, parseConfigFile, parseDataFile } from '../../../src/core';
import { buildLexicon } from './build-lexicon';
import { checkConfig, checkEntries, isBuildStamp } from './check-data';
import { generateEntries } from './generate';
import { rulesTable } from './rules-table';
import { validateFiles } from './validate-files';

/**
 * These paths are relative, so the tests depend on being started from the repository root.
 */
const CONFIG = 'src/assets/lexicon/config.js';
const DATA = 'src/assets/lexicon/dict_cached.js';
/**
 * This object is shared by all tests below; a test that needs another configuration changes a copy
 * of it.
 */
const config = parseConfigFile(readFileSync(CONFIG, 'utf8'), 'config.js');
/**
 * A function rather than a constant: the cases reorder and overwrite records in place, so a test
 * that spoils the data needs a freshly parsed list.
 */
const shipped = () => parseDataFile(readFileSync(DATA, 'utf8'), 'dict_cached.js');

describe('the shipped sample', () => {
  it('passes validation without warnings', () => {
    // Comparing the whole report makes a mere warning fail here, so the shipped sample has to stay
    // free of both.
    expect(validateFiles(CONFIG, DATA)).toEqual({ errors: [], warnings: [] });
  });

  it('is what the build makes of sample/entries.csv (rebuild after editing it)', async () => {
    const out = mkdtempSync(join(tmpdir(), 'lexicon-sample-'));
    await buildLexicon({ config: 'sample/language.json', entries: 'sample/entries.csv', out });
    // The comparison is of the full text, so the build's output may not depend on the time or the
    // folder of the run. A change to the CSV file, to sample/language.json or to the way the build
    // writes its files fails here until the shipped files are rebuilt.
    expect(readFileSync(join(out, 'dict_cached.js'), 'utf8')).toBe(readFileSync(DATA, 'utf8'));
    expect(readFileSync(join(out, 'config.js'), 'utf8')).toBe(readFileSync(CONFIG, 'utf8'));
  });
});

describe('checkEntries', () => {
  /** Index of the first two adjacent words whose sorting forms differ. */
  function adjacentWords(data: Entry[]): number {
    // Neighbours with equal forms are passed over because swapping them would leave the order
    // valid and give the checker nothing to report. The optional chaining covers the last record,
    // which has no neighbour.
    return data.findIndex(
      (e, i) =>
        e.source === 'words' &&
        data[i + 1]?.source === 'words' &&
        e.sorting_form.join() !== data[i + 1]?.sorting_form.join(),
    );
  }

  // Each function spoils the list it is given and returns the pattern of the message expected for
  // that damage, built from the very records it touched.
  it.each<[string, (data: Entry[]) => RegExp]>([
    [
      'two records out of order',
      (data) => {
        // With i = 0 the swap puts b at 0 and a at 1. Record 1 then sorts below record 0, so the
        // message must name position i + 1 and the identifier of a, the record now standing there.
        const i = adjacentWords(data);
        const [a, b] = [data[i] as Entry, data[i + 1] as Entry];
        [data[i], data[i + 1]] = [b, a];
        return new RegExp(
          `record ${i + 1} \\("words", entryID "${a.entryID}"\\), field "sorting_form": expected a form not below record ${i}'s`,
        );
      },
    ],
    [
      'a stored sorting form that the word does not spell',
      (data) => {
        // The right form is saved as text before the extra 0 is appended, since the message quotes
        // both the expected and the found list. Its square brackets are escaped, or the pattern
        // would read them as a character class.
        const e = data[0] as Entry;
        const right = JSON.stringify(e.sorting_form);
        e.sorting_form = [...e.sorting_form, 0];
        return new RegExp(
          `record 0 .*field "sorting_form": expected ${right.replace(/[[\]]/g, '\\$&')} \\(spelled from the word\\), found \\[`,
        );
      },
    ],
    [
      'a compare form that is not the rewritten word',
      (data) => {
        // Any text that differs from the rewritten word will do; the pattern leaves the expected
        // side open and pins only the transducer's name and the found value.
        (data[0] as Entry).compare_form = 'x';
        return /record 0 .*field "compare_form": expected ".*" \(the word through "compare_composite"\), found "x"/;
      },
    ],
    [
      'a sort form that is not lower case',
      (data) => {
        (data[0] as Entry).sort_form = 'X';
        return /field "sort_form": expected the lower-cased word/;
      },
    ],
    [
      'a source split in two',
      (data) => {
        // The copy lands behind the phrases, cut off from the other words. The length is read
        // after the push, so length - 1 is the copy's own position, and its changed entryID lets
        // the message single it out.
        data.push({ ...(data[0] as Entry), entryID: '9999' });
        return new RegExp(
          `record ${data.length - 1} \\("words", entryID "9999"\\), field "source": expected the records of "words" to stand together`,
        );
      },
    ],
    [
      'a repeated identifier',
      (data) => {
        // The filter returns the same record objects, so writing to words[1] changes the list
        // under test. The message points back to record 0, which relies on the sample starting
        // with a word.
        const words = data.filter((e) => e.source === 'words');
        (words[1] as Entry).entryID = (words[0] as Entry).entryID;
        return /field "entryID": expected a \(source, entryID\) pair not used before \(record 0 has it\)/;
      },
    ],
    [
      'an identifier with a leading zero',
      (data) => {
        (data[0] as Entry).entryID = '07';
        return /record 0 \("words", entryID "07"\), field "entryID": expected decimal digits without leading zeros/;
      },
    ],
    [
      'a missing field',
      (data) => {
        // The field is removed, not set to null, which is why the message ends in "found nothing".
        delete (data[3] as Partial<Entry>).optional;
        return /record 3 .*field "optional": expected a list of records of texts, found nothing/;
      },
    ],
    [
      'a track without a file',
      (data) => {
        // The list and its record are well formed here; the empty filename alone makes the track
        // invalid.
        (data[0] as Entry).audio = [{ speaker: null, filename: '' }];
        return /field "audio": expected a list of tracks/;
      },
    ],
  ])('names the record and field for %s', (_name, corrupt) => {
    const data = shipped();
    // This has to run before the check, because it both damages the data and yields the pattern.
    const message = corrupt(data);
    const report = checkEntries(data, config, 'dict_cached.js');
    // One change can break several rules at once, so it is enough that one error matches. The
    // second argument prints the full list of errors when none does.
    expect(
      report.errors.some((line) => message.test(line)),
      report.errors.join('\n'),
    ).toBe(true);
  });

  // Each case moves one record; the report must name that record and no other.
  it.each<[string, (data: Entry[]) => RegExp]>([
    [
      'the last word moved to the front',
      (data) => {
        // The last word goes to position 1, behind record 0. Seen pair by pair, record 2 would
        // look too low; the report must instead say that record 1 stands too high.
        const last = data.map((e) => e.source).lastIndexOf('words');
        const [moved] = data.splice(last, 1) as [Entry];
        data.splice(1, 0, moved);
        return new RegExp(
          `^dict_cached\\.js: record 1 \\("words", entryID "${moved.entryID}"\\), field "sorting_form": expected a form not above record 2's \\[`,
        );
      },
    ],
    [
      'a word moved among the phrases',
      (data) => {
        // With 100 records, 99 remain after the removal, so the word goes in at 99 - 20 = 79. The
        // list is back at 100 when the pattern is built, hence length - 21, which is 79 again. The
        // sample needs enough phrases for that place to lie among them.
        const [moved] = data.splice(3, 1) as [Entry];
        data.splice(data.length - 20, 0, moved);
        return new RegExp(
          `^dict_cached\\.js: record ${data.length - 21} \\("words", entryID "${moved.entryID}"\\), field "source": expected the records of "words" to stand together \\(the others stand at records 0–\\d+\\)`,
        );
      },
    ],
    [
      'a phrase moved among the words',
      (data) => {
        // The first phrase goes to position 5, with words on both sides. The phrase is the stray
        // one, though the words are what it splits.
        const first = data.findIndex((e) => e.source === 'phrases');
        const [moved] = data.splice(first, 1) as [Entry];
        data.splice(5, 0, moved);
        return new RegExp(
          `^dict_cached\\.js: record 5 \\("phrases", entryID "${moved.entryID}"\\), field "source": expected the records of "phrases" to stand together`,
        );
      },
    ],
  ])('names the record out of place, not its neighbour: %s', (_name, move) => {
    const data = shipped();
    const message = move(data);
    // A list of exactly one error proves that the neighbours of the moved record are not blamed as
    // well.
    expect(checkEntries(data, config, 'dict_cached.js').errors).toEqual([
      expect.stringMatching(message),
    ]);
  });

  it('warns about an empty file and a sub-theme under two themes, without failing', () => {
    // The file name is left out in this call, so the patterns below look at the message text
    // without relying on a prefix.
    expect(checkEntries([], config)).toEqual({
      errors: [],
      warnings: [expect.stringMatching(/holds no records/)],
    });
    const data = shipped();
    const withSub = data.filter((e) => e.source === 'words' && e.secondary_theme);
    // This picks a word whose theme differs from that of the first one with a sub-theme. Giving it
    // the first one's sub-theme puts that sub-theme under two themes. The record is still part of
    // data, so the check sees the change.
    const other = withSub.find((e) => e.theme !== withSub[0]?.theme) as Entry;
    other.secondary_theme = withSub[0]?.secondary_theme ?? null;
    const report = checkEntries(data, config);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([
      expect.stringMatching(/sub-theme ".*" under theme ".*", elsewhere under/),
    ]);
  });

  it('accepts generated data', () => {
    // The generated records are checked against the shipped configuration, so the generator has to
    // follow its alphabet and rewriting rules.
    expect(checkEntries(generateEntries(3000, 7), config)).toEqual({ errors: [], warnings: [] });
  });
});

describe('checkConfig', () => {
  // The round trip through JSON copies the nested letters and transducers too; a shallow copy
  // would let a case change the shared configuration for the tests after it.
  const base = (): LanguageConfig => JSON.parse(JSON.stringify(config)) as LanguageConfig;

  // The position 29 in two messages is where a pushed letter lands, so it holds while the shipped
  // alphabet has 29 letters (0 to 28) and has to move when that changes. The letter "k̓·" is three
  // units long: k, the combining mark U+0313 and the dot. Casts to a plain record let a case store
  // values the type forbids.
  it.each<[string, (c: LanguageConfig) => void, RegExp]>([
    [
      'a short build stamp',
      (c) => (c.build = '2020061412'),
      /"build": expected a text of 12 digits yyyymmddhhmm, found "2020061412"/,
    ],
    [
      'a letter of three units',
      (c) => c.L1.lettersInLanguage.push('k̓·'),
      /"lettersInLanguage" \[29\]: expected a letter of 1 or 2 UTF-16 units/,
    ],
    [
      'a letter listed twice',
      (c) => c.L1.lettersInLanguage.push('a'),
      /\[29\]: "a" is already at position 0/,
    ],
    [
      'a rule that is not a record',
      (c) => ((c.L1.transducers as Record<string, unknown>)['norm'] = ['x']),
      /transducer "norm" rule 0: expected a record/,
    ],
    [
      'an empty key',
      (c) => ((c.L1.transducers as Record<string, unknown>)['norm'] = [{ '': 'x' }]),
      /an empty key would match between every two characters/,
    ],
    [
      'a composite that is a list',
      (c) => ((c.L1.transducers as Record<string, unknown>)['compare_composite'] = []),
      /transducer "compare_composite": expected a record from member name to rule list/,
    ],
    [
      'a language code with an underscore',
      (c) => (c.L1.code = 'en_CA'),
      /"code": expected a BCP 47/,
    ],
    ['an empty language code', (c) => (c.L1.code = ''), /"code": expected a BCP 47/],
    [
      'a language code that is no text',
      (c) => ((c.L1 as Record<string, unknown>)['code'] = 7),
      /"code": expected a BCP 47 language tag such as "qaa", found 7/,
    ],
    [
      'letter buttons that are no list',
      (c) => ((c.L1 as Record<string, unknown>)['inputLetters'] = 'q̓'),
      /"inputLetters": expected a list of letters, found "q̓"/,
    ],
    [
      'an empty letter button',
      (c) => (c.L1.inputLetters = ['q̓', '']),
      /"inputLetters" \[1\]: expected a non-empty text, found ""/,
    ],
    [
      'a letter button listed twice',
      (c) => (c.L1.inputLetters = ['q̓', 'ʔ', 'q̓']),
      /"inputLetters" \[2\]: "q̓" is already at position 0/,
    ],
  ])('fails on %s', (_name, change, message) => {
    const c = base();
    change(c);
    // The single expected error also shows that one fault is not reported twice; warnings are not
    // looked at here.
    expect(checkConfig(c, 'config.js').errors).toEqual([expect.stringMatching(message)]);
  });

  // Unusual case is a matter of style: "QAA" is accepted with a warning, and the other two tags
  // must bring none.
  it.each([
    ['the private-use tag', 'qaa', []],
    ['a tag with a region', 'fr-CA', []],
    ['a tag in unusual case', 'QAA', [/"code": "QAA" is usually written "qaa"/]],
  ])('accepts %s as the language code', (_name, code, warnings) => {
    const c = base();
    c.L1.code = code;
    const report = checkConfig(c, 'config.js');
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual(warnings.map((w) => expect.stringMatching(w)));
  });

  // The code and the letter buttons are optional, and an empty list of buttons is valid, unlike a
  // list that holds an empty text.
  it.each<[string, (c: LanguageConfig) => void]>([
    ['without a language code', (c) => delete c.L1.code],
    ['with its own letter buttons', (c) => (c.L1.inputLetters = ['q̓', 'ʔ', 'é'])],
    ['with no letter buttons at all', (c) => (c.L1.inputLetters = [])],
  ])('accepts a configuration %s', (_name, change) => {
    const c = base();
    change(c);
    expect(checkConfig(c, 'config.js')).toEqual({ errors: [], warnings: [] });
  });

  it('warns once about decomposed texts, rule keys among them, and not about addresses', () => {
    const c = base();
    // An e followed by U+0301 has the composed form é, so it counts, as does the rule key below.
    // The audio path holds a decomposed letter as well but is an address, so the total stays at 2.
    // Letters such as k̓ have no composed form and are not counted.
    c.L1.lettersInLanguage.push('e\u0301');
    (c.L1.transducers as Record<string, unknown>)['norm'] = [{ 'o\u0301': 'o' }];
    c.audio_path = 'https://example.org/ka\u0301/';
    expect(checkConfig(c, 'config.js')).toEqual({
      errors: [],
      warnings: [
        `config.js: 2 texts are not in composed form (Unicode NFC): L1.lettersInLanguage[${c.L1.lettersInLanguage.length - 1}], L1.transducers.norm[0].o\u0301 (the key); lexicon build writes them composed`,
      ],
    });
  });

  it('only warns about a key with pattern syntax, an invalid key and an empty rule list', () => {
    const c = base();
    // The key "a." is a valid pattern in which the dot matches any character, while "(" alone does
    // not compile. They bring different warnings, and neither is an error.
    (c.L1.transducers as Record<string, unknown>)['norm'] = [{ 'a.': 'x' }, { '(': 'y' }];
    (c.L1.transducers as Record<string, unknown>)['compare'] = [];
    const report = checkConfig(c, 'config.js');
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([
      expect.stringMatching(/"norm" rule 0: key "a\." holds pattern syntax/),
      expect.stringMatching(
        /"norm" rule 1: key "\(" is not a valid pattern; the app takes it literally/,
      ),
      expect.stringMatching(/"compare": empty rule list/),
    ]);
  });

  // Its empty match would win wherever it can, so the rules after it would never apply.
  it.each([
    ['an optional letter', 'a?'],
    ['a start anchor', '^'],
    ['an empty look-ahead', '(?=)'],
    ['an empty alternative', 'k|'],
  ])('fails on a rule key that can match the empty text (%s)', (_name, key) => {
    const c = base();
    // The second rule is there to be starved: with "k|", wherever no k stands the empty
    // alternative matches first, so ɂ would never be tried. The error names rule 0, the cause, and
    // not the rule that suffers.
    (c.L1.transducers as Record<string, unknown>)['norm'] = [{ [key]: 'x' }, { ɂ: 'ʔ' }];
    expect(checkConfig(c, 'config.js')).toEqual({
      errors: [
        `config.js: transducer "norm" rule 0: key ${JSON.stringify(key)} can match the empty text, so the rules after it would never apply; the app leaves it out`,
      ],
      warnings: [],
    });
  });

  it('warns about a transducer name the app does not use, not about a composite member', () => {
    const c = base();
    const transducers = c.L1.transducers as Record<string, unknown>;
    // Both names get the same rule, so the name alone makes the difference: "nrom" is unknown,
    // while "approx" passes as a member of a composite in the shipped configuration.
    transducers['nrom'] = [{ ɂ: 'ʔ' }];
    transducers['approx'] = [{ ɂ: 'ʔ' }];
    expect(checkConfig(c, 'config.js')).toEqual({
      errors: [],
      warnings: [
        'config.js: transducer "nrom": the app uses no transducer of this name (only norm, norm_composite, compare, compare_composite and the members of a composite); is it misspelt?',
      ],
    });
  });

  it.each([
    ['nested repeats', '(a+)+$'],
    ['an unbounded repeat', 'a.*b'],
    ['a back-reference', '(a)\\1'],
  ])('fails on a rule key that could take unbounded time (%s)', (_name, key) => {
    const c = base();
    // The faulty key comes second, so the message has to count to rule 1 and leave the good rule 0
    // alone. The expected text uses JSON.stringify because the message shows the key as JSON, with
    // the backslash of the back-reference doubled.
    (c.L1.transducers as Record<string, unknown>)['norm'] = [{ ɂ: 'ʔ' }, { [key]: 'x' }];
    expect(checkConfig(c, 'config.js')).toEqual({
      errors: [
        `config.js: transducer "norm" rule 1: key ${JSON.stringify(key)} is a pattern that could take unbounded time to match; the app takes it literally`,
      ],
      warnings: [],
    });
  });

  // Twelve digits are not enough; they must form a real time. 29 February exists in 2020 but not
  // in 2021, and the last two stamps have hour 24 with minute 60, and month 13.
  it.each([
    ['202006141248', true],
    ['202002291200', true],
    ['202102291200', false],
    ['202006142460', false],
    ['202013141248', false],
  ])('build stamp %s is valid: %s', (stamp, valid) => {
    expect(isBuildStamp(stamp)).toBe(valid);
  });
});

describe('validateFiles', () => {
  it('fails on a hostile rule key in a plain JSON configuration', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-validate-'));
    const path = join(dir, 'language.json');
    const hostile = JSON.parse(JSON.stringify(config)) as LanguageConfig;
    (hostile.L1.transducers as Record<string, unknown>)['norm'] = [{ '(a+)+$': 'x' }];
    writeFileSync(path, JSON.stringify(hostile));
    // The check stops after configuration errors, before the entries are read against the rules,
    // so the changed "norm" brings no further errors from the data. The message carries the name
    // of the user's own file.
    expect(validateFiles(path, DATA).errors).toEqual([
      expect.stringMatching(
        /^language\.json: transducer "norm" rule 0: key "\(a\+\)\+\$" is a pattern that could take unbounded time/,
      ),
    ]);
  });

  it('places a fault in a plain JSON configuration where the file has it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-validate-'));
    const path = join(dir, 'language.json');
    // The second comma is the 21st character of the first line, counted from 1, which is the place
    // the message must give.
    writeFileSync(path, '{"L1": {"name": "Q",, "L2": {}}');
    expect(validateFiles(path, DATA).errors).toEqual([
      expect.stringMatching(/^language\.json:1:21: /),
    ]);
  });

  // JSON.parse reads any depth, but a value printed back (or a bookmark written back) by
  // recursion overflows the stack.
  it.each<[string, (deep: string) => [config: string, data: string], RegExp]>([
    [
      'a record that is a deeply nested list',
      (deep) => [readFileSync(CONFIG, 'utf8'), `var dataDict = [${deep}];`],
      /^d\.js: record 0: expected an object, found \[+…\]+$/,
    ],
    [
      'a deeply nested field of a good record',
      (deep) => [
        readFileSync(CONFIG, 'utf8'),
        readFileSync(DATA, 'utf8').replace('"source": ', `"extra": ${deep}, "source": `),
      ],
      /^d\.js: record 0 \("words", entryID "\d+"\): values nested more than 32 levels deep$/,
    ],
    [
      'a deeply nested configuration',
      (deep) => [`{"L1": ${deep}, "L2": {"name": "English"}}`, readFileSync(DATA, 'utf8')],
      /^c\.json: values nested more than 32 levels deep$/,
    ],
  ])('reports %s as a plain error', (_name, files, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-deep-'));
    // This gives 100,000 lists one inside the other, far beyond the 32 levels the messages allow
    // and deep enough to overflow a recursive walk.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Each case spoils one of the two texts and takes the other from the shipped files, so the
    // single error can come from the spoiled one alone.
    const [configText, dataText] = files(deep);
    writeFileSync(join(dir, 'c.json'), configText);
    writeFileSync(join(dir, 'd.js'), dataText);
    expect(validateFiles(join(dir, 'c.json'), join(dir, 'd.js')).errors).toEqual([
      expect.stringMatching(message),
    ]);
  });

  it('reports a file that is not a data file with its place', () => {
    // The configuration is passed in both places: it is accepted as the first file and refused as
    // the second, where another opening is expected.
    expect(validateFiles(CONFIG, CONFIG).errors).toEqual([
      expect.stringMatching(/^config\.js:1:1: expected "var dataDict = ", found "var config = /),
    ]);
  });
});

describe('rulesTable', () => {
  it('shows each letter with its rewrites and leaves unchanged cells quiet', () => {
    const lines = rulesTable(config, ['Qac̓']);
    // The transducer columns follow the order in which the transducers are registered, so
    // reordering them changes this line.
    expect(lines[0]).toMatch(/^input\s+kind\s+code points\s+compare_composite\s+approx\s+norm$/);
    // The closing quote in the search keeps a longer input that begins with the same letter from
    // being taken for this row.
    expect(lines.find((l) => l.startsWith('"c̓"'))).toMatch(
      /letter\s+U\+0063 U\+0313\s+"ts̓"\s+"ts̓"\s+·$/,
    );
    // This character is not in the alphabet; it gets a row because a rule of "norm" rewrites it.
    expect(lines.find((l) => l.startsWith('"ɂ"'))).toMatch(/rule key\s+U\+0242\s+·\s+·\s+"ʔ"$/);
    // Words come after letters and rule keys, so the sample word is the last line. Its code points
    // cell is blank, and just the c̓ in it is rewritten: Q and a stay.
    expect(lines.at(-1)).toMatch(/^"Qac̓"\s+word\s+"Qats̓"\s+"Qats̓"\s+·$/);
  });
});
