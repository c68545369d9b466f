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

/** Sample addresses start with this; answers put the origin the request came to in its place. */
export const ORIGIN_PLACEHOLDER = '{devserver}';

/** `value` with every sample address pointing at the devserver reached as `host`. */
export function withDevserverOrigin<T>(value: T, host: string | undefined): T {
  const origin = `http://${host && /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host) ? host : '127.0.0.1:8787'}`;
  const text = JSON.stringify(value);
  if (text === undefined || !text.includes(ORIGIN_PLACEHOLDER)) return value;
  return JSON.parse(text.replaceAll(ORIGIN_PLACEHOLDER, origin)) as T;
}
