/*
 * A spreadsheet cell's value as the text the user sees in it.
 *
 * A number is stored as a binary fraction, often one that its decimal text only comes near
 * (0.1 + 0.2 is stored as 0.30000000000000004), and shown through the cell's number format.
 * A spreadsheet computes with 15 significant digits and rounds what it shows to them, so does
 * this: "General" shows the number in its shortest form at that precision (0.3), and a format
 * of digits ("0.00", "#,##0", "0%", with text before or after it, and a second section for
 * negative numbers) shows its digits, rounded half away from zero on the decimal digits.
 * Formats it does not read (dates are read as dates already; fractions, exponents, digits with
 * text between them) show the number as General does.
 */
import type ExcelJS from 'exceljs';

/** Why a cell shows no text the user meant: an error value, or a formula never computed. */
export interface CellFault {
  kind: 'error' | 'uncomputed';
  /** The error value ("#DIV/0!"), or the formula. */
  shown: string;
}

/** A cell's text, and its fault when it has one (then the text is empty). */
export interface CellRead {
  text: string;
  fault?: CellFault;
}

/** The significant digits a spreadsheet computes and shows with. */
const PRECISION = 15;

/**
 * The digits of a non-negative number rounded to `decimals` places, half away from zero, on
 * its decimal digits at PRECISION, not on the binary fraction (1.005 rounds to 1.01).
 * Example: fixedDigits(1.005, 2) === '1.01'; fixedDigits(0.5, 0) === '1'.
 */
function fixedDigits(value: number, decimals: number): string {
  if (value === 0) return (0).toFixed(decimals);
  const [mantissa = '', exponent = '0'] = value.toExponential(PRECISION - 1).split('e');
  const digits = mantissa.replace('.', '');
  // value = 0.d1 d2 … d15 × 10^(exponent + 1): keep the digits down to the last place shown.
  const keep = Number(exponent) + 1 + decimals;
  if (keep < 0) return (0).toFixed(decimals);
  const kept = digits.slice(0, keep).padEnd(keep, '0');
  const up = (digits[keep] ?? '0') >= '5' ? 1n : 0n;
  const all = (BigInt(kept === '' ? '0' : kept) + up).toString().padStart(decimals + 1, '0');
  return decimals === 0 ? all : `${all.slice(0, -decimals)}.${all.slice(-decimals)}`;
}

/**
 * A number as a spreadsheet's General format shows it: its shortest form at 15 digits.
 * Example: generalNumber(0.1 + 0.2) === '0.3'; generalNumber(12) === '12'.
 */
export function generalNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return String(Number(value.toPrecision(PRECISION)));
}

/** The sections of a number format, split at the semicolons outside quotes and escapes. */
function sections(format: string): string[] {
  const found: string[] = [];
  let current = '';
  for (let i = 0; i < format.length; i++) {
    const c = format[i] as string;
    if (c === '"') {
      const end = format.indexOf('"', i + 1);
      const stop = end === -1 ? format.length : end;
      current += format.slice(i, stop + 1);
      i = stop;
    } else if (c === '\\') {
      current += format.slice(i, i + 2);
      i++;
    } else if (c === ';') {
      found.push(current);
      current = '';
    } else current += c;
  }
  found.push(current);
  return found;
}

/** One section read into text around one run of digit placeholders, or null when it is not one. */
interface DigitFormat {
  /** Whether the section shows the number's digits at all. */
  digits: boolean;
  before: string;
  after: string;
  minInteger: number;
  grouped: boolean;
  zeros: number;
  hashes: number;
  point: boolean;
  percent: boolean;
}

/** Literal text of a format piece: quotes and escapes undone, padding and fill dropped. */
function literal(piece: string): string | null {
  let out = '';
  for (let i = 0; i < piece.length; i++) {
    const c = piece[i] as string;
    if (c === '"') {
      const end = piece.indexOf('"', i + 1);
      if (end === -1) return null;
      out += piece.slice(i + 1, end);
      i = end;
    } else if (c === '\\') out += piece[++i] ?? '';
    else if (c === '_') {
      out += ' ';
      i++;
    } else if (c === '*') i++;
    else if (/[#0?.,Ee/@]/.test(c) || /[a-z]/i.test(c)) return null;
    else out += c;
  }
  return out;
}

const TEXT_ONLY: DigitFormat = {
  digits: false,
  before: '',
  after: '',
  minInteger: 0,
  grouped: false,
  zeros: 0,
  hashes: 0,
  point: false,
  percent: false,
};

function digitFormat(section: string): DigitFormat | null {
  // Colours and conditions ([Red], [>=100]) change no text; a currency tag shows its symbol.
  const plain = section.replace(/\[\$([^\]-]*)[^\]]*\]/g, '"$1"').replace(/\[[^\]]*\]/g, '');
  const run = /[#0?][#0?,]*(?:\.[#0?]*)?|\.[#0?]+/.exec(plain);
  if (!run) {
    // A section of text alone ("-" or "none" for zero) shows that text.
    const text = literal(plain);
    return text === null ? null : { ...TEXT_ONLY, before: text };
  }
  const before = literal(plain.slice(0, run.index));
  const after = literal(plain.slice(run.index + run[0].length));
  if (before === null || after === null) return null;
  const [integer = '', fraction = ''] = run[0].split('.');
  return {
    digits: true,
    before,
    after,
    minInteger: (integer.match(/[0?]/g) ?? []).length,
    grouped: /[#0?],[#0?]/.test(integer),
    zeros: (fraction.match(/[0?]/g) ?? []).length,
    hashes: (fraction.match(/#/g) ?? []).length,
    point: run[0].includes('.'),
    percent: (before + after).includes('%'),
  };
}

/**
 * A number as its cell's number format shows it (see the file's header).
 * Example: displayedNumber(0.1 + 0.2, 'General') === '0.3'; displayedNumber(0.256, '0.0%') === '25.6%';
 * displayedNumber(-1234.5, '#,##0.00') === '-1,234.50'.
 */
export function displayedNumber(value: number, format: string | undefined): string {
  const parts = sections(format ?? 'General');
  const negative = value < 0 && parts.length > 1;
  const section =
    (value === 0 && parts.length > 2 ? parts[2] : negative ? parts[1] : parts[0]) ?? '';
  const digits = /^\s*(general|@)?\s*$/i.test(section) ? null : digitFormat(section);
  // A second section shows the negative numbers' sign itself, as "(5)" or "-5".
  const sign = value < 0 && !negative ? '-' : '';
  if (digits === null) return sign + generalNumber(Math.abs(value));
  if (!digits.digits) return digits.before;
  const magnitude = Math.abs(value) * (digits.percent ? 100 : 1);
  const text = fixedDigits(magnitude, digits.zeros + digits.hashes);
  let [integer = '', fraction = ''] = text.split('.');
  // Optional places drop their trailing zeros; the point stays where the format writes one.
  while (fraction.length > digits.zeros && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  integer = integer.replace(/^0+/, '').padStart(digits.minInteger, '0');
  if (digits.grouped) integer = integer.replace(/\B(?=(\d{3})+$)/g, ',');
  const number = integer + (digits.point ? `.${fraction}` : '');
  return `${sign}${digits.before}${number}${digits.after}`;
}

/**
 * Returns a cell's value as the text the user sees, with `numberFormat` the cell's format.
 * An error value, or a formula with no stored result, is an empty text with its fault.
 * Example: cellText(0.1 + 0.2, 'General').text === '0.3'; cellText({ error: '#DIV/0!' }).fault?.kind === 'error'.
 */
export function cellText(value: ExcelJS.CellValue, numberFormat?: string): CellRead {
  if (value === null || value === undefined) return { text: '' };
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return { text: displayedNumber(value, numberFormat) };
  if (typeof value === 'boolean') return { text: value ? 'TRUE' : 'FALSE' };
  if (value instanceof Date) return { text: value.toISOString().slice(0, 10) };
  if ('richText' in value) return { text: value.richText.map((run) => run.text).join('') };
  if ('error' in value) return { text: '', fault: { kind: 'error', shown: String(value.error) } };
  if ('formula' in value || 'sharedFormula' in value) {
    const { result } = value as ExcelJS.CellFormulaValue;
    if (result === undefined || result === null) {
      const formula = (value as Partial<ExcelJS.CellFormulaValue>).formula;
      const shown =
        formula ?? `the formula of ${(value as ExcelJS.CellSharedFormulaValue).sharedFormula}`;
      return { text: '', fault: { kind: 'uncomputed', shown } };
    }
    return cellText(result as ExcelJS.CellValue, numberFormat);
  }
  // A hyperlink shows its text.
  if ('text' in value) return cellText(value.text as ExcelJS.CellValue, numberFormat);
  return { text: '' };
}
