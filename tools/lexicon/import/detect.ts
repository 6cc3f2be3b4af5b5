/*
 * Which reader an entries file needs: the one named by --format, else the one its content
 * shows, else the one its extension names. Content wins over the extension because lexicon
 * programs export with whatever extension the user typed (a LIFT file saved as .xml, an MDF
 * file as .txt).
 */
import { extname } from 'node:path';

export const FORMATS = ['lift', 'mdf', 'xlsx', 'csv', 'json'] as const;
export type Format = (typeof FORMATS)[number];

const BY_EXTENSION: Record<string, Format> = {
  '.lift': 'lift',
  '.db': 'mdf',
  '.sfm': 'mdf',
  '.xlsx': 'xlsx',
  '.csv': 'csv',
  '.json': 'json',
};

/** How far into the file the LIFT root element must start (after a declaration and comments). */
const LIFT_WITHIN = 4096;
/** The root element, after what may stand before it; "<lift" inside a text is not it. */
const LIFT_ROOT =
  /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>]*>|<\?[^>]*\?>)\s*)*<lift[\s>]/;

/**
 * Returns the format of a file from its first bytes and its name, or null when neither tells.
 * Example: formatOf(bytes('<?xml version="1.0"?>\n<lift version="0.13">'), 'x.xml') → 'lift'.
 */
export function formatOf(head: Uint8Array, path: string): Format | null {
  // An .xlsx workbook is a zip archive.
  if (head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04) return 'xlsx';
  const text = new TextDecoder('utf-8').decode(head);
  if (LIFT_ROOT.test(text.slice(0, LIFT_WITHIN))) return 'lift';
  // A record marker, also with a language suffix (`\lx_Kar`), or the header a Toolbox file opens with.
  if (/^\\lx(?:_\S*)?[ \t\r\n]/m.test(text) || /^\uFEFF?\\_sh /.test(text)) return 'mdf';
  return BY_EXTENSION[extname(path).toLowerCase()] ?? null;
}

/**
 * Reads a --format value. Returns the format, or null when it is not one of FORMATS.
 * Example: parseFormat('LIFT') → 'lift'; parseFormat('xml') → null.
 */
export function parseFormat(value: string): Format | null {
  const lower = value.toLowerCase();
  return (FORMATS as readonly string[]).includes(lower) ? (lower as Format) : null;
}
