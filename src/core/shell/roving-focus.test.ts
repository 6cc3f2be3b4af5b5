/*
 * Checks where each key moves within a row, clamped at both ends: from 3 of 4, → gives min(4, 3) =
 * 3.
 */
import { describe, expect, it } from 'vitest';
import { rovingTarget } from './roving-focus';

describe('rovingTarget', () => {
  it.each([
    ['→ moves on', 'ArrowRight', 1, 4, 2],
    ['↓ moves on too', 'ArrowDown', 1, 4, 2],
    ['← moves back', 'ArrowLeft', 2, 4, 1],
    ['↑ moves back too', 'ArrowUp', 2, 4, 1],
    ['→ stays on the last', 'ArrowRight', 3, 4, 3],
    ['← stays on the first', 'ArrowLeft', 0, 4, 0],
    ['Home goes to the first', 'Home', 2, 4, 0],
    ['End goes to the last', 'End', 0, 4, 3],
    ['a row of one never moves', 'ArrowRight', 0, 1, 0],
    ['Tab leaves the row to the browser', 'Tab', 1, 4, null],
    ['Enter presses the button instead', 'Enter', 1, 4, null],
    ['an empty row takes no key', 'ArrowRight', 0, 0, null],
  ])('%s', (_name, key, index, count, expected) => {
    // `toBe` keeps 0 and null apart: 0 is a move to the first button, null means the key is not
    // the row's.
    expect(rovingTarget(key, index, count)).toBe(expected);
  });
});
