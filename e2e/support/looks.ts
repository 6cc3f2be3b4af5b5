import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** Waits until no animation runs: colours read mid-fade would give false contrast failures. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The colour-contrast failures of the page, each as "rule: where, foreground on background". */
export async function contrastFailures(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

/** Whether the screen's background is dark: its relative luminance below a tenth. */
export async function isDark(content: Locator): Promise<boolean> {
  return content.evaluate((el) => {
    // The first box up the tree, through shadow hosts, that paints a background.
    const channels = (node: Element) =>
      (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    let node: Element | null = el;
    while (node && (channels(node)[3] ?? 1) === 0)
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const [r = 255, g = 255, b = 255] = node ? channels(node) : [];
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.1;
  });
}

/** The colours an element shows: the luminance of what is behind it and its text's contrast. */
export interface Colours {
  /** The relative luminance of the first background up the tree, from 0 (black) to 1. */
  backgroundLuminance: number;
  /** The contrast ratio of the element's text on that background, from 1 to 21. */
  contrast: number;
}

/**
 * The colours of `element`: its text colour against the first background painted behind it,
 * or, where nothing paints one, the page's canvas (white or dark, as the page's colour
 * scheme and the system's setting make it).
 */
export async function colours(element: Locator): Promise<Colours> {
  return element.evaluate((el) => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const painted = (node: Element) => channels(getComputedStyle(node).backgroundColor);
    let node: Element | null = el;
    while (node && (painted(node)[3] ?? 1) === 0) node = node.parentElement;
    let background = node ? painted(node) : [];
    if (!node) {
      // The canvas: what the system colour Canvas resolves to under the page's scheme.
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'Canvas';
      document.body.append(probe);
      background = channels(getComputedStyle(probe).backgroundColor);
      probe.remove();
    }
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const back = luminance(background);
    const text = luminance(channels(getComputedStyle(el).color));
    return {
      backgroundLuminance: back,
      contrast: (Math.max(back, text) + 0.05) / (Math.min(back, text) + 0.05),
    };
  });
}

/**
 * What sticks out sideways or is cut off inside `root`, light DOM and shadow roots alike: an
 * element reaching past the window's edges outside a sideways scroller, or a box that hides
 * part of its own text. Empty when everything fits.
 */
export async function sidewaysOverflow(root: Locator): Promise<string[]> {
  await settled(root.page());
  return root.evaluate((top) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const scrollsSideways = (el: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    const visit = (el: Element, inScroller: boolean) => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const rect = el.getBoundingClientRect();
      if (!inScroller && rect.width > 0 && (rect.right > width + 1 || rect.left < -1))
        found.push(
          `${name(el)} reaches ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
        );
      const hides =
        ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      if (hides && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
        found.push(`${name(el)} cuts off ${el.scrollWidth - el.clientWidth}px`);
      const inner = inScroller || scrollsSideways(el);
      for (const child of el.children) visit(child, inner);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child, inner);
    };
    visit(top, false);
    return found;
  });
}

/**
 * The controls of the page that the notice's box lies over, each by its tag and text; empty
 * when it covers none. Controls in shadow roots count too (the framework's buttons).
 */
export async function controlsUnder(notice: Locator): Promise<string[]> {
  return notice.evaluate((toast) => {
    const box = (
      toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast
    ).getBoundingClientRect();
    const controls: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches('button, a[href], input, ion-toggle, [role="button"], [role="switch"]'))
          controls.push(el);
        if (el.shadowRoot && el !== toast) collect(el.shadowRoot);
      }
    };
    collect(document);
    return controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') return false;
        return r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim()}"`);
  });
}

/**
 * How many lines the element's text takes, and each letter that a line break splits from its
 * middle dot, as "letter|dot". A letter's combining marks go with it.
 */
export async function letterLines(element: Locator): Promise<{ lines: number; split: string[] }> {
  await settled(element.page());
  return element.evaluate((root) => {
    const chars: { node: Text; offset: number; char: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
      for (let offset = 0; offset < node.data.length; offset++)
        chars.push({ node, offset, char: node.data[offset]! });
    const top = (i: number) => {
      const range = document.createRange();
      range.setStart(chars[i]!.node, chars[i]!.offset);
      range.setEnd(chars[i]!.node, chars[i]!.offset + 1);
      return Math.round(range.getBoundingClientRect().top);
    };
    const tops = new Set<number>();
    const split: string[] = [];
    chars.forEach(({ char }, i) => {
      if (/\s|\p{M}/u.test(char)) return;
      tops.add(top(i));
      if (char !== '·' || i === 0) return;
      let base = i - 1;
      while (base > 0 && /\p{M}/u.test(chars[base]!.char)) base--;
      if (/\s/.test(chars[base]!.char)) return;
      if (Math.abs(top(base) - top(i)) > 2) split.push(`${chars[base]!.char}|·`);
    });
    return { lines: tops.size, split };
  });
}
