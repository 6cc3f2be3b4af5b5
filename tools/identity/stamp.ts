/*
 * Stamps the app's identity (the `app` member of the language configuration) into what the
 * web build serves: the start page, the manifest, the icons and the favicon; and leaves the
 * identity for capacitor.config.ts and the phone projects. Beside the language files it writes
 * the slug table cut to the dictionary's words, so that the app's first load carries the few
 * characters its words hold instead of the whole transliteration table.
 *
 * Usage: tsx tools/identity/stamp.ts [--web DIR]
 *   (no option)  from src/assets/lexicon/config.js into src/generated/, which `ng build` and
 *                `ng serve` take the start page and pictures from; run before both
 *   --web DIR    re-stamps a built web folder for the language files inside it
 *                (DIR/assets/lexicon), so one build can be made into another language's app
 *
 * Files are rewritten only when their content changes, so a second run writes nothing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import anyAscii from 'any-ascii';
import {
  appIdentity,
  type AppIdentity,
  checkAppConfig,
  cutSlugTable,
  parseConfigFile,
  parseDataFile,
  SLUG_TABLE_FILE,
  slugTableFile,
  slugTexts,
} from '../../src/core';
import {
  encodePng,
  iconAt,
  type IconSource,
  onBackground,
  type Raster,
  readIcon,
  samePixels,
  sourceSize,
} from './images';
import { MASKABLE_FRACTION, manifestFor, stampStartPage, WEB_ICONS } from './web-identity';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the source build's stamped files go (ignored by git). */
export const GENERATED = join(root, 'src/generated');
/** The identity as capacitor.config.ts and the phone step read it. */
export const IDENTITY_FILE = join(GENERATED, 'identity.json');
const DEFAULT_ICON = 'assets/img/logo.png';
/** Below this a picture is scaled up for the largest icons, and looks soft. */
const SHARP_SIZE = 512;

/** Writes a text file unless it holds this text already; returns whether it wrote. */
export function writeText(path: string, text: string): boolean {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return true;
}

/** Writes a PNG unless the file there shows these pixels already; returns whether it wrote. */
export function writePng(path: string, raster: Raster): boolean {
  if (existsSync(path) && samePixels(readFileSync(path), raster)) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(raster));
  return true;
}

/** The identity and icon of the language files in `lexicon`; throws their faults. */
export async function readIdentity(
  lexicon: string,
  assets: string,
): Promise<{ identity: AppIdentity; icon: IconSource; iconPath: string; warnings: string[] }> {
  const configPath = join(lexicon, 'config.js');
  const config = parseConfigFile(readFileSync(configPath, 'utf8'), configPath);
  const check = checkAppConfig(config.app);
  if (check.errors.length > 0)
    throw new Error(check.errors.map((e) => `${configPath}: ${e}`).join('\n'));
  const identity = appIdentity(config);
  const iconPath = identity.icon ? join(lexicon, identity.icon) : join(assets, DEFAULT_ICON);
  if (!existsSync(iconPath))
    throw new Error(`${configPath}: "app" "icon": ${iconPath} does not exist`);
  const icon = await readIcon(iconPath);
  const size = sourceSize(icon);
  const warnings =
    size !== undefined && size < SHARP_SIZE
      ? [
          `${iconPath} is ${size} pixels wide; give ${SHARP_SIZE} or more (or an SVG) for sharp icons`,
        ]
      : [];
  return { identity, icon, iconPath, warnings };
}

/** Writes the web pictures of the icon into `out`; returns the paths written. */
async function writeWebIcons(out: string, identity: AppIdentity, icon: IconSource) {
  const written: string[] = [];
  for (const { path, size } of [WEB_ICONS.favicon, WEB_ICONS.icon192, WEB_ICONS.icon512])
    if (writePng(join(out, path), await iconAt(icon, size))) written.push(path);
  const maskable = await onBackground(
    icon,
    WEB_ICONS.maskable.size,
    identity.backgroundColor,
    MASKABLE_FRACTION,
  );
  if (writePng(join(out, WEB_ICONS.maskable.path), maskable)) written.push(WEB_ICONS.maskable.path);
  return written;
}

/**
 * Writes the slug table of the data file in `lexicon` to `out`/assets/lexicon; returns the
 * path written, or none when the file there is the same already.
 */
export function writeSlugTable(lexicon: string, out: string): string[] {
  const dataPath = join(lexicon, 'dict_cached.js');
  const records = parseDataFile(readFileSync(dataPath, 'utf8'), dataPath);
  const table = cutSlugTable(slugTexts(records), anyAscii);
  return writeText(join(out, SLUG_TABLE_FILE), slugTableFile(table)) ? [SLUG_TABLE_FILE] : [];
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { web: { type: 'string' } } });
  const web = values.web === undefined ? undefined : resolve(values.web);
  const lexicon = web ? join(web, 'assets/lexicon') : join(root, 'src/assets/lexicon');
  const assets = web ? web : join(root, 'src');
  const out = web ?? GENERATED;
  const { identity, icon, warnings } = await readIdentity(lexicon, assets);
  for (const warning of warnings) console.warn(`stamp: warning: ${warning}`);
  const page = web ? join(web, 'index.html') : join(root, 'src/index.html');
  const written = [
    ...(writeText(join(out, 'index.html'), stampStartPage(readFileSync(page, 'utf8'), identity))
      ? ['index.html']
      : []),
    ...(writeText(join(out, 'manifest.webmanifest'), manifestFor(identity))
      ? ['manifest.webmanifest']
      : []),
    ...(await writeWebIcons(out, identity, icon)),
    ...writeSlugTable(lexicon, out),
  ];
  if (!web) writeText(IDENTITY_FILE, JSON.stringify(identity, null, 2) + '\n');
  console.log(
    `stamp: ${identity.name} (${identity.id})${written.length > 0 ? `: wrote ${written.join(', ')}` : ''}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`stamp: ${(error as Error).message}`);
    process.exit(1);
  });
}
