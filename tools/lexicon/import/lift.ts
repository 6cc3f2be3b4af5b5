/*
 * Reads a LIFT 0.13 export into imported entries: one per `entry` that is not deleted, in file
 * order. Real exports hold far more than an app shows, so anything not taken is counted by
 * element name and otherwise passed over; only XML that does not parse, or is not LIFT,
 * stops the reader.
 */
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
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

/**
 * Forms in an audio writing system hold a media file name instead of text. Their tag has the
 * script Zxxx and a private-use "audio": "tww-Zxxx-x-audio", "qaa-Zxxx-x-qel-audio".
 */
const AUDIO_WS = /-zxxx(?:-[a-z0-9]+)*-x(?:-[a-z0-9]+)*-audio(?:-|$)/;
const PHRASE_TYPE = /phrase|idiom/i;

const ENTRY_TAKES = new Set(['lexical-unit', 'pronunciation', 'variant', 'sense']);
const SENSE_TAKES = new Set([
  'grammatical-info',
  'gloss',
  'definition',
  'example',
  'illustration',
  'subsense',
]);
const EXAMPLE_TAKES = new Set(['form', 'translation']);

interface Form {
  /** The writing system, in lower case: tags are case-insensitive. */
  ws: string;
  text: string;
}

function elements(parent: Element, name?: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    if (name === undefined || element.localName === name) found.push(element);
  }
  return found;
}

function clean(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** A form's text, spans and all; older files put the text straight in the form. */
function formOf(form: Element): Form {
  const text = elements(form, 'text')[0] ?? form;
  return { ws: (form.getAttribute('lang') ?? '').toLowerCase(), text: clean(text.textContent) };
}

/** The non-empty forms of a multi-text. */
function forms(multiText: Element | undefined): Form[] {
  if (!multiText) return [];
  return elements(multiText, 'form')
    .map(formOf)
    .filter((form) => form.text !== '');
}

const isAudio = (form: Form) => AUDIO_WS.test(form.ws);

function media(file: string): MediaReference {
  return { file, speaker: null };
}

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** Counts what an element holds beyond what the reader takes. */
function countOthers(
  parent: Element,
  takes: ReadonlySet<string>,
  ignored: Record<string, number>,
  isTaken: (element: Element) => boolean = () => false,
): void {
  for (const child of elements(parent)) {
    if (takes.has(child.localName ?? '') || isTaken(child)) continue;
    const name = child.localName ?? child.nodeName;
    ignored[name] = (ignored[name] ?? 0) + 1;
  }
}

function traitName(element: Element): string {
  return element.localName === 'trait' ? (element.getAttribute('name') ?? '') : '';
}

const isDomainTrait = (element: Element) => traitName(element).startsWith('semantic-domain');

/** The senses in reading order: each sense, then its subsenses. */
function senses(parent: Element): Element[] {
  return elements(parent).flatMap((child) =>
    child.localName === 'sense' || child.localName === 'subsense' ? [child, ...senses(child)] : [],
  );
}

/** A sense's English: its definition, else its glosses; '' when it has neither. */
function senseText(sense: Element, l2: string): string {
  const definition = elements(sense, 'definition')
    .flatMap((element) => forms(element))
    .find((form) => form.ws === l2);
  if (definition) return definition.text;
  return elements(sense, 'gloss')
    .map(formOf)
    .filter((gloss) => gloss.ws === l2 && gloss.text !== '')
    .map((gloss) => gloss.text)
    .join('; ');
}

function example(element: Element, l1: string, l2: string): ImportedExample | null {
  const own = forms(element);
  const sentence = own.find((form) => form.ws === l1);
  if (!sentence) return null;
  const translation = elements(element, 'translation')
    .flatMap((t) => forms(t))
    .find((form) => form.ws === l2);
  return {
    sentence: sentence.text,
    translation: translation?.text ?? null,
    audio: own.filter(isAudio).map((form) => media(form.text)),
  };
}

/** The most common writing system of the headwords, leaving out audio ones. */
function headwordWs(entries: Element[]): string | null {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    if (entry.hasAttribute('dateDeleted')) continue;
    for (const form of forms(elements(entry, 'lexical-unit')[0])) {
      if (!isAudio(form)) counts.set(form.ws, (counts.get(form.ws) ?? 0) + 1);
    }
  }
  let best: string | null = null;
  for (const [ws, count] of counts) if (best === null || count > (counts.get(best) ?? 0)) best = ws;
  return best;
}

function parseXml(text: string, fileName: string): Document | string {
  let first: string | undefined;
  try {
    return new DOMParser({
      onError: (level, message) => {
        // The parser recovers from what it only warns about, and so does a lenient reader.
        if (level === 'warning') return;
        first ??= message;
        throw new Error(message);
      },
    }).parseFromString(text.replace(/^\uFEFF/, ''), 'text/xml');
  } catch (error) {
    const line = (error as { locator?: { lineNumber?: number } }).locator?.lineNumber;
    const where = line ? `${fileName} line ${line}` : fileName;
    return `${where}: not well-formed XML (${first ?? (error as Error).message})`;
  }
}

/** An entry's id for messages, without the guid that exports often append to it. */
function idLabel(entry: Element): string {
  const id = entry.getAttribute('id') ?? '';
  const guid = entry.getAttribute('guid') ?? '';
  return guid && id.endsWith(`_${guid}`) ? id.slice(0, -guid.length - 1) : id;
}

/** For an entry with neither guid nor id: its headword and homograph number. */
function identityOf(entry: Element, word: string): string {
  const order = entry.getAttribute('order')?.trim();
  return order ? `${word}#${order}` : word;
}

/** What the reader knows of the entry before reading its body. */
interface Head {
  word: string;
  headword: Form[];
  place: string;
}

interface Languages {
  l1: string;
  l2: string;
  options: ImportOptions;
}

const isMorphType = (element: Element) => traitName(element) === 'morph-type';

/** Recordings of the headword: its audio forms, then the pronunciations' ones and media. */
function recordings(headword: Form[], pronunciations: Element[]): string[] {
  const files = [
    ...headword.filter(isAudio).map((form) => form.text),
    ...pronunciations.flatMap((p) => [
      ...forms(p)
        .filter(isAudio)
        .map((form) => form.text),
      ...elements(p, 'media').map((m) => m.getAttribute('href')?.trim() ?? ''),
    ]),
  ];
  return distinct(files.filter((file) => file !== ''));
}

/** Each variant's forms in the source writing system, else its first written form. */
function variantsOf(entry: Element, l1: string): string[] {
  return elements(entry, 'variant').flatMap((variant) => {
    const written = forms(variant).filter((form) => !isAudio(form));
    const own = written.filter((form) => form.ws === l1);
    return (own.length > 0 ? own : written.slice(0, 1)).map((form) => form.text);
  });
}

/**
 * Reads an entry that has a headword; null when no sense has English. Counts what it does
 * not take into `ignored`.
 */
function entryOf(
  entry: Element,
  { word, headword, place }: Head,
  { l1, l2, options }: Languages,
  ignored: Record<string, number>,
): ImportedEntry | null {
  const all = senses(entry);
  const meanings = all.map((sense) => senseText(sense, l2)).filter((t) => t !== '');
  if (meanings.length === 0) return null;
  countOthers(entry, ENTRY_TAKES, ignored, isMorphType);

  const examples: ImportedExample[] = [];
  let partOfSpeech = '';
  let img: MediaReference | null = null;
  for (const sense of all) {
    countOthers(sense, SENSE_TAKES, ignored, isDomainTrait);
    partOfSpeech ||= elements(sense, 'grammatical-info')[0]?.getAttribute('value')?.trim() ?? '';
    const href = elements(sense, 'illustration')
      .map((element) => element.getAttribute('href')?.trim() ?? '')
      .find((file) => file !== '');
    img ??= href ? media(href) : null;
    for (const element of elements(sense, 'example')) {
      countOthers(element, EXAMPLE_TAKES, ignored);
      const read = example(element, l1, l2);
      if (read) examples.push(read);
    }
  }
  const domains = all[0]
    ? elements(all[0], 'trait')
        .filter(isDomainTrait)
        .map((trait) => trait.getAttribute('value') ?? '')
    : [];
  const morphType = elements(entry, 'trait').find(isMorphType)?.getAttribute('value') ?? '';
  const pronunciations = elements(entry, 'pronunciation');
  const spoken = pronunciations.flatMap((p) =>
    forms(p)
      .filter((form) => !isAudio(form))
      .map((form) => form.text),
  );
  return {
    identity: entry.getAttribute('guid') || entry.getAttribute('id') || identityOf(entry, word),
    place,
    source: PHRASE_TYPE.test(morphType) || word.includes(' ') ? 'phrases' : 'words',
    word,
    definition: meanings.join('; '),
    ...domainThemes(domains, options.domainNames),
    img,
    audio: recordings(headword, pronunciations).map(media),
    optional: [
      { Pronunciation: distinct(spoken).join('; ') },
      { 'Part of Speech': partOfSpeech },
      { Variants: distinct(variantsOf(entry, l1)).join('; ') },
    ],
    examples,
  };
}

/**
 * Reads LIFT text. The words are the lexical-unit forms in `options.l1Ws` (default: the most
 * common headword writing system); the English is in `options.l2Ws` (default "en").
 * Example: readLift(text, 'dict.lift', {}).entries[0].word === 'q̓a'.
 */
export function readLift(
  text: string,
  fileName: string,
  options: ImportOptions,
): ImportResult & { writingSystem?: string } {
  const result: ImportResult & { writingSystem?: string } = {
    entries: [],
    skipped: [],
    ignored: {},
    errors: [],
  };
  const doc = parseXml(text, fileName);
  if (typeof doc === 'string') return { ...result, errors: [doc] };
  const root = doc.documentElement;
  if (!root || root.localName !== 'lift') {
    const found = root ? `<${root.nodeName}>` : 'no element';
    return {
      ...result,
      errors: [`${fileName}: not a LIFT file (its root is ${found}, not <lift>)`],
    };
  }
  const entries = elements(root, 'entry');
  const l1 = options.l1Ws?.toLowerCase() ?? headwordWs(entries);
  const l2 = (options.l2Ws ?? 'en').toLowerCase();
  // The tag of the words, for init to propose as the language's code.
  if (l1) result.writingSystem = l1;

  for (const [i, entry] of entries.entries()) {
    const headword = forms(elements(entry, 'lexical-unit')[0]);
    const word = headword.find((form) => form.ws === l1 && !isAudio(form))?.text ?? '';
    const label = word || headword.find((form) => !isAudio(form))?.text || idLabel(entry);
    const place = `${fileName} entry ${i + 1}` + (label ? ` (${label})` : '');
    const skip = (reason: SkippedEntry['reason']) => result.skipped.push({ place, reason });
    if (entry.hasAttribute('dateDeleted')) {
      skip('deleted');
      continue;
    }
    if (word === '') {
      skip('no headword in the source writing system');
      continue;
    }

    const ignored: Record<string, number> = {};
    const read = entryOf(entry, { word, headword, place }, { l1: l1 ?? '', l2, options }, ignored);
    if (!read) {
      skip('no English text');
      continue;
    }
    result.entries.push(read);
    for (const [name, count] of Object.entries(ignored)) {
      result.ignored[name] = (result.ignored[name] ?? 0) + count;
    }
  }
  distinctIdentities(result.entries);
  return result;
}
