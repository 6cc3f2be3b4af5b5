// @ts-check
// Adds a module preload hint to the start page for every chunk that its scripts import
// statically, directly or through other chunks. The build hints only the first few, and the
// others were asked for only once main.js had arrived and run: on a slow link one more round
// trip before the app could start. Chunks loaded with import() are left to load when asked,
// except the app's own code (`start-app-*.js`, the framework and the screens behind it), which
// the start script asks for the moment it runs: it and everything it imports are hinted too,
// so that they come beside the start script rather than after it.
//
// Usage: node tools/preload-chunks.mjs [out-folder]
//   out-folder  the web build (default: $SW_OUT_DIR, else dist/app); its browser/ subfolder
//               when the web files are there
// Run it after `ng build` and before the offline cache and the compressed copies are made.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const scripts = [...page.matchAll(/<script src="([\w-]+\.js)" type="module">/g)].map(
  (m) => m[1] ?? '',
);
/** The app's own code, which the start script imports at once (see above). */
const appStart = readdirSync(out).filter((file) => /^start-app-[\w]+\.js$/.test(file));
const hinted = new Set(
  [...page.matchAll(/<link rel="modulepreload" href="([\w-]+\.js)">/g)].map((m) => m[1]),
);
const seen = new Set(scripts);

/**
 * The files that `roots` import statically, directly or through other files, in the order met
 * and without those already seen or hinted; the roots themselves too when not seen yet.
 * @param {string[]} roots @returns {string[]}
 */
function unhintedImports(roots) {
  /** @type {string[]} */
  const found = [];
  const queue = [];
  for (const root of roots) {
    queue.push(root);
    if (seen.has(root)) continue;
    seen.add(root);
    if (!hinted.has(root)) found.push(root);
  }
  for (let file = queue.shift(); file !== undefined; file = queue.shift())
    for (const imported of staticImports(file))
      if (!seen.has(imported)) {
        seen.add(imported);
        queue.push(imported);
        if (!hinted.has(imported)) found.push(imported);
      }
  return found;
}

/** @param {string[]} files */
const hints = (files) => files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
const beforeScripts = unhintedImports(scripts);
// The app's code goes after the start script, so that the browser asks for that script first
// and it can run while the rest comes.
const afterScripts = unhintedImports(appStart);
const firstScript = page.indexOf('<script src=');
if (firstScript >= 0 && (beforeScripts.length > 0 || afterScripts.length > 0)) {
  const scriptsEnd =
    page.indexOf('</script>', page.lastIndexOf('<script src=')) + '</script>'.length;
  page =
    page.slice(0, firstScript) +
    hints(beforeScripts) +
    page.slice(firstScript, scriptsEnd) +
    hints(afterScripts) +
    page.slice(scriptsEnd);
  writeFileSync(indexPath, page);
}
const needed = [...beforeScripts, ...afterScripts];
console.log(`preload-chunks: ${needed.length} more chunks hinted in ${indexPath}`);
