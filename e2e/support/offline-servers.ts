import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { APP_DIR } from './app-build';
import { parseLexiconFile, type DataEntry } from './lexicon-files';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = join(ROOT, 'e2e/support/static-server.mjs');

/** The web build the tests start from: APP_DIR, or its browser/ subfolder. */
export function builtApp(): string {
  const dir = resolve(ROOT, APP_DIR);
  return existsSync(join(dir, 'index.html')) ? dir : join(dir, 'browser');
}

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** How a host serves its folder. */
export interface HostOptions {
  /** Answer other origins' requests (CORS), as a host of pictures and recordings does. */
  cors?: boolean;
  /** The path the folder is published under, e.g. "/dictionaries/nkonya/"; default "/". */
  at?: string;
  /** More folders on the same host, by the path each is published under. */
  more?: Readonly<Record<string, string>>;
}

/** A static server of our own, on a port of its own, that a test can switch off and on again. */
export class LocalHost {
  private process: ChildProcess | null = null;

  private constructor(
    readonly folder: string,
    readonly port: number,
    private readonly options: HostOptions,
  ) {}

  static async serve(folder: string, options: HostOptions = {}): Promise<LocalHost> {
    const host = new LocalHost(folder, await freePort(), options);
    await host.start();
    return host;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The address of the folder published under `path` (default: the first folder's). */
  url(path = this.options.at ?? '/'): string {
    return new URL(path, this.origin).href;
  }

  async start(): Promise<void> {
    const { cors, at, more = {} } = this.options;
    const args = [
      SERVER,
      this.folder,
      String(this.port),
      ...(cors ? ['--cors'] : []),
      ...(at ? ['--at', at] : []),
      ...Object.entries(more).flatMap(([path, folder]) => ['--mount', `${path}=${folder}`]),
    ];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    this.process = child;
    await new Promise<void>((done, fail) => {
      child.once('exit', (code) =>
        fail(new Error(`static server for ${this.folder} exited with ${code}`)),
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Serving')) done();
      });
    });
  }

  /** Takes the host off the network: nothing answers on its port until `start`. */
  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    this.process = null;
    child.removeAllListeners('exit');
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill();
    });
  }
}

/** Runs the worker build on a folder; returns the cache name it chose. */
export function buildWorker(folder: string, version?: string): string {
  const args = [
    join(ROOT, 'tools/build-sw.mjs'),
    folder,
    ...(version ? ['--version', version] : []),
  ];
  const output = execFileSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  const name = /cache (\S+)/.exec(output)?.[1];
  if (!name) throw new Error(`build-sw printed no cache name:\n${output}`);
  return name;
}

/** The app's version, as the shipped build shows it. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(join(ROOT, 'package.json'), 'utf8'),
).version;

/** An entry of the copy's data with a picture and a recording, as the data file gives them. */
export interface MediaEntry {
  word: string;
  img: string;
  recording: string;
}

/**
 * A copy of the web build for one test, whose pictures and recordings live on another host:
 * every "assets/media/…" address of the data file points at `mediaOrigin` instead.
 */
export class AppCopy {
  private constructor(
    readonly folder: string,
    public cacheName: string,
  ) {}

  static create(mediaOrigin: string): AppCopy {
    const folder = mkdtempSync(join(tmpdir(), 'lexicon-offline-'));
    cpSync(builtApp(), folder, { recursive: true });
    const dataFile = join(folder, 'assets/lexicon/dict_cached.js');
    const data = readFileSync(dataFile, 'utf8');
    const moved = data.replaceAll('"assets/media/', `"${mediaOrigin}/`);
    if (moved === data)
      throw new Error('The data file names no pictures or recordings under assets/media/.');
    writeFileSync(dataFile, moved);
    return new AppCopy(folder, buildWorker(folder));
  }

  /**
   * Turns the copy into the next release, `version`: the bundle shows the new version text and
   * the worker is rebuilt for it. Returns the new cache name.
   */
  release(version: string): string {
    const quoted = JSON.stringify(APP_VERSION);
    // The script that shows the version, wherever the build put it.
    const holders = readdirSync(this.folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({
        path: join(this.folder, name),
        code: readFileSync(join(this.folder, name), 'utf8'),
      }))
      .filter(({ code }) => code.includes(quoted));
    const [holder] = holders;
    if (holders.length !== 1 || !holder || holder.code.split(quoted).length !== 2)
      throw new Error(`one script of the build should hold the version text ${quoted} once.`);
    writeFileSync(holder.path, holder.code.replace(quoted, JSON.stringify(version)));
    this.cacheName = buildWorker(this.folder, version);
    return this.cacheName;
  }

  /** The first entry of the data that has both a picture and a recording. */
  entryWithMedia(): MediaEntry {
    const entries = parseLexiconFile(
      readFileSync(join(this.folder, 'assets/lexicon/dict_cached.js'), 'utf8'),
    ) as DataEntry[];
    const found = entries.find((entry) => entry.img && entry.audio.length > 0);
    if (!found?.img || !found.audio[0])
      throw new Error('The data has no entry with a picture and a recording.');
    return { word: found.word, img: found.img, recording: found.audio[0].filename };
  }

  remove(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The sample media folder, served as "another host". */
export const MEDIA_FOLDER = join(ROOT, 'src/assets/media');

/**
 * Tests that each get their own copy of the production build on its own port, with the
 * pictures and recordings on a second local host (another origin, with CORS).
 */
export const remoteMediaTest = base.extend<{ media: LocalHost; app: AppCopy; host: LocalHost }>({
  media: async ({}, use) => {
    const media = await LocalHost.serve(MEDIA_FOLDER, { cors: true });
    await use(media);
    await media.stop();
  },
  app: async ({ media }, use) => {
    const app = AppCopy.create(media.origin);
    await use(app);
    app.remove();
  },
  host: async ({ app }, use) => {
    const host = await LocalHost.serve(app.folder);
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(`${host.origin}/`),
});
