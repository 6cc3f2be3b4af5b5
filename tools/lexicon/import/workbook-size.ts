/*
 * How much a workbook unpacks to, found before the workbook reader unpacks it whole. An .xlsx
 * file is a zip archive, and the reader holds every part of it in memory at once, so a small
 * file can cost gigabytes: a zip bomb, or a sheet of millions of rows that compresses well.
 *
 * Each part is inflated once here with a cap on its output, over the entries the archive's
 * central directory lists, so that the sizes the archive declares, which may lie, are never
 * trusted. It costs one pass of inflation, and memory for one part at most.
 */
import { inflateRawSync } from 'node:zlib';

/** The most a workbook may unpack to: far above a dictionary's sheet, far below the memory it would take to read. */
export const MAX_WORKBOOK_BYTES = 100_000_000;

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** The end-of-directory record: within the last 64 KiB of comment and its own 22 bytes. */
function directoryEnd(bytes: Buffer): number {
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 65535); at--)
    if (bytes.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  return -1;
}

/**
 * Returns how many bytes the parts of a zip archive unpack to, counting up to `limit` and
 * stopping past it (then the result is above `limit`), or null when it is no zip archive
 * this can read (the workbook reader then says what is wrong with it).
 * Example: unpackedSize(workbookBytes) → 15734.
 */
export function unpackedSize(bytes: Buffer, limit = MAX_WORKBOOK_BYTES): number | null {
  const end = directoryEnd(bytes);
  if (end === -1) return null;
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== DIRECTORY_ENTRY) return null;
    const method = bytes.readUInt16LE(at + 10);
    const compressed = bytes.readUInt32LE(at + 20);
    const local = bytes.readUInt32LE(at + 42);
    const next =
      at +
      46 +
      bytes.readUInt16LE(at + 28) +
      bytes.readUInt16LE(at + 30) +
      bytes.readUInt16LE(at + 32);
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== LOCAL_HEADER) return null;
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    // Sizes past 4 GiB are written elsewhere (zip64); no workbook of a dictionary has them.
    if (compressed === 0xffffffff) return limit + 1;
    const data = bytes.subarray(start, start + compressed);
    if (method === 0) total += data.length;
    else if (method === 8) {
      try {
        total += inflateRawSync(data, { maxOutputLength: limit - total + 1 }).length;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') return limit + 1;
        return null;
      }
    } else return null;
    if (total > limit) return total;
    at = next;
  }
  return total;
}
