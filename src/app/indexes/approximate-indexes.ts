import type { ApproximateParts, Entry } from '../../core';
import { approximateForms } from '../../core';
import type { IndexName, WorkerReply, WorkerRequest } from './messages';

/** How many entries' forms go in one message, so that no copy holds the page up for long. */
const FORMS_PER_MESSAGE = 20_000;

/** The index workers, started before the language files arrive. */
export interface IndexWorkers {
  /**
   * Has the workers make the approximate indexes' parts for `dataDict`: read from the
   * prebuilt file when it was made for these records and this build, built there otherwise.
   * Rejects when a worker could not start or fails; the search then builds the indexes
   * itself. Where the parts came from is noted on the page's root element
   * (`data-approximate-index`), for the benchmarks and tests.
   */
  partsFor(dataDict: readonly Entry[], stamp: string): Promise<ApproximateParts>;
}

/** One worker and its one answer. */
interface IndexWorker {
  send(request: WorkerRequest): void;
  readonly answer: Promise<WorkerReply & { type: 'prebuilt' | 'built' }>;
  stop(): void;
}

function startWorker(indexUrl: string | null): IndexWorker {
  let worker: Worker | undefined;
  let failure: unknown;
  try {
    if (typeof Worker !== 'function') throw new Error('no workers here');
    worker = new Worker(new URL('./approximate.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    failure = error;
  }
  const answer = new Promise<WorkerReply & { type: 'prebuilt' | 'built' }>((resolve, reject) => {
    if (!worker) {
      reject(failure instanceof Error ? failure : new Error(String(failure)));
      return;
    }
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      worker?.terminate();
      if (data.type === 'failed') reject(new Error(data.message));
      else resolve(data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker?.terminate();
      reject(new Error(`An index worker failed: ${event.message}`));
    });
    worker.addEventListener('messageerror', () => {
      worker?.terminate();
      reject(new Error('An index worker sent what cannot be read'));
    });
  });
  // Until partsFor is called nobody waits on the answer; a failure then is not a fault yet.
  answer.catch(() => undefined);
  worker?.postMessage({ type: 'start', indexUrl } satisfies WorkerRequest);
  return {
    send: (request) => worker?.postMessage(request),
    answer,
    stop: () => worker?.terminate(),
  };
}

/**
 * Starts the index workers. The first fetches the prebuilt file at `indexUrl` at once, beside
 * the language files; with cores to spare a second builds the display-form index beside the
 * first's compare-form index, for when the file is missing or does not fit.
 */
export function startIndexWorkers(indexUrl: string): IndexWorkers {
  const first = startWorker(indexUrl);
  const second = (navigator.hardwareConcurrency ?? 1) > 2 ? startWorker(null) : undefined;

  return {
    async partsFor(dataDict, stamp) {
      const firstBuilds: IndexName[] = second ? ['compare'] : ['compare', 'display'];
      for (let from = 0; from < dataDict.length; from += FORMS_PER_MESSAGE) {
        // The first worker needs both lists to check the file's digest.
        const forms = approximateForms(dataDict, from, from + FORMS_PER_MESSAGE);
        first.send({ type: 'forms', ...forms });
        second?.send({ type: 'forms', compare: [], display: forms.display });
      }
      first.send({ type: 'end', stamp, build: firstBuilds });
      second?.send({ type: 'end', stamp, build: ['display'] });

      try {
        const answer = await first.answer;
        if (answer.type === 'prebuilt') {
          second?.stop();
          document.documentElement.dataset['approximateIndex'] = 'prebuilt';
          return answer.parts;
        }
        const parts = { ...answer.parts, ...(second ? (await second.answer).parts : {}) };
        if (!parts.compare || !parts.display) throw new Error('An index worker left an index out');
        document.documentElement.dataset['approximateIndex'] = 'built';
        return { compare: parts.compare, display: parts.display };
      } catch (error) {
        second?.stop();
        throw error;
      }
    },
  };
}
