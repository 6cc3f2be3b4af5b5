/*
 * Which outside texts (queries, rule keys) may keep their pattern meaning.
 *
 * A text that does not compile is taken literally. So is one whose matching could run away
 * on a backtracking engine, which happens in three ways:
 *
 * - Exponentially, when a repeated group can match one text in more than one way: it holds a
 *   quantifier ("(a+)+$", "(aa?)*"), alternatives that can begin alike ("(a|a)*b",
 *   "(a|ab)*c"), or it can match nothing ("(a?)*"). Each way of cutting the text into rounds
 *   is tried, 2^n of them for n units.
 * - Without a bound we can state, with a back-reference ("(a)\1").
 * - Polynomially, with unbounded quantifiers (*, +, {n,}, or a range of more than
 *   MAX_RANGE): at one start each of them tries every length of the run it can take, so k of
 *   them try up to run^k paths. A run of an atom that cannot match white space ("a*", "\S+",
 *   "[a-z]*") ends with its word, so one is cheap; a text keeps at most MAX_UNBOUNDED.
 *   A run that can cross white space (".*", "\s+", "[^a]*") is as long as the text, so even
 *   one such quantifier with anything after it costs text² per test; it is kept only as the
 *   last thing of its alternative ("dos.*"), where what the search puts after the query
 *   holds at once. Bounded choices (?, {2,5}, bars) are capped at MAX_CHOICES in all, so
 *   that "a?a?a?…" cannot multiply its paths either; an unbounded quantifier takes half of
 *   that room, since its run lengths multiply the choices' paths too.
 *
 * The limits are measured (bench/hostile-query.bench.ts, 517,000 records with 52 M units of
 * definitions): at them a kept pattern costs no more than the same pattern without
 * quantifiers, one pass of the engine over the texts; one more unbounded quantifier or a
 * doubling of the choices doubles that, and it grows from there.
 *
 * A second walk finds the longest literal run that every match must contain, which the scans
 * use to rule texts out without running the pattern; two more give the one-unit patterns that
 * every match takes a unit of, and whether a pattern reads ^, $ or beyond its match (one that
 * does not may run over many texts joined). Not done here: building or running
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

/** Unbounded quantifiers one text may hold. */
export const MAX_UNBOUNDED = 1;
/** Bounded choice points one text may hold: the extra counts of ? and {n,m}, and bars. */
export const MAX_CHOICES = 8;
/**
 * A counted quantifier whose maximum exceeds its minimum by more than this is unbounded;
 * a narrower one counts its extra counts as choices.
 */
export const MAX_RANGE = MAX_CHOICES;

const BRACED = /^\{(\d+)(?:(,)(\d*))?\}/;

/** The units a match can begin with; `any` when they are not listed. */
interface Firsts {
  readonly units: ReadonlySet<string>;
  readonly any: boolean;
}

const NONE: Firsts = { units: new Set(), any: false };
const ANY: Firsts = { units: new Set(), any: true };

type Node =
  /** One unit: a literal, a class, the dot, a class escape. */
  | {
      readonly kind: 'unit';
      readonly firsts: Firsts;
      readonly space: boolean;
      /** The unit's own pattern: a literal, a class, the dot or an escape. */
      readonly source: string;
    }
  /** Matches no unit: ^ and $ (`ends`), \b and \B. */
  | { readonly kind: 'assertion'; readonly ends: boolean }
  | { readonly kind: 'backreference' }
  | { readonly kind: 'group'; readonly body: Node; readonly look: boolean }
  | { readonly kind: 'sequence'; readonly items: readonly Node[] }
  | { readonly kind: 'choice'; readonly branches: readonly Node[] }
  | { readonly kind: 'repeat'; readonly atom: Node; readonly min: number; readonly max: number };

/** Case-insensitive patterns compare units by their upper case. */
const fold = (unit: string): string => {
  const upper = unit.toUpperCase();
  return upper.length === 1 ? upper : unit;
};

const SPACES = [' ', '\t', '\u00a0'];

/** Whether each one-unit atom seen so far can match white space; a query repeats its few. */
const spaceOf = new Map<string, boolean>();

/** A one-unit atom judged by the engine itself: whether it can match white space. */
function unitOf(source: string, firsts: Firsts): Node {
  let space = spaceOf.get(source);
  if (space === undefined) {
    try {
      const atom = new RegExp(`^(?:${source})$`);
      space = SPACES.some((s) => atom.test(s));
    } catch {
      space = true; // compiled within the whole text, so this does not happen
    }
    if (spaceOf.size > 1024) spaceOf.clear();
    spaceOf.set(source, space);
  }
  return { kind: 'unit', firsts, space, source };
}

const literal = (unit: string, source = unit): Node => ({
  kind: 'unit',
  firsts: { units: new Set([fold(unit)]), any: false },
  space: /\s/.test(unit),
  source,
});

/** The units of a class body made of plain units and short ranges, or ANY. */
function classFirsts(body: string): Firsts {
  if (body.startsWith('^') || body.includes('\\')) return ANY;
  const units = new Set<string>();
  for (let i = 0; i < body.length; i++) {
    const from = body.charCodeAt(i);
    if (body[i + 1] === '-' && i + 2 < body.length) {
      const to = body.charCodeAt(i + 2);
      if (to - from > 128) return ANY;
      for (let u = from; u <= to; u++) units.add(fold(String.fromCharCode(u)));
      i += 2;
    } else {
      units.add(fold(body[i] as string));
    }
  }
  return { units, any: false };
}

const DIGITS: Firsts = { units: new Set('0123456789'), any: false };
const HEX = /^[0-9a-fA-F]+$/;

/** Reads a pattern that compiles (under the grammar without the u flag) into nodes. */
class Reader {
  private at = 0;

  constructor(private readonly source: string) {}

  read(): Node {
    return this.choice();
  }

  private peek(offset = 0): string {
    return this.source[this.at + offset] ?? '';
  }

  private choice(): Node {
    const branches = [this.sequence()];
    while (this.peek() === '|') {
      this.at++;
      branches.push(this.sequence());
    }
    return branches.length === 1 ? (branches[0] as Node) : { kind: 'choice', branches };
  }

  private sequence(): Node {
    const items: Node[] = [];
    while (this.at < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return { kind: 'sequence', items };
  }

  private quantified(atom: Node): Node {
    let node = atom;
    for (;;) {
      const c = this.peek();
      let min: number;
      let max: number;
      if (c === '*' || c === '+' || c === '?') {
        min = c === '+' ? 1 : 0;
        max = c === '?' ? 1 : Infinity;
        this.at++;
      } else {
        const braced = c === '{' ? BRACED.exec(this.source.slice(this.at)) : null;
        if (!braced) return node;
        min = Number(braced[1]);
        max = braced[2] === undefined ? min : braced[3] ? Number(braced[3]) : Infinity;
        this.at += braced[0].length;
      }
      if (this.peek() === '?') this.at++; // lazy
      node = { kind: 'repeat', atom: node, min, max };
    }
  }

  private atom(): Node {
    const c = this.peek();
    if (c === '(') return this.group();
    if (c === '[') return this.characterClass();
    if (c === '\\') return this.escape();
    this.at++;
    if (c === '.') return unitOf('.', ANY);
    if (c === '^' || c === '$') return { kind: 'assertion', ends: true };
    return literal(c);
  }

  private group(): Node {
    this.at++;
    let look = false;
    if (this.peek() === '?') {
      const next = this.peek(1);
      if (next === ':') this.at += 2;
      else if (next === '=' || next === '!') {
        look = true;
        this.at += 2;
      } else if (next === '<' && (this.peek(2) === '=' || this.peek(2) === '!')) {
        look = true;
        this.at += 3;
      } else {
        const close = this.source.indexOf('>', this.at);
        this.at = close === -1 ? this.source.length : close + 1;
      }
    }
    const body = this.choice();
    this.at++; // ')'
    return { kind: 'group', body, look };
  }

  private characterClass(): Node {
    const start = this.at;
    let j = start + 1;
    if (this.source[j] === '^') j++;
    while (j < this.source.length && this.source[j] !== ']') j += this.source[j] === '\\' ? 2 : 1;
    this.at = j + 1;
    return unitOf(this.source.slice(start, j + 1), classFirsts(this.source.slice(start + 1, j)));
  }

  private escape(): Node {
    const next = this.peek(1);
    if (/[1-9k]/.test(next)) {
      this.at += 2;
      return { kind: 'backreference' };
    }
    if (next === 'b' || next === 'B') {
      this.at += 2;
      return { kind: 'assertion', ends: false };
    }
    let length = 2;
    if (next === 'x' && HEX.test(this.source.slice(this.at + 2, this.at + 4))) length = 4;
    if (next === 'u' && HEX.test(this.source.slice(this.at + 2, this.at + 6))) length = 6;
    if (next === 'c' && /[a-z]/i.test(this.peek(2))) length = 3;
    const source = this.source.slice(this.at, this.at + length);
    this.at += length;
    if (next === 'd') return unitOf(source, DIGITS);
    // Class escapes and coded units; a backslash before anything else stands for that unit.
    const coded = length > 2 || /[DwWsSfnrtv0c]/.test(next);
    return coded ? unitOf(source, ANY) : literal(next, source);
  }
}

interface Facts {
  /** Whether it can match the empty text. */
  readonly empty: boolean;
  readonly firsts: Firsts;
  /** Whether it holds a quantifier. */
  readonly quantified: boolean;
  /** Whether it holds alternatives that can match the same text. */
  readonly ambiguous: boolean;
  /** Whether some unit of it can match white space. */
  readonly space: boolean;
}

function union(a: Firsts, b: Firsts): Firsts {
  if (a.any || b.any) return ANY;
  return { units: new Set([...a.units, ...b.units]), any: false };
}

function overlap(a: Firsts, b: Firsts): boolean {
  if ((a.any && (b.any || b.units.size > 0)) || (b.any && a.units.size > 0)) return true;
  for (const unit of a.units) if (b.units.has(unit)) return true;
  return false;
}

function facts(node: Node): Facts {
  switch (node.kind) {
    case 'unit':
      return {
        empty: false,
        firsts: node.firsts,
        quantified: false,
        ambiguous: false,
        space: node.space,
      };
    case 'assertion':
    case 'backreference':
      return { empty: true, firsts: NONE, quantified: false, ambiguous: false, space: false };
    case 'group': {
      const body = facts(node.body);
      // A look-around takes no units, whatever it looks at.
      return node.look ? { ...body, empty: true, firsts: NONE } : body;
    }
    case 'repeat': {
      const atom = facts(node.atom);
      return { ...atom, empty: atom.empty || node.min === 0, quantified: true };
    }
    case 'sequence': {
      const all = node.items.map(facts);
      let firsts = NONE;
      for (const item of all) {
        firsts = union(firsts, item.firsts);
        if (!item.empty) break;
      }
      return {
        empty: all.every((f) => f.empty),
        firsts,
        quantified: all.some((f) => f.quantified),
        ambiguous: all.some((f) => f.ambiguous),
        space: all.some((f) => f.space),
      };
    }
    case 'choice': {
      const all = node.branches.map(facts);
      const alike = all.some((a, i) =>
        all.slice(i + 1).some((b) => (a.empty && b.empty) || overlap(a.firsts, b.firsts)),
      );
      return {
        empty: all.some((f) => f.empty),
        firsts: all.reduce((acc, f) => union(acc, f.firsts), NONE),
        quantified: all.some((f) => f.quantified),
        ambiguous: alike || all.some((f) => f.ambiguous),
        space: all.some((f) => f.space),
      };
    }
  }
}

/** What the walk counts over the whole text. */
interface Tally {
  unbounded: number;
  choices: number;
}

/**
 * Whether the text's matching could run away. `last` says whether nothing of the text
 * follows the node in its alternative, so that a run that crosses white space may end it.
 */
function runsAway(node: Node, last: boolean, tally: Tally): boolean {
  switch (node.kind) {
    case 'unit':
    case 'assertion':
      return false;
    case 'backreference':
      return true;
    case 'group':
      return runsAway(node.body, last && !node.look, tally);
    case 'sequence':
      return node.items.some((item, i) =>
        runsAway(item, last && i === node.items.length - 1, tally),
      );
    case 'choice':
      tally.choices += node.branches.length - 1;
      return tally.choices > MAX_CHOICES || node.branches.some((b) => runsAway(b, last, tally));
    case 'repeat': {
      const atom = facts(node.atom);
      if (node.max > 1 && node.atom.kind !== 'unit') {
        if (atom.quantified || atom.ambiguous || atom.empty) return true;
      }
      if (node.max === Infinity || node.max - node.min > MAX_RANGE) {
        tally.unbounded++;
        // Its run lengths multiply the other choices' paths, so it takes half of their room.
        tally.choices += MAX_CHOICES / 2;
        if (tally.unbounded > MAX_UNBOUNDED || tally.choices > MAX_CHOICES) return true;
        if (atom.space && !last) return true;
      } else {
        tally.choices += node.max - node.min;
        if (tally.choices > MAX_CHOICES) return true;
      }
      return runsAway(node.atom, false, tally);
    }
  }
}

/** The longest literal run outside groups that every match contains, or null. */
function requiredRun(source: string): string | null {
  let depth = 0;
  let topLevelBar = false;
  let unreliable = false;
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
      if (depth === 0) topLevelBar = true;
      endRun();
      last = 'none';
      i++;
    } else if (c === '*' || c === '+' || c === '?' || (c === '{' && BRACED.test(source.slice(i)))) {
      const braced = c === '{' ? BRACED.exec(source.slice(i)) : null;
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
  return topLevelBar || unreliable || best === '' ? null : best;
}

/** Whether the node holds ^, $ or a look-around. */
function readsOutside(node: Node): boolean {
  switch (node.kind) {
    case 'assertion':
      return node.ends;
    case 'group':
      return node.look || readsOutside(node.body);
    case 'repeat':
      return readsOutside(node.atom);
    case 'sequence':
      return node.items.some(readsOutside);
    case 'choice':
      return node.branches.some(readsOutside);
    default:
      return false;
  }
}

/**
 * Returns whether a pattern that compiles may depend on more than the units it takes: it holds
 * ^ or $ (the ends of the tested text) or a look-around (units beyond its match). One that
 * does not matches a run of units the same way wherever the run stands, except that \b and
 * \B look at the units on either side, and an end of the text counts there as a non-word unit.
 * Example: readsOutsideMatch('ka*') === false; readsOutsideMatch('ka$') === true.
 */
export function readsOutsideMatch(text: string): boolean {
  try {
    return readsOutside(new Reader(text).read());
  } catch {
    return true; // nested too deep to walk: assume the worst
  }
}

/** Whether a unit under a quantifier without a small bound can match `unit`. */
function runTakes(node: Node, unit: string, repeated: boolean): boolean {
  switch (node.kind) {
    case 'unit':
      if (!repeated) return false;
      try {
        return new RegExp(`^(?:${node.source})$`).test(unit);
      } catch {
        return true;
      }
    case 'repeat': {
      const long = node.max === Infinity || node.max - node.min > MAX_RANGE;
      return runTakes(node.atom, unit, repeated || long);
    }
    case 'group':
      return runTakes(node.body, unit, repeated);
    case 'sequence':
      return node.items.some((item) => runTakes(item, unit, repeated));
    case 'choice':
      return node.branches.some((branch) => runTakes(branch, unit, repeated));
    default:
      return false;
  }
}

/**
 * Returns whether a run without a small bound in the pattern can take the unit, e.g. ".*"
 * a NUL; a run that can would carry on past a text's end when texts are joined by it.
 * Example: longRunTakes('a.*', '\0') === true; longRunTakes('a*.', '\0') === false.
 */
export function longRunTakes(text: string, unit: string): boolean {
  try {
    return runTakes(new Reader(text).read(), unit, false);
  } catch {
    return true;
  }
}

/** Adds the units that every match of the node takes one of, each as its own pattern. */
function addRequired(node: Node, out: Set<string>): void {
  switch (node.kind) {
    case 'unit':
      out.add(node.source);
      return;
    case 'repeat':
      if (node.min >= 1) addRequired(node.atom, out);
      return;
    case 'group':
      if (!node.look) addRequired(node.body, out);
      return;
    case 'sequence':
      for (const item of node.items) addRequired(item, out);
      return;
    default:
      return; // a choice may take either side; an assertion takes nothing
  }
}

/**
 * Returns patterns of one unit each, such that every match of the text takes, somewhere, a
 * unit that the one-unit pattern matches: a text in which some unit pattern matches nothing
 * cannot hold a match. For a pattern that compiles; none when it cannot be read.
 * Example: requiredUnits('[a-z]*\\d') → ['\\d']; requiredUnits('ka+|x') → [].
 */
export function requiredUnits(text: string): string[] {
  const out = new Set<string>();
  try {
    addRequired(new Reader(text).read(), out);
  } catch {
    return [];
  }
  return [...out];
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
 * Example: judgePattern('ka*') → { kind: 'pattern', needle: 'k' };
 * judgePattern('(a+)+$').kind === 'unbounded'; judgePattern('[').kind === 'invalid'.
 */
export function judgePattern(text: string, flags = ''): PatternVerdict {
  if (!hasPatternSyntax(text)) return { kind: 'plain' };
  if (!compiles(text, flags)) return { kind: 'invalid' };
  try {
    if (runsAway(new Reader(text).read(), true, { unbounded: 0, choices: 0 })) {
      return { kind: 'unbounded' };
    }
  } catch {
    // Groups nested thousands deep exhaust the stack of the walk: too deep to vouch for.
    return { kind: 'unbounded' };
  }
  return { kind: 'pattern', needle: requiredRun(text) };
}

/**
 * Whether a text, as a pattern, can match the empty text somewhere: it has a part that takes
 * no units (`a?`, `k|`, `^`, `\b`, a look-around). In an alternation such a part wins at a
 * position before the alternatives listed after it can. A text that does not compile is
 * taken literally, so it matches nothing empty unless it is empty.
 * Example: canMatchEmpty('a?') === true; canMatchEmpty('a(?=b)') === false.
 */
export function canMatchEmpty(text: string, flags = ''): boolean {
  if (text === '') return true;
  if (!hasPatternSyntax(text) || !compiles(text, flags)) return false;
  try {
    return facts(new Reader(text).read()).empty;
  } catch {
    return true; // nested too deep to vouch for
  }
}
