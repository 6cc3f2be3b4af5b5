/*
 * A JSON syntax checker that explains the first fault, for error messages only.
 *
 * The reader parses with the built-in JSON.parse; when that fails, this walks the same text
 * once with an explicit stack (no recursion, so deep nesting cannot overflow) and reports
 * where the text stops being JSON, what was expected there and what was found. It accepts
 * the bare token NaN wherever a value may stand, and after the value white space, one
 * optional semicolon and more white space. It builds no values.
 */

/** The first place where a text stops being JSON. */
export interface SyntaxFault {
  /** Position in UTF-16 units from the start of the whole text. */
  index: number;
  expected: string;
  found: string;
}

/** Whether a UTF-16 unit is JSON white space (space, tab, line feed, carriage return). */
export function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS = ['true', 'false', 'null', 'NaN'];
const ESCAPES = '"\\/bfnrt';

/** Describes the text at `index` for a message: a quoted character or "end of file". */
export function describeAt(text: string, index: number): string {
  if (index >= text.length) return 'end of file';
  const code = text.charCodeAt(index);
  if (code < 0x20 || code === 0x7f)
    return `control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  const word = /^[A-Za-z0-9_$]+/.exec(text.slice(index, index + 24));
  return word ? `"${word[0]}"` : `"${String.fromCodePoint(text.codePointAt(index) ?? code)}"`;
}

const enum Mode {
  Value,
  After,
  Key,
  Colon,
}

/**
 * Returns the first syntax fault of the JSON value that starts at `start` (followed only by
 * white space and one optional semicolon), or null when there is none.
 * Example: findSyntaxFault('[1,]', 0) → { index: 3, expected: 'a value', found: '"]"' }.
 */
export function findSyntaxFault(text: string, start: number): SyntaxFault | null {
  const stack: number[] = [];
  const fault = (index: number, expected: string): SyntaxFault => ({
    index,
    expected,
    found: describeAt(text, index),
  });
  let i = start;
  let mode = Mode.Value;
  for (;;) {
    while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
    const c = text.charCodeAt(i);
    if (mode === Mode.Value) {
      if (c === 0x5b || c === 0x7b) {
        stack.push(c);
        i++;
        while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
        if (text.charCodeAt(i) === c + 2) {
          stack.pop();
          i++;
          mode = Mode.After;
        } else mode = c === 0x5b ? Mode.Value : Mode.Key;
        continue;
      }
      if (c === 0x22) {
        const end = scanString(text, i);
        if (typeof end !== 'number') return end;
        i = end;
        mode = Mode.After;
        continue;
      }
      const literal = LITERALS.find((word) => text.startsWith(word, i));
      if (literal) {
        i += literal.length;
        mode = Mode.After;
        continue;
      }
      NUMBER.lastIndex = i;
      if (NUMBER.test(text)) {
        i = NUMBER.lastIndex;
        mode = Mode.After;
        continue;
      }
      return fault(i, 'a value');
    }
    if (mode === Mode.Key) {
      if (c !== 0x22) return fault(i, 'a key in double quotes');
      const end = scanString(text, i);
      if (typeof end !== 'number') return end;
      i = end;
      mode = Mode.Colon;
      continue;
    }
    if (mode === Mode.Colon) {
      if (c !== 0x3a) return fault(i, '":"');
      i++;
      mode = Mode.Value;
      continue;
    }
    // After a value: close or continue the innermost container, or end the text.
    const top = stack[stack.length - 1];
    if (top === undefined) {
      if (c === 0x3b) {
        i++;
        while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
      }
      return i < text.length ? fault(i, 'end of file') : null;
    }
    const close = top + 2;
    if (c === 0x2c) {
      i++;
      mode = top === 0x5b ? Mode.Value : Mode.Key;
    } else if (c === close) {
      stack.pop();
      i++;
    } else {
      return fault(i, `"," or "${String.fromCharCode(close)}"`);
    }
  }
}

/** Returns the index after the string that opens at `open`, or the fault inside it. */
function scanString(text: string, open: number): number | SyntaxFault {
  let i = open + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c < 0x20)
      return { index: i, expected: 'a closing double quote', found: describeAt(text, i) };
    if (c === 0x5c) {
      const next = text.charAt(i + 1);
      if (next === 'u') {
        if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          return {
            index: i,
            expected: 'four hex digits after \\u',
            found: `"${text.slice(i, i + 6)}"`,
          };
        }
        i += 6;
        continue;
      }
      if (!ESCAPES.includes(next) || next === '') {
        return {
          index: i + 1,
          expected: 'an escape letter after \\ (one of " \\ / b f n r t u)',
          found: describeAt(text, i + 1),
        };
      }
      i += 2;
      continue;
    }
    i++;
  }
  return { index: i, expected: 'a closing double quote', found: 'end of file' };
}
