import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { parseColumns, readEntriesCsv } from './read-entries';
import { readEntriesXlsx } from './xlsx';

/** An .xlsx whose first sheet holds `rows` (and a second sheet that must be ignored). */
async function workbook(rows: ExcelJS.CellValue[][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('entries');
  for (const row of rows) sheet.addRow(row);
  book.addWorksheet('notes').addRow(['source', 'entryID', 'word', 'definition']);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('readEntriesXlsx', () => {
  it("reads the sample's columns into the drafts the CSV reader makes of the same rows", async () => {
    const text = readFileSync('sample/entries.csv', 'utf8');
    const csv = readEntriesCsv(text, 'e');
    const [header = [], ...rows] = parse(text, { bom: true }) as string[][];
    // Entry numbers as a spreadsheet holds them: numbers.
    const cells = rows.map((row) =>
      row.map((cell, c) => (header[c] === 'entryID' ? Number(cell) : cell)),
    );
    const read = await readEntriesXlsx(await workbook([header, ...cells]), 'e');
    expect(read.errors).toEqual([]);
    expect(read.drafts).toEqual(csv.drafts);
    expect(read.places).toEqual(csv.places);
  });

  it('reads rich text and formulas as their text, trims cells and skips empty rows, keeping the row numbers', async () => {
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
    expect(read.errors[0]).toMatch(message);
  });

  it('names a file that is not a workbook', async () => {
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
    const columns = parseColumns('word=Headword,entryID=No.,source=Kind,definition=English');
    const read = await readEntriesXlsx(bytes, 'e.xlsx', columns);
    expect(read.errors).toEqual([]);
    expect(read.drafts.map((d) => [d.source, d.entryID, d.word, d.definition])).toEqual([
      ['words', '1', 'dà', 'sky'],
      ['phrases', '1', 'dà tu', 'rain comes'],
    ]);
    expect(read.places).toEqual(['e.xlsx row 2', 'e.xlsx row 4']);
    expect(read.ignored).toEqual({ 'column "Comments"': 1 });
  });
});
