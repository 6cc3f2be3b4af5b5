/*
 * Reads the first sheet of an .xlsx workbook in the CSV's columns (or its own, named by --columns). The sheet is turned into
 * rows of trimmed text cells and handed to the CSV's own row rules, so both formats accept and
 * refuse exactly the same entries. Row numbers are the sheet's own, as the spreadsheet shows
 * them; rows with no text in any cell are left out, as blank lines are in a CSV.
 */
import ExcelJS from 'exceljs';
import { type ColumnNames, readEntryRows, type ReadResult, type SheetRow } from './read-entries';

/** A cell's value as the text the user sees in the sheet. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('error' in value) return String(value.error);
  // A formula shows its last computed result; a hyperlink its text.
  if ('formula' in value || 'sharedFormula' in value)
    return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  if ('text' in value) return cellText(value.text as ExcelJS.CellValue);
  return '';
}

/**
 * Reads an .xlsx file's bytes. Returns the drafts in row order, or the faults (a file that is
 * not a workbook is one fault naming the file).
 * Example: (await readEntriesXlsx(bytes, 'e.xlsx')).drafts[0].word === 'qa'.
 */
export async function readEntriesXlsx(
  bytes: Uint8Array,
  fileName: string,
  columns?: ColumnNames,
): Promise<ReadResult> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch (error) {
    return {
      drafts: [],
      places: [],
      errors: [`${fileName}: not a readable .xlsx workbook (${(error as Error).message})`],
    };
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return { drafts: [], places: [], errors: [`${fileName}: no sheet`] };
  const rows: SheetRow[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const cells: string[] = [];
    // row.values is 1-based: index 0 is always empty.
    const values = row.values as ExcelJS.CellValue[];
    for (let i = 1; i < values.length; i++) cells.push(cellText(values[i]).trim());
    if (cells.some((cell) => cell !== '')) rows.push({ row: number, cells });
  });
  const header = rows.shift();
  if (header === undefined)
    return { drafts: [], places: [], errors: [`${fileName}: the first sheet is empty`] };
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
  const read = readEntryRows(named, rows, fileName, columns);
  return errors.length === 0 ? read : { ...read, errors: [...errors, ...read.errors] };
}
