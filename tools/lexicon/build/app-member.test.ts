/*
 * Exercises the icon checks, the messages about the app member, the drafted defaults and the
 * icon's copy through a whole build. The checks are called on small configurations held in memory,
 * while the icon and build tests put real files into fresh temporary folders, because those steps
 * read the disk. A fault comes back as text or in a list, and a build turns it into a rejected
 * promise. The paths under src are relative, so the tests must be started from the root of the
 * repository.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LanguageConfig } from '../../../src/core';
import { checkAppMember, iconFault, publishingNotes } from './app-member';
import { buildLexicon } from './build-lexicon';
import { draftConfig } from './init-language';

/**
 * One real PNG serves both as a valid icon and as the bytes the built copy is compared with.
 */
const PNG = readFileSync('src/assets/img/logo.png');
/**
 * The smallest configuration that names an icon. The build test spreads a build stamp over it.
 */
const withIcon = (icon: string): LanguageConfig => ({
  L1: { name: 'Ovari', lettersInLanguage: ['a'] },
  L2: { name: 'English' },
  app: { icon },
});

describe('publishingNotes', () => {
  // Called with no argument, this leaves app undefined, which stands for a configuration not yet
  // made into an app.
  const config = (app?: object) => ({ L1: { name: 'Ovari' }, L2: { name: 'English' }, app });

  it.each([
    ['a drafted id', { id: 'org.example.ovari.dictionary' }, /"app" "id" is the draft/],
    ['no id at all', { name: 'Ovari Dictionary' }, /"app" "id" is not set/],
  ])('asks for an id of their own before publishing: %s', (_name, app, note) => {
    // The one-element list also proves that no second note is given. The drafted id is caught by
    // its placeholder prefix, and a missing id by being undefined, so the two take different
    // wordings from the same return.
    expect(publishingNotes(config(app))).toEqual([expect.stringMatching(note)]);
  });

  it('says nothing of a configuration not yet made into an app, or with its own id', () => {
    // An undefined app returns before any id is looked at, so a missing member is not reported as
    // a missing id.
    expect(publishingNotes(config())).toEqual([]);
    expect(publishingNotes(config({ id: 'org.ovari.words' }))).toEqual([]);
  });
});

describe('checkAppMember', () => {
  it('names the file in each fault', () => {
    // The fault itself comes from the core check; what is tested here is the file name put in
    // front of it.
    expect(checkAppMember({ themeColor: 'green' }, 'language.json').errors).toEqual([
      expect.stringMatching(/^language\.json: "app" "themeColor"/),
    ]);
  });
});

describe('iconFault', () => {
  // The files are made while the suite is being collected, so they exist before the first row of
  // the table runs.
  const folder = mkdtempSync(join(tmpdir(), 'lexicon-icon-'));
  writeFileSync(join(folder, 'icon.png'), PNG);
  writeFileSync(join(folder, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The ending chooses which test is applied to the content. This file ends in .png, so its first
  // byte, "<" (0x3C), is compared with 0x89 and fails, although the same text passes under the
  // name icon.svg.
  writeFileSync(join(folder, 'fake.png'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

  it.each([
    ['a PNG', 'icon.png', null],
    ['an SVG', 'icon.svg', null],
    ['a missing file', 'gone.png', /gone\.png is not in/],
    ['an SVG named .png', 'fake.png', /fake\.png is not a PNG file/],
  ])('%s', (_name, icon, fault) => {
    // Null means no fault, so it needs its own assertion: toMatch takes a text.
    const found = iconFault(withIcon(icon), folder);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });
});

describe('the app member in init and build', () => {
  it('init drafts every default for the community to change', () => {
    // No icon is drafted, since there is no file yet that it could name.
    expect(draftConfig('Ovari', 'English', ['a'], '202501311200').app).toEqual({
      name: 'Ovari Dictionary',
      shortName: 'Ovari',
      description: 'A Ovari–English dictionary that works offline.',
      id: 'org.example.ovari.dictionary',
      themeColor: '#4e8ef7',
      backgroundColor: '#4e8ef7',
      credits: [],
    });
  });

  it('build copies the icon from beside the configuration into the language files', async () => {
    // The configuration, entries and icon share one folder because the icon is looked for beside
    // the configuration, not in the working directory.
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-app-'));
    writeFileSync(join(dir, 'entries.csv'), 'source,entryID,word,definition\nwords,1,a,yes\n');
    writeFileSync(join(dir, 'logo.png'), PNG);
    const config = { ...withIcon('logo.png'), build: '202501311200' };
    writeFileSync(join(dir, 'language.json'), JSON.stringify(config));
    const out = join(dir, 'out');
    await buildLexicon({
      config: join(dir, 'language.json'),
      entries: join(dir, 'entries.csv'),
      out,
    });
    // Comparing buffers catches a copy that went through text decoding, which would damage the
    // PNG's non-text bytes.
    expect(readFileSync(join(out, 'logo.png')).equals(PNG)).toBe(true);
  });

  it('build refuses a configuration whose icon is not there, writing nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-app-'));
    writeFileSync(join(dir, 'entries.csv'), 'source,entryID,word,definition\nwords,1,a,yes\n');
    // The icon is named but no logo.png is put in the folder, so the build meets the same fault
    // that iconFault returns.
    writeFileSync(join(dir, 'language.json'), JSON.stringify(withIcon('logo.png')));
    await expect(
      buildLexicon({
        config: join(dir, 'language.json'),
        entries: join(dir, 'entries.csv'),
        out: join(dir, 'out'),
      }),
    ).rejects.toThrow(/"app" "icon": logo\.png is not in/);
  });
});
