/*
 * Checks the start page, its colours and the manifest by building identities from a small
 * configuration and comparing the resulting text. The page tests stamp the real src/index.html, so
 * they also fail when that page loses an element the stamping looks for. The colour tests pair
 * exact expected values with the contrast they must reach.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIdentity } from '../../src/core';
import {
  contrastRatio,
  darkBackground,
  manifestFor,
  START_CONTRAST,
  stampStartPage,
  textColorOn,
} from './web-identity';

/**
 * Members left out of `app` fall back to what appIdentity derives from the rest, which is how the
 * manifest test gets "Ovari Dictionary" from L1's name.
 */
const identity = (app: object) =>
  appIdentity({ L1: { name: 'Ovari', lettersInLanguage: ['a'] }, L2: { name: 'English' }, app });
/**
 * The path is relative to the working directory, so the tests must run from the repository root.
 */
const template = readFileSync('src/index.html', 'utf8');

describe('stampStartPage', () => {
  const ovari = identity({ name: 'Ovari & Friends', backgroundColor: '#1a237e' });

  it('names the app in the title and heading, escaped, and colours the page', () => {
    const page = stampStartPage(template, ovari);
    expect(page).toContain('<title>Ovari &amp; Friends</title>');
    expect(page).toContain('<h1 class="start-title">Ovari &amp; Friends</h1>');
    // This indigo is dark enough already, so darkBackground returns it unchanged and the light and
    // dark rules carry the same pair.
    expect(page).toContain('--start-background: #1a237e; --start-text: #ffffff;');
    expect(page).toMatch(
      /@media \(prefers-color-scheme: dark\) \{ :root \{ --start-background: #1a237e; --start-text: #ffffff; \} \}/,
    );
    expect(page).not.toMatch(/<title>Dictionary<|>Dictionary<\/h1>/);
  });

  it('stamps a page stamped before, and as a minifier wrote it, with the new identity alone', () => {
    // Dropping the " /" before ">" imitates a minifier; the meta patterns must match both endings,
    // or the second stamping would throw.
    const once = stampStartPage(template, ovari).replace(/ \/>/g, '>');
    const twice = stampStartPage(once, identity({ name: 'Kelo', description: 'Words of Kelo' }));
    expect(twice).not.toContain('Ovari');
    expect(twice).toContain('<meta name="description" content="Words of Kelo" />');
    // The two matches are the title and the heading. "Words of Kelo" in the description is
    // followed by a quote, not "<", so it does not count.
    expect(twice.match(/Kelo</g)).toHaveLength(2);
  });

  it('refuses a page without the marked elements rather than stamping it in part', () => {
    // The title pattern matches here and the description pattern is the first to fail, so the
    // throw comes after one replacement, and the partly stamped text is never returned.
    expect(() => stampStartPage('<title>x</title>', ovari)).toThrow(/no element like/);
  });
});

describe('textColorOn', () => {
  // For #7a7a7a the luminance is about 0.195, giving roughly 4.4 against #111111 and 4.3 against
  // white. Both miss 4.5, so black is chosen, at about 4.9.
  it.each([
    [
      'the default blue takes dark text (white would fail the contrast of small text)',
      '#4e8ef7',
      '#111111',
    ],
    ['a pale cream', '#fff8e1', '#111111'],
    ['a deep indigo', '#1a237e', '#ffffff'],
    ['black', '#000000', '#ffffff'],
    ['a mid grey, where neither near-black nor white reaches AA', '#7a7a7a', '#000000'],
  ])('%s', (_name, background, text) => {
    expect(textColorOn(background)).toBe(text);
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(START_CONTRAST);
  });
});

describe('darkBackground', () => {
  /** The relative luminance, from the contrast against black: (L + 0.05) / 0.05. */
  const luminanceOf = (color: string) => contrastRatio(color, '#000000') * 0.05 - 0.05;

  // Dimming goes down one percent at a time until the luminance is at most 0.03. White stops at
  // 19%: 255 × 0.19 rounds to 48, which is 0x30. The default blue stops at 34%, where 78, 142 and
  // 247 become 27, 48 and 84.
  it.each([
    ['the default blue', '#4e8ef7', '#1b3054'],
    ['a pale cream', '#fff8e1', '#302f2b'],
    ['white', '#ffffff', '#303030'],
    ['a bright yellow', '#ffeb3b', '#332f0c'],
    ['a green', '#2e7d32', '#143716'],
    ['a deep indigo, dark already', '#1a237e', '#1a237e'],
    ['black', '#000000', '#000000'],
  ])('%s becomes dark, keeps its hue and takes text at AA', (_name, background, dark) => {
    expect(darkBackground(background)).toBe(dark);
    // The bound is looser than the 0.03 the code dims to, so a small change of that threshold
    // fails on the exact colours above and not here.
    expect(luminanceOf(dark)).toBeLessThan(0.05);
    expect(contrastRatio(dark, textColorOn(dark))).toBeGreaterThanOrEqual(START_CONTRAST);
  });
});

describe('manifestFor', () => {
  it('gives the names, colours and the three icons browsers install from', () => {
    const manifest = JSON.parse(manifestFor(identity({ themeColor: '#2e7d32' })));
    expect(manifest).toMatchObject({
      name: 'Ovari Dictionary',
      short_name: 'Ovari',
      theme_color: '#2e7d32',
      background_color: '#4e8ef7',
      display: 'standalone',
      start_url: './',
    });
    // The order is part of the check, and the maskable picture is listed apart from the plain one
    // of the same size because its purpose differs.
    expect(
      manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });
});
