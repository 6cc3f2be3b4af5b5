/*
 * The audio cache's file access on a phone: paths relative to the app's private data
 * directory, and local addresses the web view can play. Written against two small interfaces
 * so it can be tested without a phone; the Capacitor wiring is in `capacitor-files.ts`.
 *
 * A download is written under a temporary name in the cache folder and renamed to its path
 * only once it is complete, so a file at a recording's path is always a whole recording: a
 * transfer cut off, even by the app being killed, leaves at most a temporary file, which no
 * lookup takes for a recording and the first download of a later run removes.
 */
import type { AudioFileSystem } from '../../core';

/** The private data directory, with paths relative to it. */
export interface PrivateFiles {
  stat(path: string): Promise<{ type: 'file' | 'directory'; size: number }>;
  /** Creates the folder and any missing parents; rejects when it already exists. */
  mkdir(path: string): Promise<void>;
  /** The names of the entries in the folder. */
  readdir(path: string): Promise<string[]>;
  /** The native address (file:// URI) of the path, whether or not a file is there. */
  getUri(path: string): Promise<string>;
  /** Moves a file to another path in the same directory. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** What a downloader learnt about the body it wrote. */
export interface Downloaded {
  /** The body's length in bytes as the server announced it; absent when it did not. */
  length?: number;
}

/** Downloads a web address to a native file address. */
export interface FileDownloader {
  download(address: string, nativePath: string): Promise<Downloaded>;
}

/** The temporary names of downloads in progress: ".partial-" and 16 hexadecimal digits. */
const PARTIAL = /^\.partial-[0-9a-f]{16}$/;

/** `AudioFileSystem` over the private data directory and a downloader. */
export class PhoneAudioFiles implements AudioFileSystem {
  /** Per folder, the removal of the temporary files a former run left there. */
  private readonly sweeps = new Map<string, Promise<void>>();

  /**
   * Example: new PhoneAudioFiles(files, downloader, Capacitor.convertFileSrc).
   * `toLocalAddress` turns a native file address into one the web view may load.
   */
  constructor(
    private readonly files: PrivateFiles,
    private readonly downloader: FileDownloader,
    private readonly toLocalAddress: (nativeUri: string) => string,
  ) {}

  async exists(path: string): Promise<boolean> {
    return (await this.files.stat(path)).type === 'file';
  }

  async getUri(path: string): Promise<string> {
    return this.toLocalAddress(await this.files.getUri(path));
  }

  async download(address: string, path: string): Promise<string> {
    const folder = folderOf(path);
    if (folder !== '') await this.ensureFolder(folder);
    await this.sweep(folder);
    const partial = joinPath(folder, partialName());
    try {
      const { length } = await this.downloader.download(address, await this.files.getUri(partial));
      const { size } = await this.files.stat(partial);
      // Only a body shorter than announced is cut off; a longer one is what a transparently
      // decoded body looks like.
      if (length !== undefined && size < length)
        throw new Error(`Incomplete download of ${address}: ${size} of ${length} bytes`);
      await this.files.rename(partial, path);
    } catch (error) {
      // Whatever is left under the temporary name is never played, and a later run sweeps it.
      await this.files.deleteFile(partial).catch(() => undefined);
      throw error;
    }
    return this.getUri(path);
  }

  delete(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }

  /**
   * Removes the folder's leftover temporary files, once per run and before this run's first
   * download into it starts, so that no download of this run loses its file to the sweep.
   */
  private sweep(folder: string): Promise<void> {
    let sweep = this.sweeps.get(folder);
    if (!sweep) {
      sweep = this.removeLeftovers(folder);
      this.sweeps.set(folder, sweep);
    }
    return sweep;
  }

  private async removeLeftovers(folder: string): Promise<void> {
    let names: string[];
    try {
      names = await this.files.readdir(folder);
    } catch {
      return; // leftovers only take room; the download goes on
    }
    await Promise.all(
      names
        .filter((name) => PARTIAL.test(name))
        .map((name) => this.files.deleteFile(joinPath(folder, name)).catch(() => undefined)),
    );
  }

  private async ensureFolder(folder: string): Promise<void> {
    if (await this.isFolder(folder)) return;
    try {
      await this.files.mkdir(folder);
    } catch (error) {
      // Another download may have made it meanwhile; anything else is a real failure.
      if (!(await this.isFolder(folder))) throw error;
    }
  }

  private async isFolder(path: string): Promise<boolean> {
    try {
      return (await this.files.stat(path)).type === 'directory';
    } catch {
      return false;
    }
  }
}

/** A fresh temporary name; random, so that two downloads never share one. */
function partialName(): string {
  const digits = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  );
  return `.partial-${digits.join('')}`;
}

function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

/**
 * Returns the folder part of a relative path, without the trailing "/".
 * Example: folderOf('assets/audio/abc') → 'assets/audio'.
 */
export function folderOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}
