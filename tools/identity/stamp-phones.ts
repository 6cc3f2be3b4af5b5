/*
 * Stamps the app's identity into the Android and iOS projects after `npx cap sync`, and takes
 * the web build's precompressed copies out of them (a phone reads its files from the app
 * package, so the .br and .gz copies would only make it larger).
 *
 * Usage: tsx tools/identity/stamp-phones.ts      (npm run build:phones runs it)
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compose, pngSize } from './images';
import { ANDROID_RES, IOS_ASSETS, pictureLayout, TEXT_STAMPS, WEB_COPIES } from './phone-projects';
import { readIdentity, writePng, writeText } from './stamp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function pngsIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function main(): Promise<void> {
  const { identity, icon, warnings } = await readIdentity(
    join(root, 'src/assets/lexicon'),
    join(root, 'src'),
  );
  for (const warning of warnings) console.warn(`stamp-phones: warning: ${warning}`);
  const written: string[] = [];
  for (const { path, stamp } of TEXT_STAMPS) {
    const file = join(root, path);
    try {
      if (writeText(file, stamp(readFileSync(file, 'utf8'), identity))) written.push(path);
    } catch (error) {
      throw new Error(`${path}: ${(error as Error).message}`);
    }
  }
  for (const file of [...pngsIn(join(root, ANDROID_RES)), ...pngsIn(join(root, IOS_ASSETS))]) {
    const { width, height } = pngSize(readFileSync(file));
    const layout = pictureLayout(file, width, height, identity);
    if (layout && writePng(file, await compose(icon, layout)))
      written.push(file.slice(root.length + 1));
  }
  let removed = 0;
  for (const folder of WEB_COPIES)
    for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true }))
      if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
        rmSync(join(entry.parentPath, entry.name));
        removed++;
      }
  console.log(
    `stamp-phones: ${identity.name} (${identity.id}); ${written.length} files stamped, ${removed} compressed copies left out`,
  );
}

main().catch((error: unknown) => {
  console.error(`stamp-phones: ${(error as Error).message}`);
  process.exit(1);
});
