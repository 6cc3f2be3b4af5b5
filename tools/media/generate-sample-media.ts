/*
 * Writes the sample recordings and pictures used by the bundled Qelami data, and the app's
 * own pictures (default picture, logo, splash banner, favicon).
 *
 *   npx tsx tools/media/generate-sample-media.ts
 *
 * Output is deterministic: running it again produces byte-identical files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from '../seeded-random';
import { encodePng } from './png';
import { encodeWav16 } from './wav';
import {
  Canvas,
  type Point,
  type Rgb,
  circle,
  curve,
  ellipse,
  hex,
  intersect,
  line,
  mix,
  polygon,
  rect,
  roundedRect,
  subtract,
  union,
} from './raster';

/**
 * Two levels up from this file's folder, so output paths do not depend on the directory the script
 * is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Takes a path relative to ROOT, creates the missing folders and replaces a file that is already
 * there.
 */
function write(path: string, bytes: Buffer): void {
  const full = join(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${relative(ROOT, full)}  ${bytes.length} bytes`);
}

/**
 * The canvas chooses 3 or 4 channels itself, and encodePng throws unless the data length matches
 * width × height × channels, so both values must come from the same bytes() call.
 */
function writePng(path: string, canvas: Canvas): void {
  const { channels, data } = canvas.bytes();
  write(path, encodePng(canvas.width, canvas.height, channels, data));
}

// ---- recordings ---------------------------------------------------------------------------

const RECORDING_IDS = [
  '2e3d2008-648b-44d4-b078-1ca29311bee1',
  'c4eaeafb-175c-4565-8dbd-1f421d0f33d4',
  '90aef0d1-2849-41df-8090-d57fc7c409e5',
  'f651c649-c3f5-4e1b-986c-823c30b6a673',
  'cfb67dbb-7c4a-433d-b7fc-7c46e4626f17',
  'e37c2c49-e72b-4d2e-891c-9e019c414548',
  '313e4660-8abe-4a60-83ec-4ab0a7fbc604',
  '4458b8dd-9bca-4f03-9d68-f1bcffef3901',
  'beac47dc-241f-46b9-82da-009e9c0044cb',
  '742c4dae-9649-4985-a741-ed1066999040',
  '49d07ec0-23d5-44b5-b537-d9ac33a3c170',
  'bf22cf7e-09c5-4d34-9a57-9b4d1241e56e',
];

/**
 * Samples per second. The synthesis and the WAV header both use this value; if they differed, the
 * recordings would play at the wrong speed and pitch.
 */
const SAMPLE_RATE = 8000;

/** The deterministic generator seeded from a string (its FNV-1a hash). */
function seededRandom(seed: string): () => number {
  // Math.imul keeps the exact low 32 bits of the product. A plain multiplication could pass 2^53
  // and lose low bits, which would change the seed.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return mulberry32(h);
}

/** First and second formants of a few vowels, in Hz. */
const VOWELS: readonly (readonly [number, number])[] = [
  [780, 1250], // a
  [500, 1850], // e
  [320, 2250], // i
  [520, 900], // o
  [340, 780], // u
];

/**
 * Ratios applied to the base pitch of a phrase: with a base of 200 Hz, 1.26 gives 252 Hz.
 */
const INTERVALS = [1, 1.122, 1.26, 0.891, 1.335, 0.841, 1.189];

/**
 * One voiced stretch of a recording. Times are in seconds from the start, and the pitch moves in a
 * straight line from `pitchFrom` to `pitchTo`, both in Hz.
 */
interface Syllable {
  start: number;
  length: number;
  pitchFrom: number;
  pitchTo: number;
  vowel: readonly [number, number];
}

/**
 * Plans two or three syllables within 1.3 to 1.7 seconds. Each random() call advances the shared
 * generator, so adding, removing or reordering draws changes the recordings even though the ids
 * stay the same.
 */
function planSyllables(random: () => number): { total: number; syllables: Syllable[] } {
  // Uses one draw. The index stays inside the list because the draw is below 1.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const count = random() < 0.5 ? 2 : 3;
  const total = 1.3 + random() * 0.4;
  const lead = 0.08;
  const tail = 0.1;
  // One pause fewer than there are syllables, each 0.06 to 0.13 s.
  const gaps = Array.from({ length: count - 1 }, () => 0.06 + random() * 0.07);
  const weights = Array.from({ length: count }, () => 0.8 + random() * 0.5);
  // The time left for sound once the silences are taken out: 1.5 s in total with two gaps of 0.1 s
  // leaves 1.5 - 0.08 - 0.1 - 0.2 = 1.12 s.
  const voiced = total - lead - tail - gaps.reduce((s, g) => s + g, 0);
  const weightSum = weights.reduce((s, w) => s + w, 0);
  const base = 140 + random() * 110;
  const syllables: Syllable[] = [];
  let t = lead;
  for (let i = 0; i < count; i++) {
    // Sharing by weight makes the lengths add up to `voiced` exactly. With 1.12 s and weights 0.8,
    // 1 and 1, the first syllable gets 0.32 s.
    const length = (voiced * weights[i]!) / weightSum;
    // The first syllable sits on the base pitch and uses no draw for its interval.
    const pitch = base * (i === 0 ? 1 : pick(INTERVALS));
    const last = i === count - 1;
    // Phrase-final syllables fall; the others drift a little either way.
    const glide = last ? 0.86 + random() * 0.06 : 0.95 + random() * 0.1;
    syllables.push({
      start: t,
      length,
      pitchFrom: pitch,
      pitchTo: pitch * glide,
      vowel: pick(VOWELS),
    });
    // There is no gap after the last syllable, hence the fallback to 0; `t` then ends at `total -
    // tail`.
    t += length + (gaps[i] ?? 0);
  }
  return { total, syllables };
}

/**
 * Loudness of a harmonic at `f` Hz: a bell curve around each formant on a floor of 0.15, which
 * keeps harmonics far from both audible. For f = 780 and the vowel [780, 1250] the result is about
 * 0.15 + 1 + 0.03 = 1.18.
 */
function formantGain(f: number, [f1, f2]: readonly [number, number]): number {
  const peak = (centre: number, width: number) => Math.exp(-(((f - centre) / width) ** 2));
  return 0.15 + peak(f1, 180) + 0.7 * peak(f2, 260);
}

/**
 * Builds each syllable by adding up harmonics of a gliding pitch, shapes its loudness, and finally
 * scales the whole recording to a fixed peak.
 */
function synthesise(id: string): Float32Array {
  // The same generator serves the plan and then the vibrato rate, so the order of these calls is
  // part of what makes the output repeatable.
  const random = seededRandom(id);
  const { total, syllables } = planSyllables(random);
  // The array starts as zeros, so the lead, the gaps and the tail are silent without further work.
  const out = new Float32Array(Math.round(total * SAMPLE_RATE));
  const vibratoRate = 4.5 + random() * 1.5;
  for (const s of syllables) {
    const first = Math.round(s.start * SAMPLE_RATE);
    const n = Math.round(s.length * SAMPLE_RATE);
    // Fade lengths in samples: 280 for the attack and 720 for the release. The shortest syllable
    // the plan can give is just over 0.2 s, about 1600 samples, so the two fades do not overlap.
    const attack = Math.round(0.035 * SAMPLE_RATE);
    const release = Math.round(0.09 * SAMPLE_RATE);
    let phase = 0;
    // The second condition guards the end of the buffer, since start and length are rounded
    // separately.
    for (let i = 0; i < n && first + i < out.length; i++) {
      const u = i / n;
      const vibrato = 1 + 0.012 * Math.sin((2 * Math.PI * vibratoRate * i) / SAMPLE_RATE);
      const f0 = (s.pitchFrom + (s.pitchTo - s.pitchFrom) * u) * vibrato;
      // Phase is counted in cycles and summed sample by sample, so the wave stays continuous while
      // the pitch changes. Computing it as f0 times elapsed time would bend the pitch wrongly
      // during the glide.
      phase += f0 / SAMPLE_RATE;
      let v = 0;
      // Stops below 3600 Hz, short of the 4000 Hz that this sample rate can carry, so no harmonic
      // folds back as a false tone. At 250 Hz that makes 14 harmonics.
      for (let k = 1; k * f0 < SAMPLE_RATE * 0.45; k++) {
        v += (formantGain(k * f0, s.vowel) / k) * Math.sin(2 * Math.PI * k * phase);
      }
      let env = 1 - 0.35 * u; // gentle decay through the syllable
      // Raised-cosine fade from 0 to 1. A sudden start would be heard as a click.
      if (i < attack) env *= 0.5 - 0.5 * Math.cos((Math.PI * i) / attack);
      // The mirror image of the attack: `n - i` counts down to the end, bringing the gain close to
      // 0 on the last sample.
      if (i > n - release) env *= 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / release);
      out[first + i]! += v * env;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Brings the loudest sample to 0.7, so recordings match in peak level and stay clear of the
  // clamp in encodeWav16. The test avoids dividing by zero for an all-silent buffer.
  const scale = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < out.length; i++) out[i] = out[i]! * scale;
  return out;
}

// ---- sample pictures (240×180) ------------------------------------------------------------

const W = 240;
/**
 * The drawing functions below use absolute coordinates for a W × H canvas, as does the default
 * picture, so changing either size means redrawing them.
 */
const H = 180;

/**
 * Alternates outer and inner corners, starting at -π/2, which points up because y grows downwards.
 * Five points give ten corners, 36° apart.
 */
function star(cx: number, cy: number, outer: number, inner: number, points = 5): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * (x, y) is the centre of the left puff, not of the whole cloud, and `s` scales everything around
 * it. The parts are joined into one shape because separate fills at partial opacity would show
 * darker or denser overlaps.
 */
function cloud(
  c: Canvas,
  x: number,
  y: number,
  s: number,
  color: Rgb = hex('#ffffff'),
  opacity = 0.95,
): void {
  c.fill(
    union(
      circle(x, y, 14 * s),
      circle(x + 16 * s, y - 8 * s, 17 * s),
      circle(x + 34 * s, y, 13 * s),
      roundedRect(x - 4 * s, y - 4 * s, 42 * s, 17 * s, 8 * s),
    ),
    color,
    opacity,
  );
}

/**
 * `top` is the height of the crest. hill(60, 110, 110) is an ellipse centred at y = 209 that
 * reaches down to 308, so its lower half lies below the canvas and only a rounded crest shows.
 */
function hill(cx: number, top: number, halfWidth: number): ReturnType<typeof ellipse> {
  return ellipse(cx, top + halfWidth * 0.9, halfWidth, halfWidth * 0.9);
}

/**
 * The position in this list decides the file number, so inserting a picture in the middle renames
 * those after it. Each function receives an empty canvas and paints from back to front, and its
 * background has to cover every pixel for the PNG to come out as plain RGB.
 */
const PICTURES: ((c: Canvas) => void)[] = [
  // 1 — sun over green hills
  (c) => {
    c.verticalGradient(hex('#7cc4f4'), hex('#d8f0ff'));
    // Twelve rays, 30° apart, from 30 to 40 pixels off the sun's centre. For i = 3 the ray runs
    // from (170, 85) to (170, 95). The disc has radius 22, so a ring of sky remains between them.
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      c.fill(
        line(
          [170 + 30 * Math.cos(a), 55 + 30 * Math.sin(a)],
          [170 + 40 * Math.cos(a), 55 + 40 * Math.sin(a)],
          4,
        ),
        hex('#ffd23f'),
      );
    }
    c.fill(circle(170, 55, 22), hex('#ffcc33'));
    c.fill(hill(60, 110, 110), hex('#6dbb5a'));
    c.fill(hill(200, 125, 100), hex('#4e9f45'));
  },
  // 2 — fish in the water
  (c) => {
    c.verticalGradient(hex('#4fb3d9'), hex('#1c5f8f'));
    // The tail comes before the body, which then covers its narrow end.
    c.fill(
      polygon([
        [150, 90],
        [190, 62],
        [186, 90],
        [190, 118],
      ]),
      hex('#f08a24'),
    );
    c.fill(ellipse(110, 90, 52, 30), hex('#ff9f3a'));
    c.fill(
      polygon([
        [100, 62],
        [125, 45],
        [135, 65],
      ]),
      hex('#f08a24'),
    );
    c.fill(circle(78, 84, 7), hex('#ffffff'));
    c.fill(circle(76, 84, 3.5), hex('#1d2a38'));
    for (const [x, y, r] of [
      [52, 60, 5],
      [44, 44, 3.5],
      [54, 30, 2.5],
    ] as const) {
      // A disc minus one that is 1.3 smaller in radius leaves a thin ring, and the water already
      // painted shows through the middle.
      c.fill(subtract(circle(x, y, r), circle(x, y, r - 1.3)), hex('#d8f3ff'));
    }
    c.fill(rect(0, 160, W, 20), hex('#d9c38a'));
  },
  // 3 — a tree in a meadow
  (c) => {
    // The gradient fills rows 0 to 129 and the meadow starts at 130; moving one without the other
    // leaves transparent rows or hides part of the sky.
    c.verticalGradient(hex('#bfe6ff'), hex('#eef9ff'), 0, 130);
    c.fill(rect(0, 130, W, 50), hex('#79c167'));
    c.fill(rect(110, 85, 20, 60), hex('#8a5a34'));
    c.fill(union(circle(120, 65, 36), circle(92, 82, 26), circle(148, 82, 26)), hex('#2f8f4e'));
    for (const [x, y] of [
      [104, 58],
      [136, 74],
      [118, 88],
    ] as const)
      c.fill(circle(x, y, 4), hex('#e2453b'));
    cloud(c, 20, 30, 0.8);
  },
  // 4 — a house
  (c) => {
    c.verticalGradient(hex('#ffe3b0'), hex('#fff6e5'), 0, 140);
    c.fill(rect(0, 140, W, 40), hex('#8fcf6a'));
    c.fill(rect(70, 85, 100, 65), hex('#f4ede1'));
    // The chimney goes in before the roof. Its foot at y = 73 lies below the roof slope, which is
    // near y = 70 at x = 160, so the roof hides it without a gap.
    c.fill(rect(148, 45, 12, 28), hex('#7c4b3a'));
    c.fill(
      polygon([
        [58, 88],
        [120, 38],
        [182, 88],
      ]),
      hex('#c8463d'),
    );
    c.fill(roundedRect(108, 110, 24, 40, 4), hex('#7c4b3a'));
    c.fill(rect(80, 100, 20, 18), hex('#7fc3ec'));
    c.fill(rect(140, 100, 20, 18), hex('#7fc3ec'));
    c.fill(circle(127, 131, 1.8), hex('#f2d06b'));
  },
  // 5 — crescent moon and stars
  (c) => {
    c.verticalGradient(hex('#0f1c3f'), hex('#2b3f7a'));
    // Cutting a smaller disc, shifted up and to the right, out of the moon leaves a crescent open
    // on that side.
    c.fill(subtract(circle(150, 80, 40), circle(168, 68, 36)), hex('#f6e7a6'));
    for (const [x, y, r] of [
      [40, 40, 7],
      [80, 110, 5],
      [200, 150, 6],
      [60, 150, 4],
      [205, 35, 4],
      [110, 30, 3],
    ] as const) {
      c.fill(polygon(star(x, y, r, r * 0.45)), hex('#fff8d6'));
    }
    c.fill(hill(120, 155, 200), hex('#141f3a'));
  },
  // 6 — snowy mountains
  (c) => {
    c.verticalGradient(hex('#9ad0f5'), hex('#f2f8fc'));
    // Each entry holds the peak's x, its y, half the width of the base, and the colour. The bases
    // at y = 170 disappear behind the ground strip painted last.
    const peaks: [number, number, number, Rgb][] = [
      [70, 45, 80, hex('#6b7a99')],
      [160, 30, 95, hex('#56637f')],
    ];
    for (const [x, top, half, color] of peaks) {
      const mountain = polygon([
        [x - half, 170],
        [x, top],
        [x + half, 170],
      ]);
      c.fill(mountain, color);
      // The snow polygon is wider than the mountain and has a zigzag lower edge; intersecting
      // trims it to the slopes. For the first peak that edge runs through y = 85, 77, 87, 75 and
      // 85.
      c.fill(
        intersect(
          mountain,
          polygon([
            [x - half, top + 40],
            [x - 10, top + 32],
            [x, top + 42],
            [x + 12, top + 30],
            [x + half, top + 40],
            [x, top - 5],
          ]),
        ),
        hex('#ffffff'),
      );
    }
    c.fill(rect(0, 160, W, 20), hex('#4c8a5a'));
  },
  // 7 — a sailing boat
  (c) => {
    c.verticalGradient(hex('#ffd6a5'), hex('#ffeedd'), 0, 120);
    c.fill(circle(60, 100, 26), hex('#ff9a5c'), 0.9);
    // The sea has to follow the sun, whose disc reaches y = 126: painting from row 120 cuts it off
    // at the horizon.
    c.verticalGradient(hex('#3d8fc6'), hex('#1f5a8a'), 120, H);
    // The mast ends at y = 122, inside the hull that starts at 118 and is painted later.
    c.fill(rect(128, 40, 4, 82), hex('#6b4a2f'));
    c.fill(
      polygon([
        [134, 44],
        [134, 112],
        [180, 112],
      ]),
      hex('#ffffff'),
    );
    c.fill(
      polygon([
        [126, 56],
        [126, 112],
        [94, 112],
      ]),
      hex('#f1e2c4'),
    );
    c.fill(
      polygon([
        [88, 118],
        [186, 118],
        [170, 138],
        [102, 138],
      ]),
      hex('#b5543a'),
    );
    for (const y of [150, 165]) c.fill(line([20, y], [70, y], 2.5), hex('#9cd3f2'), 0.8);
    c.fill(line([160, 158], [215, 158], 2.5), hex('#9cd3f2'), 0.8);
  },
  // 8 — a flower
  (c) => {
    c.verticalGradient(hex('#f7e6ff'), hex('#fff7fb'));
    c.fill(rect(0, 150, W, 30), hex('#9bd37c'));
    c.fill(line([120, 90], [120, 160], 6), hex('#3f9a4b'));
    c.fill(ellipse(134, 128, 14, 6), hex('#4fb35c'));
    c.fill(ellipse(106, 138, 14, 6), hex('#4fb35c'));
    // Eight petals, 45° apart. Neighbouring centres are about 17 pixels apart with a radius of 14,
    // so the petals overlap into a closed ring, and the yellow centre covers their inner ends.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.fill(circle(120 + 22 * Math.cos(a), 70 + 22 * Math.sin(a), 14), hex('#e5508f'));
    }
    c.fill(circle(120, 70, 14), hex('#ffc93c'));
  },
  // 9 — a bird under a cloud
  (c) => {
    c.verticalGradient(hex('#a8dcff'), hex('#e8f6ff'));
    cloud(c, 30, 45, 1.1);
    cloud(c, 160, 30, 0.8);
    c.fill(ellipse(125, 110, 38, 26), hex('#3a78c4'));
    c.fill(circle(158, 92, 17), hex('#3a78c4'));
    c.fill(
      polygon([
        [172, 88],
        [192, 95],
        [172, 100],
      ]),
      hex('#f3a93b'),
    );
    c.fill(circle(162, 88, 4), hex('#ffffff'));
    c.fill(circle(163, 88, 2), hex('#1a2330'));
    c.fill(
      polygon([
        [90, 100],
        [135, 95],
        [108, 130],
      ]),
      hex('#2c5f9e'),
    );
    c.fill(
      polygon([
        [92, 105],
        [70, 92],
        [74, 118],
      ]),
      hex('#2c5f9e'),
    );
    c.fill(ellipse(128, 122, 18, 10), hex('#cfe3f7'));
  },
  // 10 — rain cloud
  (c) => {
    c.verticalGradient(hex('#8a9bb0'), hex('#d1dae4'));
    cloud(c, 70, 70, 2.2, hex('#f1f4f8'), 1);
    for (const [x, y] of [
      [78, 110],
      [108, 125],
      [138, 108],
      [168, 122],
      [93, 150],
      [153, 150],
      [123, 160],
    ] as const) {
      // A drop is a disc with a pointed cap. The cap's lower corners lie about 5.02 from the
      // centre, practically on the circle of radius 5, so the outline has no visible step.
      c.fill(
        union(
          circle(x, y, 5),
          polygon([
            [x - 4.6, y - 2],
            [x, y - 13],
            [x + 4.6, y - 2],
          ]),
        ),
        hex('#3f86d6'),
      );
    }
  },
  // 11 — apples on a table
  (c) => {
    c.verticalGradient(hex('#fff1d6'), hex('#fde2b8'), 0, 120);
    c.fill(rect(0, 120, W, 60), hex('#b07a4b'));
    c.fill(rect(0, 120, W, 6), hex('#946236'));
    const apples: [number, number, Rgb][] = [
      [85, 112, hex('#d8322f')],
      [155, 112, hex('#e6412c')],
      [120, 122, hex('#8cc63f')],
    ];
    // The green apple is last in the list and so stands in front of the two red ones.
    for (const [x, y, color] of apples) {
      c.fill(union(circle(x - 10, y, 20), circle(x + 10, y, 20), circle(x, y + 8, 19)), color);
      c.fill(line([x, y - 16], [x + 3, y - 28], 3), hex('#6b4226'));
      c.fill(ellipse(x + 12, y - 24, 9, 4.5), hex('#3f9a4b'));
      c.fill(ellipse(x - 10, y - 6, 5, 8), hex('#ffffff'), 0.35);
    }
  },
  // 12 — a mushroom on the forest floor
  (c) => {
    c.verticalGradient(hex('#cfe9c8'), hex('#eaf6e6'), 0, 140);
    c.fill(rect(0, 140, W, 40), hex('#6c8f3e'));
    c.fill(roundedRect(106, 90, 28, 62, 10), hex('#f3ead8'));
    // The rectangle ends at y = 95, the middle of the ellipse, so only the upper half remains as a
    // dome with a flat underside.
    const cap = intersect(ellipse(120, 95, 62, 48), rect(40, 40, 160, 55));
    c.fill(cap, hex('#d93b30'));
    for (const [x, y, r] of [
      [98, 70, 8],
      [128, 60, 7],
      [150, 80, 6],
      [85, 88, 5],
      [118, 84, 5],
    ] as const) {
      c.fill(circle(x, y, r), hex('#ffffff'));
    }
    for (const x of [40, 55, 180, 200])
      c.fill(
        polygon([
          [x - 5, 150],
          [x, 128],
          [x + 5, 150],
        ]),
        hex('#4f7a2c'),
      );
  },
];

// ---- the app's own pictures ---------------------------------------------------------------

const BRAND = hex('#4e8ef7');
const WHITE = hex('#ffffff');

/**
 * An open book centred on (cx, cy), `size` wide, pages in `page` with ruled lines in `ink`.
 * `lines` = 0 leaves the pages plain (for small renderings).
 */
function openBook(
  c: Canvas,
  cx: number,
  cy: number,
  size: number,
  page: Rgb,
  ink: Rgb,
  lines: number,
): void {
  // All measures are fractions of `size`, so the book keeps its proportions at any scale.
  const half = size / 2;
  const gap = size * 0.025;
  const height = size * 0.62;
  const dip = size * 0.07;
  const top = cy - height / 2;
  const bottom = cy + height / 2 - dip;
  for (const side of [-1, 1]) {
    // Takes a distance from the spine, so one set of numbers draws the left page for side -1 and
    // its mirror image for side 1.
    const at = (dx: number, y: number): Point => [cx + side * dx, y];
    const topEdge = curve(
      at(gap, top + dip),
      at(half * 0.5, top - dip * 0.35),
      at(half, top + dip * 0.1),
    );
    // Runs from the outer corner back to the spine, the opposite way to the top edge, so that the
    // two joined go once round the page. In the same direction the outline would cross itself.
    const bottomEdge = curve(
      at(half, bottom + dip * 0.1),
      at(half * 0.5, bottom - dip * 0.35),
      at(gap, bottom + dip),
    );
    c.fill(polygon([...topEdge, ...bottomEdge]), page);
    for (let i = 1; i <= lines; i++) {
      // Spaces the lines evenly and off the page edges: four lines fall at 0.2, 0.4, 0.6 and 0.8
      // of the height.
      const f = i / (lines + 1);
      const y = (p: number) => top + (bottom - top) * f + dip * p;
      const row = curve(
        at(half * 0.2, y(0.82)),
        at(half * 0.55, y(-0.3)),
        at(half * 0.82, y(0.1)),
        12,
      );
      // slice(1) shifts the list by one, so `row[k]` is the point before `point`: 13 points give
      // 12 short strokes.
      const strokes = row.slice(1).map((point, k) => line(row[k]!, point, size * 0.022));
      // One union for the whole line, because the round ends of neighbouring strokes overlap and
      // would show as darker dots if filled one by one at this opacity.
      c.fill(union(...strokes), ink, 0.55);
    }
  }
  // The cover peeking out below the pages.
  const coverDepth = size * 0.045;
  // Each half is the band between the page's lower edge and the same curve moved down by
  // `coverDepth`. It starts at distance 0, so the halves meet at the spine, where the pages leave
  // a gap.
  for (const side of [-1, 1]) {
    const at = (dx: number, y: number): Point => [cx + side * dx, y];
    const lower = curve(
      at(half + coverDepth * 0.6, bottom + dip * 0.1 + coverDepth),
      at(half * 0.5, bottom - dip * 0.35 + coverDepth),
      at(0, bottom + dip + coverDepth),
    );
    const upper = curve(
      at(0, bottom + dip),
      at(half * 0.5, bottom - dip * 0.35),
      at(half, bottom + dip * 0.1),
    );
    c.fill(polygon([...lower, ...upper]), page, 0.7);
  }
}

/**
 * Ruled lines appear only from 128 pixels up; at 64 each would be less than one pixel thick. The
 * area outside the rounded square stays transparent, so the logo is written as RGBA.
 */
function logo(size: number): Canvas {
  const c = new Canvas(size, size);
  const margin = size * 0.03;
  c.fill(roundedRect(margin, margin, size - 2 * margin, size - 2 * margin, size * 0.22), BRAND);
  openBook(c, size / 2, size * 0.52, size * 0.66, WHITE, BRAND, size >= 128 ? 4 : 0);
  return c;
}

function defaultPicture(): Canvas {
  const c = new Canvas(W, H, hex('#e3e5e8'));
  const ink = hex('#9aa1ab');
  const frame = roundedRect(70, 45, 100, 90, 10);
  // Cutting out the opening leaves a frame 7 pixels wide. The same inner rectangle then clips the
  // silhouette, whose lower corners would otherwise stick into the rounded corners.
  c.fill(subtract(frame, roundedRect(77, 52, 86, 76, 5)), ink);
  const inside = roundedRect(77, 52, 86, 76, 5);
  c.fill(
    intersect(
      inside,
      polygon([
        [77, 128],
        [105, 88],
        [124, 112],
        [138, 98],
        [163, 128],
      ]),
    ),
    ink,
  );
  c.fill(circle(143, 72, 9), ink);
  return c;
}

function splash(): Canvas {
  const c = new Canvas(600, 300);
  c.verticalGradient(mix(BRAND, WHITE, 0.12), mix(BRAND, hex('#1b3f8f'), 0.25));
  // Both faint discs extend past the canvas edges; fill clips them.
  c.fill(circle(470, 40, 170), WHITE, 0.05);
  c.fill(circle(90, 300, 140), WHITE, 0.05);
  openBook(c, 300, 155, 220, WHITE, BRAND, 4);
  return c;
}

// ---- main ---------------------------------------------------------------------------------

for (const id of RECORDING_IDS)
  write(`src/assets/media/audio/${id}.wav`, encodeWav16(SAMPLE_RATE, synthesise(id)));

// A fresh canvas for each picture keeps one drawing from showing in the next. Index 0 becomes
// pic01.png and index 11 pic12.png.
PICTURES.forEach((draw, i) => {
  const c = new Canvas(W, H);
  draw(c);
  writePng(`src/assets/media/img/pic${String(i + 1).padStart(2, '0')}.png`, c);
});

writePng('src/assets/img/default.png', defaultPicture());
writePng('src/assets/img/logo.png', logo(512));
writePng('src/assets/img/splash.png', splash());
// Drawn anew at 64 pixels rather than scaled down from the large logo, which is what lets it leave
// out the ruled lines.
writePng('src/favicon.png', logo(64));
