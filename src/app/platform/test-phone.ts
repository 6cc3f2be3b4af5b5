/*
 * A phone for browser tests. The phone code paths (cache check, download on a miss, play from
 * the cache) need a private data directory and a downloader; in a browser test they run over
 * the in-memory directory below, whose downloader fetches the real file over HTTP.
 *
 * How a test turns it on: set `window.__lexiconTestPhone = 'android'` before the app's scripts
 * run (Playwright: `page.addInitScript`). Nothing in the app, its links or its storage sets
 * that property, so normal use can never switch it on, and on a real phone (a native
 * Capacitor platform) it is ignored.
 */
import { Capacitor } from '@capacitor/core';
import { PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';

/** The window property a browser test sets to run the app as a phone. */
export const TEST_PHONE_FLAG = '__lexiconTestPhone';

/** The platform names the test phone reports, as Ionic does inside the Android app. */
export const TEST_PHONE_PLATFORMS: readonly string[] = ['android', 'capacitor', 'hybrid', 'mobile'];

/** Whether a browser test asked for the test phone (never on a real phone). */
export function isTestPhone(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  return (globalThis as Record<string, unknown>)[TEST_PHONE_FLAG] === 'android';
}

const ROOT = 'memory:///data/';

/** A private data directory in memory: files hold their bytes, folders are marked. */
class MemoryDirectory implements PrivateFiles {
  readonly entries = new Map<string, Blob | 'directory'>();

  async stat(path: string): Promise<{ type: 'file' | 'directory' }> {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new Error(`File does not exist: ${path}`);
    return { type: entry === 'directory' ? 'directory' : 'file' };
  }

  async mkdir(path: string): Promise<void> {
    if (this.entries.has(path)) throw new Error(`Directory exists: ${path}`);
    const parts = path.split('/');
    parts.forEach((_part, i) => this.entries.set(parts.slice(0, i + 1).join('/'), 'directory'));
  }

  async getUri(path: string): Promise<string> {
    return ROOT + path;
  }

  async deleteFile(path: string): Promise<void> {
    if (!(this.entries.get(path) instanceof Blob)) throw new Error(`File does not exist: ${path}`);
    this.entries.delete(path);
  }
}

/**
 * Returns the audio cache files of the test phone. Its downloader keeps whatever body the
 * server sent, even for an error status, before it fails: the partial file a real transfer
 * can leave, which the cache must clean up.
 */
export function testPhoneAudioFiles(): PhoneAudioFiles {
  const directory = new MemoryDirectory();
  const addresses = new Map<Blob, string>();
  const pathOf = (uri: string): string => uri.slice(ROOT.length);

  const downloader: FileDownloader = {
    async download(address, nativePath) {
      const response = await fetch(address);
      directory.entries.set(pathOf(nativePath), await response.blob());
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
      return nativePath;
    },
  };
  // The web view's address of a local file; here an object URL for the stored bytes.
  const toLocalAddress = (uri: string): string => {
    const file = directory.entries.get(pathOf(uri));
    if (!(file instanceof Blob)) return uri;
    let address = addresses.get(file);
    if (address === undefined) {
      address = URL.createObjectURL(file);
      addresses.set(file, address);
    }
    return address;
  };
  return new PhoneAudioFiles(directory, downloader, toLocalAddress);
}
