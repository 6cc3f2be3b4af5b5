// @ts-check
// Builds the offline cache worker into a web build: type-checks src/sw, bundles it into
// <out>/sw.js with this release's cache name and the list of files to install.
//
// Usage: node tools/build-sw.mjs [out-folder] [--version <text>]
//   out-folder  the web build (default: $SW_OUT_DIR, else dist/app); its browser/ subfolder
//               when the web files are there
//   --version   the app version to name the cache after (default: package.json's); lets a test
//               make "the next release" from one build
//
// The cache name is <L1 name>-<version>-<data build stamp>-<digest of the installed files>, so
// any change to the app or its data makes a new cache instead of serving the old files.
//
// It also writes <out>/media-manifest.json, installed with the rest: every picture and
// recording the data file names, with its size and a hash of its content where the build holds
// the file, so the app can say before a download how much it takes, and a new release can keep
// the downloaded files that did not change. A file on another host is listed with size and hash
// unknown (null); one the data names but the build lacks is left out, with a warning.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as esbuild from 'esbuild';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The files the app cannot start without. polyfills.js exists only while the build has shims.
const REQUIRED = ['index.html', 'manifest.webmanifest', 'main.js', 'styles.css'];
const OPTIONAL = ['polyfills.js'];
/** Written here, beside the start page; see the head of this file. */
const MEDIA_MANIFEST = 'media-manifest.json';
// Everything else a start needs offline: every script (the app's code and its lazy parts, named
// or not, and the index worker), the two language files, the slug table cut to them, and the
// prebuilt index when the build wrote one (fetched before the worker controls the first page,
// so never seen by it), the shipped pictures and the files the style sheet points at.
const ALSO = [
  /^[\w.-]+\.js$/,
  /^assets\/lexicon\/[^/]+\.js$/,
  /^assets\/lexicon\/dict_index\.bin$/,
  /^assets\/lexicon\/slug_table\.json$/,
  /^assets\/img\//,
  /^media\//,
];

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`build-sw: ${message}`);
  process.exit(1);
}

/**
 * Loads TypeScript modules of the app by bundling them, so the build shares the app's rules.
 * @param {Record<string, string[]>} exports the names to load, by file
 * @returns {Promise<any>} the module of those names
 */
async function importTs(exports) {
  const contents = Object.entries(exports)
    .map(([file, names]) => `export { ${names.join(', ')} } from ${JSON.stringify('./' + file)};`)
    .join('\n');
  const result = await esbuild.build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles?.[0]?.text ?? fail('esbuild wrote no module.');
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

function typeCheck() {
  const configFile = join(root, 'src/sw/tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, dirname(configFile));
  const program = ts.createProgram(parsed.fileNames, parsed.options);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    /** @type {ts.FormatDiagnosticsHost} */
    const host = {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => root,
      getNewLine: () => '\n',
    };
    fail(`the worker does not type-check:\n${ts.formatDiagnostics(diagnostics, host)}`);
  }
}

/** @param {string} folder @param {string} [base] @returns {string[]} */
function listFiles(folder, base = folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory()
      ? listFiles(path, base)
      : [relative(base, path).split(/[\\/]/).join('/')];
  });
}

/**
 * Local files the start page links: scripts, style sheets, icons, the manifest.
 * @param {string} indexHtml @returns {string[]}
 */
function linkedFrom(indexHtml) {
  const links = [...indexHtml.matchAll(/\b(?:src|href)\s*=\s*["']([^"'#?]+)/g)].map(
    (m) => m[1] ?? '',
  );
  return links
    .filter((link) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(link))
    .map((link) => posix.normalize(link.replace(/^\//, '')));
}

// What an unfinished lexicon build leaves beside the language files (tools/lexicon/io): the
// Angular assets config leaves them out, and a build that has them is stopped here.
const LEFTOVER =
  /(?:^|\/)(?:\.[^/]+\.[0-9a-f]{16}\.(?:tmp|old)|\.lexicon-build\.(?:lock|journal))$/;

/** @param {string} out @returns {string[]} */
function precacheList(out) {
  const files = new Set(listFiles(out));
  const leftovers = [...files].filter((file) => LEFTOVER.test(file));
  if (leftovers.length > 0)
    fail(
      `${out} holds files of a lexicon build that did not finish (${leftovers.join(', ')}); run lexicon build or validate on the folder they came from, and build again.`,
    );
  const missing = REQUIRED.filter((file) => !files.has(file));
  if (missing.length > 0) fail(`${out} lacks ${missing.join(', ')}: run ng build into it first.`);
  const list = new Set([...REQUIRED, ...OPTIONAL.filter((file) => files.has(file))]);
  for (const link of linkedFrom(readFileSync(join(out, 'index.html'), 'utf8'))) {
    // The base address ("./") and other folders name no file.
    if (link === '' || link === '.' || link.endsWith('/')) continue;
    if (!files.has(link)) fail(`index.html links ${link}, which is not in ${out}.`);
    list.add(link);
  }
  for (const file of [...files].sort())
    if (ALSO.some((pattern) => pattern.test(file))) list.add(file);
  list.delete('sw.js');
  list.delete(MEDIA_MANIFEST);
  return [...list];
}

/** @typedef {{ path: string, kind: string }} MediaReference */
/** @typedef {MediaReference & { bytes: number | null, hash: string | null }} MediaFile */

/**
 * The media manifest of the build: each reference the data makes, as the app loads it.
 * @param {string} out
 * @param {MediaReference[]} references
 * @returns {{ files: MediaFile[], missing: string[] }}
 */
function mediaManifest(out, references) {
  /** @type {MediaFile[]} */
  const files = [];
  /** @type {string[]} */
  const missing = [];
  for (const { path, kind } of references) {
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) {
      files.push({ path, kind, bytes: null, hash: null });
      continue;
    }
    let local;
    try {
      local = posix.normalize(decodeURI(path.split(/[?#]/)[0] ?? ''));
    } catch {
      local = '';
    }
    // Only files inside the build are read: the data is outside input.
    const inside = local !== '' && !local.startsWith('/') && !local.startsWith('../');
    const file = inside ? join(out, local) : '';
    if (!inside || !existsSync(file) || !statSync(file).isFile()) {
      missing.push(path);
      continue;
    }
    const bytes = readFileSync(file);
    files.push({
      path,
      kind,
      bytes: bytes.length,
      hash: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
    });
  }
  return { files, missing };
}

/**
 * One of the language files: the build's copy, else the source's.
 * @param {string} out @param {string} name @returns {{ path: string, text: string }}
 */
function readLexiconText(out, name) {
  for (const path of [join(out, 'assets/lexicon', name), join(root, 'src/assets/lexicon', name)]) {
    if (existsSync(path)) return { path, text: readFileSync(path, 'utf8') };
  }
  return fail(
    `no ${name}: neither ${out}/assets/lexicon/${name} nor src/assets/lexicon/${name} exists.`,
  );
}

/** @param {string} out @returns {{ path: string, text: string }} */
function readConfigText(out) {
  // The copy in the build is what the worker will serve; src is the fallback for a build that
  // has not copied its assets.
  for (const path of [
    join(out, 'assets/lexicon/config.js'),
    join(root, 'src/assets/lexicon/config.js'),
  ]) {
    if (existsSync(path)) return { path, text: readFileSync(path, 'utf8') };
  }
  return fail(
    `no language configuration: neither ${out}/assets/lexicon/config.js nor src/assets/lexicon/config.js exists.`,
  );
}

async function main() {
  const { values, positionals } = parseArgs({
    options: { version: { type: 'string' } },
    allowPositionals: true,
  });
  let out = resolve(positionals[0] ?? process.env['SW_OUT_DIR'] ?? 'dist/app');
  if (!existsSync(out)) fail(`${out} does not exist: run ng build first.`);
  // `ng build --output-path <folder>` puts the web files into <folder>/browser.
  if (!existsSync(join(out, 'index.html')) && existsSync(join(out, 'browser/index.html')))
    out = join(out, 'browser');

  const { parseConfigFile, parseDataFile, mediaReferences, cacheNameFor, cachePrefixFor } =
    await importTs({
      'src/core/data/reader.ts': ['parseConfigFile', 'parseDataFile'],
      'src/core/media/offline-download.ts': ['mediaReferences'],
      'src/sw/cache-policy.ts': ['cacheNameFor', 'cachePrefixFor'],
    });
  const { path: configPath, text: configText } = readConfigText(out);
  let config;
  try {
    config = parseConfigFile(configText, relative(root, configPath));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  const data = readLexiconText(out, 'dict_cached.js');
  let entries;
  try {
    entries = parseDataFile(data.text, relative(root, data.path));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const media = mediaManifest(out, mediaReferences(entries, config.audio_path));
  writeFileSync(join(out, MEDIA_MANIFEST), JSON.stringify({ files: media.files }));

  const version =
    values.version ?? JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const precache = [...precacheList(out), MEDIA_MANIFEST];
  const digest = createHash('sha256');
  for (const file of precache)
    digest
      .update(file)
      .update('\0')
      .update(readFileSync(join(out, file)));
  const prefix = cachePrefixFor(config.L1.name);
  const cacheName = cacheNameFor(prefix, version, config.build, digest.digest('hex').slice(0, 8));

  typeCheck();
  await esbuild.build({
    entryPoints: [join(root, 'src/sw/sw.ts')],
    outfile: join(out, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    tsconfig: join(root, 'src/sw/tsconfig.json'),
    define: {
      SW_CACHE_NAME: JSON.stringify(cacheName),
      SW_CACHE_PREFIX: JSON.stringify(prefix),
      SW_PRECACHE: JSON.stringify(precache),
    },
    logLevel: 'warning',
  });
  console.log(
    `build-sw: ${relative(process.cwd(), join(out, 'sw.js')) || 'sw.js'}, cache ${cacheName}`,
  );
  console.log(`build-sw: installs ${precache.length} files: ${precache.join(', ')}`);
  const known = media.files.filter((file) => file.bytes !== null);
  const bytes = known.reduce((sum, file) => sum + (file.bytes ?? 0), 0);
  console.log(
    `build-sw: ${MEDIA_MANIFEST} lists ${media.files.length} pictures and recordings, ${known.length} of them in the build (${bytes} bytes)`,
  );
  if (media.missing.length > 0)
    console.warn(
      `build-sw: warning: the data names ${media.missing.length} files the build does not hold, left out of ${MEDIA_MANIFEST}: ${media.missing.join(', ')}`,
    );
}

await main();
