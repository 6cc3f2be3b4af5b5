import { describe, expect, it } from 'vitest';
import { AudioCache } from '../../core';
import { folderOf, PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';

/** A private data directory in memory; `mkdirFails` simulates a refused or raced mkdir. */
class MemoryDirectory implements PrivateFiles {
  readonly entries = new Map<string, 'file' | 'directory'>();
  readonly log: string[] = [];
  mkdirFails: 'no' | 'refused' | 'raced' = 'no';

  async stat(path: string) {
    const type = this.entries.get(path);
    if (!type) throw new Error('File does not exist');
    return { type };
  }
  async mkdir(path: string) {
    this.log.push(`mkdir ${path}`);
    if (this.mkdirFails === 'raced') this.entries.set(path, 'directory');
    if (this.mkdirFails !== 'no') throw new Error('Directory exists');
    this.entries.set(path, 'directory');
  }
  async getUri(path: string) {
    return `file:///data/${path}`;
  }
  async deleteFile(path: string) {
    this.log.push(`delete ${path}`);
    this.entries.delete(path);
  }
}

function setUp(download: FileDownloader['download'] = async () => undefined) {
  const directory = new MemoryDirectory();
  const calls: string[] = [];
  const downloader: FileDownloader = {
    download: async (address, nativePath) => {
      calls.push(`${address} → ${nativePath}`);
      // Like a real transfer, the file exists (partly written) before the outcome is known.
      directory.entries.set(nativePath.replace('file:///data/', ''), 'file');
      return download(address, nativePath);
    },
  };
  const files = new PhoneAudioFiles(directory, downloader, (uri) => `local:${uri}`);
  return { directory, calls, files };
}

describe('PhoneAudioFiles', () => {
  it('creates the missing cache folder, downloads to its native address and plays the local one', async () => {
    const { directory, calls, files } = setUp();
    const local = await files.download('https://h/rec/abc', 'assets/audio/abc');
    expect(directory.log).toEqual(['mkdir assets/audio']);
    expect(calls).toEqual(['https://h/rec/abc → file:///data/assets/audio/abc']);
    expect(local).toBe('local:file:///data/assets/audio/abc');
    expect(await files.exists('assets/audio/abc')).toBe(true);
  });

  it('prefers the address the downloader reports, and leaves an existing folder alone', async () => {
    const { directory, files } = setUp(async () => 'file:///elsewhere/abc');
    directory.entries.set('assets/audio', 'directory');
    expect(await files.download('https://h/rec/abc', 'assets/audio/abc')).toBe(
      'local:file:///elsewhere/abc',
    );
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
    expect(refused.calls).toEqual([]);
  });

  it('counts only a file as cached', async () => {
    const { directory, files } = setUp();
    directory.entries.set('assets/audio/dir', 'directory');
    expect(await files.exists('assets/audio/dir')).toBe(false);
    await expect(files.exists('assets/audio/none')).rejects.toThrow();
  });

  it('under the audio cache, a failed transfer leaves no file behind for the next play', async () => {
    const { directory, files } = setUp(async () => {
      throw new Error('HTTP 500');
    });
    const cache = new AudioCache(files);
    const found = await cache.fetch('https://h/rec/abc', 'assets/audio/abc');
    expect(found.status).toBe('download-failed');
    expect(directory.entries.has('assets/audio/abc')).toBe(false);
    expect(directory.log).toContain('delete assets/audio/abc');
  });
});

describe('folderOf', () => {
  it.each([
    ['assets/audio/abc', 'assets/audio'],
    ['abc', ''],
  ])('%s → %s', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });
});
