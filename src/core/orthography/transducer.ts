/*
 * Orthographic transducers: ordered rewriting rules turned into one left-to-right pass.
 *
 * A rule list [{a: "x"}, {ab: "y"}] becomes the pattern /a|ab/g and the table {a→x, ab→y}.
 * Scanning "ab": at position 0 the alternatives are tried in list order, so "a" wins over the
 * longer "ab" (first listed, not longest) and the result is "xb". Listing ab first gives "y".
 * A replacement is never rescanned, because String.replace resumes after each match.
 *
 * Keys go into the pattern as pattern fragments, unescaped, so a key with pattern syntax can
 * match text other than itself; such a match has no table entry and is left as it was. Keys
 * follow the queries' policy (../text/pattern-safety.ts): a key that does not compile on its
 * own, or whose matching could take unbounded time (`(a+)+$`), is taken literally, so that one
 * bad key can neither stop start-up nor freeze every search that runs the transducer.
 *
 * A key that can match the empty text (`a?`, `k|`, `^`, `(?=)`) is left out, as the empty key
 * is: at every position its empty match would win over the keys listed after it, which would
 * then never rewrite anything, and an empty match has no replacement to put in.
 */
import { canMatchEmpty, judgePattern, type PatternVerdict } from '../text/pattern-safety';
import { escapePattern } from '../text/pattern-text';

/** A function from text to text. */
export type Transducer = (text: string) => string;

/** Table from transducer name to transducer; the registry and composites share it. */
export type TransducerTable = Map<string, Transducer>;

/** Where the one start-up warning goes. */
export interface Logger {
  warn(message: string): void;
}

const NULL_TRANSDUCER_WARNING = 'Warning: One of your transducers is null!';

const identity: Transducer = (text) => text;

/** How a rule key goes into a transducer: a pattern verdict, or left out when it can match nothing. */
export type RuleKeyVerdict = PatternVerdict | { readonly kind: 'empty' };

/**
 * Returns how a rule key goes into the transducer's pattern: kept as a pattern only when the
 * verdict is "pattern"; "invalid" and "unbounded" keys are taken literally; "empty" keys (the
 * empty text, and patterns that can match it) are left out.
 * Example: ruleKeyVerdict('k̓').kind === 'plain'; ruleKeyVerdict('(a+)+$').kind === 'unbounded';
 * ruleKeyVerdict('a?').kind === 'empty'.
 */
export function ruleKeyVerdict(key: string): RuleKeyVerdict {
  if (key === '') return { kind: 'empty' };
  const verdict = judgePattern(key);
  // Only a key kept as a pattern can match empty: one taken literally matches itself.
  return verdict.kind === 'pattern' && canMatchEmpty(key) ? { kind: 'empty' } : verdict;
}

/**
 * Builds a transducer from an ordered rule list.
 * Example: createTransducer([{ a: 'x' }, { ab: 'y' }])('ab') === 'xb'.
 * An empty list gives the identity and writes the null-transducer warning once.
 */
export function createTransducer(
  rules: readonly Record<string, string>[],
  logger: Logger = console,
): Transducer {
  const keys: string[] = [];
  const sources: string[] = [];
  const table = new Map<string, string>();
  for (const rule of rules) {
    const key = rule == null ? undefined : Object.keys(rule)[0];
    if (key === undefined) continue;
    const { kind } = ruleKeyVerdict(key);
    if (kind === 'empty') continue;
    keys.push(key);
    // The key as it stands when it may keep its meaning, else escaped.
    sources.push(kind === 'plain' || kind === 'pattern' ? key : escapePattern(key));
    // Later duplicates win in the table; the pattern keeps list order for the scan.
    table.set(key, String(rule[key] ?? ''));
  }
  if (keys.length === 0) {
    logger.warn(NULL_TRANSDUCER_WARNING);
    return identity;
  }
  let pattern: RegExp;
  try {
    pattern = new RegExp(sources.join('|'), 'g');
  } catch {
    // A fragment can compile alone yet break the alternation (a back-reference to a later group).
    pattern = new RegExp(keys.map(escapePattern).join('|'), 'g');
  }
  return (text) => text.replace(pattern, (match) => table.get(match) ?? match);
}

/**
 * Builds a transducer that applies the named members in order, each to the output of the one
 * before. Members are looked up in `table` at call time, so a later registration is used; an
 * unregistered name changes nothing.
 * Example: with m1 = a→b and m2 = b→c, createCompositeTransducer(['m1', 'm2'], table)('a') === 'c'.
 */
export function createCompositeTransducer(
  names: readonly string[],
  table: TransducerTable,
): Transducer {
  return (text) => {
    let out = text;
    for (const name of names) {
      const member = table.get(name);
      if (member) out = member(out);
    }
    return out;
  };
}
