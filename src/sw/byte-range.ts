/*
 * Byte ranges served from a whole file held in the cache. Media elements never ask for a file
 * in one go: they ask for "bytes=0-" and then for further ranges as they seek. The cache keeps
 * the whole file (a 206 part is never stored), so every range is cut from it here.
 *
 * Only single ranges are cut (the only kind media elements send); a list of ranges or a header
 * that does not parse is answered with the whole file, which a server may always do.
 */

/** A range resolved against the file size: first and last byte, both included. */
export interface ByteSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * Resolves a Range header against a file of `size` bytes. Returns the span; 'unsatisfiable' when
 * the range lies wholly past the end (answer 416); 'whole' when the header is not one single byte
 * range (answer with the whole file).
 * Examples: parseRange('bytes=0-', 10) → { start: 0, end: 9 };
 * parseRange('bytes=-4', 10) → { start: 6, end: 9 }; parseRange('bytes=10-', 10) → 'unsatisfiable'.
 */
export function parseRange(header: string, size: number): ByteSpan | 'unsatisfiable' | 'whole' {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    // A suffix: the last n bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A whole file: its bytes and the headers it was served with. */
export interface WholeFile {
  readonly body: Blob;
  readonly headers: Headers;
}

/**
 * Returns the answer to a request with a Range header, cut from the whole file: 206 with
 * Content-Range, Content-Length and the slice; 416 when the range lies past the end; 200 with
 * the whole file when the header is not a single range.
 * Example: rangeResponse(file of 10 bytes, 'bytes=2-5') → 206, Content-Range 'bytes 2-5/10', 4 bytes.
 */
export function rangeResponse(file: WholeFile, rangeHeader: string): Response {
  const size = file.body.size;
  const span = parseRange(rangeHeader, size);
  const headers = new Headers();
  const type = file.headers.get('content-type');
  if (type) headers.set('Content-Type', type);
  headers.set('Accept-Ranges', 'bytes');
  if (span === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  if (span === 'whole') {
    headers.set('Content-Length', String(size));
    return new Response(file.body, { status: 200, statusText: 'OK', headers });
  }
  headers.set('Content-Range', `bytes ${span.start}-${span.end}/${size}`);
  headers.set('Content-Length', String(span.end - span.start + 1));
  return new Response(file.body.slice(span.start, span.end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}
