/*
 * Checks how a Range header is resolved against a file size, and how the answer is then cut from a
 * file held whole. The first suite calls parseRange with plain numbers; the second goes through
 * rangeResponse, which relies on it, and compares status, headers and bytes together. One ten-byte
 * file serves the whole second suite, so its cases depend on slicing leaving the blob readable.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, rangeResponse } from './byte-range';

describe('parseRange on a file of 10 bytes', () => {
  it.each([
    [
      'from the start, open-ended (what media elements send first)',
      'bytes=0-',
      { start: 0, end: 9 },
    ],
    ['a middle span', 'bytes=2-5', { start: 2, end: 5 }],
    ['one byte', 'bytes=9-9', { start: 9, end: 9 }],
    ['an end past the file is cut to its last byte', 'bytes=4-100', { start: 4, end: 9 }],
    ['the last n bytes', 'bytes=-4', { start: 6, end: 9 }],
    ['a suffix longer than the file is the whole file', 'bytes=-50', { start: 0, end: 9 }],
    ['spaces and capitals', ' Bytes = 1 - 2 ', { start: 1, end: 2 }],
    ['a start at the end', 'bytes=10-', 'unsatisfiable'],
    ['a start past the end', 'bytes=20-30', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges', 'bytes=0-1,4-5', 'whole'],
    ['another unit', 'items=0-1', 'whole'],
    ['no numbers', 'bytes=-', 'whole'],
    ['an end before the start', 'bytes=5-2', 'whole'],
  ] as const)('%s: %s', (_name, header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });

  // With size 0 the last byte would be -1, so no span can be expressed: 'bytes=0-' stops at start
  // 0 >= size 0, and the suffix form needs its own size check.
  it('nothing of an empty file can be asked for', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes=-1', 0)).toBe('unsatisfiable');
  });
});

describe('rangeResponse', () => {
  // Each byte equals its offset, so an expected body reads as the positions cut.
  const bytes = Uint8Array.from({ length: 10 }, (_, i) => i);
  const file = {
    body: new Blob([bytes]),
    headers: new Headers({ 'Content-Type': 'audio/wav', 'Content-Length': '10' }),
  };

  // An absent header reads as null, which is how the table states that a 200 has no Content-Range.
  async function read(response: Response) {
    return {
      status: response.status,
      contentRange: response.headers.get('content-range'),
      contentLength: response.headers.get('content-length'),
      contentType: response.headers.get('content-type'),
      body: [...new Uint8Array(await response.arrayBuffer())],
    };
  }

  it.each([
    ['a span', 'bytes=2-5', 206, 'bytes 2-5/10', '4', [2, 3, 4, 5]],
    [
      'the open-ended first request',
      'bytes=0-',
      206,
      'bytes 0-9/10',
      '10',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
    ['a suffix', 'bytes=-3', 206, 'bytes 7-9/10', '3', [7, 8, 9]],
    ['past the end', 'bytes=10-', 416, 'bytes */10', null, []],
    [
      'several ranges get the whole file',
      'bytes=0-1,3-4',
      200,
      null,
      '10',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
  ])('%s', async (_name, header, status, contentRange, contentLength, body) => {
    // The type is expected on the 416 too, as it is copied before the outcome is decided.
    expect(await read(rangeResponse(file, header))).toEqual({
      status,
      contentRange,
      contentLength,
      contentType: 'audio/wav',
      body,
    });
  });

  it('cuts every range from one cached file without using it up', async () => {
    const first = await read(rangeResponse(file, 'bytes=0-1'));
    const again = await read(rangeResponse(file, 'bytes=0-1'));
    expect(again).toEqual(first);
  });
});
