/*
 * Slug forms over `any-ascii` for core's tests of the search, the highlighter and the entry
 * rows (pipeline, scan-index, highlight and entry-rows tests), which may load its table up
 * front. The command-line tool and the benchmarks hand `any-ascii` to core themselves, and the
 * app answers from the table cut to its dictionary, loading `any-ascii` only when a word needs
 * it (see main.ts).
 */
import anyAscii from 'any-ascii';
import { SlugForms } from '../search/slug';

/**
 * Returns an empty slug cache over `any-ascii`.
 * Example: asciiSlugForms().form('k̓apə') → 'kape'.
 */
export function asciiSlugForms(): SlugForms {
  return new SlugForms(anyAscii);
}
