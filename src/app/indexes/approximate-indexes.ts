import type {
  ApproximateParts,
  Entry,
  MatcherParts,
  SlugList,
  SlugTable,
  TextList,
} from '../../core';
import { approximateForms, packTexts } from '../../core';
import type { IndexName, WorkerReply, WorkerRequest } from './messages';

/** How many entries' forms go in one message, so that no copy holds the page up for long. */
const FORMS_PER_MESSAGE = 20_000;

/**
 * From this many records on, a worker makes the slug forms. For fewer the page makes them in
 * a few milliseconds, faster than the forms could be copied over.
 */
const SLUGS_IN_WORKER_FROM = 20_000;

/**
 * Below this many records the page builds the approximate indexes itself, in a few
 * milliseconds: the workers' script and the prebuilt file would each cost a round trip first,
 * close to a second on a slow phone line, before the first search could run.
 */
const PAGE_BUILDS_BELOW = 1_000;

/** What the index workers make for one dictionary. */
export interface WorkerResults {
  /**
   * Both approximate indexes' parts: read from the prebuilt file when it was made for these
   * records and this build, built in the workers otherwise. Rejects when a worker could not
   * start or fails; the search then builds the indexes itself. Where the parts came from is
   * noted on the page's root element (`data-approximate-index`), for benchmarks and tests.
   */
  approximate: Promise<ApproximateParts>;
  /**
   * The slug forms of the words, when a worker was spare and the dictionary big enough to be
   * worth it; else it rejects, and the page makes them.
   */
  slugForms: Promise<SlugList>;
  /** The English words of the definitions, made by the same worker as the slug forms. */
  englishWords: Promise<MatcherParts>;
}

/** The index workers, started before the language files arrive. */
export interface IndexWorkers {
  /**
   * Has the workers make the indexes' parts and the slug forms for `dataDict`, the slugs with
   * the cut table `slugTable` resolves to (with none, the page makes them).
   */
  partsFor(
    dataDict: readonly Entry[],
    stamp: string,
    slugTable: Promise<SlugTable | null>,
  ): WorkerResults;
}

/** The definitions of one message's entries, packed; a missing one as the empty text. */
function definitionTexts(dataDict: readonly Entry[], from: number): TextList {
  const texts: string[] = [];
  for (let i = from; i < Math.min(dataDict.length, from + FORMS_PER_MESSAGE); i++)
    texts.push(dataDict[i]?.definition ?? '');
  return packTexts(texts);
}

type Final = WorkerReply & { type: 'prebuilt' | 'built' };

/** One worker, its slug forms when it is asked for them, and its final answer. */
interface IndexWorker {
  send(request: WorkerRequest): void;
  readonly slugs: Promise<SlugList>;
  readonly english: Promise<MatcherParts>;
  readonly answer: Promise<Final>;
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
  let slugsCame = (_: SlugList): void => undefined;
  let failed = (_: Error): void => undefined;
  const slugs = new Promise<SlugList>((resolve, reject) => {
    slugsCame = resolve;
    failed = reject;
  });
  let englishCame = (_: MatcherParts): void => undefined;
  let englishFailed = (_: Error): void => undefined;
  const english = new Promise<MatcherParts>((resolve, reject) => {
    englishCame = resolve;
    englishFailed = reject;
  });
  const answer = new Promise<Final>((resolve, reject) => {
    const fail = (error: Error): void => {
      worker?.terminate();
      failed(error);
      englishFailed(error);
      reject(error);
    };
    if (!worker) {
      fail(failure instanceof Error ? failure : new Error(String(failure)));
      return;
    }
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      if (data.type === 'slugs') {
        slugsCame(data.slugs);
      } else if (data.type === 'english') {
        englishCame(data.parts);
      } else if (data.type === 'failed') {
        fail(new Error(data.message));
      } else {
        worker?.terminate();
        failed(new Error('No slug forms were asked for'));
        englishFailed(new Error('No English words were asked for'));
        resolve(data);
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(new Error(`An index worker failed: ${event.message}`));
    });
    worker.addEventListener('messageerror', () =>
      fail(new Error('An index worker sent what cannot be read')),
    );
  });
  // Until partsFor is called nobody waits on these; a failure then is not a fault yet.
  answer.catch(() => undefined);
  slugs.catch(() => undefined);
  english.catch(() => undefined);
  worker?.postMessage({ type: 'start', indexUrl } satisfies WorkerRequest);
  return {
    send: (request) => worker?.postMessage(request),
    slugs,
    english,
    answer,
    stop: () => worker?.terminate(),
  };
}

/**
 * Starts the index workers. The first fetches the prebuilt file at `indexUrl` at once, beside
 * the language files. With cores to spare, a second builds the display-form index beside the
 * first's compare-form index (for when the file is missing or does not fit), and, once the
 * records are known to be enough for it, a third makes the slug forms and gathers the English
 * words of the definitions, which the page would otherwise do itself. Each worker is ended as
 * soon as its answers are in.
 */
export function startIndexWorkers(indexUrl: string): IndexWorkers {
  const spare = (navigator.hardwareConcurrency ?? 1) > 3;
  const first = startWorker(indexUrl);
  const second = spare ? startWorker(null) : undefined;

  const approximate = async (): Promise<ApproximateParts> => {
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
  };

  return {
    partsFor(dataDict, stamp, slugTable) {
      if (dataDict.length < PAGE_BUILDS_BELOW) {
        first.stop();
        second?.stop();
        const none = (what: string) => {
          const made = Promise.reject(new Error(`the page makes ${what}`));
          made.catch(() => undefined);
          return made;
        };
        return {
          approximate: none('the approximate indexes'),
          slugForms: none('the slug forms'),
          englishWords: none('the English words'),
        };
      }
      const firstBuilds: IndexName[] = second ? ['compare'] : ['compare', 'display'];
      // Started only now: for a small dictionary it would have nothing to do.
      const slugWorker =
        spare && dataDict.length >= SLUGS_IN_WORKER_FROM ? startWorker(null) : undefined;
      for (let from = 0; from < dataDict.length; from += FORMS_PER_MESSAGE) {
        // The first worker needs both lists to check the file's digest.
        const forms = approximateForms(dataDict, from, from + FORMS_PER_MESSAGE);
        const display = packTexts(forms.display);
        first.send({ type: 'forms', compare: packTexts(forms.compare), display });
        second?.send({ type: 'forms', compare: null, display });
        // The slug worker gathers the English words too: copying the definitions over costs the
        // page a fraction of reading them itself.
        const definitions = slugWorker ? definitionTexts(dataDict, from) : undefined;
        slugWorker?.send({ type: 'forms', compare: null, display, definitions });
      }
      first.send({ type: 'end', stamp, build: firstBuilds, slugs: null });
      second?.send({ type: 'end', stamp, build: ['display'], slugs: null });
      // The worker has no table of its own: it makes the slugs with the page's cut one.
      if (slugWorker)
        void slugTable.then(
          (table) =>
            slugWorker.send({ type: 'end', stamp, build: [], slugs: table, english: true }),
          () => slugWorker.send({ type: 'end', stamp, build: [], slugs: null, english: true }),
        );
      // The slug forms and the English words are all this worker makes: it is done once both
      // are in.
      if (slugWorker)
        void Promise.allSettled([slugWorker.slugs, slugWorker.english]).then(() =>
          slugWorker.stop(),
        );
      const slugForms = slugWorker
        ? slugWorker.slugs
        : Promise.reject(new Error('the page makes the slug forms'));
      slugForms.catch(() => undefined);
      const englishWords = slugWorker
        ? slugWorker.english
        : Promise.reject(new Error('the page gathers the English words'));
      englishWords.catch(() => undefined);
      const parts = approximate();
      parts.catch(() => undefined);
      return { approximate: parts, slugForms, englishWords };
    },
  };
}
