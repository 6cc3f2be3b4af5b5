/*
 * An index worker: makes approximate indexes off the page's thread, so that typing is never
 * held up by them. Told where the prebuilt file is, it fetches it at once, while the page
 * still loads the language files, and answers with both indexes from it when it fits the
 * forms; otherwise, or when told of no file, it builds the indexes it was asked for. Asked
 * for slug forms, it makes those of the words first, with the slug table the page sends, and
 * sends them ahead. Buffers are handed over, not copied.
 */
import {
  buildKeyIndexParts,
  cutTransliterator,
  englishWordParts,
  readPrebuiltIndex,
  slugList,
  unpackTexts,
  type ApproximateForms,
  type ApproximateParts,
  type SlugTable,
} from '../../core';
import type { IndexName, WorkerReply, WorkerRequest } from './messages';

let file: Promise<ArrayBuffer | null> = Promise.resolve(null);
const forms: ApproximateForms = { compare: [], display: [] };
const definitions: string[] = [];

// A missing file is the usual case (the tool writes it only when asked): build instead.
const fetchFile = (url: string): Promise<ArrayBuffer | null> =>
  fetch(url).then(
    (response) => (response.ok ? response.arrayBuffer() : null),
    () => null,
  );

/** Every buffer under the parts, once each (views read from a file share one). */
function buffersOf(value: unknown, found = new Set<ArrayBuffer>()): ArrayBuffer[] {
  if (ArrayBuffer.isView(value)) {
    if (value.buffer instanceof ArrayBuffer) found.add(value.buffer);
  } else if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) buffersOf(inner, found);
  }
  return [...found];
}

const reply = (message: WorkerReply): void =>
  postMessage(message, {
    transfer: buffersOf(
      'parts' in message ? message.parts : 'slugs' in message ? message.slugs : null,
    ),
  });

async function answer(
  stamp: string,
  build: readonly IndexName[],
  slugs: SlugTable | null,
  english: boolean,
): Promise<void> {
  if (slugs) {
    // The page's table is cut to its dictionary's words. A word outside it fails the worker,
    // and the page makes the slugs itself, with the full table.
    const table = cutTransliterator(slugs);
    const slugOf = (word: string): string => {
      const slug = table.transliterate(word);
      if (slug === undefined) throw new Error('A word has a character outside the slug table');
      return slug;
    };
    reply({ type: 'slugs', slugs: slugList(forms.display, slugOf) });
  }
  if (english) reply({ type: 'english', parts: englishWordParts(definitions) });
  const bytes = await file;
  if (bytes) {
    const read = readPrebuiltIndex(bytes, forms, stamp);
    if (read.ok) {
      reply({ type: 'prebuilt', parts: read.parts });
      return;
    }
  }
  const parts: Partial<ApproximateParts> = {};
  for (const name of build) parts[name] = buildKeyIndexParts(forms[name]);
  reply({ type: 'built', parts });
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'start') {
    if (request.indexUrl !== null) file = fetchFile(request.indexUrl);
  } else if (request.type === 'forms') {
    if (request.compare) for (const form of unpackTexts(request.compare)) forms.compare.push(form);
    for (const form of unpackTexts(request.display)) forms.display.push(form);
    if (request.definitions)
      for (const text of unpackTexts(request.definitions)) definitions.push(text);
  } else {
    answer(request.stamp, request.build, request.slugs, request.english ?? false).catch(
      (error: unknown) =>
        reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  }
});
