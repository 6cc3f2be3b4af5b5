/*
 * Checks how readEntriesXlsx turns a workbook's first sheet into entry drafts, with the place of
 * each row and the errors, warnings and ignored columns. Workbooks are built in memory with
 * ExcelJS, so each case states the exact cells it depends on, and the sample CSV serves as the
 * reference for what the same rows should give. The cases go from plain rows to cell kinds, header
 * faults, the limit on unpacked size and renamed columns.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { parseColumns, readEntriesCsv } from './read-entries';
import { readEntriesXlsx } from './xlsx';

/**
 * An .xlsx whose first sheet holds `rows` (and a second sheet that must be ignored); `shape`
 * merges cells or sets formats on it.
 */
async function workbook(
  rows: ExcelJS.CellValue[][],
  shape?: (sheet: ExcelJS.Worksheet) => void,
): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('entries');
  for (const row of rows) sheet.addRow(row);
  // Runs after the rows are added, so that merges and formats land on cells that already hold
  // their values.
  shape?.(sheet);
  book.addWorksheet('notes').addRow(['source', 'entryID', 'word', 'definition']);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('readEntriesXlsx', () => {
  it("reads the sample's columns into the drafts the CSV reader makes of the same rows", async () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `sample`.
    const text = readFileSync('sample/entries.csv', 'utf8');
    const csv = readEntriesCsv(text, 'e');
    // Without `bom: true` a byte order mark would stay glued to the first header name, and the
    // workbook would get a column of another name. The default `[]` only covers a file with no
    // rows.
    const [header = [], ...rows] = parse(text, { bom: true }) as string[][];
    // Entry numbers as a spreadsheet holds them: numbers.
    const cells = rows.map((row) =>
      row.map((cell, c) => (header[c] === 'entryID' ? Number(cell) : cell)),
    );
    // Both readers get the same label 'e', since it becomes part of each place and the two lists
    // of places are compared below.
    const read = await readEntriesXlsx(await workbook([header, ...cells]), 'e');
    expect(read.errors).toEqual([]);
    expect(read.drafts).toEqual(csv.drafts);
    expect(read.places).toEqual(csv.places);
  });

  it('reads rich text and formulas as their text, trims cells and skips empty rows, keeping the row numbers', async () => {
    // The header is row 1, so the entries sit in rows 2 and 5. Row 3 has no cells and row 4 only
    // blank ones; both are skipped but still counted. The formula's stored result 2 becomes the
    // entryID "2".
    const bytes = await workbook([
      ['source', 'entryID', 'word', 'definition', 'theme'],
      ['words', 1, { richText: [{ text: 'q' }, { text: 'a', font: { bold: true } }] }, ' water '],
      [],
      ['', '', null, ''],
      ['words', { formula: '1+1', result: 2 }, 'qi', 'fire', 'Body'],
    ]);
    const read = await readEntriesXlsx(bytes, 'e.xlsx');
    expect(read.errors).toEqual([]);
    expect(read.drafts.map((d) => [d.entryID, d.word, d.definition, d.theme])).toEqual([
      ['1', 'qa', 'water', null],
      ['2', 'qi', 'fire', 'Body'],
    ]);
    expect(read.places).toEqual(['e.xlsx row 2', 'e.xlsx row 5']);
  });

  describe('reads each cell as the user sees it', () => {
    const HEADER = ['source', 'entryID', 'word', 'definition', 'theme', 'secondary_theme'];

    it('takes a merged range once, in its first cell', async () => {
      // D2:F2 spans definition, theme and secondary_theme. ExcelJS gives the first cell's value
      // for every cell of a merged range, so reading them one by one would put "water" in all
      // three.
      const bytes = await workbook([HEADER, ['words', 1, 'qa', 'water']], (sheet) =>
        sheet.mergeCells('D2:F2'),
      );
      const read = await readEntriesXlsx(bytes, 'e.xlsx');
      expect(read.errors).toEqual([]);
      expect(read.drafts.map((d) => [d.definition, d.theme, d.secondary_theme])).toEqual([
        ['water', null, null],
      ]);
    });

    it('shows a number as its format does, not as the fraction it is stored as', async () => {
      // The sum is stored as 0.30000000000000004. D2 has no format and must come out as 0.3; D3
      // has two decimals and must come out as 0.30.
      const bytes = await workbook(
        [HEADER, ['words', 1, 'qa', 0.1 + 0.2], ['words', 2, 'qi', 0.1 + 0.2]],
        (sheet) => (sheet.getCell('D3').numFmt = '0.00'),
      );
      const read = await readEntriesXlsx(bytes, 'e.xlsx');
      expect(read.drafts.map((d) => d.definition)).toEqual(['0.3', '0.30']);
    });

    it('names each error value and formula never computed, and reads it as empty', async () => {
      const bytes = await workbook([
        HEADER,
        ['words', 1, 'qa', 'water', { error: '#DIV/0!' }],
        ['words', 2, 'qi', 'fire', { formula: 'B3*2' }],
        ['words', 3, 'qu', { error: '#N/A' }],
      ]);
      const read = await readEntriesXlsx(bytes, 'e.xlsx');
      // The warnings come in sheet order and name the cell as a spreadsheet does, with its
      // column's header. They are not errors: all three entries are still read, "qu" with a null
      // definition.
      expect(read.warnings).toEqual([
        'e.xlsx cell E2 ("theme"): the error value #DIV/0!, read as an empty cell',
        'e.xlsx cell E3 ("theme"): a formula (=B3*2) with no stored result, read as an empty cell; open the workbook in a spreadsheet program and save it, so that its results are stored',
        'e.xlsx cell D4 ("definition"): the error value #N/A, read as an empty cell',
      ]);
      expect(read.errors).toEqual([]);
      expect(read.drafts.map((d) => [d.definition, d.theme])).toEqual([
        ['water', null],
        ['fire', null],
        [null, null],
      ]);
    });
  });

  // Each pattern is anchored at its start, so it also fixes the place the message names: the file
  // alone for a header fault, the file and row for a fault in a row. 1.5 is a number cell, yet it
  // is reported as the text "1.5".
  it.each<[string, ExcelJS.CellValue[][], RegExp]>([
    [
      'a missing column',
      [
        ['source', 'entryID', 'word'],
        ['words', 1, 'qa'],
      ],
      /^e\.xlsx: missing column "definition"/,
    ],
    [
      'text in a column without a name',
      [
        ['source', 'entryID', 'word', 'definition'],
        ['words', 1, 'qa', 'water', 'extra'],
      ],
      /^e\.xlsx row 2: column 5 holds "extra" but has no name in the header row/,
    ],
    [
      'a fractional entry number',
      [
        ['source', 'entryID', 'word', 'definition'],
        ['words', 1.5, 'qa', 'water'],
      ],
      /^e\.xlsx row 2: "entryID" must be decimal digits without leading zeros, found "1\.5"/,
    ],
  ])('reports %s as the CSV reader does, with the row', async (_name, rows, message) => {
    const read = await readEntriesXlsx(await workbook(rows), 'e.xlsx');
    // Only the first error is compared, so further errors for the same sheet would not fail the
    // case.
    expect(read.errors[0]).toMatch(message);
  });

  describe('a workbook that unpacks to more than the limit', () => {
    // 200 rows are enough to unpack past the 20,000 bytes the cases below allow, while staying far
    // under the default limit of 100,000,000.
    const rows = [
      ['source', 'entryID', 'word', 'definition'],
      ...Array.from({ length: 200 }, (_, i) => ['words', i + 1, `qa${i}`, 'water']),
    ];
    // The limit is shown in millions of bytes: 20,000 gives 0.02 MB.
    const refused =
      /^e\.xlsx: unpacks to more than 0\.02 MB, the most lexicon reads from a workbook/;

    it('is refused before it is read', async () => {
      const bytes = await workbook(rows);
      // The `undefined` leaves the columns at their default so that the limit can be given.
      // Comparing the whole list shows that the refusal is the only error.
      expect((await readEntriesXlsx(bytes, 'e.xlsx', undefined, 20_000)).errors).toEqual([
        expect.stringMatching(refused),
      ]);
      // The same bytes pass under the default limit, so the refusal above comes from the limit and
      // not from the workbook.
      expect((await readEntriesXlsx(bytes, 'e.xlsx')).errors).toEqual([]);
    });

    it('is refused also when its directory declares small sizes, as a zip bomb may', async () => {
      // Copied into a Buffer for its search and write methods. Offset 24 holds the uncompressed
      // size; the compressed size at offset 20 stays as it is, because unpackedSize needs it to
      // find where each part's data ends.
      const bytes = Buffer.from(await workbook(rows));
      // Each directory entry's declared uncompressed size becomes 1 byte.
      for (
        let at = bytes.indexOf('PK\x01\x02');
        at !== -1;
        at = bytes.indexOf('PK\x01\x02', at + 4)
      )
        bytes.writeUInt32LE(1, at + 24);
      // The result is the same as with true sizes, since unpackedSize counts the bytes that
      // inflating yields and does not read the declared figure.
      expect((await readEntriesXlsx(bytes, 'e.xlsx', undefined, 20_000)).errors).toEqual([
        expect.stringMatching(refused),
      ]);
    });
  });

  it('names a file that is not a workbook', async () => {
    // Fifteen bytes of CSV text are too short for a zip's end-of-directory record, so unpackedSize
    // gives null and the message has to be about the format, not the size.
    const read = await readEntriesXlsx(new TextEncoder().encode('source,entryID\n'), 'e.xlsx');
    expect(read.errors).toEqual([
      expect.stringMatching(/^e\.xlsx: not a readable \.xlsx workbook/),
    ]);
  });

  it('reads a sheet with headers of its own through --columns, with the row numbers the sheet shows', async () => {
    const bytes = await workbook([
      ['Headword', 'No.', 'Kind', 'English', 'Comments'],
      ['dà', 1, 'words', 'sky', 'check tone'],
      [],
      ['dà tu', 1, 'phrases', 'rain comes', ''],
    ]);
    // Each pair is the entry's field, then the sheet's header. "Comments" is left out on purpose,
    // to see it reported as ignored.
    const columns = parseColumns('word=Headword,entryID=No.,source=Kind,definition=English');
    const read = await readEntriesXlsx(bytes, 'e.xlsx', columns);
    expect(read.errors).toEqual([]);
    expect(read.drafts.map((d) => [d.source, d.entryID, d.word, d.definition])).toEqual([
      ['words', '1', 'dà', 'sky'],
      ['phrases', '1', 'dà tu', 'rain comes'],
    ]);
    // The second entry is in row 4 because the empty row 3 counts.
    expect(read.places).toEqual(['e.xlsx row 2', 'e.xlsx row 4']);
    // The count is of cells with text: "check tone" counts, the empty string in row 4 does not.
    expect(read.ignored).toEqual({ 'column "Comments"': 1 });
  });
});
