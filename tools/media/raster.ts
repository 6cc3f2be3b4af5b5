/*
 * A tiny software rasteriser for flat illustrations. Shapes are point-membership tests with
 * a bounding box; filling one samples each pixel on a 4×4 grid, so edges come out smooth.
 */

export type Rgb = readonly [number, number, number];

/**
 * Limits in pixels. Canvas.fill looks only inside them, so a box smaller than its shape cuts the
 * shape off, while one that is too large only costs time.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * `contains` is asked about fractional positions, several per pixel.
 */
export interface Shape {
  box: Box;
  contains(x: number, y: number): boolean;
}

/**
 * x, then y, with y growing downwards.
 */
export type Point = readonly [number, number];

/**
 * Expects six digits: '#4e8ef7' gives 78, 142, 247. The three-digit short form is not expanded, so
 * '#fff' would be read as 0, 15, 255.
 */
export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * `t` is not clamped and the result is not rounded; rounding waits until the bytes are made.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// ---- shapes -------------------------------------------------------------------------------

export function rect(x: number, y: number, w: number, h: number): Shape {
  return {
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
    // The right and bottom edges are excluded, so rectangles side by side neither overlap nor
    // leave a seam.
    contains: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number = rx): Shape {
  return {
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    contains: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape {
  // Limits the radius to half the shorter side, beyond which the corner arcs would overlap.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
    contains: (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // Distance past the nearest corner centre, or 0 along the straight parts. In a 100×100 shape
      // with radius 20, the point (5, 5) gives 15 and 15, and 450 > 400 puts it outside.
      const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
      const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

/** Even-odd polygon fill. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    contains: (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // Counts the edges crossed to the right of the point. The first test holds only when the
        // ends lie on different sides of `py`, so `yj - yi` is not zero in the division.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A stroke of the given width between two points, with round ends. */
export function line(a: Point, b: Point, width: number): Shape {
  const r = width / 2;
  const [ax, ay] = a;
  const dx = b[0] - ax;
  const dy = b[1] - ay;
  // When both ends coincide the length is 0; using 1 instead avoids dividing by zero, and the
  // stroke becomes a disc.
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: {
      x0: Math.min(ax, b[0]) - r,
      y0: Math.min(ay, b[1]) - r,
      x1: Math.max(ax, b[0]) + r,
      y1: Math.max(ay, b[1]) + r,
    },
    contains: (px, py) => {
      // Position of the nearest point on the segment, 0 at `a` and 1 at `b`. The clamping is what
      // makes the ends round.
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
      const ex = px - (ax + t * dx);
      const ey = py - (ay + t * dy);
      return ex * ex + ey * ey <= r * r;
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    contains: (px, py) => shapes.some((s) => s.contains(px, py)),
  };
}

export function subtract(base: Shape, hole: Shape): Shape {
  return { box: base.box, contains: (px, py) => base.contains(px, py) && !hole.contains(px, py) };
}

export function intersect(a: Shape, b: Shape): Shape {
  // For boxes that do not meet, the start lies past the end and fill visits no pixel.
  return {
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
    contains: (px, py) => a.contains(px, py) && b.contains(px, py),
  };
}

/** Points along a quadratic Bézier curve, end points included. */
export function curve(from: Point, control: Point, to: Point, steps = 24): Point[] {
  const out: Point[] = [];
  // Inclusive end, so there are `steps + 1` points.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ]);
  }
  return out;
}

// ---- canvas -------------------------------------------------------------------------------

const GRID = 4;

export class Canvas {
  /** Straight (non-premultiplied) RGBA, 0..255 colour and 0..1 alpha. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgb,
  ) {
    // All zeros means every pixel starts fully transparent.
    this.px = new Float64Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /** Paints `shape` in `color` at the given opacity, blending over what is there. */
  fill(shape: Shape, color: Rgb, opacity = 1): this {
    const { box } = shape;
    // Rounds outwards to whole pixels so partly covered ones are included, then clips to the
    // canvas, so shapes may extend beyond it.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < GRID; sy++) {
          for (let sx = 0; sx < GRID; sx++) {
            if (shape.contains(x + (sx + 0.5) / GRID, y + (sy + 0.5) / GRID)) hits++;
          }
        }
        // The share of the 16 samples inside the shape scales the opacity: 8 hits at opacity 0.5
        // blend with alpha 0.25.
        if (hits > 0) this.blend(x, y, color, (hits / (GRID * GRID)) * opacity);
      }
    }
    return this;
  }

  /** Fills the whole canvas with a top-to-bottom gradient. */
  verticalGradient(top: Rgb, bottom: Rgb, from = 0, to = this.height): this {
    for (let y = from; y < to; y++) {
      // Dividing by one less than the row count gives the last row exactly `bottom`. A single row
      // would divide by zero, so it takes `top`.
      const c = mix(top, bottom, to - from > 1 ? (y - from) / (to - from - 1) : 0);
      this.fill(rect(0, y, this.width, 1), c);
    }
    return this;
  }

  private blend(x: number, y: number, c: Rgb, a: number): void {
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3]!;
    // Alpha of the new colour laid over the old one. With 0.5 over 0.5 the result is 0.75.
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      // Colours are stored unmultiplied, so the weighted sum is divided by the new alpha: 255 over
      // 0 in that case gives 127.5 / 0.75 = 170.
      this.px[i + k] = oa > 0 ? (c[k]! * a + this.px[i + k]! * da * (1 - a)) / oa : 0;
    }
    this.px[i + 3] = oa;
  }

  /** True when every pixel is fully opaque. */
  isOpaque(): boolean {
    for (let i = 3; i < this.px.length; i += 4) if (this.px[i]! < 1) return false;
    return true;
  }

  /** Pixel bytes: RGB when opaque, RGBA otherwise. */
  bytes(): { channels: 3 | 4; data: Uint8Array } {
    const channels = this.isOpaque() ? 3 : 4;
    const n = this.width * this.height;
    const data = new Uint8Array(n * channels);
    for (let p = 0; p < n; p++) {
      for (let k = 0; k < 3; k++) data[p * channels + k] = clampByte(this.px[p * 4 + k]!);
      // Alpha is kept as 0..1 and needs scaling, unlike the colours.
      if (channels === 4) data[p * 4 + 3] = clampByte(this.px[p * 4 + 3]! * 255);
    }
    return { channels, data };
  }
}

/**
 * A Uint8Array wraps values around, so without the limit 256 would be stored as 0.
 */
function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}
