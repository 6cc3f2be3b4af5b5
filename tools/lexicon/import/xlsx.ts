/*
 * Reads the first sheet of an .xlsx workbook in the CSV's columns (or its own, named by --columns). The sheet is turned into
 * rows of trimmed text cells and handed to the CSV's own row rules, so both formats accept and
 * refuse exactly the same entries. Row numbers are the sheet's own, as the spreadsheet shows
 * them; rows with no text in any cell are left out, as blank lines are in a CSV.
 *
 * Each cell is read as the text the user sees in it:
 * - a merged range holds its text once, in its first cell; the cells it covers are empty;
 * - a number is shown as its format shows it (cell-text.ts), not as the binary fraction it is
 *   stored as ("0.3", not "0.30000000000000004");
 * - a formula is its stored result. A formula whose result was never stored (a file written by
 *   a program that does not compute) and an error value ("#DIV/0!") show no text the user
 *   meant: each is a warning naming the cell, and the cell is read as empty.
 */
import ExcelJS from 'exceljs';
import { cellText, type CellFault } from './cell-text';
import { type ColumnNames, readEntryRows, type ReadResult, type SheetRow } from './read-entries';
import { MAX_WORKBOOK_BYTES, unpackedSize } from './workbook-size';

/** What a workbook gives: the CSV reader's result, and the cells that deserve a look. */
export type WorkbookResult = ReadResult & { warnings: string[] };

/** A cell whose text is not what it shows, by column, for the warning that names it. */
interface FaultAt {
  address: string;
  column: number;
  fault: CellFault;
}

/** The warning for a cell, with the header of its column when it has one. */
function cellWarning(fileName: string, header: readonly string[], at: FaultAt): string {
  const name = header[at.column - 1];
  const where = `${fileName} cell ${at.address}${name ? ` ("${name}")` : ''}`;
  return at.fault.kind === 'error'
    ? `${where}: the error value ${at.fault.shown}, read as an empty cell`
    : `${where}: a formula (=${at.fault.shown}) with no stored result, read as an empty cell; open the workbook in a spreadsheet program and save it, so that its results are stored`;
}

/**
 * Reads an .xlsx file's bytes. Returns the drafts in row order, or the faults (a file that is
 * not a workbook, or one that unpacks to more than `maxBytes`, is one fault naming the file),
 * and the cells whose text could not be read.
 * Example: (await readEntriesXlsx(bytes, 'e.xlsx')).drafts[0].word === 'qa'.
 */
export async function readEntriesXlsx(
  bytes: Uint8Array,
  fileName: string,
  columns?: ColumnNames,
  maxBytes = MAX_WORKBOOK_BYTES,
): Promise<WorkbookResult> {
  const unpacked = unpackedSize(
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    maxBytes,
  );
  if (unpacked !== null && unpacked > maxBytes)
    return {
      drafts: [],
      places: [],
      errors: [
        `${fileName}: unpacks to more than ${maxBytes / 1e6} MB, the most lexicon reads from a workbook (it holds the whole of one in memory); a sheet this large, or a zip bomb, is refused before it is unpacked`,
      ],
      warnings: [],
    };
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch (error) {
    return {
      drafts: [],
      places: [],
      errors: [`${fileName}: not a readable .xlsx workbook (${(error as Error).message})`],
      warnings: [],
    };
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined)
    return { drafts: [], places: [], errors: [`${fileName}: no sheet`], warnings: [] };
  const rows: SheetRow[] = [];
  const faults: FaultAt[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      // A merged range shows its text once: the cells it covers are empty to the eye.
      const covered = cell.isMerged && cell.master.address !== cell.address;
      const read = covered ? { text: '' } : cellText(cell.value, cell.numFmt);
      if (read.fault) {
        // A shared formula's value names the cell it is copied from; the cell knows its own.
        const shown =
          read.fault.kind === 'uncomputed' ? cell.formula || read.fault.shown : read.fault.shown;
        faults.push({ address: cell.address, column, fault: { ...read.fault, shown } });
      }
      cells[column - 1] = read.text.trim();
    });
    for (let i = 0; i < cells.length; i++) cells[i] ??= '';
    if (cells.some((cell) => cell !== '')) rows.push({ row: number, cells });
  });
  const header = rows.shift();
  if (header === undefined)
    return {
      drafts: [],
      places: [],
      errors: [`${fileName}: the first sheet is empty`],
      warnings: [],
    };
  const named = [...header.cells];
  while (named.length > 0 && named[named.length - 1] === '') named.pop();
  const errors: string[] = [];
  for (const { row, cells } of rows) {
    const beyond = cells.findIndex((cell, i) => i >= named.length && cell !== '');
    if (beyond !== -1)
      errors.push(
        `${fileName} row ${row}: column ${beyond + 1} holds "${cells[beyond]}" but has no name in the header row`,
      );
  }
  const warnings = faults.map((at) => cellWarning(fileName, named, at));
  const read = readEntryRows(named, rows, fileName, columns);
  return { ...read, errors: [...errors, ...read.errors], warnings };
}
