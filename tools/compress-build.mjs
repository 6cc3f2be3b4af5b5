// @ts-check
// Writes a gzip and a brotli copy beside each text file of the web build (scripts, style
// sheets, the start page, the language files, the manifest) and the prebuilt index, so that a static host that
// serves precompressed files (see the README) sends them compressed without compressing them
// on every request. A copy that would not be smaller than its file is not written.
//
// Usage: node tools/compress-build.mjs [out-folder]
//   out-folder  the web build (default: $SW_OUT_DIR, else dist/app); its browser/ subfolder
//               when `ng build --output-path` put the files there
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt']);
// The prebuilt index is binary, but its typed arrays shrink to about a third.
const BINARY = new Set(['.bin']);

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`compress-build: ${message}`);
  process.exit(1);
}

/** @param {string} folder @returns {string[]} */
function listFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * The two copies of one file's bytes, best compression, as hosts serve them unchanged.
 * @param {Buffer} bytes @param {boolean} text whether the file is text
 * @returns {{ gz: Buffer, br: Buffer }}
 */
function compressed(bytes, text) {
  return {
    gz: gzipSync(bytes, { level: 9 }),
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  };
}

let out = resolve(process.argv[2] ?? process.env['SW_OUT_DIR'] ?? 'dist/app');
if (!existsSync(out)) fail(`${out} does not exist: run ng build first.`);
if (!existsSync(join(out, 'index.html')) && existsSync(join(out, 'browser/index.html')))
  out = join(out, 'browser');

const totals = { files: 0, raw: 0, gz: 0, br: 0 };
for (const path of listFiles(out)) {
  const text = TEXT.has(extname(path));
  if (!text && !BINARY.has(extname(path))) continue;
  const bytes = readFileSync(path);
  const copies = compressed(bytes, text);
  totals.files++;
  totals.raw += bytes.length;
  for (const suffix of /** @type {const} */ (['gz', 'br'])) {
    const copy = copies[suffix];
    const smaller = copy.length < bytes.length;
    if (smaller) writeFileSync(`${path}.${suffix}`, copy);
    totals[suffix] += smaller ? copy.length : bytes.length;
  }
}
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} kB`;
console.log(
  `compress-build: ${totals.files} files in ${relative(process.cwd(), out) || '.'}: ` +
    `${kB(totals.raw)}, gzip ${kB(totals.gz)}, brotli ${kB(totals.br)}`,
);
