/*
 * A list of texts as one string and where each ends. Posting one long string to a worker is
 * a single copy, where an array of half a million strings is half a million small ones.
 *
 *   ['ka', '', 'ʔit']  →  { text: 'kaʔit', ends: [2, 2, 5] }
 */

/** Texts packed into one string; text i is text.slice(ends[i - 1] ?? 0, ends[i]). */
export interface TextList {
  text: string;
  ends: Uint32Array;
}

/**
 * Returns the texts packed into one list.
 * Example: packTexts(['ka', 'ʔit']) → { text: 'kaʔit', ends: Uint32Array [2, 5] }.
 */
export function packTexts(texts: readonly string[]): TextList {
  const ends = new Uint32Array(texts.length);
  let length = 0;
  for (let i = 0; i < texts.length; i++) {
    length += (texts[i] as string).length;
    ends[i] = length;
  }
  return { text: texts.join(''), ends };
}

/** Returns text `i` of the list. */
export function textAt(list: TextList, i: number): string {
  return list.text.slice(i > 0 ? list.ends[i - 1] : 0, list.ends[i]);
}

/**
 * Returns the texts of the list, in order.
 * Example: unpackTexts(packTexts(['ka', 'ʔit'])) → ['ka', 'ʔit'].
 */
export function unpackTexts(list: TextList): string[] {
  const texts = new Array<string>(list.ends.length);
  for (let i = 0; i < texts.length; i++) texts[i] = textAt(list, i);
  return texts;
}
