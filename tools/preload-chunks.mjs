// @ts-check
// Adds a module preload hint to the start page for every chunk that its scripts import
// statically, directly or through other chunks. The build hints only the first few, and the
// others were asked for only once main.js had arrived and run: on a slow link one more round
// trip before the app could start. Chunks loaded with import() are left to load when asked.
//
// Usage: node tools/preload-chunks.mjs [out-folder]
//   out-folder  the web build (default: $SW_OUT_DIR, else dist/app); its browser/ subfolder
//               when the web files are there
// Run it after `ng build` and before the offline cache and the compressed copies are made.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const given = resolve(process.argv[2] ?? process.env['SW_OUT_DIR'] ?? 'dist/app');
const out = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
const indexPath = join(out, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`preload-chunks: ${indexPath} does not exist; run ng build first`);
  process.exit(1);
}

/** A chunk's static imports of other files of the build (`import"./x.js"`, `from"./x.js"`). */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w-]+\.js)["']/g;

/** @param {string} file @returns {string[]} */
function staticImports(file) {
  const path = join(out, file);
  if (!existsSync(path)) return [];
  return [...readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)].map((match) => match[1] ?? '');
}

let page = readFileSync(indexPath, 'utf8');
const scripts = [...page.matchAll(/<script src="([\w-]+\.js)" type="module">/g)].map((m) => m[1]);
const hinted = new Set(
  [...page.matchAll(/<link rel="modulepreload" href="([\w-]+\.js)">/g)].map((m) => m[1]),
);
/** @type {string[]} */
const needed = [];
const seen = new Set(scripts);
const queue = [...scripts];
for (let file = queue.shift(); file !== undefined; file = queue.shift())
  for (const imported of staticImports(file))
    if (!seen.has(imported)) {
      seen.add(imported);
      queue.push(imported);
      if (!hinted.has(imported)) needed.push(imported);
    }

const firstScript = page.indexOf('<script src=');
if (needed.length > 0 && firstScript >= 0) {
  const links = needed.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  page = page.slice(0, firstScript) + links + page.slice(firstScript);
  writeFileSync(indexPath, page);
}
console.log(`preload-chunks: ${needed.length} more chunks hinted in ${indexPath}`);
