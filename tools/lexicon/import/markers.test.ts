/*
 * Runs a table of markers through markerMeaning with one project map in force, and compares each
 * whole result, so a wrong field, a wrong language and a missing null all fail.
 */
import { describe, expect, it } from 'vitest';
import { markerMeaning } from './markers';

describe('markerMeaning', () => {
  // `gl_Mal` is not in the map as written, but its base `gl` is, so it becomes `ge` and keeps
  // `Mal`.
  const ours = new Map([
    ['hw', 'lx' as const],
    ['gl', 'ge' as const],
  ]);

  // The `ing` rows show that --l2-ws replaces the built-in English suffixes: `Ing` matches
  // whatever its case, while `Eng` becomes another language.
  it.each<[string, string, string | undefined, ReturnType<typeof markerMeaning>]>([
    ['a standard marker', 'ge', undefined, { field: 'ge', language: null }],
    ['a suffixed standard marker', 'ps_Eng', undefined, { field: 'ps', language: null }],
    ['a short base in English', 'g_Eng', undefined, { field: 'ge', language: null }],
    ['a short base in another language', 'x_Mal', undefined, { field: 'xe', language: 'Mal' }],
    ['a vernacular suffix on a form', 'lx_Kar', undefined, { field: 'lx', language: null }],
    ['English named by --l2-ws', 'g_Ing', 'ing', { field: 'ge', language: null }],
    [
      'the usual English when --l2-ws names another',
      'g_Eng',
      'ing',
      { field: 'ge', language: 'Eng' },
    ],
    ['a marker of its own from --markers', 'hw', undefined, { field: 'lx', language: null }],
    ['a suffixed marker of its own', 'gl_Mal', undefined, { field: 'ge', language: 'Mal' }],
    ['a picture caption', 'pc_Eng', undefined, null],
    ['an unknown marker', 'plph', undefined, null],
    ['the header', '_sh', undefined, null],
    ['a marker told by case', 'Ge', undefined, null],
  ])('%s: \\%s', (_, marker, english, meaning) => {
    expect(markerMeaning(marker, ours, english)).toEqual(meaning);
  });
});
