/*
 * Types the static file server for TypeScript callers; the promise yields the listening server.
 */
import type { Server } from 'node:http';

export declare function serveStatic(
  dir: string,
  port: number,
  options?: { gzip?: boolean; indexHtml?: (html: string) => string },
): Promise<Server>;
