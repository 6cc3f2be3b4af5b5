/*
 * Plain text inside patterns and markup: the pattern-syntax characters, escaping into a
 * pattern, and escaping into HTML. The orthography and the search both build patterns from
 * outside text (rule keys, queries), and the search and the list both write entry text as
 * markup, so these live below all of them.
 */

/** The characters with a meaning in a pattern, as the body of a character class. */
const SYNTAX = String.raw`\\^$.*+?()[\]{}|`;

// The slash means nothing to the RegExp constructor but is escaped as well, so that an
// escaped text reads the same inside a /…/ literal.
const ESCAPED = new RegExp(`[${SYNTAX}/]`, 'g');
const HAS_SYNTAX = new RegExp(`[${SYNTAX}]`);
// Characters that a backslash turns into themselves under the u-less pattern grammar we use.
const IDENTITY_ESCAPE = new RegExp(`[${SYNTAX}/-]`);

/**
 * Returns the text with every pattern-special character escaped.
 * Example: escapePattern('a.b') === 'a\\.b'.
 */
export function escapePattern(text: string): string {
  return text.replace(ESCAPED, '\\$&');
}

/**
 * Whether the text holds a character with a meaning in a pattern.
 * Example: hasPatternSyntax('c.t') === true; hasPatternSyntax('a/b') === false.
 */
export function hasPatternSyntax(text: string): boolean {
  return HAS_SYNTAX.test(text);
}

/**
 * Whether a backslash before this character stands for the character itself.
 * Example: isIdentityEscape('.') === true; isIdentityEscape('d') === false.
 */
export function isIdentityEscape(char: string): boolean {
  return IDENTITY_ESCAPE.test(char);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Returns the text with HTML's special characters written as character references.
 * Example: escapeHtml('a<b & c') === 'a&lt;b &amp; c'.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}
