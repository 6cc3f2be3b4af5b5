/*
 * The app's identity: the name, look and credits a community gives its own app, kept in the
 * language configuration's `app` member so that renaming the app is a change of data. Every
 * member is optional; `appIdentity` fills what is missing from the language names, and
 * `checkAppConfig` says what is wrong with what is given, for the tool and the build.
 */
import type { LanguageConfig } from './config';

/** The `app` member of the language configuration, as a community writes it. */
export interface AppConfig {
  /** The installed name. Default: the L1 name followed by " Dictionary". */
  name?: string;
  /** The name under the icon on a home screen. Default: the L1 name. */
  shortName?: string;
  /** One sentence for app stores and the manifest. */
  description?: string;
  /** The reverse-domain id phones know the app by, e.g. "org.nkonya.dictionary". */
  id?: string;
  /** The colour of the title bar and the browser's chrome, as "#rrggbb". */
  themeColor?: string;
  /** The colour behind the icon while the app starts, as "#rrggbb". */
  backgroundColor?: string;
  /** A square PNG or SVG, relative to the folder of the language files. */
  icon?: string;
  /** The web address behind the About screen's logo. */
  website?: string;
  /** Lines for the About screen: compilers, speakers, sources, the data licence, a contact. */
  credits?: string[];
}

/** The identity with every default filled in. */
export interface AppIdentity {
  name: string;
  shortName: string;
  description: string;
  id: string;
  themeColor: string;
  backgroundColor: string;
  /** The community's icon, or undefined for the app's default one. */
  icon: string | undefined;
  /** The logo's link, or undefined for none. */
  website: string | undefined;
  credits: string[];
}

/** The colour of both members when none is given. */
export const DEFAULT_APP_COLOR = '#4e8ef7';
/** Drafted ids start so; they are placeholders that must be changed before publishing. */
export const PLACEHOLDER_ID_PREFIX = 'org.example.';

const COLOR = /^#[0-9a-f]{6}$/i;
/** Each part starts with a letter and holds only ASCII letters and digits: what both phones allow. */
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;
const ICON_TYPES = /\.(png|svg)$/i;
const APP_KEYS: readonly (keyof AppConfig)[] = [
  'name',
  'shortName',
  'description',
  'id',
  'themeColor',
  'backgroundColor',
  'icon',
  'website',
  'credits',
];

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;

/**
 * Returns a reverse-domain id drafted from a name: one lower-case part per word, under
 * "org.example.", so that `checkAppConfig` can tell it is a placeholder.
 * Example: draftAppId('Qelami Dictionary') === 'org.example.qelami.dictionary'.
 */
export function draftAppId(name: string): string {
  const parts = name
    .normalize('NFD')
    .toLowerCase()
    .split(/\s+/)
    .map((word) => word.replace(/[^a-z0-9]/g, ''))
    .filter((word) => word !== '')
    .map((word) => (/^[a-z]/.test(word) ? word : `n${word}`));
  return PLACEHOLDER_ID_PREFIX + (parts.length > 0 ? parts.join('.') : 'dictionary');
}

/**
 * Returns the app's identity from a configuration, each missing or unusable member replaced
 * by its default, so the app never shows a blank name.
 * Example: appIdentity(qelami).name === 'Qelami Dictionary' when `app` has no name.
 */
export function appIdentity(config: LanguageConfig): AppIdentity {
  const app: Record<string, unknown> = isRecord(config.app) ? config.app : {};
  const l1 = config.L1.name;
  const l2 = config.L2.name;
  const name = text(app['name']) ?? `${l1} Dictionary`;
  const id = text(app['id']);
  const color = (v: unknown) =>
    typeof v === 'string' && COLOR.test(v) ? v.toLowerCase() : DEFAULT_APP_COLOR;
  const icon = text(app['icon']);
  const website = text(app['website']);
  const credits = Array.isArray(app['credits']) ? app['credits'] : [];
  return {
    name,
    shortName: text(app['shortName']) ?? l1,
    description: text(app['description']) ?? `A ${l1}–${l2} dictionary that works offline.`,
    id: id !== undefined && APP_ID.test(id) ? id : draftAppId(name),
    themeColor: color(app['themeColor']),
    backgroundColor: color(app['backgroundColor']),
    icon: icon !== undefined && isSafeIconPath(icon) ? icon : undefined,
    website: website !== undefined && isWebAddress(website) ? website : undefined,
    credits: credits.flatMap((line) => text(line) ?? []),
  };
}

/** What `checkAppConfig` found, each message starting with the member it is about. */
export interface AppCheck {
  errors: string[];
  warnings: string[];
}

/**
 * Checks an `app` member as the configuration holds it (undefined is fine: all defaults).
 * Example: checkAppConfig({ themeColor: 'blue' }).errors
 *   → ['"app" "themeColor": expected a colour as "#rrggbb", found "blue"'].
 */
export function checkAppConfig(app: unknown): AppCheck {
  const check: AppCheck = { errors: [], warnings: [] };
  if (app === undefined) return check;
  const fail = (key: string, expected: string, found: unknown) =>
    check.errors.push(`"app" "${key}": expected ${expected}, found ${JSON.stringify(found)}`);
  if (!isRecord(app)) {
    check.errors.push(`"app": expected an object, found ${JSON.stringify(app)}`);
    return check;
  }
  for (const key of Object.keys(app))
    if (!(APP_KEYS as readonly string[]).includes(key))
      check.warnings.push(`"app": unknown key "${key}"`);
  for (const key of ['name', 'shortName', 'description'] as const)
    if (app[key] !== undefined && text(app[key]) === undefined)
      fail(key, 'a non-empty text', app[key]);
  const id = app['id'];
  if (id !== undefined && (typeof id !== 'string' || !APP_ID.test(id)))
    fail('id', 'a reverse-domain id such as "org.nkonya.dictionary"', id);
  for (const key of ['themeColor', 'backgroundColor'] as const) {
    const value = app[key];
    if (value !== undefined && (typeof value !== 'string' || !COLOR.test(value)))
      fail(key, 'a colour as "#rrggbb"', value);
  }
  const icon = app['icon'];
  if (icon !== undefined && (typeof icon !== 'string' || !isSafeIconPath(icon)))
    fail('icon', 'a .png or .svg file inside the folder of the language files', icon);
  const website = app['website'];
  if (website !== undefined && (typeof website !== 'string' || !isWebAddress(website)))
    fail('website', 'an http or https address', website);
  const credits = app['credits'];
  if (credits !== undefined) {
    if (!Array.isArray(credits)) fail('credits', 'a list of texts', credits);
    else
      credits.forEach((line: unknown, i) => {
        if (text(line) === undefined)
          check.errors.push(
            `"app" "credits" [${i}]: expected a non-empty text, found ${JSON.stringify(line)}`,
          );
        else if (/<[a-z/!]/i.test(line as string))
          check.warnings.push(
            `"app" "credits" [${i}]: shown as plain text, so its markup shows as typed`,
          );
      });
  }
  return check;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A relative path that stays inside its folder: no root, no drive, no "..", no backslash. */
function isSafeIconPath(path: string): boolean {
  if (!ICON_TYPES.test(path) || path.startsWith('/') || /[\\:]/.test(path)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
