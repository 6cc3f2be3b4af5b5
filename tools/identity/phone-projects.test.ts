/*
 * Compares the Android and iOS projects on disk with the identity derived from the language
 * configuration, then runs the stamping functions on those same files with a second, made-up
 * identity. Stamps take text and return text, so nothing here writes to the projects. The picture
 * cases need no image files, since pictureLayout works from a path and a size.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIdentity, parseConfigFile } from '../../src/core';
import { pictureLayout, TEXT_STAMPS, WEB_COPIES } from './phone-projects';

/**
 * Read from the real configuration, so the expected name and id follow it when it is edited.
 */
const configured = appIdentity(
  parseConfigFile(readFileSync('src/assets/lexicon/config.js', 'utf8'), 'config.js'),
);
/**
 * The apostrophe and ampersand in this name exercise the escaping of each file format, and the
 * background colour is the one the pictureLayout cases expect.
 */
const ovari = appIdentity({
  L1: { name: 'Ovari', lettersInLanguage: ['a'] },
  L2: { name: 'English' },
  app: { name: "Ovari's Words & Sayings", id: 'org.ovari.words', backgroundColor: '#fff8e1' },
});
const read = (path: string) => readFileSync(path, 'utf8');

describe('the phone projects', () => {
  it.each([
    ['Android names the app', 'android/app/src/main/res/values/strings.xml', configured.name],
    ['Android knows it by its id', 'android/app/build.gradle', `applicationId "${configured.id}"`],
    ['iOS names the app', 'ios/App/App/Info.plist', `<string>${configured.name}</string>`],
    [
      'iOS knows it by its id',
      'ios/App/App.xcodeproj/project.pbxproj',
      `PRODUCT_BUNDLE_IDENTIFIER = ${configured.id};`,
    ],
  ])('hold the configured identity: %s', (_name, path, expected) => {
    expect(read(path)).toContain(expected);
  });

  // Evaluated while the tests are collected, since skipIf needs its value then. One absent folder
  // skips both tests that read the synced copies.
  const synced = WEB_COPIES.every((folder) => existsSync(folder));
  it.skipIf(!synced)('carry the configured name and id in their synced configuration', () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ])
      expect(JSON.parse(read(path))).toMatchObject({
        appId: configured.id,
        appName: configured.name,
      });
  });

  it.skipIf(!synced)('hold the web build without its precompressed copies', () => {
    for (const folder of WEB_COPIES) {
      const files = readdirSync(folder, { recursive: true }).map(String);
      expect(files).toContain('index.html');
      // These are the suffixes compress-build writes beside the web files.
      expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    }
  });
});

describe('stamping another identity into the phone projects', () => {
  // `as const` keeps each row a [path, stamp] tuple, so the callback's two parameters get their
  // own types; the path fills %s in the title.
  it.each(TEXT_STAMPS.map((stamp) => [stamp.path, stamp] as const))(
    '%s takes the new identity wherever it held the old one',
    (path, { stamp }) => {
      const before = read(path);
      const after = stamp(before, ovari);
      expect(after).not.toContain(configured.id);
      // The name is looked for only as the whole text of an element, so the same word elsewhere in
      // the file does not fail the test.
      expect(after).not.toContain(`>${configured.name}<`);
      // Guards against a stamp that swallows far more than the identity: losing a tenth of the
      // file or more fails.
      expect(after.length).toBeGreaterThan(before.length * 0.9);
      // Stamping again changes nothing: the files stay as committed between builds.
      expect(stamp(after, ovari)).toBe(after);
    },
  );

  it('escapes the name as each file reads it', () => {
    const strings = TEXT_STAMPS.find((s) => s.path.endsWith('strings.xml'));
    const plist = TEXT_STAMPS.find((s) => s.path.endsWith('Info.plist'));
    // The doubled escapes in this literal stand for one backslash before the apostrophe, which
    // Android string resources require, while the ampersand becomes an XML entity. A stamp that is
    // not found yields undefined, which also fails.
    expect(strings?.stamp(read(strings.path), ovari)).toContain(
      '<string name="app_name">Ovari\\\'s Words &amp; Sayings</string>',
    );
    // A property list is plain XML text, so the apostrophe stays as it is and only the ampersand
    // is escaped.
    expect(plist?.stamp(read(plist.path), ovari)).toContain(
      "<string>Ovari's Words &amp; Sayings</string>",
    );
  });

  it('refuses a file that lacks what it stamps, rather than leaving the old name', () => {
    const gradle = TEXT_STAMPS.find((s) => s.path.endsWith('build.gradle'));
    // If no stamp matched build.gradle, the optional call would return undefined without throwing,
    // and this would fail too.
    expect(() => gradle?.stamp('android { }', ovari)).toThrow(/no applicationId/);
  });
});

describe('pictureLayout', () => {
  it.each([
    [
      'a legacy launcher icon is the icon itself',
      'mipmap-hdpi/ic_launcher.png',
      72,
      72,
      { background: null, iconSize: 72 },
    ],
    [
      'a round one sits on the colour, in a circle',
      'mipmap-hdpi/ic_launcher_round.png',
      72,
      72,
      { background: '#fff8e1', circle: true },
    ],
    [
      'an adaptive foreground keeps to the safe middle',
      'mipmap-hdpi/ic_launcher_foreground.png',
      162,
      162,
      { background: null, iconSize: 99 },
    ],
    [
      'an iOS icon is opaque',
      'AppIcon.appiconset/AppIcon-512@2x.png',
      1024,
      1024,
      { background: '#fff8e1', iconSize: 1024 },
    ],
    [
      'a splash screen centres a small icon',
      'drawable-land-hdpi/splash.png',
      800,
      480,
      { background: '#fff8e1', iconSize: 144 },
    ],
  ])('%s', (_name, path, width, height, expected) => {
    // toMatchObject compares only the fields a row lists, so the round icon's size is not checked
    // here.
    expect(pictureLayout(path, width, height, ovari)).toMatchObject({ width, height, ...expected });
  });

  it('leaves other pictures of the project alone', () => {
    // Null marks a picture that gets no layout, whatever its size.
    expect(pictureLayout('drawable/background.png', 10, 10, ovari)).toBeNull();
  });
});
