/*
 * Exercises PhoneAudioFiles over an in-memory directory and a scripted downloader, first directly
 * and then under AudioCache, to pin down that a recording appears at its final path only once it
 * is complete. The downloader writes a transfer's bytes into the directory before the transfer
 * ends, so a failed or hanging one leaves a part behind to deal with. Calling phone twice on one
 * directory plays a restart of the app: the files stay while the objects over them are new.
 */
import { describe, expect, it } from 'vitest';
import { AudioCache, addressedPath } from '../../core';
import { deferred, settle } from '../../core/testing/media-fakes';
import { folderOf, PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';

/** A private data directory in memory: each file's size, folders marked; failures on demand. */
class MemoryDirectory implements PrivateFiles {
  /**
   * Keyed by the full path, so a folder and the files in it are separate entries; a file can be
   * present without an entry for its folder.
   */
  readonly entries = new Map<string, number | 'directory'>();
  readonly log: string[] = [];
  /**
   * Both failures throw the same error. After 'raced' the folder exists, as if another download
   * had made it in between; after 'refused' it does not, and that is the only difference the code
   * under test can go by.
   */
  mkdirFails: 'no' | 'refused' | 'raced' = 'no';
  renameFails = false;
  deleteFails = false;

  async stat(path: string) {
    const entry = this.entries.get(path);
    // A missing path is an error rather than an empty answer, and the exists test below expects
    // that rejection to reach the caller.
    if (entry === undefined) throw new Error('File does not exist');
    return entry === 'directory'
      ? { type: 'directory' as const, size: 0 }
      : { type: 'file' as const, size: entry };
  }
  async mkdir(path: string) {
    this.log.push(`mkdir ${path}`);
    if (this.mkdirFails === 'raced') this.entries.set(path, 'directory');
    if (this.mkdirFails !== 'no') throw new Error('Directory exists');
    this.entries.set(path, 'directory');
  }
  async readdir(path: string) {
    // Lists direct children by bare name: for 'assets/audio', the key 'assets/audio/abc' gives
    // 'abc', the extra 1 dropping the slash.
    return [...this.entries.keys()]
      .filter((key) => folderOf(key) === path)
      .map((key) => key.slice(path.length + 1));
  }
  async getUri(path: string) {
    return `file:///data/${path}`;
  }
  async rename(from: string, to: string) {
    if (this.renameFails) throw new Error('Cannot rename');
    // Replaces whatever stood at the target and carries the size along, so a size found at the
    // final path shows which transfer it came from.
    this.entries.set(to, this.entries.get(from)!);
    this.entries.delete(from);
  }
  async deleteFile(path: string) {
    this.log.push(`delete ${path}`);
    // Throws before the entry is removed, so a failed clean-up leaves the partial file in the
    // folder.
    if (this.deleteFails) throw new Error('Read-only');
    this.entries.delete(path);
  }
  /** The names in the folder, with each file's size. */
  contents(folder: string) {
    return Object.fromEntries(
      [...this.entries]
        .filter(([key]) => folderOf(key) === folder)
        .map(([key, size]) => [key.slice(folder.length + 1), size]),
    );
  }
}

/** How one transfer goes: it writes `written` bytes, then ends as told or never ends. */
type Transfer = { written: number } & (
  | { ends: 'done'; length?: number }
  | { ends: 'failed' }
  | { ends: 'never' }
);

/**
 * Also what a download gets once the list of transfers has run out.
 */
const COMPLETE: Transfer = { written: 100, ends: 'done', length: 100 };
const path = 'assets/audio/abc';
/** The name the audio cache gives the recording at the address with this base name. */
const nameFor = (address: string, baseName: string) =>
  addressedPath(address, `assets/audio/${baseName}`).slice('assets/audio/'.length);
const abc = `assets/audio/${nameFor('https://h/rec/abc', 'abc')}`;
/**
 * Exactly sixteen hex digits after the prefix: '.partial-1' does not match and counts as an
 * ordinary file.
 */
const TEMPORARY = /^\.partial-[0-9a-f]{16}$/;

/** The phone's files over `directory`; each download takes the next transfer of the list. */
function phone(directory: MemoryDirectory, ...transfers: Transfer[]) {
  const calls: string[] = [];
  const downloader: FileDownloader = {
    download: async (address, nativePath) => {
      calls.push(`${address} → ${nativePath}`);
      const transfer = transfers.shift() ?? COMPLETE;
      // Like a real transfer, the file exists (partly written) before the outcome is known.
      directory.entries.set(nativePath.replace('file:///data/', ''), transfer.written);
      // The promise stays pending, which leaves the part on disk with no chance for the caller to
      // clean up.
      if (transfer.ends === 'never') return deferred<never>().promise;
      if (transfer.ends === 'failed') throw new Error('HTTP 500');
      // Leaves the length out altogether when none was announced, which the code under test must
      // tell apart from a body that is too short.
      return transfer.length === undefined ? {} : { length: transfer.length };
    },
  };
  // The 'local:' prefix makes it visible in a result that the address went through the conversion.
  const files = new PhoneAudioFiles(directory, downloader, (uri) => `local:${uri}`);
  return { calls, files, cache: new AudioCache(files) };
}

function setUp(...transfers: Transfer[]) {
  const directory = new MemoryDirectory();
  return { directory, ...phone(directory, ...transfers) };
}

describe('PhoneAudioFiles', () => {
  it('creates the missing cache folder, downloads under a temporary name there and plays the file at its path', async () => {
    const { directory, calls, files } = setUp();
    const local = await files.download('https://h/rec/abc', path);
    expect(directory.log).toEqual(['mkdir assets/audio']);
    expect(calls).toHaveLength(1);
    // Each call is logged as address, arrow, path, so the second part is where the bytes were
    // written: a temporary name in the same folder as the final file.
    const [, written] = calls[0]!.split(' → ');
    expect(written!.replace('file:///data/assets/audio/', '')).toMatch(TEMPORARY);
    expect(local).toBe('local:file:///data/assets/audio/abc');
    expect(directory.contents('assets/audio')).toEqual({ abc: 100 });
  });

  it('leaves an existing folder alone', async () => {
    const { directory, files } = setUp();
    directory.entries.set('assets/audio', 'directory');
    await files.download('https://h/rec/abc', path);
    expect(directory.log).toEqual([]);
  });

  it('goes on when a concurrent download made the folder first, and fails when mkdir truly fails', async () => {
    const raced = setUp();
    raced.directory.mkdirFails = 'raced';
    await expect(raced.files.download('https://h/a', 'assets/audio/a')).resolves.toBe(
      'local:file:///data/assets/audio/a',
    );

    const refused = setUp();
    refused.directory.mkdirFails = 'refused';
    await expect(refused.files.download('https://h/a', 'assets/audio/a')).rejects.toThrow(
      'Directory exists',
    );
    // The failure comes before any transfer is started, so nothing is fetched that could not be
    // stored.
    expect(refused.calls).toEqual([]);
  });

  it('counts only a file as cached', async () => {
    const { directory, files } = setUp();
    directory.entries.set('assets/audio/dir', 'directory');
    // A folder at the path answers false, while a path with nothing there rejects.
    expect(await files.exists('assets/audio/dir')).toBe(false);
    await expect(files.exists('assets/audio/none')).rejects.toThrow();
  });

  it('keeps a body whose length was not announced, or is longer than announced', async () => {
    const { directory, cache } = setUp(
      { written: 40, ends: 'done' },
      { written: 120, ends: 'done', length: 100 },
    );
    // Only a body shorter than announced is refused: 40 bytes with no announced length and 120
    // bytes against an announced 100 are both kept.
    expect((await cache.fetch('https://h/rec/a', 'assets/audio/a')).status).toBe('downloaded');
    expect((await cache.fetch('https://h/rec/b', 'assets/audio/b')).status).toBe('downloaded');
    expect(directory.contents('assets/audio')).toEqual({
      [nameFor('https://h/rec/a', 'a')]: 40,
      [nameFor('https://h/rec/b', 'b')]: 120,
    });
  });
});

describe('under the audio cache, a download that did not complete', () => {
  it.each<[string, Transfer, Partial<Pick<MemoryDirectory, 'renameFails' | 'deleteFails'>>]>([
    ['the transfer fails after writing part of the body', { written: 40, ends: 'failed' }, {}],
    [
      'the body is shorter than the server announced',
      { written: 40, ends: 'done', length: 100 },
      {},
    ],
    ['the finished file cannot be moved into place', COMPLETE, { renameFails: true }],
    [
      'the clean-up after a failed transfer fails too',
      { written: 40, ends: 'failed' },
      { deleteFails: true },
    ],
  ])('is no recording, and the next play downloads again: %s', async (_name, first, faults) => {
    // The first play uses up the faulty transfer and the second gets COMPLETE.
    const { directory, calls, cache } = setUp(first, COMPLETE);
    Object.assign(directory, faults);
    expect((await cache.fetch('https://h/rec/abc', path)).status).toBe('download-failed');
    // Holds even where the clean-up fails as well, because the part lies under its temporary name
    // and not at the path the cache looks up.
    expect(directory.entries.has(abc)).toBe(false);

    // Lifts the faults so that the second play can succeed; two calls in total then show that it
    // fetched again instead of using what the first one left.
    Object.assign(directory, { renameFails: false, deleteFails: false });
    expect(await cache.fetch('https://h/rec/abc', path)).toEqual({
      status: 'downloaded',
      uri: `local:file:///data/${abc}`,
    });
    expect(calls).toHaveLength(2);
    expect(directory.entries.get(abc)).toBe(100);
  });

  it('when the app is killed half-way, the next start downloads it again and removes the part', async () => {
    const directory = new MemoryDirectory();
    const killed = phone(directory, { written: 40, ends: 'never' });
    // Not awaited, since this fetch never settles; the settle after it lets the 40 bytes reach the
    // directory before the second run begins.
    void killed.cache.fetch('https://h/rec/abc', path);
    await settle();

    // New objects over the same directory, so nothing remembered from the killed run can help;
    // only its files remain.
    const next = phone(directory, COMPLETE);
    expect((await next.cache.fetch('https://h/rec/abc', path)).status).toBe('downloaded');
    expect(next.calls).toHaveLength(1);
    expect(directory.contents('assets/audio')).toEqual({
      [nameFor('https://h/rec/abc', 'abc')]: 100,
    });
  });

  it('the first download of a run removes only temporary files, and none of its own run', async () => {
    const directory = new MemoryDirectory();
    directory.entries.set('assets/audio', 'directory');
    // Only the last name has the full temporary form. The others lack the leading dot or the
    // sixteen digits and must survive the clean-up.
    for (const name of ['old', 'partial-notes', '.partial-1', '.partial-0123456789abcdef'])
      directory.entries.set(`assets/audio/${name}`, 7);
    const { cache } = phone(directory, { written: 40, ends: 'never' }, COMPLETE);

    // Starts first, so the clean-up belongs to this download; its own part must still be there
    // after the second download has finished.
    void cache.fetch('https://h/rec/slow', 'assets/audio/slow');
    await settle();
    expect((await cache.fetch('https://h/rec/fast', 'assets/audio/fast')).status).toBe(
      'downloaded',
    );
    const names = Object.keys(directory.contents('assets/audio'));
    expect(names.filter((name) => !TEMPORARY.test(name)).sort()).toEqual([
      '.partial-1',
      nameFor('https://h/rec/fast', 'fast'),
      'old',
      'partial-notes',
    ]);
    // What is left under a temporary name is the slow download, still running.
    expect(names.filter((name) => TEMPORARY.test(name))).toHaveLength(1);
    expect(directory.entries.has('assets/audio/.partial-0123456789abcdef')).toBe(false);
  });
});

describe('folderOf', () => {
  // MemoryDirectory filters its listings with this same function, so an error in it would also
  // distort what the tests above see in a folder.
  it.each([
    ['assets/audio/abc', 'assets/audio'],
    ['abc', ''],
  ])('%s → %s', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });
});
