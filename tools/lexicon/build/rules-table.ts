/*
 * A review table of the rewriting rules, for speakers of the language: one row per letter of
 * the alphabet, per character that a rule rewrites, and per sample word, one column per
 * registered transducer. A cell shows the output, or "·" under a transducer that leaves the
 * input as it is, so the rewrites stand out.
 */
import { createZel, type LanguageConfig } from '../../../src/core';

/** Code points of a text, for telling look-alike letters apart: "k̓" → "U+006B U+0313". */
export function codePoints(text: string): string {
  return [...text]
    .map((c) => 'U+' + (c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0'))
    .join(' ');
}

/** Display width: combining marks take no column. */
function width(text: string): number {
  return text.replace(/\p{M}/gu, '').length;
}

function pad(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)));
}

/** Shows a text in a cell: quoted, so spaces, deletions and stray marks stay visible. */
function cell(text: string): string {
  return `"${text.replace(/^(\p{M})/u, '\u25cc$1')}"`;
}

/**
 * Returns the review table as text lines.
 * Example: rulesTable(config, ['k̓a'])[0] starts with 'input'.
 */
export function rulesTable(config: LanguageConfig, words: readonly string[] = []): string[] {
  const zel = createZel(config, { warn: () => {} });
  const names = [...zel.transducers.keys()];
  const ruleKeys = new Set<string>();
  for (const value of Object.values(config.L1.transducers ?? {})) {
    const lists = Array.isArray(value) ? [value] : Object.values(value);
    for (const rules of lists) for (const rule of rules) ruleKeys.add(Object.keys(rule)[0] ?? '');
  }
  const letters = config.L1.lettersInLanguage;
  const sections: [string, string[]][] = [
    ['letter', letters],
    ['rule key', [...ruleKeys].filter((key) => key !== '' && !letters.includes(key))],
    ['word', [...words]],
  ];
  const rows: string[][] = [['input', 'kind', 'code points', ...names]];
  for (const [kind, inputs] of sections) {
    for (const input of inputs) {
      const outputs = names.map((name) => {
        const out = zel.transduce(input, name);
        return out === input ? '·' : cell(out);
      });
      rows.push([cell(input), kind, kind === 'word' ? '' : codePoints(input), ...outputs]);
    }
  }
  const widths = (rows[0] as string[]).map((_, c) =>
    Math.max(...rows.map((row) => width(row[c] ?? ''))),
  );
  return rows.map((row) =>
    row
      .map((text, c) => pad(text, widths[c] ?? 0))
      .join('  ')
      .trimEnd(),
  );
}
