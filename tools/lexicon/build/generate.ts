/*
 * A synthetic dictionary in the sample language, for benchmarks and scale tests.
 *
 * Proportions follow the shipped data: about 60% words and 40% phrases; almost every word has
 * a theme, a recording and a picture, about half have a sub-theme (null otherwise); most
 * phrases are 2–6 words ending in . ? or !, with no theme, sub-theme or picture (NaN) and no
 * recording. Addresses look absolute; a few recordings are shared. The output depends only on
 * (count, seed): a small seeded generator, no Math.random. 100,000 entries take about a second
 * and make about 44 MB of data file.
 */
import { readFileSync } from 'node:fs';
import type { AudioTrack, DraftEntry, Entry, LanguageConfig } from '../../../src/core';
import { mulberry32 } from '../../seeded-random';
import { formatDataFile } from './language-files';
import { buildEntries } from './records';

/** The sample language configuration (sample/language.json). */
export function loadSampleConfig(): LanguageConfig {
  const url = new URL('../../../sample/language.json', import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as LanguageConfig;
}

const THEMES: Record<string, string[]> = {
  Animals: ['Birds', 'Fish', 'Land Animals', 'Insects'],
  'Food/Cooking': ['Berries', 'Meals', 'Tools'],
  Body: ['Head', 'Limbs'],
  'Family/Kinship': ['Parents', 'In-laws'],
  Weather: ['Rain', 'Wind'],
  Plants: ['Trees', 'Medicine'],
  Household: ['Furniture', 'Containers'],
  Travel: ['Canoes', 'Trails'],
  Numbers: ['Counting'],
  'Time/Seasons': ['Months', 'Days'],
  Clothing: ['Ceremony'],
  Greetings: ['Farewells'],
};
const THEME_NAMES = Object.keys(THEMES);

const NOUNS = (
  'salmon fish canoe paddle river berry basket house fire smoke cedar rock mountain beach tide ' +
  'rain wind snow child mother father grandmother uncle friend dog raven eagle bear deer whale ' +
  'seal clam root bark blanket hat drum song road net hook spoon bowl box knife moon sun star day ' +
  'night morning winter summer hand foot head eye ear mouth tooth hair heart bone shell feather'
).split(' ');
const ADJECTIVES =
  'big small old young red black white cold warm wet dry long short good bad new'.split(' ');
const VERBS =
  'eat sleep run walk sing paddle cook fish swim see hear carry give laugh cry dance'.split(' ');
const PHRASES = [
  (n: string) => `Where is the ${n}?`,
  (n: string) => `I am going to the ${n}.`,
  (n: string) => `Look at the ${n}!`,
  (n: string) => `The ${n} is over there.`,
  (n: string) => `Bring me the ${n}, please.`,
  (n: string) => `Have you seen my ${n}?`,
  (n: string) => `Thank you for the ${n}!`,
];

const CONSONANTS = 'c c̓ h k k̓ k· l l̕ m n p p̓ q q̓ q· s t t̓ w w̓ x x· y ʔ'.split(' ');
const VOWELS = ['a', 'a', 'e', 'i', 'i', 'u', 'u'];
const PUNCTUATION = ['.', '.', '.', '?', '!'];

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function uuid(random: Random): string {
  let hex = '';
  for (let i = 0; i < 4; i++)
    hex += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function syllable(random: Random): string {
  let s = pick(random, CONSONANTS) + pick(random, VOWELS);
  if (random() < 0.12) s += '·';
  if (random() < 0.35) s += pick(random, CONSONANTS);
  return s;
}

function makeWord(random: Random, syllables = 1 + Math.floor(random() * 3)): string {
  let w = '';
  for (let i = 0; i < syllables; i++) w += syllable(random);
  return w;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function decorateWord(random: Random, word: string): string {
  const r = random();
  if (r < 0.03) return `${word} / ${makeWord(random)}`;
  if (r < 0.05) return `${word} (${makeWord(random, 1)})`;
  if (r < 0.06) return `${word}-`;
  if (r < 0.07) return `-${word}`;
  if (r < 0.1) return capitalise(word);
  return word;
}

const EMPTY_OPTIONAL = (): Entry['optional'] => [
  { Pronunciation: '' },
  { Reference: '' },
  { 'Part of Speech': '' },
];

function recording(random: Random, recent: string[]): AudioTrack[] {
  // A few recordings are shared between entries, as in the shipped data.
  const id = recent.length > 0 && random() < 0.03 ? pick(random, recent) : uuid(random);
  if (recent.length < 64) recent.push(id);
  else recent[Math.floor(random() * 64)] = id;
  return [{ speaker: null, filename: `https://media.example.org/qelami/audio/${id}` }];
}

function draftWord(random: Random, id: number, recent: string[]): DraftEntry {
  const hasTheme = random() < 0.96;
  const theme = hasTheme ? pick(random, THEME_NAMES) : null;
  const sub = theme && random() < 0.5 ? pick(random, THEMES[theme] as string[]) : null;
  const r = random();
  const definition =
    r < 0.35
      ? `to ${pick(random, VERBS)}`
      : r < 0.7
        ? pick(random, NOUNS)
        : `${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}`;
  return {
    source: 'words',
    audio: random() < 0.85 ? recording(random, recent) : [],
    definition,
    entryID: String(id),
    img: random() < 0.85 ? `https://media.example.org/qelami/img/${uuid(random)}.jpg` : null,
    optional: EMPTY_OPTIONAL(),
    secondary_theme: sub,
    theme,
    word: decorateWord(random, makeWord(random)),
  };
}

function draftPhrase(random: Random, id: number, recent: string[]): DraftEntry {
  const count = 2 + Math.floor(random() * 5);
  const words: string[] = [];
  for (let i = 0; i < count; i++) words.push(makeWord(random, 1 + Math.floor(random() * 2)));
  const word = capitalise(words.join(' ')) + pick(random, PUNCTUATION);
  const theme = random() < 0.25 ? pick(random, THEME_NAMES) : null;
  return {
    source: 'phrases',
    audio: random() < 0.15 ? recording(random, recent) : [],
    definition: random() < 0.02 ? null : pick(random, PHRASES)(pick(random, NOUNS)),
    entryID: String(id),
    img: random() < 0.05 ? `https://media.example.org/qelami/img/${uuid(random)}.jpg` : null,
    optional: EMPTY_OPTIONAL(),
    secondary_theme: theme && random() < 0.3 ? pick(random, THEMES[theme] as string[]) : null,
    theme,
    word,
  };
}

/**
 * Returns `count` fully built records in data-file order (words, then phrases), the same for
 * the same (count, seed).
 * Example: generateEntries(10).length === 10.
 */
export function generateEntries(
  count: number,
  seed = 1,
  config: LanguageConfig = loadSampleConfig(),
): Entry[] {
  const random = mulberry32(seed);
  const words = Math.round(count * 0.6);
  const recent: string[] = [];
  const drafts: DraftEntry[] = [];
  for (let i = 0; i < words; i++) drafts.push(draftWord(random, i + 1, recent));
  for (let i = 0; i < count - words; i++) drafts.push(draftPhrase(random, i + 1, recent));
  return buildEntries(drafts, config);
}

/**
 * Returns the text of a dictionary data file with `count` generated records.
 * Example: generateDataFileText(5000).length ≈ 2.2 million.
 */
export function generateDataFileText(count: number, seed = 1): string {
  return formatDataFile(generateEntries(count, seed));
}
