/*
 * The audio cache's file access on a phone: paths relative to the app's private data
 * directory, downloads written straight into it, and local addresses the web view can play.
 * Written against two small interfaces so it can be tested without a phone; the Capacitor
 * wiring is in `capacitor-files.ts`.
 */
import type { AudioFileSystem } from '../../core';

/** The private data directory, with paths relative to it. */
export interface PrivateFiles {
  stat(path: string): Promise<{ type: 'file' | 'directory' }>;
  /** Creates the folder and any missing parents; rejects when it already exists. */
  mkdir(path: string): Promise<void>;
  /** The native address (file:// URI) of the path, whether or not a file is there. */
  getUri(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}

/** Downloads a web address to a native file address; resolves the written file's address. */
export interface FileDownloader {
  download(address: string, nativePath: string): Promise<string | undefined>;
}

/** `AudioFileSystem` over the private data directory and a downloader. */
export class PhoneAudioFiles implements AudioFileSystem {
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
    const target = await this.files.getUri(path);
    const written = await this.downloader.download(address, target);
    return this.toLocalAddress(written ?? target);
  }

  delete(path: string): Promise<void> {
    return this.files.deleteFile(path);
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

/**
 * Returns the folder part of a relative path, without the trailing "/".
 * Example: folderOf('assets/audio/abc') → 'assets/audio'.
 */
export function folderOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}
