import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a build on 127.0.0.1. A request for no file gets index.html (the app routes itself) when
 * it accepts HTML, as Vite's own preview server answers; else a 404.
 *   gzip: text files go out compressed when the browser accepts it (as the size report counts them)
 *   indexHtml: rewrites index.html before it is served
 * Resolves with the listening server.
 *
 * @param {string} dir
 * @param {number} port
 * @param {{gzip?: boolean, indexHtml?: (html: string) => string}} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic(dir, port, { gzip = false, indexHtml } = {}) {
  const root = path.resolve(dir);
  const cache = new Map();
  const read = (file) => {
    let entry = cache.get(file);
    if (!entry) {
      let body = readFileSync(file);
      if (indexHtml && file === path.join(root, 'index.html')) body = Buffer.from(indexHtml(String(body)));
      entry = { body, gzipped: null };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    let file;
    try {
      file = path.join(root, decodeURIComponent(url.pathname));
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (file !== root && !file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const accept = request.headers.accept ?? '';
      if (accept !== '' && !accept.includes('text/html') && !accept.includes('*/*')) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const entry = read(file);
    let body = entry.body;
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (gzip && COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      entry.gzipped ??= gzipSync(body);
      body = entry.gzipped;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
