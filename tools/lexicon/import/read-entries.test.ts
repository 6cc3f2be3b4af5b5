/*
 * Checks the way from a --columns text to drafts: parseColumns maps our columns to the file's
 * headers, and readEntriesCsv uses that map to pick cells from a table with other headers.
 * parseColumns throws at the first bad pair, while readEntriesCsv returns its faults in errors.
 * The table cases share one CSV text.
 */
import { describe, expect, it } from 'vitest';
import { parseColumns, readEntriesCsv } from './read-entries';

describe('parseColumns', () => {
  it('reads FIELD=HEADER pairs, spaces around them dropped', () => {
    expect([...parseColumns('word=Headword, definition = English gloss ,entryID=ID')]).toEqual([
      ['word', 'Headword'],
      ['definition', 'English gloss'],
      ['entryID', 'ID'],
    ]);
  });

  // In "word=A,definition=A" the first pair is accepted, so the message quotes only the second.
  it.each([
    [
      'an unknown field, listing the fields',
      'wrd=Headword',
      /"wrd=Headword": unknown field "wrd"; fields: source, entryID, word/,
    ],
    ['a pair without "="', 'word', /"word": expected FIELD=HEADER/],
    ['an empty header', 'word=', /"word=": expected FIELD=HEADER/],
    ['a field twice', 'word=A,word=B', /"word=B": the field "word" is given twice/],
    [
      'a header twice',
      'word=A,definition=A',
      /"definition=A": the header "A" is given for "word" already/,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseColumns(text)).toThrow(message);
  });
});

describe('readEntriesCsv with headers of its own', () => {
  const TABLE = [
    'ID,Type,Headword,Part of speech,Gloss,Notes,theme',
    '1,words,dà,n,sky,heard at the market,Nature',
    '2,phrases,dà tu,,rain comes,,',
    '3,words,ke,v,eat,,',
  ].join('\n');
  // "theme" is not mapped, yet it is read because that header is already our own name.
  const columns = parseColumns(
    'entryID=ID,source=Type,word=Headword,definition=Gloss,part_of_speech=Part of speech',
  );

  it('reads each mapped header as its field, our own names as ours, and counts the columns left out', () => {
    const read = readEntriesCsv(TABLE, 'lexicon.csv', columns);
    expect(read.errors).toEqual([]);
    expect(read.drafts.map((d) => [d.source, d.entryID, d.word, d.definition, d.theme])).toEqual([
      ['words', '1', 'dà', 'sky', 'Nature'],
      ['phrases', '2', 'dà tu', 'rain comes', null],
      ['words', '3', 'ke', 'eat', null],
    ]);
    // The key is fixed by the reader, so it keeps its capital S although the file's header is
    // "Part of speech".
    expect(read.drafts[0]?.optional).toContainEqual({ 'Part of Speech': 'n' });
    // Filled cells are counted, not rows: only the first of the three entries has a note.
    expect(read.ignored).toEqual({ 'column "Notes"': 1 });
  });

  // The patterns are anchored and the errors list must hold exactly one message, so a mapped
  // header that the row lacks must not be reported again as a missing column.
  it.each([
    [
      'a mapped header the row lacks, listing the row',
      'entryID=ID,source=Type,word=Headword,definition=English',
      /^lexicon\.csv: --columns definition=English: the header row has no column "English" \(it has "ID", "Type", "Headword", "Part of speech", "Gloss", "Notes", "theme"\)$/,
    ],
    [
      'a column still missing, saying how to name it',
      'entryID=ID,word=Headword,definition=Gloss',
      /^lexicon\.csv: missing column "source" in the header row; if a header of your own holds it, give it with --columns source=HEADER$/,
    ],
  ])('reports %s', (_name, pairs, message) => {
    const read = readEntriesCsv(TABLE, 'lexicon.csv', parseColumns(pairs));
    expect(read.drafts).toEqual([]);
    expect(read.errors).toEqual([expect.stringMatching(message)]);
  });

  it('without --columns, keeps refusing headers of its own and says how to map them', () => {
    const read = readEntriesCsv(TABLE, 'lexicon.csv');
    expect(read.errors).toContainEqual(
      expect.stringMatching(/missing column "word" in the header row; .* --columns word=HEADER/),
    );
    // Columns are counted from 1 in the message, so index 2 is column 3.
    expect(read.errors).toContainEqual(
      expect.stringMatching(/unknown column "Headword" \(column 3\);.*--columns FIELD=HEADER/),
    );
    // Header faults end the read before any left-out column is counted.
    expect(read.ignored).toBeUndefined();
  });
});
