/*
 * Case folding as case-insensitive patterns see it, so that a plain `indexOf` on folded texts
 * finds exactly the places where a `/…/i` pattern (without the `u` flag) would match a literal.
 *
 * Such a pattern compares code units by their canonical form: the unit's upper-case mapping
 * when that mapping is a single unit, except that a non-ASCII unit never folds into ASCII
 * (so "ı" and "ſ" do not match "i" and "s", and "ß", whose upper case is "SS", only matches
 * itself). One 64 K table, built on first use, holds the canonical form of every unit.
 * Bounds: folding is one table look-up per unit; lengths and positions are unchanged.
 * Not done here: Unicode-mode (`u` flag) folding, which follows other rules.
 */

let table: Uint16Array | undefined;

function canonicalTable(): Uint16Array {
  if (table) return table;
  const t = new Uint16Array(65536);
  for (let unit = 0; unit < 65536; unit++) {
    const upper = String.fromCharCode(unit).toUpperCase();
    let folded = unit;
    if (upper.length === 1) {
      const u = upper.charCodeAt(0);
      folded = unit >= 128 && u < 128 ? unit : u;
    }
    t[unit] = folded;
  }
  table = t;
  return t;
}

let stable: boolean | undefined;

/**
 * Returns whether folding a folded unit changes it no more: then a case-insensitive pattern
 * compares a folded text exactly as it compares the text itself.
 * Example: foldIsStable() === true wherever upper-casing an upper-case letter keeps it.
 */
export function foldIsStable(): boolean {
  if (stable !== undefined) return stable;
  const t = canonicalTable();
  stable = true;
  for (let unit = 0; unit < 65536 && stable; unit++) stable = t[t[unit] as number] === t[unit];
  return stable;
}

const CHUNK = 4096;
const ASCII_ONLY = /^[\x00-\x7f]*$/;
const buffer = new Uint16Array(CHUNK);
const DECODED = 65536;
const decoded = new Uint16Array(DECODED);

/**
 * A native maker of strings from code units, where there is one: several times faster than
 * String.fromCharCode. It refuses a lone surrogate (which the slow way keeps as it is), and
 * it reads the units' bytes, so it serves only where they lie in little-endian order.
 */
let decoder: { decode(units: Uint16Array): string } | null | undefined;

function unitDecoder(): typeof decoder {
  if (decoder !== undefined) return decoder;
  decoder = null;
  try {
    if (new Uint8Array(new Uint16Array([1]).buffer)[0] === 1) {
      decoder = new TextDecoder('utf-16le', { fatal: true, ignoreBOM: true });
    }
  } catch {
    // No such decoder here: the slow way serves.
  }
  return decoder;
}

function foldChunk(t: Uint16Array, text: string, start: number, end: number): string {
  for (let i = start; i < end; i++) buffer[i - start] = t[text.charCodeAt(i)] ?? 0;
  return String.fromCharCode.apply(null, buffer.subarray(0, end - start) as unknown as number[]);
}

/** The folded text made by the decoder, or undefined where the decoder cannot make it. */
function foldDecoded(t: Uint16Array, text: string): string | undefined {
  const decode = unitDecoder();
  if (!decode) return undefined;
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += DECODED) {
    const end = Math.min(text.length, start + DECODED);
    for (let i = start; i < end; i++) decoded[i - start] = t[text.charCodeAt(i)] ?? 0;
    try {
      pieces.push(decode.decode(decoded.subarray(0, end - start)));
    } catch {
      return undefined; // a lone surrogate, or a pair split between two pieces
    }
  }
  return pieces.length === 1 ? pieces[0] : pieces.join('');
}

/**
 * Returns the text with every unit replaced by its canonical form; same length.
 * Example: foldCase('Straße') === 'STRAßE'.
 */
export function foldCase(text: string): string {
  // ASCII folds unit by unit under the default mapping, which is much faster than the table.
  if (ASCII_ONLY.test(text)) return text.toUpperCase();
  const t = canonicalTable();
  const decoded = foldDecoded(t, text);
  if (decoded !== undefined) return decoded;
  if (text.length <= CHUNK) return foldChunk(t, text, 0, text.length);
  // Pieces joined at the end give one flat string, which later searches read fastest.
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += CHUNK) {
    pieces.push(foldChunk(t, text, start, Math.min(text.length, start + CHUNK)));
  }
  return pieces.join('');
}

/**
 * Returns whether a code unit is in the pattern class `\s` (white space and line terminators).
 * Example: isPatternSpace(0x20) === true; isPatternSpace(0x2c) === false.
 */
export function isPatternSpace(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0xa0) return false;
  return (
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}
