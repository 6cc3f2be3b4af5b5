import type { ApproximateParts, Entry } from '../../core';
import { approximateForms } from '../../core';
import type { WorkerReply, WorkerRequest } from './messages';

/** How many entries' forms go in one message, so that no copy holds the page up for long. */
const FORMS_PER_MESSAGE = 20_000;

/**
 * Has a worker make the approximate indexes' parts for `dataDict`: read from the prebuilt
 * file at `indexUrl` when it was made for these records and this build, built there
 * otherwise. Rejects where workers are not available or the worker fails; the search then
 * builds the indexes itself. Where the parts came from is noted on the page's root element
 * (`data-approximate-index`), for the benchmarks and tests.
 */
export function startApproximateIndexes(
  dataDict: readonly Entry[],
  stamp: string,
  indexUrl: string,
): Promise<ApproximateParts> {
  if (typeof Worker !== 'function') return Promise.reject(new Error('no workers here'));
  return new Promise<ApproximateParts>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./approximate.worker', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(error as Error);
      return;
    }
    const stop = (error: Error): void => {
      worker.terminate();
      reject(error);
    };
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      worker.terminate();
      if (data.type === 'failed') {
        reject(new Error(data.message));
        return;
      }
      document.documentElement.dataset['approximateIndex'] = data.source;
      resolve(data.parts);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      stop(new Error(`The index worker failed: ${event.message}`));
    });
    worker.addEventListener('messageerror', () => stop(new Error('The index worker sent garbage')));

    const send = (request: WorkerRequest): void => worker.postMessage(request);
    send({ type: 'start', stamp, indexUrl });
    for (let from = 0; from < dataDict.length; from += FORMS_PER_MESSAGE)
      send({ type: 'forms', ...approximateForms(dataDict, from, from + FORMS_PER_MESSAGE) });
    send({ type: 'end' });
  });
}
