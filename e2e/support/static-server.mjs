// @ts-check
// A small static file server for the browser tests: serves a folder over HTTP with the right
// content types and byte ranges (media elements ask for ranges), and optional CORS so that a
// second instance can play "another host" for pictures and recordings. A folder can be served
// under a path of the host, as a web host publishes an app in a folder beside others.
// Usage: node e2e/support/static-server.mjs <folder> <port> [--cors] [--at /path/]
//          [--mount /other/path/=<folder>]...
//   --at     the path the folder is served under (default /); nothing outside it is served
//   --mount  another folder under another path of the same host
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: {
    cors: { type: 'boolean', default: false },
    at: { type: 'string', default: '/' },
    mount: { type: 'string', multiple: true, default: [] },
  },
  allowPositionals: true,
});
const [folder = 'dist/e2e', portText = '4310'] = positionals;
const cors = values.cors;
/** @param {string} path @returns {string} the path with one slash at each end */
const asFolderPath = (path) => `/${path.replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/');
/** Served folders by the path they are served under, longest path first. */
const mounts = [
  { at: asFolderPath(values.at), root: resolve(folder) },
  ...values.mount.map((text) => {
    const split = text.indexOf('=');
    if (split < 0) throw new Error(`--mount takes /path/=folder, not ${text}`);
    return { at: asFolderPath(text.slice(0, split)), root: resolve(text.slice(split + 1)) };
  }),
].sort((a, b) => b.at.length - a.at.length);
/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file a request path names inside a served folder, a folder path without its final slash
 * (which hosts redirect), or null when there is none.
 * @param {string} urlPath
 * @returns {{ path: string, size: number } | { redirect: string } | null}
 */
function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const mount = mounts.find(({ at }) => decoded.startsWith(at) || decoded === at.slice(0, -1));
  if (!mount) return null;
  if (decoded === mount.at.slice(0, -1)) return { redirect: mount.at };
  const { root } = mount;
  const path = normalize(join(root, decoded.slice(mount.at.length)));
  // Never serve anything outside the folder.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      if (!decoded.endsWith('/')) return { redirect: `${decoded}/` };
      return fileFor(`${decoded}index.html`);
    }
    return { path, size: stat.size };
  } catch {
    return null;
  }
}

createServer((req, res) => {
  if (cors) res.setHeader('Access-Control-Allow-Origin', '*');
  const file = fileFor(req.url ?? '/');
  if (file && 'redirect' in file) {
    res.writeHead(301, { Location: file.redirect }).end();
    return;
  }
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const headers = {
    'Content-Type': types[extname(file.path)] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, file.size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), file.size - 1) : file.size - 1;
    if (start >= file.size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${file.size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.path, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': file.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}).listen(Number(portText), '127.0.0.1', () => {
  for (const { at, root } of mounts)
    console.log(`Serving ${root} at http://127.0.0.1:${portText}${at}`);
});
