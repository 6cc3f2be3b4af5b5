/*
 * The categories map: every browsable and drillable list, derived from the data at start-up.
 *
 *   "audio"?  → the context's own allAudioEntries (only when 0 < A < N/2)
 *   sources   → dataDict records of each source, in dataKeys order
 *   themes    → "Tools", then its sub-themes "Tools / hand tools", … (code-unit order)
 *
 * Names are added in that order to a JS Map, whose `set` on an existing name replaces the list
 * and keeps the name's first place, which is exactly the rule for a theme that formats like a
 * source. One pass groups the entries by theme and sub-theme, so the build is O(N + T log T)
 * for N entries and T theme names, not one scan of the data per category.
 */
import type { Entry } from '../data/entry';

/** The parts of the dictionary context the categories are built from. */
export interface CategorySource {
  allEntries: Entry[];
  allAudioEntries: Entry[];
  dataDict: Entry[];
  dataKeys: readonly string[];
}

/** The category name under which the entries with recordings are gathered. */
export const AUDIO_CATEGORY = 'audio';

function isThemeText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Plain UTF-16 code unit order: capitals before small letters, " " and "/" before both. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns the theme with its first character upper-cased, or "" for anything that is not a
 * non-empty text (null, NaN, missing).
 * Example: formatTheme('tools') → 'Tools'.
 */
export function formatTheme(theme: unknown): string {
  if (!isThemeText(theme)) return '';
  return theme.charAt(0).toUpperCase() + theme.slice(1);
}

/**
 * Returns "<formatted theme> / <sub-theme in lower case>" when both are non-empty texts,
 * else "".
 * Example: formatSecondaryTheme('tools', 'Hand Tools') → 'Tools / hand tools'.
 */
export function formatSecondaryTheme(theme: unknown, secondary: unknown): string {
  if (!isThemeText(theme) || !isThemeText(secondary)) return '';
  return `${formatTheme(theme)} / ${secondary.toLowerCase()}`;
}

/**
 * Returns the ordered categories map: "audio" (when more than none and fewer than half of the
 * entries have recordings), each source, then each theme followed by its sub-themes.
 * Example: buildCategories(ctx).keys() → ['words', 'phrases', 'Animals', 'Animals / birds', …].
 */
export function buildCategories(ctx: CategorySource): Map<string, Entry[]> {
  const categories = new Map<string, Entry[]>();

  const audioCount = ctx.allAudioEntries.length;
  if (audioCount > 0 && audioCount < ctx.allEntries.length * 0.5) {
    categories.set(AUDIO_CATEGORY, ctx.allAudioEntries);
  }

  for (const source of ctx.dataKeys) {
    categories.set(
      source,
      ctx.dataDict.filter((entry) => entry.source === source),
    );
  }

  // A sub-theme name always contains " / " after its theme, so it never equals its own
  // entry's theme name: each entry lands at most once in each list, in file order.
  const members = new Map<string, Entry[]>();
  const subThemes = new Map<string, Set<string>>();
  const add = (name: string, entry: Entry): void => {
    const list = members.get(name);
    if (list) list.push(entry);
    else members.set(name, [entry]);
  };
  for (const entry of ctx.allEntries) {
    const theme = formatTheme(entry.theme);
    if (!theme) continue;
    add(theme, entry);
    let subs = subThemes.get(theme);
    if (!subs) subThemes.set(theme, (subs = new Set()));
    const sub = formatSecondaryTheme(entry.theme, entry.secondary_theme);
    if (sub) {
      add(sub, entry);
      subs.add(sub);
    }
  }

  for (const theme of [...subThemes.keys()].sort(byCodeUnits)) {
    const names = [theme, ...[...(subThemes.get(theme) ?? [])].sort(byCodeUnits)];
    for (const name of names) {
      categories.set(name, members.get(name) ?? []);
    }
  }
  return categories;
}
