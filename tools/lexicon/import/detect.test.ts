/*
 * Checks how an entries file's format is told from its first bytes and its path, and how a format
 * name is parsed. The rows expect telling content to decide even under an unrelated name, the
 * extension to decide when the content says nothing, and null when neither helps.
 */
import { describe, expect, it } from 'vitest';
import { formatOf, parseFormat } from './detect';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('formatOf', () => {
  // Several rows are near misses: `\lx` in mid-line, the longer marker `\lxx`, and `<lift>` inside
  // a quoted CSV cell must not count as signs of MDF or LIFT. With 5000 spaces before the root,
  // the `.lift` extension still gives the right answer.
  it.each<[string, Uint8Array, string, string | null]>([
    [
      'LIFT by content, whatever the name',
      bytes('<?xml version="1.0"?>\n<lift version="0.13">'),
      'x.xml',
      'lift',
    ],
    [
      'LIFT after a byte order mark and a comment',
      bytes('\uFEFF<!-- export -->\n<lift>'),
      'x.txt',
      'lift',
    ],
    [
      'MDF by a line starting \\lx',
      bytes('\\_sh v3.0  400  MDF 4.0\n\n\\lx qa\n\\ge water\n'),
      'dict.txt',
      'mdf',
    ],
    ['MDF with Windows line ends', bytes('\\lx\tqa\r\n'), 'dict', 'mdf'],
    ['MDF with a language-suffixed record marker', bytes('\\lx_Kar qa\n'), 'dict.txt', 'mdf'],
    [
      'MDF of other markers by its header',
      bytes('\\_sh v3.0  400  Ours\n\\w qa\n'),
      'd.txt',
      'mdf',
    ],
    [
      'a workbook by its zip signature',
      Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0),
      'entries',
      'xlsx',
    ],
    ['CSV by extension', bytes('source,entryID,word,definition\n'), 'E.CSV', 'csv'],
    ['JSON by extension', bytes('[]'), 'e.json', 'json'],
    ['.db as MDF even when empty', bytes(''), 'dict.db', 'mdf'],
    ['.sfm as MDF', bytes(''), 'dict.sfm', 'mdf'],
    ['.lift when the root is far down', bytes(' '.repeat(5000) + '<lift>'), 'x.lift', 'lift'],
    ['a \\lx that does not start a line is not MDF', bytes('word,\\lx\n'), 'x.csv', 'csv'],
    ['a marker that only starts with lx is not MDF', bytes('\\lxx qa\n'), 'x.txt', null],
    [
      'a CSV that mentions <lift> in a cell is CSV',
      bytes('source,word\nwords,"<lift> it"\n'),
      'x.csv',
      'csv',
    ],
    ['nothing to tell', bytes('hello'), 'x.txt', null],
  ])('%s', (_name, head, path, format) => {
    expect(formatOf(head, path)).toBe(format);
  });

  it.each([
    ['LIFT', 'lift'],
    ['xlsx', 'xlsx'],
    ['xml', null],
  ])('parseFormat(%s) → %s', (value, format) => {
    // Upper case is accepted and comes back as the lower-case name; an unknown name gives null,
    // not an exception.
    expect(parseFormat(value)).toBe(format);
  });
});
