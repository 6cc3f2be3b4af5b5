/*
 * Slug forms over `any-ascii`, for code that may load its table up front: the command-line
 * tool, the benchmarks and the tests. The app loads `any-ascii` beside the language files
 * (see main.ts), so this file is not part of core's public surface.
 */
import anyAscii from 'any-ascii';
import { SlugForms } from '../search/slug';

/**
 * Returns an empty slug cache over `any-ascii`.
 * Example: asciiSlugForms().form('k̓apə') === 'kape'.
 */
export function asciiSlugForms(): SlugForms {
  return new SlugForms(anyAscii);
}
