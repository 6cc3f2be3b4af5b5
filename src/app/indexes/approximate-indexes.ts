import type { ApproximateParts, Entry } from '../../core';
import { approximateForms } from '../../core';
import type { WorkerReply, WorkerRequest } from './messages';

/** How many entries' forms go in one message, so that no copy holds the page up for long. */
const FORMS_PER_MESSAGE = 20_000;

/** The index worker, started before the language files arrive. */
export interface IndexWorker {
  /**
   * Has the worker make the approximate indexes' parts for `dataDict`: read from the prebuilt
   * file when it was made for these records and this build, built there otherwise. Rejects
   * when the worker could not start or fails; the search then builds the indexes itself.
   * Where the parts came from is noted on the page's root element (`data-approximate-index`),
   * for the benchmarks and tests.
   */
  partsFor(dataDict: readonly Entry[], stamp: string): Promise<ApproximateParts>;
}

/**
 * Starts the index worker, which fetches the prebuilt file at `indexUrl` at once, beside the
 * language files. Where workers are not available, `partsFor` rejects.
 */
export function startIndexWorker(indexUrl: string): IndexWorker {
  let worker: Worker | undefined;
  let failure: Error | undefined;
  try {
    if (typeof Worker !== 'function') throw new Error('no workers here');
    worker = new Worker(new URL('./approximate.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    failure = error as Error;
  }
  const send = (request: WorkerRequest): void => worker?.postMessage(request);
  const replied = new Promise<ApproximateParts>((resolve, reject) => {
    if (!worker) {
      reject(failure);
      return;
    }
    const stop = (error: Error): void => {
      worker?.terminate();
      reject(error);
    };
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      worker?.terminate();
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
  });
  // Until partsFor is called nobody waits on the answer; a failure then is not a fault yet.
  replied.catch(() => undefined);
  send({ type: 'start', indexUrl });

  return {
    partsFor(dataDict, stamp) {
      for (let from = 0; from < dataDict.length; from += FORMS_PER_MESSAGE)
        send({ type: 'forms', ...approximateForms(dataDict, from, from + FORMS_PER_MESSAGE) });
      send({ type: 'end', stamp });
      return replied;
    },
  };
}
