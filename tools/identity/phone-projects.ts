/*
 * The app's identity in the phone projects. `npx cap add` writes the name and id into the
 * native files once, and `npx cap sync` only copies the web build and capacitor.config.json,
 * so a renamed app is stamped here after every sync: Android's strings.xml, ic_launcher
 * colour and build.gradle, iOS's Info.plist and project file, and every launcher icon and
 * splash screen, drawn at the size the project already holds.
 */
import type { AppIdentity } from '../../src/core';
import type { Layout } from './images';

/** A native file stamped with the identity: its path in the repository and how. */
export interface TextStamp {
  path: string;
  stamp: (text: string, identity: AppIdentity) => string;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Android's string resources read an apostrophe and a double quote as syntax. */
const escapeAndroid = (text: string) => escapeXml(text).replace(/(['"])/g, '\\$1');

/** Replaces every match of `pattern`, whose one group is kept before the new value; throws on none. */
function replaceAll(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`found no ${what} to stamp`);
  return text.replace(new RegExp(pattern.source, 'g'), (_all, before: string) => before + value);
}

export const TEXT_STAMPS: TextStamp[] = [
  {
    path: 'android/app/src/main/res/values/strings.xml',
    stamp: (xml, id) =>
      [
        ['app_name', escapeAndroid(id.name)],
        ['title_activity_main', escapeAndroid(id.name)],
        ['package_name', id.id],
        ['custom_url_scheme', id.id],
      ].reduce(
        (text, [name, value]) =>
          replaceAll(
            text,
            new RegExp(`(<string name="${name}">)[^<]*(?=</string>)`),
            value ?? '',
            `string "${name}"`,
          ),
        xml,
      ),
  },
  {
    path: 'android/app/src/main/res/values/ic_launcher_background.xml',
    stamp: (xml, id) =>
      replaceAll(
        xml,
        /(<color name="ic_launcher_background">)[^<]*(?=<\/color>)/,
        id.backgroundColor.toUpperCase(),
        'launcher background',
      ),
  },
  {
    // The id the phone and the store know the app by; the code's own namespace stays.
    path: 'android/app/build.gradle',
    stamp: (gradle, id) =>
      replaceAll(gradle, /(applicationId ")[^"]*(?=")/, id.id, 'applicationId'),
  },
  {
    path: 'ios/App/App/Info.plist',
    stamp: (plist, id) =>
      replaceAll(
        plist,
        /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(?=<\/string>)/,
        escapeXml(id.name),
        'CFBundleDisplayName',
      ),
  },
  {
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    stamp: (project, id) =>
      replaceAll(project, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(?=;)/, id.id, 'bundle identifier'),
  },
];

/** The folders of the pictures to draw, and of the web build's copy in each project. */
export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/**
 * How to draw the picture a project keeps at `path` (a file name Capacitor's templates use),
 * `width` × `height` pixels; null for a picture that is not the app's.
 * Example: pictureLayout('…/mipmap-hdpi/ic_launcher_foreground.png', 162, 162, id).iconSize ≈ 99.
 */
export function pictureLayout(
  path: string,
  width: number,
  height: number,
  identity: AppIdentity,
): Layout | null {
  const name = path.split('/').pop() ?? '';
  const side = Math.min(width, height);
  const background = identity.backgroundColor;
  if (name === 'ic_launcher.png') return { width, height, background: null, iconSize: side };
  if (name === 'ic_launcher_round.png')
    return { width, height, background, iconSize: side * 0.72, circle: true };
  // An adaptive icon's layer is 108 units, of which a launcher shows the middle 72 at most.
  if (name === 'ic_launcher_foreground.png')
    return { width, height, background: null, iconSize: (side * 66) / 108 };
  // An iOS app icon must be opaque: the icon's clear corners take the background.
  if (name.startsWith('AppIcon')) return { width, height, background, iconSize: side };
  if (name.startsWith('splash')) return { width, height, background, iconSize: side * 0.3 };
  return null;
}
