/*
 * The benchmark's web server: the built site from one folder and the three language files from
 * whichever dictionary folder is in use, so one server serves every dictionary in turn. Nothing
 * is cached, so each page load reads the files afresh, as a first visit does. Files go out as
 * they are, or, when the server is asked to serve brotli, as the build's `.br` copy beside them
 * to a request that accepts it, as a host that serves precompressed files sends them.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/** The language files the app asks for, answered from the dictionary in use. */
const LEXICON_FILES = new Map([
  ['/assets/lexicon/config.js', 'config.js'],
  ['/assets/lexicon/dict_cached.js', 'dict_cached.js'],
  ['/assets/lexicon/dict_index.bin', 'dict_index.bin'],
]);

/** What the server answers the language files with. */
export interface Dictionary {
  /** The folder holding config.js and dict_cached.js. */
  dir: string;
  /** The file served as dict_index.bin; null answers 404, as when a build has none. */
  index: string | null;
}

export interface BenchServer {
  /** The site's address, ending in "/". */
  readonly url: string;
  /** Switches the language files to another dictionary for the following requests. */
  use(dictionary: Dictionary): void;
  close(): Promise<void>;
}

/** A file under `root` for the URL path, or null (outside the folder, or not there). */
function fileUnder(root: string, urlPath: string): string | null {
  const path = normalize(join(root, urlPath));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) return fileUnder(root, join(urlPath, 'index.html'));
    return path;
  } catch {
    return null;
  }
}

/** How the server sends its files. */
export interface ServerOptions {
  /** Whether a file with a `.br` copy beside it goes out as that copy when the request accepts br. */
  brotli?: boolean;
}

/** Serves `siteDir` on a free port of 127.0.0.1. */
export async function startServer(
  siteDir: string,
  options: ServerOptions = {},
): Promise<BenchServer> {
  const root = resolve(siteDir);
  let dictionary: Dictionary | null = null;

  const server: Server = createServer((req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const lexiconName = LEXICON_FILES.get(urlPath);
    let path: string | null;
    if (lexiconName === 'dict_index.bin') path = dictionary?.index ?? null;
    else if (lexiconName !== undefined)
      path = dictionary ? fileUnder(resolve(dictionary.dir), lexiconName) : null;
    else path = fileUnder(root, urlPath);
    if (path === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const accepts = /(^|[\s,])br(;|,|$)/.test(String(req.headers['accept-encoding'] ?? ''));
    const sent = options.brotli && accepts && existsSync(`${path}.br`) ? `${path}.br` : path;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': statSync(sent).size,
      'Cache-Control': 'no-store',
      ...(options.brotli ? { Vary: 'Accept-Encoding' } : {}),
      ...(sent !== path ? { 'Content-Encoding': 'br' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    use(next) {
      dictionary = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
