/*
 * Reads a standard-format lexicon with MDF markers (a Toolbox or Shoebox dictionary) into
 * imported entries: one per `\lx` record and one per `\se` subentry within it, in file order,
 * each followed by a record for each variant (`\va`) or citation form (`\lc`) that leads to it.
 * A record that only points to its main entry (`\mn`) becomes such a record too.
 * Markers are read as markers.ts says (language suffixes, --markers); projects add markers of
 * their own, so every marker not taken is counted and passed over.
 */
import { domainThemes, tallyDomains } from './domains';
import {
  distinctIdentities,
  type ImportedEntry,
  type ImportedExample,
  type ImportOptions,
  type ImportResult,
  type MediaReference,
  type SkippedEntry,
} from './imported';
import { type MarkerMeaning, markerMeaning, type MdfField } from './markers';
import { type OtherForm, pointerTo, withPointers } from './pointers';
import { meaningOf, optionalLines } from './senses';

/** One field: a marker (without its backslash) and its value, continuation lines joined. */
interface Field {
  marker: string;
  value: string;
  /** The line of the marker, counting from 1. */
  line: number;
  /** What the marker means; null for one the reader does not know. */
  meaning: MarkerMeaning | null;
}

interface Sense {
  partOfSpeech: string;
  definitions: string[];
  glosses: string[];
  domains: string[];
}

/** An entry or subentry as its fields give it, before it becomes an imported entry. */
interface Unit {
  word: string;
  line: number;
  homonym: string;
  senses: Sense[];
  examples: ImportedExample[];
  pronunciations: string[];
  pictures: string[];
  sounds: string[];
  variants: OtherForm[];
  citations: string[];
  /** The main entries a minor entry points to (`\mn`). */
  mains: string[];
  /** Optional lines by field: plural, notes … */
  lines: Map<MdfField, string[]>;
  otherGlosses: Map<string, string[]>;
  ignored: Record<string, number>;
}

const MARKER = /^\\(\S+)(?:\s+(.*))?$/;

/** MDF's inline font markup, e.g. "|fv{q̓a}": only the text inside is kept. */
const INLINE_FONT = /\|f[a-z]*\{([^}]*)\}/g;

function clean(text: string): string {
  return text.replace(INLINE_FONT, '$1').replace(/\s+/g, ' ').trim();
}

/** The fields of the file; text before the first marker belongs to none and is dropped. */
function fieldsOf(text: string, options: ImportOptions): Field[] {
  const fields: Field[] = [];
  const markers = options.markers ?? new Map();
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((line, i) => {
      const match = MARKER.exec(line);
      if (match) {
        const marker = match[1] ?? '';
        const meaning = markerMeaning(marker, markers, options.l2Ws);
        fields.push({ marker, value: match[2] ?? '', line: i + 1, meaning });
        return;
      }
      const last = fields[fields.length - 1];
      if (last && line.trim() !== '') last.value += ` ${line}`;
    });
  for (const field of fields) field.value = clean(field.value);
  return fields;
}

function newSense(partOfSpeech: string): Sense {
  return { partOfSpeech, definitions: [], glosses: [], domains: [] };
}

const hasMeaning = (sense: Sense) => sense.definitions.length > 0 || sense.glosses.length > 0;

/** Fields that become an optional line of their own, as they are. */
const LINE_FIELDS = new Set<MdfField>(['pl', 'lt', 'sc', 'et', 'bw', 'cf', 'nt']);

function push<K>(map: Map<K, string[]>, key: K, value: string): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Reads the fields of one entry or subentry; the first field is its `\lx` or `\se`. */
function readUnit(fields: Field[]): Unit {
  const head = fields[0];
  const unit: Unit = {
    word: head?.value ?? '',
    line: head?.line ?? 0,
    homonym: '',
    senses: [newSense('')],
    examples: [],
    pronunciations: [],
    pictures: [],
    sounds: [],
    variants: [],
    citations: [],
    mains: [],
    lines: new Map(),
    otherGlosses: new Map(),
    ignored: {},
  };
  const ignore = (marker: string) =>
    (unit.ignored[`\\${marker}`] = (unit.ignored[`\\${marker}`] ?? 0) + 1);
  // A part of speech before `\sn` holds for every sense after it.
  let partOfSpeech = '';
  let sense = unit.senses[0] as Sense;
  for (const { marker, value, meaning } of fields.slice(1)) {
    if (meaning?.field === 'sn') {
      if (hasMeaning(sense)) {
        sense = newSense(partOfSpeech);
        unit.senses.push(sense);
      }
      continue;
    }
    if (value === '') continue;
    const field = meaning?.field;
    if (field === 'ge' || field === 'gn' || field === 'gr') {
      const language =
        meaning?.language ?? (field === 'gn' ? 'national' : field === 'gr' ? 'regional' : null);
      if (language === null) sense.glosses.push(value);
      else push(unit.otherGlosses, language, value);
      continue;
    }
    // Definitions and translations in other languages are not shown; they are counted.
    if (meaning?.language) {
      ignore(marker);
      continue;
    }
    if (field !== undefined && LINE_FIELDS.has(field)) {
      push(unit.lines, field, value);
      continue;
    }
    switch (field) {
      case 'hm':
        unit.homonym ||= value;
        break;
      case 'ps':
        partOfSpeech = value;
        if (!hasMeaning(sense) || sense.partOfSpeech === '') sense.partOfSpeech = value;
        break;
      case 'de':
        sense.definitions.push(value);
        break;
      case 'is':
      case 'sd':
        sense.domains.push(...value.split(';'));
        break;
      case 'xv':
        unit.examples.push({ sentence: value, translation: null, audio: [] });
        break;
      case 'xe':
      case 'sfx': {
        const example = unit.examples[unit.examples.length - 1];
        if (!example) ignore(marker);
        else if (field === 'sfx') example.audio.push(media(value));
        else example.translation = example.translation ? `${example.translation}; ${value}` : value;
        break;
      }
      case 'ph':
        unit.pronunciations.push(value);
        break;
      case 'pc':
        unit.pictures.push(value);
        break;
      case 'sf':
        unit.sounds.push(value);
        break;
      case 'va':
        unit.variants.push({ form: value, kind: 'variant', audio: [] });
        break;
      case 'vet': {
        const variant = unit.variants[unit.variants.length - 1];
        if (variant) variant.type = value;
        else ignore(marker);
        break;
      }
      case 'lc':
        unit.citations.push(value);
        break;
      case 'mn':
        unit.mains.push(value);
        break;
      default:
        ignore(marker);
    }
  }
  return unit;
}

/** A record's fields cut into its main entry and its subentries, each starting at its marker. */
function unitsOf(record: Field[]): Field[][] {
  const units: Field[][] = [];
  for (const field of record) {
    if (units.length === 0 || (field.meaning?.field === 'se' && field.value !== '')) units.push([]);
    units[units.length - 1]?.push(field);
  }
  return units;
}

function media(file: string): MediaReference {
  return { file, speaker: null };
}

type Identity = Required<Pick<ImportedEntry, 'identity' | 'kin' | 'formerKeys' | 'legacyKey'>>;

/** "1" is the number an entry has before a second one with its headword gets `\hm 2`. */
const homonymKey = (homonym: string) => (homonym === '' || homonym === '1' ? '' : `#${homonym}`);

/**
 * A unit's identity for its entry number (entry-ids.ts): its headword with its homonym number,
 * a tab and its first gloss (else its first definition), since files repeat a headword without
 * `\hm` and the order of such records is no identity; a subentry's follows its main entry's
 * after a line break. Also the keys it may have stood under: without a homonym number given
 * since, and the key older versions of this tool wrote (the headword with `\hm` as given).
 * Example: identityOf(unit of "\lx dà \ge sky", null).identity === 'dà\tsky'.
 */
function identityOf(unit: Unit, main: Identity | null): Identity {
  const sense = unit.senses.find(hasMeaning);
  const gloss = sense?.glosses[0] ?? sense?.definitions[0] ?? '';
  const kin = unit.word + homonymKey(unit.homonym);
  const own = `${kin}\t${gloss}`;
  const formerKeys = kin === unit.word ? [] : [`${unit.word}\t${gloss}`];
  const legacyKey = unit.word + (unit.homonym ? `#${unit.homonym}` : '');
  if (main === null) return { identity: own, kin, formerKeys, legacyKey };
  return {
    identity: `${main.identity}\n${own}`,
    kin: `${main.kin}\n${kin}`,
    formerKeys: [...main.formerKeys, main.identity]
      .flatMap((head) => [own, ...formerKeys].map((tail) => `${head}\n${tail}`))
      .filter((key) => key !== `${main.identity}\n${own}`),
    legacyKey: `${main.legacyKey}/${legacyKey}`,
  };
}

/** Older versions told repeated keys apart as distinctIdentities does: "qa", "qa (2)". */
function distinctLegacyKeys(entries: ImportedEntry[]): void {
  const seen = new Set<string>();
  for (const entry of entries) {
    if (entry.legacyKey === undefined) continue;
    let key = entry.legacyKey;
    for (let n = 2; seen.has(key); n++) key = `${entry.legacyKey} (${n})`;
    entry.legacyKey = key;
    seen.add(key);
  }
}

/** The unit as an imported entry; null when it has no English. */
function entryOf(
  unit: Unit,
  identity: string,
  place: string,
  options: ImportOptions,
  domains: Record<string, number>,
): ImportedEntry | null {
  const meaning = meaningOf(unit.senses);
  if (meaning.definition === null) return null;
  const first = unit.senses[0] as Sense;
  const picture = unit.pictures[0];
  const themes = domainThemes(first.domains, options.domainNames);
  tallyDomains(first.domains, themes, domains);
  const line = (field: MdfField) => unit.lines.get(field) ?? [];
  return {
    identity,
    place,
    source: unit.word.includes(' ') ? 'phrases' : 'words',
    word: unit.word,
    definition: meaning.definition,
    ...themes,
    img: picture ? media(picture) : null,
    audio: [...new Set(unit.sounds)].map(media),
    optional: optionalLines({
      homonym: unit.homonym,
      citation: unit.citations.filter((form) => form !== unit.word),
      pronunciation: unit.pronunciations,
      partOfSpeech: meaning.partOfSpeech,
      longDefinition: meaning.longDefinition,
      variants: unit.variants.map((v) => (v.type ? `${v.form} (${v.type})` : v.form)),
      plural: line('pl'),
      literal: line('lt'),
      scientific: line('sc'),
      etymology: line('et'),
      borrowed: line('bw'),
      seeAlso: line('cf'),
      notes: line('nt'),
      otherGlosses: unit.otherGlosses,
      // A record with English of its own that also names a main entry is an entry in full.
      fields: new Map([['Main entry', unit.mains]]),
    }),
    examples: unit.examples,
  };
}

/** Markers by how often they stand, most often first, for a message: "\\w (3), \\g (2)". */
function markerList(counts: Record<string, number>): string {
  const sorted = Object.entries(counts).sort((a, b) => b[1] - a[1]);
  const shown = sorted.slice(0, 8).map(([marker, n]) => `${marker} (${n})`);
  return shown.join(', ') + (sorted.length > shown.length ? ', …' : '');
}

/**
 * The entry a minor entry points to: "afukat", or with a homonym number, "afukat2" or
 * "afukat 2", the homograph of that number (else the first).
 */
function findMain(
  form: string,
  byWord: ReadonlyMap<string, readonly ImportedEntry[]>,
): ImportedEntry | null {
  const exact = byWord.get(form.normalize('NFC'));
  if (exact) return exact[0] ?? null;
  const numbered = /^(.*?)\s*(\d+)$/.exec(form.normalize('NFC'));
  const homographs = numbered ? byWord.get(numbered[1] ?? '') : undefined;
  if (!numbered || !homographs) return null;
  const number = numbered[2];
  const isNumbered = (e: ImportedEntry) => e.optional.some((line) => line['Homonym'] === number);
  return homographs.find(isNumbered) ?? homographs[0] ?? null;
}

/**
 * Reads standard-format text with MDF markers; `options.domainNames` names bare domain
 * numbers. Lines may end in CRLF.
 * Example: readMdf('\\lx qa\n\\ge water\n', 'dict.db', {}).entries[0].identity === 'qa'.
 */
export function readMdf(text: string, fileName: string, options: ImportOptions): ImportResult {
  const result: ImportResult = { entries: [], skipped: [], ignored: {}, errors: [] };
  const records: Field[][] = [];
  const fields = fieldsOf(text, options);
  // Records start at the lexeme marker as the file writes it: `\lx`, or `\lx_Kar`.
  const recordMarker = fields.find((f) => f.meaning?.field === 'lx')?.marker;
  const before: Record<string, number> = {};
  for (const field of fields) {
    if (field.marker === recordMarker) records.push([]);
    const record = records[records.length - 1];
    if (record) record.push(field);
    // The header (`\_sh`, `\_DateStampHasFourDigitYear`) is the tool's own; other fields
    // before the first record are kept out like any marker.
    else if (!field.marker.startsWith('_') && field.value !== '')
      before[`\\${field.marker}`] = (before[`\\${field.marker}`] ?? 0) + 1;
  }
  Object.assign(result.ignored, before);
  if (records.length === 0 && Object.keys(before).length > 0)
    return {
      ...result,
      errors: [
        `${fileName}: no record starts with \\lx, the lexeme marker; the markers found are ${markerList(before)}. Say what they mean with --markers FILE (a marker, then the MDF field, such as "\\hw lx"), or name the format with --format`,
      ],
    };

  // Entries in file order, and the minor entries among them, found once all are read.
  type Slot =
    | { entry: ImportedEntry; others: OtherForm[] }
    | { minor: Unit; place: string; identity: string };
  const slots: Slot[] = [];
  // What the skipped records hold that the reader does not know: a file of unknown markers
  // yields no entry, and the message must say why.
  const inSkipped: Record<string, number> = {};
  for (const record of records) {
    let main: Identity | null = null;
    for (const [i, fields] of unitsOf(record).entries()) {
      const unit = readUnit(fields);
      const identity = identityOf(unit, main);
      if (i === 0) main = identity;
      const place = `${fileName} line ${unit.line}` + (unit.word ? ` (${unit.word})` : '');
      const entry =
        unit.word === '' ? null : entryOf(unit, identity.identity, place, options, result.ignored);
      if (!entry && unit.word !== '' && unit.mains.length > 0) {
        slots.push({ minor: unit, place, identity: identity.identity });
        for (const [marker, count] of Object.entries(unit.ignored))
          result.ignored[marker] = (result.ignored[marker] ?? 0) + count;
        continue;
      }
      if (!entry) {
        for (const [marker, count] of Object.entries(unit.ignored))
          inSkipped[marker] = (inSkipped[marker] ?? 0) + count;
        const reason: SkippedEntry['reason'] =
          unit.word === '' ? 'no headword in the source writing system' : 'no English text';
        result.skipped.push({ place, reason });
        continue;
      }
      const citations = unit.citations.map((form) => ({ form, kind: 'citation form', audio: [] }));
      slots.push({ entry: { ...entry, ...identity }, others: [...unit.variants, ...citations] });
      for (const [marker, count] of Object.entries(unit.ignored)) {
        result.ignored[marker] = (result.ignored[marker] ?? 0) + count;
      }
    }
  }

  const byWord = new Map<string, ImportedEntry[]>();
  for (const slot of slots) {
    if (!('entry' in slot)) continue;
    const word = slot.entry.word.normalize('NFC');
    byWord.set(word, [...(byWord.get(word) ?? []), slot.entry]);
  }
  const entries: ImportedEntry[] = [];
  const others: OtherForm[][] = [];
  for (const slot of slots) {
    if ('entry' in slot) {
      entries.push(slot.entry);
      others.push(slot.others);
      continue;
    }
    const { minor, place, identity } = slot;
    const main = minor.mains.map((form) => findMain(form, byWord)).find((e) => e !== null);
    if (!main) {
      result.skipped.push({ place, reason: 'its main entry is not in the file' });
      continue;
    }
    entries.push(
      pointerTo(main, {
        identity,
        place,
        word: minor.word,
        audio: [...new Set(minor.sounds)].map(media),
      }),
    );
    others.push([]);
  }
  result.entries = withPointers(entries, others);
  if (result.entries.length > entries.length) result.forms = result.entries.length - entries.length;
  if (result.entries.length === 0 && Object.keys(inSkipped).length > 0)
    result.errors.push(
      `${fileName}: no record has English text (a \\ge gloss or a \\de definition); the markers not taken are ${markerList(inSkipped)}. Say what they mean with --markers FILE (a marker, then the MDF field, such as "\\gloss ge")`,
    );
  distinctIdentities(result.entries);
  distinctLegacyKeys(result.entries);
  return result;
}
