import {
  buildDictionaryContext,
  createDictionarySearch,
  createListAccessors,
  parseConfigFile,
  parseDataFile,
  readSlugTable,
  SLUG_TABLE_FILE,
  type SlugTable,
  slugTexts,
  tieredTransliterator,
} from './core';
import { startIndexWorkers } from './app/indexes/approximate-indexes';
import { showStartupFailure } from './app/platform/shell-start';
import { pause, prepareSearch, SLICE_MS } from './app/preparation';

const CONFIG_FILE = 'assets/lexicon/config.js';
const DATA_FILE = 'assets/lexicon/dict_cached.js';
const INDEX_FILE = 'assets/lexicon/dict_index.bin';

async function fetchText(file: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(file);
  } catch (error) {
    throw new Error(`${file} could not be fetched: ${(error as Error).message}`);
  }
  if (!response.ok)
    throw new Error(`${file} could not be loaded: HTTP ${response.status} ${response.statusText}`);
  return response.text();
}

/**
 * The slug table cut to the dictionary, or null when it is missing or damaged; then the full
 * table is loaded for the words that need it.
 */
async function fetchSlugTable(): Promise<SlugTable | null> {
  try {
    const table = readSlugTable(await fetchText(SLUG_TABLE_FILE));
    if (!table) console.warn(`${SLUG_TABLE_FILE} is damaged: the full transliteration loads.`);
    return table;
  } catch (error) {
    console.warn(`${(error as Error).message}: the full transliteration loads.`);
    return null;
  }
}

/** Replaces the page with a plain, readable explanation instead of a blank screen. */
function showStartupError(error: unknown): void {
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'The dictionary could not start';
  const reason = document.createElement('p');
  reason.textContent = error instanceof Error ? error.message : String(error);
  const hint = document.createElement('p');
  hint.textContent =
    'The language files of this app are missing or damaged. Rebuild them with the lexicon tool and reload the page.';
  box.append(title, reason, hint);
  document.body.replaceChildren(box);
  console.error(error);
}

async function start(): Promise<void> {
  // The app's own code (the framework and the screens) is most of the first download: it is
  // asked for at once, and the language files are read and the search prepared meanwhile.
  const app = import('./app/start-app');
  app.catch(() => undefined);
  // Only the search needs the slug table: it loads beside the language files, and the app
  // starts without waiting for it (the search does). The full table is large and loads only
  // for words the cut one lacks; should it then fail, the search runs without slug forms and
  // says so, and the app still starts.
  const slugTable = fetchSlugTable();
  const table = tieredTransliterator(slugTable, () =>
    import('any-ascii').then((module) => module.default),
  );
  // The approximate indexes are the slowest part to build: workers make them, and start now
  // on the prebuilt file if there is one. Should they fail, the search builds them here.
  const indexWorkers = startIndexWorkers(new URL(INDEX_FILE, document.baseURI).href);
  const [configText, dataText] = await Promise.all([fetchText(CONFIG_FILE), fetchText(DATA_FILE)]);
  const config = parseConfigFile(configText, CONFIG_FILE);
  const dataDict = parseDataFile(dataText, DATA_FILE);
  const madeElsewhere = indexWorkers.partsFor(dataDict, config.build ?? '', slugTable);
  // Whether the cut table answers every word: checked in slices, so that drawing the first
  // screen goes first.
  const slugsReady = table.readyFor(slugTexts(dataDict), {
    pause,
    slice: SLICE_MS,
    now: () => performance.now(),
  });
  const search = createDictionarySearch({ config, dataDict, transliterate: table.transliterate });
  const preparation = prepareSearch(search, slugsReady, madeElsewhere);
  const accessors = createListAccessors(dataDict);
  const info = buildDictionaryContext(config, dataDict, accessors);
  const { startApp } = await app;
  await startApp({ info, search, accessors }, preparation);
}

let failed = false;
/** Shows the first start-up failure; a second one would only hide the first. */
function fail(error: unknown): void {
  if (failed) return;
  failed = true;
  // The splash screen's control comes with the app's code, which may be what failed to load.
  import('./app/platform/shell-platform').then(
    ({ ShellPlatform }) => showStartupFailure(error, showStartupError, new ShellPlatform()),
    () => showStartupError(error),
  );
}

// When start-up fails there is no MyApp to hide the splash, which would cover the error.
start().catch(fail);
