/*
 * Slug forms over `any-ascii` for core's tests of the search, the highlighter and the entry
 * rows (pipeline, scan-index, highlight and entry-rows tests), which may load its table up
 * front. The command-line tool and the benchmarks hand `any-ascii` to core themselves, and the
 * app loads it beside the language files (see main.ts) and in the index worker.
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
