/*
 * Checks that the build line is cut from the stamp by position, with no validation of its digits.
 */
import { describe, expect, it } from 'vitest';
import { buildToString } from './build-stamp';

describe('buildToString', () => {
  // "20200" is sliced into year "2020", month "0" and an empty day, hence "2020/0/"; characters
  // past the twelfth are ignored.
  it.each([
    [
      'the shipped stamp',
      '202006141248',
      'The data in this app was compiled at 12:48 on 2020/06/14',
    ],
    [
      'a stamp cut after the day',
      '20200614',
      'The data in this app was compiled at : on 2020/06/14',
    ],
    ['a stamp cut inside the month', '20200', 'The data in this app was compiled at : on 2020/0/'],
    [
      'a longer stamp keeps twelve characters',
      '20200614124859',
      'The data in this app was compiled at 12:48 on 2020/06/14',
    ],
    ['no stamp', undefined, ''],
    ['an empty stamp', '', ''],
  ])('%s', (_name, stamp, expected) => {
    expect(buildToString(stamp)).toBe(expected);
  });
});
