/*
 * The tool's side of the configuration's `app` member: core says whether each member is
 * well-formed; here are the checks that need the files (the icon is there and is a PNG or
 * SVG), the warning that a drafted id is still a placeholder, and the copy of the icon into
 * the folder of the built language files, where the app's build takes it from.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  type AppConfig,
  appIdentity,
  checkAppConfig,
  type LanguageConfig,
  PLACEHOLDER_ID_PREFIX,
} from '../../../src/core';
import { isFile, type FileSet } from '../io/file-set';
import type { CheckReport } from './check-data';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Checks the `app` member, prefixing each message with the file's name.
 * Example: checkAppMember({ id: 'x' }, 'language.json').errors → ['language.json: "app" "id": …'].
 */
export function checkAppMember(app: unknown, fileName: string): CheckReport {
  const check = checkAppConfig(app);
  return {
    errors: check.errors.map((line) => `${fileName}: ${line}`),
    warnings: check.warnings.map((line) => `${fileName}: ${line}`),
  };
}

/**
 * Returns what to do before publishing an app made from this configuration: a drafted or
 * missing id, which phones and their stores would know the app by. Not a fault of the data,
 * so the sample and every draft pass `validate` with it.
 * Example: publishingNotes({ …, app: { id: 'org.example.ovari.dictionary' } }) → ['"app" "id" …'].
 */
export function publishingNotes(config: unknown): string[] {
  const app = (config as { app?: unknown } | null)?.app;
  if (typeof app !== 'object' || app === null || checkAppConfig(app).errors.length > 0) return [];
  const id = (app as { id?: unknown }).id;
  if (id !== undefined && !String(id).startsWith(PLACEHOLDER_ID_PREFIX)) return [];
  return [
    `"app" "id" is ${id === undefined ? 'not set, so it is drafted from the name' : `the draft "${String(id)}"`}; set your own reverse-domain id (such as "org.yourcommunity.dictionary") before publishing, since phones and their stores know the app by it`,
  ];
}

/**
 * Returns what is wrong with the icon a configuration names, looked for in `folder`: missing,
 * or not the PNG or SVG its name says; null when there is none or it is fine.
 * Example: iconFault(config, 'src/assets/lexicon') → 'icon.png: not found in src/assets/lexicon'.
 */
export function iconFault(config: LanguageConfig, folder: string): string | null {
  const icon = appIdentity(config).icon;
  if (icon === undefined) return null;
  const path = join(folder, icon);
  if (!isFile(path)) return `"app" "icon": ${icon} is not in ${folder}`;
  const head = readFileSync(path).subarray(0, 512);
  const isPng = PNG_SIGNATURE.every((byte, i) => head[i] === byte);
  const isSvg = /<svg[\s>]/i.test(head.toString('utf8'));
  if (icon.toLowerCase().endsWith('.png') ? !isPng : !isSvg)
    return `"app" "icon": ${icon} is not a ${icon.toLowerCase().endsWith('.png') ? 'PNG' : 'SVG'} file`;
  return null;
}

/**
 * Stages a copy of the configuration's icon, found beside the configuration file, into the
 * output folder; nothing when there is no icon or it is there already.
 */
export function stageAppIcon(
  set: FileSet,
  config: LanguageConfig,
  configPath: string,
  out: string,
): string[] {
  const icon = appIdentity(config).icon;
  if (icon === undefined) return [];
  const from = resolve(dirname(configPath), icon);
  const to = resolve(out, icon);
  if (from === to) return [];
  set.folder(dirname(to), (error) => `${dirname(to)}: cannot create (${String(error)})`);
  set.stage(to, { copyOf: from });
  return [to];
}

/**
 * Returns the `app` member `init` drafts: the defaults written out, so that a community sees
 * what it can change. The id is a placeholder that validate asks to change.
 * Example: draftAppMember('Nkonya', 'English').name === 'Nkonya Dictionary'.
 */
export function draftAppMember(l1Name: string, l2Name: string): AppConfig {
  const identity = appIdentity({
    L1: { name: l1Name, lettersInLanguage: [] },
    L2: { name: l2Name },
  });
  return {
    name: identity.name,
    shortName: identity.shortName,
    description: identity.description,
    id: identity.id,
    themeColor: identity.themeColor,
    backgroundColor: identity.backgroundColor,
    credits: [],
  };
}
