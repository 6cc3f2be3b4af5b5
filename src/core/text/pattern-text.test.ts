/*
 * Compiles an escaped text to check that it matches itself, and compares escaped markup with its
 * exact output.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, escapePattern } from './pattern-text';

describe('escapePattern', () => {
  it('makes every special character match itself', () => {
    const text = String.raw`a\^$.*+?()[]{}|/-b`;
    // The anchors demand a match of the whole text, not just a part.
    expect(new RegExp(`^${escapePattern(text)}$`).test(text)).toBe(true);
  });
});

describe('escapeHtml', () => {
  it('writes the five special characters as references', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });
});
