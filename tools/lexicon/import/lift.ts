/*
 * Reads a LIFT 0.13 export into imported entries: one per `entry` that is not deleted, in file
 * order, each followed by a record for each variant or citation form that leads to it
 * (pointers.ts); an entry without English that relates to another becomes such a record too.
 * Real exports hold far more than an app shows, so anything not taken is counted by element
 * name and otherwise passed over; only XML that does not parse, or is not LIFT, stops the
 * reader.
 */
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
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
import { type OtherForm, pointerTo, withPointers } from './pointers';
import { meaningOf, optionalLines, type SenseEnglish } from './senses';

/**
 * Forms in an audio writing system hold a media file name instead of text. Their tag has the
 * script Zxxx and a private-use "audio": "tww-Zxxx-x-audio", "qaa-Zxxx-x-qel-audio".
 */
/**
 * The largest LIFT file read. The reader holds the file's whole tree in memory, about 45 times
 * the file's size (30 MB of entries took 1.4 GB), so beyond this a file would exhaust the
 * memory a Node process gets on an ordinary machine and end without a word.
 */
export const MAX_LIFT_BYTES = 40_000_000;

const AUDIO_WS = /-zxxx(?:-[a-z0-9]+)*-x(?:-[a-z0-9]+)*-audio(?:-|$)/;
const PHRASE_TYPE = /phrase|idiom/i;

const ENTRY_TAKES = new Set([
  'lexical-unit',
  'citation',
  'pronunciation',
  'variant',
  'sense',
  'etymology',
  'note',
  'field',
]);
const SENSE_TAKES = new Set([
  'grammatical-info',
  'gloss',
  'definition',
  'example',
  'illustration',
  'subsense',
  'note',
  'field',
]);
/** Fields with a line of their own; any other field type is labelled by its type. */
const FIELD_LABELS: ReadonlyMap<string, 'plural' | 'literal' | 'scientific'> = new Map([
  ['plural', 'plural'],
  ['literal meaning', 'literal'],
  ['scientific name', 'scientific'],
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

const isSense = (element: Element) =>
  element.localName === 'sense' || element.localName === 'subsense';

/**
 * The senses in reading order: each sense, then its subsenses. Walked with a list rather than
 * by recursion, since an export may nest subsenses thousands deep.
 */
function senses(parent: Element): Element[] {
  const found: Element[] = [];
  const stack = elements(parent).filter(isSense).reverse();
  for (let sense = stack.pop(); sense; sense = stack.pop()) {
    found.push(sense);
    stack.push(...elements(sense).filter(isSense).reverse());
  }
  return found;
}

/** A sense's English glosses and definitions, and its part of speech. */
function senseEnglish(sense: Element, l2: string): SenseEnglish {
  return {
    glosses: elements(sense, 'gloss')
      .map(formOf)
      .filter((gloss) => gloss.ws === l2 && gloss.text !== '')
      .map((gloss) => gloss.text),
    definitions: elements(sense, 'definition')
      .flatMap((element) => forms(element))
      .filter((form) => form.ws === l2)
      .map((form) => form.text),
    partOfSpeech: elements(sense, 'grammatical-info')[0]?.getAttribute('value')?.trim() ?? '',
  };
}

/** The text of a multi-text in English, else in its first written form. */
function englishOrFirst(element: Element, l2: string): string {
  const written = forms(element).filter((form) => !isAudio(form));
  return (written.find((form) => form.ws === l2) ?? written[0])?.text ?? '';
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
    const message = first ?? (error as Error).message;
    const entity = /^entity not found:\s*(\S+)/.exec(message)?.[1];
    if (entity !== undefined)
      return `${where}: entity "${entity}" not found: entities are not expanded (only &amp; &lt; &gt; &quot; &apos; and numbered ones such as &#160; are read), so write the character itself`;
    return `${where}: not well-formed XML (${message})`;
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
 * The forms a user may type for the entry besides its headword: variants and the citation
 * form in the source writing system, with a variant's recordings and type.
 */
function otherForms(entry: Element, l1: string): OtherForm[] {
  const variants = elements(entry, 'variant').flatMap((variant) => {
    const all = forms(variant);
    const type = elements(variant, 'trait')
      .find((t) => traitName(t) === 'variant-type')
      ?.getAttribute('value')
      ?.trim();
    const audio = all.filter(isAudio).map((form) => media(form.text));
    return all
      .filter((form) => form.ws === l1)
      .map((form) => ({ form: form.text, kind: 'variant', audio, ...(type && { type }) }));
  });
  const citations = elements(entry, 'citation').flatMap((citation) =>
    forms(citation)
      .filter((form) => form.ws === l1)
      .map((form) => ({ form: form.text, kind: 'citation form', audio: [] })),
  );
  return [...variants, ...citations];
}

/** Notes and fields of the entry and its senses, by the optional line they go to. */
function notesAndFields(parents: Element[], l2: string, ignored: Record<string, number>) {
  const notes: string[] = [];
  const typed = { plural: [] as string[], literal: [] as string[], scientific: [] as string[] };
  const fields = new Map<string, string[]>();
  for (const parent of parents) {
    for (const note of elements(parent, 'note')) {
      const text = englishOrFirst(note, l2);
      if (text !== '') notes.push(text);
    }
    for (const field of elements(parent, 'field')) {
      const type = (field.getAttribute('type') ?? '').trim();
      const text = englishOrFirst(field, l2);
      const label = type.replace(/[-_]+/g, ' ').toLowerCase();
      // What an import left behind is not the lexicon's own information.
      if (text === '' || label === '' || label.startsWith('import residue')) {
        ignored['field'] = (ignored['field'] ?? 0) + 1;
        continue;
      }
      const slot = FIELD_LABELS.get(label);
      if (slot) typed[slot].push(text);
      else {
        const name = label.charAt(0).toUpperCase() + label.slice(1);
        fields.set(name, [...(fields.get(name) ?? []), text]);
      }
    }
  }
  return { notes, ...typed, fields };
}

/** Glosses in writing systems other than English, by writing system. */
function otherGlosses(senses: Element[], l2: string): Map<string, string[]> {
  const glosses = new Map<string, string[]>();
  for (const sense of senses) {
    for (const gloss of elements(sense, 'gloss').map(formOf)) {
      if (gloss.ws === l2 || gloss.text === '' || isAudio(gloss)) continue;
      glosses.set(gloss.ws, [...(glosses.get(gloss.ws) ?? []), gloss.text]);
    }
  }
  return glosses;
}

/** The etymology as one line: its forms, then its source in parentheses. */
function etymologies(entry: Element): string[] {
  return elements(entry, 'etymology').flatMap((etymology) => {
    const text = forms(etymology)
      .filter((form) => !isAudio(form))
      .map((form) => form.text)
      .join(', ');
    const source = etymology.getAttribute('source')?.trim();
    const line = [text, source ? `(${source})` : ''].filter((t) => t !== '').join(' ');
    return line === '' ? [] : [line];
  });
}

/**
 * Reads an entry that has a headword; null when no sense has English. Counts what it does
 * not take into `ignored`, and domains it cannot place into `domains`.
 */
function entryOf(
  entry: Element,
  { word, headword, place }: Head,
  { l1, l2, options }: Languages,
  ignored: Record<string, number>,
  domains: Record<string, number>,
): ImportedEntry | null {
  const all = senses(entry);
  const meaning = meaningOf(all.map((sense) => senseEnglish(sense, l2)));
  if (meaning.definition === null) return null;
  countOthers(entry, ENTRY_TAKES, ignored, isMorphType);

  const examples: ImportedExample[] = [];
  let img: MediaReference | null = null;
  for (const sense of all) {
    countOthers(sense, SENSE_TAKES, ignored, isDomainTrait);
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
  const domainValues = all[0]
    ? elements(all[0], 'trait')
        .filter(isDomainTrait)
        .map((trait) => trait.getAttribute('value') ?? '')
    : [];
  const themes = domainThemes(domainValues, options.domainNames);
  tallyDomains(domainValues, themes, domains);
  const morphType = elements(entry, 'trait').find(isMorphType)?.getAttribute('value') ?? '';
  const pronunciations = elements(entry, 'pronunciation');
  const spoken = pronunciations.flatMap((p) =>
    forms(p)
      .filter((form) => !isAudio(form))
      .map((form) => form.text),
  );
  const extra = notesAndFields([entry, ...all], l2, ignored);
  const citations = elements(entry, 'citation').flatMap((c) =>
    forms(c)
      .filter((form) => form.ws === l1 && form.text !== word)
      .map((form) => form.text),
  );
  return {
    identity: entry.getAttribute('guid') || entry.getAttribute('id') || identityOf(entry, word),
    place,
    source: PHRASE_TYPE.test(morphType) || word.includes(' ') ? 'phrases' : 'words',
    word,
    definition: meaning.definition,
    ...themes,
    img,
    audio: recordings(headword, pronunciations).map(media),
    optional: optionalLines({
      homonym: entry.getAttribute('order')?.trim() ?? '',
      citation: citations,
      pronunciation: spoken,
      partOfSpeech: meaning.partOfSpeech,
      longDefinition: meaning.longDefinition,
      variants: variantsOf(entry, l1),
      plural: extra.plural,
      literal: extra.literal,
      scientific: extra.scientific,
      etymology: etymologies(entry),
      notes: extra.notes,
      otherGlosses: otherGlosses(all, l2),
      fields: extra.fields,
    }),
    examples,
  };
}

/** An entry without English that names another entry in a relation: the first one found. */
function relatedRef(entry: Element): string[] {
  return elements(entry, 'relation')
    .map((relation) => relation.getAttribute('ref')?.trim() ?? '')
    .filter((ref) => ref !== '');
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

  // Entries in file order; an entry without English that relates to another (a variant or a
  // part of a complex form, exported as an entry of its own) is resolved once all are read.
  type Slot =
    | { entry: ImportedEntry; others: OtherForm[] }
    | {
        refs: string[];
        place: string;
        identity: string;
        word: string;
        audio: MediaReference[];
        type?: string;
      };
  const slots: Slot[] = [];
  const byRef = new Map<string, ImportedEntry>();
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
    const read = entryOf(
      entry,
      { word, headword, place },
      { l1: l1 ?? '', l2, options },
      ignored,
      result.ignored,
    );
    if (!read) {
      const refs = relatedRef(entry);
      if (refs.length > 0) {
        const identity =
          entry.getAttribute('guid') || entry.getAttribute('id') || identityOf(entry, word);
        const audio = recordings(headword, elements(entry, 'pronunciation')).map(media);
        const type = elements(entry, 'relation')
          .flatMap((relation) => elements(relation, 'trait'))
          .find((trait) => traitName(trait) === 'variant-type')
          ?.getAttribute('value')
          ?.trim();
        slots.push({ refs, place, identity, word, audio, ...(type && { type }) });
      } else skip('no English text');
      continue;
    }
    for (const key of [entry.getAttribute('guid'), entry.getAttribute('id')])
      if (key && !byRef.has(key)) byRef.set(key, read);
    slots.push({ entry: read, others: otherForms(entry, l1 ?? '') });
    for (const [name, count] of Object.entries(ignored)) {
      result.ignored[name] = (result.ignored[name] ?? 0) + count;
    }
  }

  const kept: ImportedEntry[] = [];
  const others: OtherForm[][] = [];
  for (const slot of slots) {
    if ('entry' in slot) {
      kept.push(slot.entry);
      others.push(slot.others);
      continue;
    }
    const main = slot.refs.map((ref) => byRef.get(ref)).find((e) => e !== undefined);
    if (!main) {
      result.skipped.push({ place: slot.place, reason: 'no English text' });
      continue;
    }
    kept.push(pointerTo(main, slot));
    others.push([]);
  }
  result.entries = withPointers(kept, others);
  if (result.entries.length > kept.length) result.forms = result.entries.length - kept.length;
  distinctIdentities(result.entries);
  return result;
}
