/*
 * Answers requests under /web/ with files from one folder, plus report.json, which is built per
 * request from the report samples. A path outside the prefix is handed back with false, while true
 * means the response has been written, be it a file, the sample or a 404.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevPeer } from '../DevPeer';
import { REPORT_DATA_NAME, reportSample } from './ReportSamples';

export const WEB_PAGES_PREFIX = '/web/';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  png: 'image/png',
};

// One flat folder of plain names: nothing outside it, and not the peer's own source.
const FILE_NAME = /^[a-z0-9][a-z0-9_-]*\.(html|js|css|txt|pdf|png)$/i;

/** Serves the backend's test web pages (devserver/web/*) under /web/. */
export class WebPagesPeer implements DevPeer {
  readonly name = 'web-pages';

  constructor(private readonly dir = dirname(fileURLToPath(import.meta.url))) {}

  async handleHttp(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = new URL(req.url ?? '/', 'http://devserver').pathname;
    if (!path.startsWith(WEB_PAGES_PREFIX)) return false;
    const method = (req.method ?? 'GET').toUpperCase();
    // Decoding comes before the name check, so an encoded slash is seen as a slash and refused by
    // FILE_NAME. A bare /web/ leaves an empty name and gets bridge_test.html.
    const name = decodeURIComponent(path.slice(WEB_PAGES_PREFIX.length)) || 'bridge_test.html';
    // Must come before the FILE_NAME test: json is not among its endings, so report.json would end
    // as a 404.
    if (name === REPORT_DATA_NAME && (method === 'GET' || method === 'HEAD')) {
      const query = new URL(req.url ?? '/', 'http://devserver').searchParams;
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(
        method === 'HEAD'
          ? undefined
          : JSON.stringify(reportSample(query.get('uuid') ?? '', query.get('kind'))),
      );
      return true;
    }
    const match = FILE_NAME.exec(name);
    if ((method !== 'GET' && method !== 'HEAD') || !match) return this.notFound(res);
    let body: Buffer;
    try {
      body = await readFile(`${this.dir}/${name}`);
    } catch {
      return this.notFound(res);
    }
    res.statusCode = 200;
    // FILE_NAME ignores case but the keys of TYPES are lower case: A.PNG gives match[1] "PNG",
    // then "png", then image/png.
    res.setHeader('Content-Type', TYPES[match[1].toLowerCase()]);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.end(method === 'HEAD' ? undefined : body);
    return true;
  }

  /**
   * Returns the literal true so handleHttp can pass it straight on: a 404 counts as handled too.
   */
  private notFound(res: ServerResponse): true {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('not found');
    return true;
  }
}
