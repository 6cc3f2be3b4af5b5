/*
 * Where a line may break inside an L1 word. A word too long for its line is broken between
 * letters (CSS `overflow-wrap: anywhere`), and the browser already keeps each grapheme cluster
 * whole, so a base letter stays with its combining marks ("q̓" is q + U+0313). What it does not
 * keep is a letter and a mark that is a character of its own: the middle dot of "x·" and
 * "a·", or a raised modifier letter such as "kʷ". Those runs are found here, and wrapped so
 * that the page keeps them on one line:
 *
 *   word     c  i  ·  x  ·  k̓  a  c  a  ·  q̓
 *   breaks   c |i  · |x  · |k̓ |a |c |a  · |q̓       runs [1,3) [3,5) [9,11)
 *
 * The alphabet's letters of several clusters are kept whole too (see letter-edges.ts). Time
 * O(n · L) for n units and letters of at most L units. Not done here: choosing where to break,
 * which stays the browser's.
 */
import { letterEdges, NO_ALPHABET, type Alphabet } from './letter-edges';
import { escapeHtml } from './pattern-text';

/** Characters that belong to the letter before them and never begin a line. */
const TRAILING = /[\u00b7\u0387\u02b0-\u02b8\u02bc\u02d0\u02d1\u02e0-\u02e4]/;

/**
 * Returns the runs of the text, [start, end) in code units, of more than one grapheme cluster
 * that a line must not break inside: a letter with its middle dots or modifier letters, and
 * letters of the alphabet made of several clusters.
 * Example: unbreakableRuns('ci·x·k̓aca·q̓') → [[1, 3], [3, 5], [9, 11]] (k̓ is two units).
 */
export function unbreakableRuns(
  text: string,
  alphabet: Alphabet = NO_ALPHABET,
): [number, number][] {
  const letters = letterEdges(text, alphabet);
  const clusters = letterEdges(text);
  const runs: [number, number][] = [];
  let start = 0;
  let joined = false;
  for (let i = 1; i <= text.length; i++) {
    if (!clusters[i]) continue;
    const breakable =
      i === text.length ||
      (letters[i] && (!TRAILING.test(text[i] ?? '') || /\s/.test(text[i - 1] ?? '')));
    if (!breakable) {
      joined = true;
      continue;
    }
    if (joined) runs.push([start, i]);
    start = i;
    joined = false;
  }
  return runs;
}

/** The class of the span that keeps a run on one line (the page gives it `white-space: nowrap`). */
export const WHOLE_LETTER_CLASS = 'whole-letter';

/** An opening tag of the markup, by identity: two equal tags are still two elements. */
interface Tag {
  readonly open: string;
  readonly name: string;
}

/** One unit of text (a character or an entity) with the elements it lies in, outermost first. */
interface Unit {
  readonly markup: string;
  readonly text: string;
  path: readonly Tag[];
}

const TOKEN = /<\/?([a-zA-Z]+)[^>]*>|&[#a-zA-Z0-9]+;|[\s\S]/g;

/**
 * Returns the markup with every unbreakable run of its text wrapped in a span of the class
 * `whole-letter`. The markup is escaped text and elements (as highlighting gives: text and
 * `<span class="langMatched">`); a run inside one element is wrapped inside it, and a run
 * that straddles an element's edge is wrapped around both parts, which splits that element.
 * Elements without text are dropped.
 * Example: keepLettersTogether('<span class="langMatched">x·u</span>')
 *   → '<span class="langMatched"><span class="whole-letter">x·</span>u</span>'.
 */
export function keepLettersTogether(markup: string, alphabet: Alphabet = NO_ALPHABET): string {
  const units: Unit[] = [];
  const open: Tag[] = [];
  for (const [token, name] of markup.matchAll(TOKEN)) {
    if (name !== undefined) {
      if (token.startsWith('</')) open.pop();
      else if (!token.endsWith('/>')) open.push({ open: token, name });
    } else {
      // An entity is one character that is never a letter's part.
      units.push({ markup: token, text: token.length > 1 ? '\ufffc' : token, path: [...open] });
    }
  }
  const text = units.map((unit) => unit.text).join('');
  for (const [start, end] of unbreakableRuns(text, alphabet)) {
    const whole: Tag = { open: `<span class="${WHOLE_LETTER_CLASS}">`, name: 'span' };
    const inside = units.slice(start, end);
    const first = inside[0]!.path;
    const same = inside.every(
      (unit) => unit.path.length === first.length && unit.path.every((tag, k) => tag === first[k]),
    );
    for (const unit of inside) unit.path = same ? [...unit.path, whole] : [whole, ...unit.path];
  }
  let out = '';
  let current: readonly Tag[] = [];
  for (const unit of [...units, { markup: '', text: '', path: [] }]) {
    let common = 0;
    while (common < current.length && current[common] === unit.path[common]) common++;
    for (let k = current.length - 1; k >= common; k--) out += `</${current[k]!.name}>`;
    for (let k = common; k < unit.path.length; k++) out += unit.path[k]!.open;
    out += unit.markup;
    current = unit.path;
  }
  return out;
}

/**
 * Returns a plain text as markup, escaped, with its unbreakable runs wrapped.
 * Example: wholeLetterMarkup('<k·u>') → '&lt;<span class="whole-letter">k·</span>u&gt;'.
 */
export function wholeLetterMarkup(text: string, alphabet: Alphabet = NO_ALPHABET): string {
  return keepLettersTogether(escapeHtml(text), alphabet);
}
