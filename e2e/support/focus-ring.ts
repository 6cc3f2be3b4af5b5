import type { Locator } from '@playwright/test';

/** The focus ring an element shows: its outline, and the outline's contrast with what is behind. */
export interface FocusRing {
  style: string;
  width: number;
  /** Contrast ratio of the outline colour against the first painted background behind it. */
  contrast: number;
}

/** Reads the ring of the element, or of the component (ion-button) whose inside it is. */
export async function focusRing(element: Locator): Promise<FocusRing> {
  return element.evaluate((found) => {
    // A role locator finds the native button inside a component; the ring is on the component.
    const root = found.getRootNode();
    const host =
      root instanceof ShadowRoot && root.host.tagName.startsWith('ION-') ? root.host : found;
    // A row draws its ring on its native part, the rest on the component itself.
    const native = host.shadowRoot?.querySelector('[part~="native"]');
    const el =
      native && getComputedStyle(host).outlineStyle === 'none' && host.tagName === 'ION-ITEM'
        ? native
        : host;
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const style = getComputedStyle(el);
    // A box's own colour, or the colour its shadow root paints it with (toolbars, list rows).
    const paint = (n: Element): number[] | null => {
      const inner = n.shadowRoot?.querySelector('.toolbar-background');
      for (const box of [n, inner]) {
        if (!box) continue;
        const colour = rgb(getComputedStyle(box).backgroundColor);
        if (colour.length && (colour[3] ?? 1) !== 0) return colour;
      }
      return null;
    };
    // A ring drawn inside the element lies over the element; one outside, over its parent.
    let node: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
    let behind: number[] | null = null;
    while (node && !(behind = paint(node)))
      node =
        node.parentElement ??
        (node.getRootNode() instanceof ShadowRoot ? (node.getRootNode() as ShadowRoot).host : null);
    behind ??= [255, 255, 255];
    const [a, b] = [luminance(rgb(style.outlineColor)), luminance(behind)];
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}
