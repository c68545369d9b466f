import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');

/** A fresh copy of devserver/data/<area>/<name>.json (read on every call, so edits show at once). */
export function readSample<T = unknown>(area: string, name: string): T {
  if (!/^[a-z0-9_]+$/.test(area) || !/^[a-z0-9_]+$/.test(name))
    throw new Error(`bad sample name ${area}/${name}`);
  return JSON.parse(readFileSync(join(DATA_DIR, area, `${name}.json`), 'utf8')) as T;
}
