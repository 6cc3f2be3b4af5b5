import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_LIFT_BYTES } from './lift';
import { readDrafts } from './read-lexicon';

describe('readDrafts', () => {
  it('refuses a LIFT file too large to hold in memory before reading it, naming the limit', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lexicon-read-')), 'huge.lift');
    // Sparse: it takes no room on the disk, and is refused by its size alone.
    writeFileSync(path, '<lift version="0.13">');
    truncateSync(path, MAX_LIFT_BYTES + 1);
    await expect(readDrafts(path, {})).rejects.toThrow(
      `${path}: 40.0 MB, more than the 40 MB of LIFT that lexicon reads`,
    );
  });
});
