/*
 * Runs AudioCache against a fake file system that logs its calls and leaves each started download
 * pending. A test that expects a download starts `fetch` without awaiting it, lets `settle` carry
 * it as far as the download, ends that download by hand through `done`, and then awaits the
 * result. Awaiting first would hang, since nothing else ends the download. Tests that expect a hit
 * or an unopenable file need no such steps. The fakes are built anew in each test, so no stored
 * file or running download carries over.
 */
import { describe, expect, it } from 'vitest';
import { AudioCache, addressedPath } from './audio-cache';
import { FakeFiles, settle } from '../testing/media-fakes';

/**
 * The address used below is not equal to the base name "abc", so `addressedPath` puts a hash
 * before it: `path` has the form assets/audio/<16 hex digits>-abc, and files have to be stored
 * under `path`, not under this constant, to be found.
 */
const baseNamePath = 'assets/audio/abc';
/** Where the recording at https://h/abc is cached. */
const path = addressedPath('https://h/abc', baseNamePath);

describe('AudioCache', () => {
  it('opens a cached file without downloading it', async () => {
    const files = new FakeFiles();
    files.stored.set(path, 'complete');
    const found = await new AudioCache(files).fetch('https://h/abc', baseNamePath);
    expect(found).toEqual({ status: 'cached', uri: `file:///data/${path}` });
    // The exact log proves the order as well as the absence of a download: existence is checked
    // first, and the local address is asked for after a hit.
    expect(files.log).toEqual([`exists ${path}`, `getUri ${path}`]);
  });

  it.each([
    ['a miss', false],
    ['a check that fails', true],
  ])('downloads on %s', async (_name, existsFails) => {
    const files = new FakeFiles();
    // With this set, the check rejects rather than answering false. `fetch` catches that and goes
    // on as for a miss, so both rows must end alike.
    files.existsFails = existsFails;
    const found = new AudioCache(files).fetch('https://h/abc', baseNamePath);
    await settle();
    files.downloads[0]?.done.resolve();
    expect(await found).toEqual({ status: 'downloaded', uri: `file:///data/${path}` });
    expect(files.stored.get(path)).toBe('complete');
  });

  it('reports a cached file that cannot be opened', async () => {
    const files = new FakeFiles();
    files.stored.set(path, 'complete');
    // The existence check still succeeds here, so the failure comes from `getUri`. It has to come
    // back as a status, because `fetch` never rejects.
    files.getUriFails = true;
    expect(await new AudioCache(files).fetch('https://h/abc', baseNamePath)).toMatchObject({
      status: 'unopenable',
    });
  });

  it('deletes the partial file of a failed download, so the next fetch downloads again', async () => {
    const files = new FakeFiles();
    const cache = new AudioCache(files);
    const first = cache.fetch('https://h/abc', baseNamePath);
    await settle();
    // Shows that a half-written file really is there before the failure; otherwise its absence
    // below would prove nothing about the deletion.
    expect(files.stored.get(path)).toBe('partial');
    files.downloads[0]?.done.reject(new Error('offline'));
    expect(await first).toMatchObject({ status: 'download-failed' });
    // The deletion is awaited before the error is passed on, so the file is already gone once
    // `first` resolves.
    expect(files.stored.has(path)).toBe(false);

    const second = cache.fetch('https://h/abc', baseNamePath);
    await settle();
    // A second download can start because the failed one was removed from the map of running
    // downloads before `first` resolved. Had its entry stayed, `second` would have received the
    // same rejected promise.
    expect(files.downloads).toHaveLength(2);
    files.downloads[1]?.done.resolve();
    expect(await second).toMatchObject({ status: 'downloaded' });
  });

  it('still reports the download when the partial file cannot be deleted', async () => {
    const files = new FakeFiles();
    // Overrides the fake's deletion so that the cleanup fails too. That second error is swallowed,
    // and the download's own failure is what `fetch` reports.
    files.delete = () => Promise.reject(new Error('read-only'));
    const found = new AudioCache(files).fetch('https://h/abc', baseNamePath);
    await settle();
    files.downloads[0]?.done.reject(new Error('offline'));
    expect(await found).toMatchObject({ status: 'download-failed' });
  });

  it('lets a fetch during a running download wait for it instead of reading the partial file', async () => {
    const files = new FakeFiles();
    const cache = new AudioCache(files);
    const first = cache.fetch('https://h/abc', baseNamePath);
    await settle();
    const second = cache.fetch('https://h/abc', baseNamePath); // the partial file exists by now
    await settle();
    expect(files.downloads).toHaveLength(1);
    // The running download is looked up before the file system is asked. Without that order,
    // `exists` would find the partial file and `getUri` would hand it out as a cached recording.
    expect(files.log).not.toContain(`getUri ${path}`);
    files.downloads[0]?.done.resolve();
    expect(await first).toEqual(await second);
  });

  it('joins a download that started while its own check was out', async () => {
    const files = new FakeFiles();
    const cache = new AudioCache(files);
    const first = cache.fetch('https://h/abc', baseNamePath);
    // Neither call finds a running download at its start, as the first is still waiting for its
    // check. The second look at the map, after the check, is what makes the later call join
    // instead of writing the same file twice.
    const second = cache.fetch('https://h/abc', baseNamePath); // both checks see a miss
    await settle();
    expect(files.downloads).toHaveLength(1);
    files.downloads[0]?.done.resolve();
    expect((await second).status).toBe('downloaded');
    expect((await first).status).toBe('downloaded');
  });
});

describe('AudioCache names a file after the whole address', () => {
  it('gives two addresses with one base name two files, each downloaded from its own', async () => {
    const files = new FakeFiles();
    const cache = new AudioCache(files);
    const a = cache.fetch('https://h/a/same.wav', 'assets/audio/same.wav');
    await settle();
    files.downloads[0]?.done.resolve();
    // The first file is complete by now, so a cache that went by the base name alone would answer
    // "cached" here and play the other address's recording.
    const b = cache.fetch('https://h/b/same.wav', 'assets/audio/same.wav');
    await settle();
    files.downloads[1]?.done.resolve();

    const [first, second] = [await a, await b];
    expect(files.downloads.map((download) => download.address)).toEqual([
      'https://h/a/same.wav',
      'https://h/b/same.wav',
    ]);
    // Checked before the comparison, since two failed lookups with different errors would also
    // count as unequal.
    expect(first.status === 'downloaded' && second.status === 'downloaded').toBe(true);
    // The local address contains the path, so unequal results mean unequal hashes. The patterns
    // below can't show this: they would accept the same hash twice.
    expect(first).not.toEqual(second);
    // The base name stays last, so the player still goes by the extension.
    expect(files.downloads.map((download) => download.path)).toEqual([
      expect.stringMatching(/^assets\/audio\/[0-9a-f]{16}-same\.wav$/),
      expect.stringMatching(/^assets\/audio\/[0-9a-f]{16}-same\.wav$/),
    ]);
  });

  it.each([
    // An older version kept no address: its file can be another recording of that base name.
    ['not for an address with a folder', 'https://h/b/same.wav', 'downloaded'],
    ['for the address that is the name itself', 'same.wav', 'cached'],
  ])('reads a file cached under its base name alone %s', async (_name, address, status) => {
    const files = new FakeFiles();
    files.stored.set('assets/audio/same.wav', 'complete');
    const found = new AudioCache(files).fetch(address, 'assets/audio/same.wav');
    await settle();
    // In the row that expects "cached" no download was started, and the optional call then does
    // nothing.
    files.downloads[0]?.done.resolve();
    expect((await found).status).toBe(status);
  });
});
