/*
 * Reads a standard-format lexicon with MDF markers (a Toolbox or Shoebox dictionary) into
 * imported entries: one per `\lx` record and one per `\se` subentry within it, in file order.
 * Projects add markers of their own, so every marker not taken is counted and passed over.
 */
import { domainThemes } from './domains';
import {
  distinctIdentities,
  type ImportedEntry,
  type ImportedExample,
  type ImportOptions,
  type ImportResult,
  type MediaReference,
  type SkippedEntry,
} from './imported';

/** One field: a marker (without its backslash) and its value, continuation lines joined. */
interface Field {
  marker: string;
  value: string;
  /** The line of the marker, counting from 1. */
  line: number;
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
  variants: string[];
  ignored: Record<string, number>;
}

const MARKER = /^\\(\S+)(?:\s+(.*))?$/;

/** MDF's inline font markup, e.g. "|fv{q̓a}": only the text inside is kept. */
const INLINE_FONT = /\|f[a-z]*\{([^}]*)\}/g;

function clean(text: string): string {
  return text.replace(INLINE_FONT, '$1').replace(/\s+/g, ' ').trim();
}

/** The fields of the file; text before the first marker belongs to none and is dropped. */
function fieldsOf(text: string): Field[] {
  const fields: Field[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((line, i) => {
      const match = MARKER.exec(line);
      if (match) {
        fields.push({ marker: match[1] ?? '', value: match[2] ?? '', line: i + 1 });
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
    ignored: {},
  };
  // A part of speech before `\sn` holds for every sense after it.
  let partOfSpeech = '';
  let sense = unit.senses[0] as Sense;
  for (const { marker, value } of fields.slice(1)) {
    if (marker === 'sn') {
      if (hasMeaning(sense)) {
        sense = newSense(partOfSpeech);
        unit.senses.push(sense);
      }
      continue;
    }
    if (value === '') continue;
    switch (marker) {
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
      case 'ge':
        sense.glosses.push(value);
        break;
      case 'is':
      case 'sd':
        sense.domains.push(...value.split(';'));
        break;
      case 'xv':
        unit.examples.push({ sentence: value, translation: null, audio: [] });
        break;
      case 'xe': {
        const example = unit.examples[unit.examples.length - 1];
        if (!example) unit.ignored['\\xe'] = (unit.ignored['\\xe'] ?? 0) + 1;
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
        unit.variants.push(value);
        break;
      default:
        unit.ignored[`\\${marker}`] = (unit.ignored[`\\${marker}`] ?? 0) + 1;
    }
  }
  return unit;
}

/** A record's fields cut into its main entry and its subentries, each starting at its marker. */
function unitsOf(record: Field[]): Field[][] {
  const units: Field[][] = [];
  for (const field of record) {
    if (units.length === 0 || (field.marker === 'se' && field.value !== '')) units.push([]);
    units[units.length - 1]?.push(field);
  }
  return units;
}

const distinct = (values: string[]) => [...new Set(values)];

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
): ImportedEntry | null {
  const meanings = unit.senses
    .map((s) => (s.definitions.length > 0 ? s.definitions : s.glosses).join('; '))
    .filter((text) => text !== '');
  if (meanings.length === 0) return null;
  const first = unit.senses[0] as Sense;
  const picture = unit.pictures[0];
  return {
    identity,
    place,
    source: unit.word.includes(' ') ? 'phrases' : 'words',
    word: unit.word,
    definition: meanings.join('; '),
    ...domainThemes(first.domains, options.domainNames),
    img: picture ? media(picture) : null,
    audio: distinct(unit.sounds).map(media),
    optional: [
      { Pronunciation: distinct(unit.pronunciations).join('; ') },
      { 'Part of Speech': first.partOfSpeech },
      { Variants: distinct(unit.variants).join('; ') },
    ],
    examples: unit.examples,
  };
}

/**
 * Reads standard-format text with MDF markers; `options.domainNames` names bare domain
 * numbers. Lines may end in CRLF.
 * Example: readMdf('\\lx qa\n\\ge water\n', 'dict.db', {}).entries[0].identity === 'qa'.
 */
export function readMdf(text: string, fileName: string, options: ImportOptions): ImportResult {
  const result: ImportResult = { entries: [], skipped: [], ignored: {}, errors: [] };
  const records: Field[][] = [];
  for (const field of fieldsOf(text)) {
    if (field.marker === 'lx') records.push([]);
    const record = records[records.length - 1];
    if (record) record.push(field);
    // The header (`\_sh`, `\_DateStampHasFourDigitYear`) is the tool's own; other fields
    // before the first record are kept out like any marker.
    else if (!field.marker.startsWith('_') && field.value !== '')
      result.ignored[`\\${field.marker}`] = (result.ignored[`\\${field.marker}`] ?? 0) + 1;
  }

  for (const record of records) {
    let main: Identity | null = null;
    for (const [i, fields] of unitsOf(record).entries()) {
      const unit = readUnit(fields);
      const identity = identityOf(unit, main);
      if (i === 0) main = identity;
      const place = `${fileName} line ${unit.line}` + (unit.word ? ` (${unit.word})` : '');
      const entry = unit.word === '' ? null : entryOf(unit, identity.identity, place, options);
      if (!entry) {
        const reason: SkippedEntry['reason'] =
          unit.word === '' ? 'no headword in the source writing system' : 'no English text';
        result.skipped.push({ place, reason });
        continue;
      }
      result.entries.push({ ...entry, ...identity });
      for (const [marker, count] of Object.entries(unit.ignored)) {
        result.ignored[marker] = (result.ignored[marker] ?? 0) + count;
      }
    }
  }
  distinctIdentities(result.entries);
  distinctLegacyKeys(result.entries);
  return result;
}
