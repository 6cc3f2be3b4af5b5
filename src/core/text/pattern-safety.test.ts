import { describe, expect, it } from 'vitest';
import { judgePattern, type PatternVerdict } from './pattern-safety';

describe('judgePattern', () => {
  it.each<[string, string, PatternVerdict['kind']]>([
    ['plain letters and marks', 'k̓a·', 'plain'],
    ['a slash and a hyphen mean nothing', 'a/b-c', 'plain'],
    ['a class', '[ck]at', 'pattern'],
    ['one optional unit', 'colou?r', 'pattern'],
    ['an unclosed class', '[a', 'invalid'],
    ['a lone backslash', 'a\\', 'invalid'],
    ['nested repeats', '(a+)+$', 'unbounded'],
    ['a star', 'a.*b', 'unbounded'],
    ['a back-reference', '(a)\\1', 'unbounded'],
    ['two quantifiers', 'a?b?', 'unbounded'],
  ])('%s: %j is %s', (_name, text, kind) => {
    expect(judgePattern(text).kind).toBe(kind);
  });
});
