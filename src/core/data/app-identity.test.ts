/*
 * Exercises the optional `app` member from two sides: `appIdentity` quietly swaps an unusable
 * value for its default, while `checkAppConfig` reports the same kind of value as an error.
 * `draftAppId` links to the first, since it supplies the id whenever none usable is given.
 * Changing what counts as valid therefore usually means changing cases in both groups.
 */
import { describe, expect, it } from 'vitest';
import { appIdentity, checkAppConfig, draftAppId } from './app-identity';
import type { LanguageConfig } from './config';

/**
 * Takes `app` as unknown and casts the result, so that cases can pass values the `AppConfig` type
 * would refuse. Called without an argument, it leaves `app` undefined, which `appIdentity` treats
 * as an empty object.
 */
const language = (app?: unknown): LanguageConfig =>
  ({
    L1: { name: 'Nkonya', lettersInLanguage: ['a'] },
    L2: { name: 'English' },
    app,
  }) as LanguageConfig;

describe('appIdentity', () => {
  // `toEqual` ignores keys whose value is undefined, so the `icon` and `website` lines would also
  // pass if those keys were absent.
  it('fills every member from the language names when there is no app member', () => {
    expect(appIdentity(language())).toEqual({
      name: 'Nkonya Dictionary',
      shortName: 'Nkonya',
      description: 'A Nkonya–English dictionary that works offline.',
      id: 'org.example.nkonya.dictionary',
      themeColor: '#4e8ef7',
      backgroundColor: '#4e8ef7',
      icon: undefined,
      website: undefined,
      credits: [],
    });
  });

  // The id follows the app's name, not the L1 name: "Nkonya Words" gives
  // `org.example.nkonya.words`, while `shortName` still falls back to "Nkonya". Colours come back
  // in lower case and credit lines trimmed.
  it('keeps what the community gave, and drafts the id from its own name', () => {
    const identity = appIdentity(
      language({
        name: 'Nkonya Words',
        themeColor: '#A03010',
        icon: 'art/icon.svg',
        website: 'https://nkonya.example.net/',
        credits: ['Compiled by A. Speaker', ' Data: CC BY 4.0 '],
      }),
    );
    expect(identity).toMatchObject({
      name: 'Nkonya Words',
      shortName: 'Nkonya',
      id: 'org.example.nkonya.words',
      themeColor: '#a03010',
      backgroundColor: '#4e8ef7',
      icon: 'art/icon.svg',
      website: 'https://nkonya.example.net/',
      credits: ['Compiled by A. Speaker', 'Data: CC BY 4.0'],
    });
  });

  // The blank name is replaced first, and the id is then drafted from that default name. In
  // `credits`, 3 and the empty text are dropped and the usable line stays.
  it('falls back to the default for each member it cannot use, so the app never shows a blank', () => {
    const identity = appIdentity(
      language({
        name: '  ',
        id: 'not an id',
        themeColor: 'blue',
        icon: '../secret.png',
        website: 'javascript:alert(1)',
        credits: ['ok', 3, ''],
      }),
    );
    expect(identity).toMatchObject({
      name: 'Nkonya Dictionary',
      id: 'org.example.nkonya.dictionary',
      themeColor: '#4e8ef7',
      icon: undefined,
      website: undefined,
      credits: ['ok'],
    });
  });
});

describe('draftAppId', () => {
  // Only white space separates parts, so the hyphen in "Wörter-buch" vanishes and joins its
  // halves. Decomposition turns é, č and ö into a base letter plus a mark and keeps the base; ŧ
  // and ə have no decomposition and disappear whole, leaving "sencan".
  it.each([
    ['one part per word', 'Qelami Dictionary', 'org.example.qelami.dictionary'],
    ['marks and punctuation dropped', 'Sénčaŧən Wörter-buch', 'org.example.sencan.worterbuch'],
    ['a part never starts with a digit', 'Kiowa 2', 'org.example.kiowa.n2'],
    ['a name of no Latin letters', 'ᏣᎳᎩ', 'org.example.dictionary'],
  ])('%s', (_name, name, id) => {
    expect(draftAppId(name)).toBe(id);
  });
});

describe('checkAppConfig', () => {
  it('accepts no app member and a full one', () => {
    expect(checkAppConfig(undefined)).toEqual({ errors: [], warnings: [] });
    // Upper-case `#FFFFFF` passes because the colour pattern ignores case. The empty warnings also
    // show that these nine keys are all known ones.
    expect(
      checkAppConfig({
        name: 'Nkonya Dictionary',
        shortName: 'Nkonya',
        description: 'Words of Nkonya',
        id: 'org.nkonya.dictionary',
        themeColor: '#a03010',
        backgroundColor: '#FFFFFF',
        icon: 'icon.png',
        website: 'https://nkonya.example.net',
        credits: ['Speakers of Nkonya', 'Data licence: CC BY 4.0'],
      }),
    ).toEqual({ errors: [], warnings: [] });
  });

  // Each row breaks a single member, and its last item is a fragment of the message. "nkonya.org"
  // fails because `URL` cannot parse it without a scheme, whereas "javascript:alert(1)" parses and
  // is refused for its protocol.
  it.each([
    ['a member that is not an object', [], '"app": expected an object'],
    ['an empty name', { name: '' }, '"app" "name": expected a non-empty text'],
    ['a colour by name', { themeColor: 'blue' }, '"app" "themeColor": expected a colour'],
    ['a short colour', { backgroundColor: '#fff' }, '"app" "backgroundColor"'],
    ['an id of one part', { id: 'dictionary' }, '"app" "id": expected a reverse-domain id'],
    ['an id with a hyphen', { id: 'org.my-lang.app' }, '"app" "id"'],
    ['an id part starting with a digit', { id: 'org.2lang.app' }, '"app" "id"'],
    ['an icon of another type', { icon: 'icon.jpg' }, '"app" "icon": expected a .png or .svg'],
    ['an icon outside the folder', { icon: '../icon.png' }, '"app" "icon"'],
    ['an icon at the root', { icon: '/etc/icon.png' }, '"app" "icon"'],
    ['an icon on a drive', { icon: 'C:\\icon.png' }, '"app" "icon"'],
    ['a website without a scheme', { website: 'nkonya.org' }, '"app" "website"'],
    ['a website that runs script', { website: 'javascript:alert(1)' }, '"app" "website"'],
    ['credits as one text', { credits: 'A. Speaker' }, '"app" "credits": expected a list'],
    ['an empty credit line', { credits: ['ok', ' '] }, '"app" "credits" [1]'],
  ])('refuses %s', (_name, app, message) => {
    const { errors } = checkAppConfig(app);
    // One fault must give exactly one message, so a value failing several conditions is still
    // reported once.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['an unknown member', { colour: '#ffffff' }, '"app": unknown key "colour"'],
    ['markup in a credit', { credits: ['<b>Speakers</b>'] }, 'shown as plain text'],
  ])('warns of %s', (_name, app, message) => {
    const { errors, warnings } = checkAppConfig(app);
    // Warnings must leave the errors empty: an unknown key or markup does not make the
    // configuration invalid.
    expect(errors).toEqual([]);
    expect(warnings.join('\n')).toContain(message);
  });
});
