/*
 * The phone's audio cache: one file per recording below the private data directory, downloaded
 * on first use and played from the device from then on.
 *
 *   fetch(address, path)
 *     download of path in flight? → wait for it        (its file is not complete yet)
 *     exists(path)?  yes → getUri(path)                  → cached | unopenable
 *                    no, or the check failed → download → downloaded | download-failed
 *
 * A failed download deletes whatever it left at the path, so that a later play never takes a
 * partial file for a complete recording. One download per path runs at a time: a play that
 * asks while one runs waits for it instead of checking the half-written file or writing the
 * same file twice. Share one instance app-wide so both screens see the same downloads.
 * A download cut off by the app being killed never reaches that deletion, and the deletion
 * itself may fail; so `download` itself must put a file at the path only once it is complete:
 * the phone's adapter writes under a temporary name and renames it on success.
 *
 * A file is named after the recording's whole address, not its base name alone: two addresses
 * that end alike are two recordings, and a recording that moves to a new address is fetched
 * anew. The name is a hash of the address followed by the base name, which keeps the extension
 * the player goes by:
 *
 *   "https://h/a/same.wav" → assets/audio/585b955010525771-same.wav
 *   "https://h/b/same.wav" → assets/audio/eb46bc84ba4d6d8e-same.wav
 *   "same.wav"             → assets/audio/same.wav   (the address is the name itself)
 *
 * Earlier versions named every file by its base name alone, and kept no record of the address
 * it came from; such a file is still read where its name is the whole address, and elsewhere
 * the recording is fetched once more rather than risk playing another one.
 */

/** File access to the app's private data directory, with paths relative to it. */
export interface AudioFileSystem {
  /** Resolves whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Resolves the local address of the file at the path, without creating it. */
  getUri(path: string): Promise<string>;
  /**
   * Downloads the address to the path (creating its folder) and resolves its local address.
   * A run that ends mid-download must leave no part of the file at the path, since a later run
   * cannot tell it from a recording.
   */
  download(address: string, path: string): Promise<string>;
  /** Deletes the file at the path. */
  delete(path: string): Promise<void>;
}

/** What a cache lookup found. */
export type CacheLookup =
  | { status: 'cached'; uri: string }
  | { status: 'downloaded'; uri: string }
  | { status: 'unopenable'; error: unknown }
  | { status: 'download-failed'; error: unknown };

/**
 * Returns where the recording at `address` is cached: in the folder of `baseNamePath` (the
 * cache path by base name, as earlier versions used it), named after the whole address.
 * Example: addressedPath('https://h/a/y.mp3', 'assets/audio/y.mp3')
 *   → 'assets/audio/' + hash of the address + '-y.mp3'.
 */
export function addressedPath(address: string, baseNamePath: string): string {
  const cut = baseNamePath.lastIndexOf('/') + 1;
  const baseName = baseNamePath.slice(cut);
  if (address === baseName) return baseNamePath;
  return `${baseNamePath.slice(0, cut)}${addressHash(address)}-${baseName}`;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const WORD = (1n << 64n) - 1n;

/**
 * Returns the 64-bit FNV-1a hash of the address's UTF-8 bytes, as 16 hexadecimal digits: short
 * enough for any file system's names, and the addresses of one dictionary never meet by chance.
 */
function addressHash(address: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(address)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & WORD;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The audio cache over a file system; one instance per app. */
export class AudioCache {
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(private readonly files: AudioFileSystem) {}

  /**
   * Resolves the local copy of the recording at `address`, downloading it on a miss to its
   * file named after the address in the folder of `baseNamePath` (see `addressedPath`).
   * Never rejects.
   * Example: await cache.fetch('https://h/rec/abc', 'assets/audio/abc') → { status: 'downloaded', uri }.
   */
  async fetch(address: string, baseNamePath: string): Promise<CacheLookup> {
    const path = addressedPath(address, baseNamePath);
    const running = this.downloads.get(path);
    if (running) return this.settle(running);

    let exists: boolean;
    try {
      exists = await this.files.exists(path);
    } catch {
      exists = false; // an unanswerable check counts as a miss
    }

    // A download may have started for this path while the check was out.
    const started = this.downloads.get(path);
    if (started) return this.settle(started);

    if (exists) {
      try {
        return { status: 'cached', uri: await this.files.getUri(path) };
      } catch (error) {
        return { status: 'unopenable', error };
      }
    }
    return this.settle(this.download(address, path));
  }

  private download(address: string, path: string): Promise<string> {
    // `finally` runs as a later job, so the entry is always set before it is cleared.
    const run: Promise<string> = this.downloadOrClean(address, path).finally(() => {
      if (this.downloads.get(path) === run) this.downloads.delete(path);
    });
    this.downloads.set(path, run);
    return run;
  }

  private async downloadOrClean(address: string, path: string): Promise<string> {
    try {
      return await this.files.download(address, path);
    } catch (error) {
      try {
        await this.files.delete(path);
      } catch {
        // Nothing was written, or it cannot be removed; either way report the download.
      }
      throw error;
    }
  }

  private async settle(download: Promise<string>): Promise<CacheLookup> {
    try {
      return { status: 'downloaded', uri: await download };
    } catch (error) {
      return { status: 'download-failed', error };
    }
  }
}
