/*
 * What the web build says about the app, made from its identity: the start page's title,
 * heading, description and colours, and the web app manifest. Stamping the start page
 * replaces the marked elements whatever they hold, so a page stamped once can be stamped
 * again with another identity (a build re-made for other language files).
 */
import type { AppIdentity } from '../../src/core';

/** The pictures the web build holds, by path in the build. */
export const WEB_ICONS = {
  favicon: { path: 'favicon.png', size: 64 },
  icon192: { path: 'assets/img/icon-192.png', size: 192 },
  icon512: { path: 'assets/img/icon-512.png', size: 512 },
  maskable: { path: 'assets/img/icon-maskable-512.png', size: 512 },
} as const;

/** How much of a maskable icon's width the picture takes: browsers may cut to a circle of 80%. */
export const MASKABLE_FRACTION = 0.7;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The relative luminance of "#rrggbb", as contrast ratios are worked out. */
function luminance(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(color.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The contrast the start page's heading and message need: AA for normal text. */
export const START_CONTRAST = 4.5;

/**
 * Returns the text colour that reads best on a background: near-black or white, or pure
 * black on the few mid-tones where neither of those reaches AA (black always does there).
 * Example: textColorOn('#4e8ef7') === '#111111'; textColorOn('#1a237e') === '#ffffff'.
 */
export function textColorOn(background: string): string {
  const best =
    contrastRatio(background, '#111111') >= contrastRatio(background, '#ffffff')
      ? '#111111'
      : '#ffffff';
  return contrastRatio(background, best) >= START_CONTRAST ? best : '#000000';
}

/** At most this luminance counts as a dark background (Ionic's dark pages are near 0.006). */
const DARK_LUMINANCE = 0.03;

/**
 * Returns the app's background made dark for a system set to dark: the same hue, dimmed
 * until it is dark, so the start page neither glares nor loses the app's colour. A colour
 * dark already stays as it is.
 * Example: darkBackground('#4e8ef7') === '#1b3054'; darkBackground('#1a237e') === '#1a237e'.
 */
export function darkBackground(background: string): string {
  const channels = [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16));
  const hex = (factor: number) =>
    '#' +
    channels
      .map((c) =>
        Math.round(c * factor)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
  let percent = 100;
  while (percent > 0 && luminance(hex(percent / 100)) > DARK_LUMINANCE) percent -= 1;
  return hex(percent / 100);
}

/**
 * The start page's colours, in the system's light and dark settings. In light its background
 * is the app's, as on a phone's splash screen; in dark the app's colour dimmed. The text in
 * each reads at AA contrast at least.
 */
export function startColors(identity: AppIdentity): string {
  const light = identity.backgroundColor.toLowerCase();
  const dark = darkBackground(light);
  return (
    `:root { --start-background: ${light}; --start-text: ${textColorOn(light)}; } ` +
    `@media (prefers-color-scheme: dark) { :root { --start-background: ${dark}; --start-text: ${textColorOn(dark)}; } }`
  );
}

/** A marked element of the start page and what it becomes. */
const STAMPS: [RegExp, (identity: AppIdentity) => string][] = [
  [/<title>[^<]*<\/title>/, (id) => `<title>${escapeHtml(id.name)}</title>`],
  [
    /<meta name="description" content="[^"]*"\s*\/?>/,
    (id) => `<meta name="description" content="${escapeHtml(id.description)}" />`,
  ],
  [
    /<meta name="theme-color" content="[^"]*"\s*\/?>/,
    (id) => `<meta name="theme-color" content="${id.themeColor}" />`,
  ],
  [
    /<style id="start-colors">[^<]*<\/style>/,
    (id) => `<style id="start-colors">${startColors(id)}</style>`,
  ],
  [
    /<h1 class="start-title">[^<]*<\/h1>/,
    (id) => `<h1 class="start-title">${escapeHtml(id.name)}</h1>`,
  ],
];

/**
 * Returns the start page with the identity's name, description and colours; throws when the
 * page lacks one of the marked elements, since a page stamped in part would show two names.
 * Example: stampStartPage('<title>x</title>…', identity) → '<title>Nkonya Dictionary</title>…'.
 */
export function stampStartPage(html: string, identity: AppIdentity): string {
  return STAMPS.reduce((page, [pattern, make]) => {
    if (!pattern.test(page))
      throw new Error(`the start page has no element like ${pattern.source}`);
    return page.replace(pattern, () => make(identity));
  }, html);
}

/** The web app manifest of the identity, as its file's text. */
export function manifestFor(identity: AppIdentity): string {
  const icon = (path: string, size: number, purpose: string) => ({
    src: path,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const manifest = {
    id: './',
    name: identity.name,
    short_name: identity.shortName,
    description: identity.description,
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: identity.backgroundColor,
    theme_color: identity.themeColor,
    icons: [
      icon(WEB_ICONS.icon192.path, 192, 'any'),
      icon(WEB_ICONS.icon512.path, 512, 'any'),
      icon(WEB_ICONS.maskable.path, 512, 'maskable'),
    ],
  };
  return JSON.stringify(manifest, null, 2) + '\n';
}
