/*
 * The app's pictures made from one icon: a square PNG, or an SVG drawn at the size asked.
 * Pixels are RGBA, 8 bits each. Scaling averages every source pixel under a target pixel
 * (weighted by how much of it lies inside), with the colours weighted by their opacity so
 * that transparent edges do not darken; larger targets than the source come out soft, which
 * is why a small icon is warned about. O(source + target pixels) per picture.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { PNG } from 'pngjs';

/** A picture: `width` × `height` pixels of 4 bytes (red, green, blue, opacity), row by row. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A source picture: a fixed raster, or a drawing that can be made at any size. */
export type IconSource = { kind: 'raster'; raster: Raster } | { kind: 'svg'; svg: string };

let wasmReady: Promise<void> | undefined;

function svgRenderer(): Promise<void> {
  const require = createRequire(import.meta.url);
  wasmReady ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  return wasmReady;
}

/**
 * Reads an icon file; throws a message for a file that is not a square PNG or a readable SVG.
 * Example: await readIcon('src/assets/img/logo.png') → { kind: 'raster', raster: 512×512 }.
 */
export async function readIcon(path: string): Promise<IconSource> {
  const bytes = readFileSync(path);
  if (path.toLowerCase().endsWith('.svg')) {
    await svgRenderer();
    const svg = bytes.toString('utf8');
    try {
      const drawing = new Resvg(svg);
      if (Math.abs(drawing.width - drawing.height) > 0.5)
        throw new Error(`it is ${drawing.width}×${drawing.height}, not square`);
      drawing.free();
    } catch (error) {
      throw new Error(`${path}: cannot use this SVG (${(error as Error).message})`);
    }
    return { kind: 'svg', svg };
  }
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch (error) {
    throw new Error(`${path}: not a readable PNG (${(error as Error).message})`);
  }
  if (png.width !== png.height)
    throw new Error(`${path}: the icon must be square, and it is ${png.width}×${png.height}`);
  return {
    kind: 'raster',
    raster: { width: png.width, height: png.height, data: new Uint8Array(png.data) },
  };
}

/** The icon at `size` × `size` pixels. */
export async function iconAt(source: IconSource, size: number): Promise<Raster> {
  if (source.kind === 'raster') return scale(source.raster, size, size);
  await svgRenderer();
  const drawing = new Resvg(source.svg, { fitTo: { mode: 'width', value: size } });
  const image = drawing.render();
  const raster = { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
  image.free();
  drawing.free();
  return raster.width === size && raster.height === size ? raster : scale(raster, size, size);
}

/** The width of the source in pixels, or undefined for a drawing. */
export function sourceSize(source: IconSource): number | undefined {
  return source.kind === 'raster' ? source.raster.width : undefined;
}

/**
 * Scales a raster to `width` × `height` by area averaging (see the file's header).
 * Example: scale(a 2×2 of one red and three clear pixels, 1, 1) → one red pixel at a quarter opacity.
 */
export function scale(source: Raster, width: number, height: number): Raster {
  const out = new Uint8Array(width * height * 4);
  const fx = source.width / width;
  const fy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * fy;
    const y1 = Math.min(source.height, y0 + Math.max(fy, 1));
    for (let x = 0; x < width; x++) {
      const x0 = x * fx;
      const x1 = Math.min(source.width, x0 + Math.max(fx, 1));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let sy = Math.floor(y0); sy < y1; sy++) {
        const wy = Math.min(sy + 1, y1) - Math.max(sy, y0);
        for (let sx = Math.floor(x0); sx < x1; sx++) {
          const w = wy * (Math.min(sx + 1, x1) - Math.max(sx, x0));
          const i = (sy * source.width + sx) * 4;
          const alpha = (source.data[i + 3] ?? 0) * w;
          r += (source.data[i] ?? 0) * alpha;
          g += (source.data[i + 1] ?? 0) * alpha;
          b += (source.data[i + 2] ?? 0) * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / area);
    }
  }
  return { width, height, data: out };
}

/**
 * A `size` square of `background` ("#rrggbb") with the icon drawn over its middle at
 * `fraction` of its width: the maskable icon, whose edges a browser may cut off.
 */
export function onBackground(
  source: IconSource,
  size: number,
  background: string,
  fraction: number,
): Promise<Raster> {
  return compose(source, { width: size, height: size, background, iconSize: size * fraction });
}

/** How `compose` lays the icon out. */
export interface Layout {
  width: number;
  height: number;
  /** The colour under the icon, "#rrggbb"; null for a clear canvas. */
  background: string | null;
  /** The icon's width, centred. */
  iconSize: number;
  /** Whether everything outside the largest centred circle is cleared (round launcher icons). */
  circle?: boolean;
}

/**
 * A canvas of `width` × `height` with the icon drawn centred over the background: launcher
 * icons, adaptive icon foregrounds and splash screens.
 */
export async function compose(source: IconSource, layout: Layout): Promise<Raster> {
  const { width, height, background } = layout;
  const inner = Math.max(1, Math.round(layout.iconSize));
  const icon = await iconAt(source, inner);
  const under = background
    ? [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16))
    : [0, 0, 0];
  const underAlpha = background ? 1 : 0;
  const out = new Uint8Array(width * height * 4);
  const left = Math.floor((width - inner) / 2);
  const top = Math.floor((height - inner) / 2);
  const radius = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (layout.circle && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) continue;
      const ix = x - left;
      const iy = y - top;
      const i = (iy * inner + ix) * 4;
      const inside = ix >= 0 && iy >= 0 && ix < inner && iy < inner;
      const over = inside ? (icon.data[i + 3] ?? 0) / 255 : 0;
      // "Over" compositing: the icon's opacity over the background's.
      const alpha = over + underAlpha * (1 - over);
      for (let c = 0; c < 3; c++) {
        const mixed = (icon.data[i + c] ?? 0) * over + (under[c] ?? 0) * underAlpha * (1 - over);
        out[o + c] = alpha > 0 ? Math.round(mixed / alpha) : 0;
      }
      out[o + 3] = Math.round(alpha * 255);
    }
  return { width, height, data: out };
}

/** The PNG file of a raster. */
export function encodePng(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png, { colorType: 6 });
}

/** The width and height a PNG file's header gives. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Whether the PNG file at `bytes` shows exactly these pixels (so it need not be rewritten). */
export function samePixels(bytes: Buffer, raster: Raster): boolean {
  try {
    const png = PNG.sync.read(bytes);
    return (
      png.width === raster.width &&
      png.height === raster.height &&
      Buffer.compare(png.data, Buffer.from(raster.data)) === 0
    );
  } catch {
    return false;
  }
}
