/*
 * Which outside texts (queries, rule keys) may keep their pattern meaning.
 *
 * A text keeps its syntax ("c.t" finds "cat", "colou?r" finds "color") only when it is a valid
 * pattern on its own and cannot backtrack far: no back-reference, no quantifier on a group, no
 * unbounded quantifier (*, +, {n,}, or a count above 10), at most one quantifier and at most
 * two choice points (quantifiers and | bars). The engine then tries a bounded number of paths
 * at each start position, so a test takes time linear in the tested text's length, however
 * long that text is. An alternation of such texts stays linear: its branches are tried one
 * after another, never nested. Everything else (`[`, `\`, `(a+)+$`, `(.*)*z`, `a.*b`) is for
 * the caller to take literally.
 *
 * The same walk finds the longest literal run that every match must contain, which the scans
 * use to rule texts out without running the pattern. Not done here: building or running
 * patterns (search/patterns.ts, orthography/transducer.ts).
 */
import { hasPatternSyntax, isIdentityEscape } from './pattern-text';

/** How an outside text may go into a pattern. */
export type PatternVerdict =
  /** No syntax: the text matches only itself. */
  | { readonly kind: 'plain' }
  /**
   * Syntax that runs in bounded time and is kept. `needle` is a text that every match
   * contains (compared case-insensitively), or null when there is none to rely on.
   */
  | { readonly kind: 'pattern'; readonly needle: string | null }
  /** Syntax that does not compile. */
  | { readonly kind: 'invalid' }
  /** Syntax whose matching could take unbounded time. */
  | { readonly kind: 'unbounded' };

interface SyntaxReport {
  safe: boolean;
  needle: string | null;
}

const BRACED = /^\{(\d+)(,(\d*))?\}/;
const MAX_COUNT = 10;

/** Walks a pattern once: whether it is safe to run, and its longest required literal run. */
function inspectSyntax(source: string): SyntaxReport {
  let depth = 0;
  let quantifiers = 0;
  let unbounded = false;
  let bars = 0;
  let topLevelBar = false;
  let unreliable = false;
  let quantifiedGroup = false;
  let last: 'run' | 'group' | 'other' | 'none' = 'none';
  let run = '';
  let best = '';
  const endRun = (): void => {
    if (run.length > best.length) best = run;
    run = '';
  };

  for (let i = 0; i < source.length; ) {
    const c = source[i] ?? '';
    if (c === '\\') {
      const next = source[i + 1] ?? '';
      if (/[1-9k]/.test(next)) return { safe: false, needle: null };
      if (/[xucpP0]/.test(next)) unreliable = true; // multi-unit escapes: digits that follow are not literals
      if (depth === 0 && next !== '' && isIdentityEscape(next)) {
        run += next;
        last = 'run';
      } else {
        endRun();
        last = 'other';
      }
      i += 2;
    } else if (c === '[') {
      let j = i + 1;
      if (source[j] === '^') j++;
      while (j < source.length && source[j] !== ']') j += source[j] === '\\' ? 2 : 1;
      endRun();
      last = 'other';
      i = j + 1;
    } else if (c === '(') {
      endRun();
      depth++;
      last = 'none';
      i++;
      // Skip the group's prefix so that its "?" is not read as a quantifier.
      if (source[i] === '?') {
        if (source[i + 1] === '<' && source[i + 2] !== '=' && source[i + 2] !== '!') {
          const close = source.indexOf('>', i);
          i = close === -1 ? source.length : close + 1;
        } else {
          i += source[i + 1] === '<' ? 3 : 2;
        }
      }
    } else if (c === ')') {
      endRun();
      depth--;
      last = 'group';
      i++;
    } else if (c === '|') {
      bars++;
      if (depth === 0) topLevelBar = true;
      endRun();
      last = 'none';
      i++;
    } else if (c === '*' || c === '+' || c === '?' || (c === '{' && BRACED.test(source.slice(i)))) {
      quantifiers++;
      const braced = c === '{' ? BRACED.exec(source.slice(i)) : null;
      const upper = braced ? (braced[2] === undefined ? braced[1] : braced[3]) : undefined;
      if (c === '*' || c === '+' || (braced && (!upper || Number(upper) > MAX_COUNT))) {
        unbounded = true;
      }
      if (last === 'group') quantifiedGroup = true;
      // The quantified unit may be absent or repeated, so it is not part of a required run.
      if (last === 'run') run = run.slice(0, -1);
      endRun();
      last = 'none';
      i += braced ? braced[0].length : 1;
      if (source[i] === '?') i++; // lazy modifier
    } else if (
      depth === 0 &&
      c !== '.' &&
      c !== '^' &&
      c !== '$' &&
      c !== '{' &&
      c !== '}' &&
      c !== ']'
    ) {
      run += c;
      last = 'run';
      i++;
    } else {
      endRun();
      last = 'other';
      i++;
    }
  }
  endRun();
  const safe = !quantifiedGroup && !unbounded && quantifiers <= 1 && quantifiers + bars <= 2;
  return { safe, needle: topLevelBar || unreliable || best === '' ? null : best };
}

function compiles(source: string, flags: string): boolean {
  try {
    new RegExp(source, flags);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns whether a text may keep its pattern meaning, and if not, why.
 * Example: judgePattern('c.t') → { kind: 'pattern', needle: 'c' };
 * judgePattern('(a+)+$').kind === 'unbounded'; judgePattern('[').kind === 'invalid'.
 */
export function judgePattern(text: string, flags = ''): PatternVerdict {
  if (!hasPatternSyntax(text)) return { kind: 'plain' };
  if (!compiles(text, flags)) return { kind: 'invalid' };
  const report = inspectSyntax(text);
  return report.safe ? { kind: 'pattern', needle: report.needle } : { kind: 'unbounded' };
}
