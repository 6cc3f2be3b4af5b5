/*
 * Checks the pixel arithmetic of scaling and of centring an icon on a colour, using rasters small
 * enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { onBackground, type Raster, scale } from './images';

/**
 * The height follows from the pixel count, so pixels must fill whole rows of `width`.
 */
const raster = (width: number, pixels: number[][]): Raster => ({
  width,
  height: pixels.length / width,
  data: new Uint8Array(pixels.flat()),
});
const RED = [255, 0, 0, 255];
const CLEAR = [0, 0, 0, 0];

describe('scale', () => {
  // In the second case one opaque pixel of four gives 255 / 4 = 63.75, rounded to 64. In the last,
  // each target column spans 1.5 source pixels, so the left one gets 255 / 1.5 = 170.
  it.each([
    ['four pixels averaged into one', raster(2, [RED, RED, RED, RED]), 1, [RED]],
    // A clear pixel counts for the opacity only: its black must not darken the red.
    [
      'a clear pixel thins the opacity, not the colour',
      raster(2, [RED, CLEAR, CLEAR, CLEAR]),
      1,
      [[255, 0, 0, 64]],
    ],
    ['a pixel made larger keeps its colour', raster(1, [RED]), 2, [RED, RED, RED, RED]],
    [
      'three pixels into two, a third of one shared',
      raster(3, [RED, CLEAR, CLEAR, RED, CLEAR, CLEAR, RED, CLEAR, CLEAR]),
      2,
      [[255, 0, 0, 170], CLEAR, [255, 0, 0, 170], CLEAR],
    ],
  ])('%s', (_name, source, size, pixels) => {
    expect([...scale(source, size, size).data]).toEqual(pixels.flat());
  });
});

describe('onBackground', () => {
  it('fills the square with the colour and draws the icon in its middle', async () => {
    const out = await onBackground({ kind: 'raster', raster: raster(1, [RED]) }, 4, '#0000ff', 0.5);
    // Four bytes per pixel, in rows of four pixels.
    const at = (x: number, y: number) => [
      ...out.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4),
    ];
    // The icon is 4 × 0.5 = 2 pixels wide and starts at (4 - 2) / 2 = 1, so it covers columns and
    // rows 1 and 2.
    expect(at(0, 0)).toEqual([0, 0, 255, 255]);
    expect(at(1, 1)).toEqual(RED);
    expect(at(2, 2)).toEqual(RED);
    expect(at(3, 2)).toEqual([0, 0, 255, 255]);
  });
});
