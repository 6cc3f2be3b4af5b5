/*
 * The names of numbered semantic domains from a LIFT export's `.lift-ranges` file, which lists
 * the values its entries use: `<range id="semantic-domain-ddp4">` holds one `range-element` per
 * domain, whose id is its number and name ("1.5 Plant") and whose label names it per writing
 * system. Only ranges whose id starts "semantic-domain" are read; everything else is passed
 * over. Entities are not expanded: the parser refuses any it does not know.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { parseDomain } from './domains';

/** Domain names by number, or the fault that stops the build. */
export interface RangesResult {
  names: Map<string, string>;
  errors: string[];
}

function children(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && (node as Element).localName === name) found.push(node as Element);
  }
  return found;
}

/** The text of a multi-text's form in `ws` (any case), else null. */
function formText(multiText: Element | undefined, ws: string): string | null {
  if (!multiText) return null;
  for (const form of children(multiText, 'form')) {
    if ((form.getAttribute('lang') ?? '').toLowerCase() !== ws) continue;
    const text = (children(form, 'text')[0] ?? form).textContent?.replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return null;
}

/**
 * Reads a `.lift-ranges` file into domain names by number, named in `l2Ws` (default "en"),
 * else by the name in the element's id.
 * Example: readRanges('<lift-ranges><range id="semantic-domain-ddp4"><range-element id="1.5 Plant"/></range></lift-ranges>', 'd.lift-ranges').names.get('1.5') === 'Plant'.
 */
export function readRanges(text: string, fileName: string, l2Ws = 'en'): RangesResult {
  const names = new Map<string, string>();
  let first: string | undefined;
  let root: Element | null;
  try {
    root = new DOMParser({
      onError: (level, message) => {
        if (level === 'warning') return;
        first ??= message;
        throw new Error(message);
      },
    }).parseFromString(text.replace(/^\uFEFF/, ''), 'text/xml').documentElement;
  } catch (error) {
    const line = (error as { locator?: { lineNumber?: number } }).locator?.lineNumber;
    const where = line ? `${fileName} line ${line}` : fileName;
    return {
      names,
      errors: [`${where}: not well-formed XML (${first ?? (error as Error).message})`],
    };
  }
  if (!root || root.localName !== 'lift-ranges')
    return {
      names,
      errors: [
        `${fileName}: not a LIFT ranges file (its root is ${root ? `<${root.nodeName}>` : 'no element'}, not <lift-ranges>)`,
      ],
    };
  const ws = l2Ws.toLowerCase();
  for (const range of children(root, 'range')) {
    if (!(range.getAttribute('id') ?? '').startsWith('semantic-domain')) continue;
    for (const element of children(range, 'range-element')) {
      const id = parseDomain(element.getAttribute('id') ?? '');
      const abbreviation = parseDomain(formText(children(element, 'abbrev')[0], ws) ?? '');
      const number = id?.number ?? abbreviation?.number ?? null;
      const name = formText(children(element, 'label')[0], ws) ?? id?.name ?? null;
      if (number !== null && name !== null && !names.has(number)) names.set(number, name);
    }
  }
  return { names, errors: [] };
}
