/*
 * A phone for browser tests. The phone code paths (cache check, download on a miss, play from
 * the cache) need a private data directory and a downloader; in a browser test they run over
 * the in-memory directory below, whose downloader fetches the real file over HTTP.
 *
 * Only the browser tests' build holds this file: angular.json's configuration "e2e" puts it in
 * the place of no-test-phone.ts, so the production app carries none of it.
 *
 * How a test turns it on in that build: set `window.__lexiconTestPhone = 'android'` before the
 * app's scripts run (Playwright: `page.addInitScript`). Without it the app runs as a browser,
 * as most tests want; on a real phone (a native Capacitor platform) it is ignored.
 */
import { Capacitor } from '@capacitor/core';
import { PhoneAudioFiles, type FileDownloader, type PrivateFiles } from './phone-files';
import type { PhoneStandIn } from './phone-stand-in';

/** The window property a browser test sets to run the app as a phone. */
const TEST_PHONE_FLAG = '__lexiconTestPhone';

/** The test phone, when a browser test asked for it. */
export function testPhone(): PhoneStandIn | null {
  if (Capacitor.isNativePlatform()) return null;
  if ((globalThis as Record<string, unknown>)[TEST_PHONE_FLAG] !== 'android') return null;
  // The platform names Ionic reports inside the Android app.
  return {
    platforms: ['android', 'capacitor', 'hybrid', 'mobile'],
    audioFiles: testPhoneAudioFiles,
  };
}

const ROOT = 'memory:///data/';

/** A private data directory in memory: files hold their bytes, folders are marked. */
class MemoryDirectory implements PrivateFiles {
  readonly entries = new Map<string, Blob | 'directory'>();

  async stat(path: string): Promise<{ type: 'file' | 'directory'; size: number }> {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new Error(`File does not exist: ${path}`);
    return entry === 'directory'
      ? { type: 'directory', size: 0 }
      : { type: 'file', size: entry.size };
  }

  async mkdir(path: string): Promise<void> {
    if (this.entries.has(path)) throw new Error(`Directory exists: ${path}`);
    const parts = path.split('/');
    parts.forEach((_part, i) => this.entries.set(parts.slice(0, i + 1).join('/'), 'directory'));
  }

  async readdir(path: string): Promise<string[]> {
    if (path !== '' && this.entries.get(path) !== 'directory')
      throw new Error(`Directory does not exist: ${path}`);
    const inside = path === '' ? '' : `${path}/`;
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(inside) && !key.slice(inside.length).includes('/'))
      .map((key) => key.slice(inside.length));
  }

  async getUri(path: string): Promise<string> {
    return ROOT + path;
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.entries.get(from);
    if (!(file instanceof Blob)) throw new Error(`File does not exist: ${from}`);
    if (this.entries.get(to) === 'directory') throw new Error(`A folder is in the way: ${to}`);
    this.entries.set(to, file);
    this.entries.delete(from);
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
function testPhoneAudioFiles(): PhoneAudioFiles {
  const directory = new MemoryDirectory();
  const addresses = new Map<Blob, string>();
  const pathOf = (uri: string): string => uri.slice(ROOT.length);

  const downloader: FileDownloader = {
    async download(address, nativePath) {
      const response = await fetch(address);
      directory.entries.set(pathOf(nativePath), await response.blob());
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
      // A coded body's Content-Length counts the coded bytes, not the ones written.
      const announced = response.headers.get('content-encoding')
        ? null
        : response.headers.get('content-length');
      return announced === null ? {} : { length: Number(announced) };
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
