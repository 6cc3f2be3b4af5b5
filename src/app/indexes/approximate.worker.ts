/*
 * The index worker: makes the approximate indexes' parts off the page's thread, so that
 * typing is never held up by them. It fetches the prebuilt file as soon as it is told where,
 * while the page still loads the language files, takes the forms as they come, and answers
 * once with the parts, their buffers handed over.
 */
import { approximatePartsFor, type ApproximateForms } from '../../core';
import type { WorkerReply, WorkerRequest } from './messages';

let file: Promise<ArrayBuffer | null> = Promise.resolve(null);
const forms: ApproximateForms = { compare: [], display: [] };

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

const reply = (message: WorkerReply, transfer: ArrayBuffer[] = []): void =>
  postMessage(message, { transfer });

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'start') {
    file = fetchFile(request.indexUrl);
  } else if (request.type === 'forms') {
    for (const form of request.compare) forms.compare.push(form);
    for (const form of request.display) forms.display.push(form);
  } else {
    file
      .then((bytes) => {
        const { parts, source } = approximatePartsFor(forms, request.stamp, bytes);
        reply({ type: 'parts', parts, source }, buffersOf(parts));
      })
      .catch((error: unknown) =>
        reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
  }
});
