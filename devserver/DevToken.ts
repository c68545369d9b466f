/*
 * Finds the development token by scanning the env file as text, without loading its other
 * settings.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.development');

/** VITE_DEV_BEARER_TOKEN of .env.development (the development pupil's token); "" when not set. */
export function readDevBearerToken(file = ENV_FILE): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return '';
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*VITE_DEV_BEARER_TOKEN\s*=\s*(.*)\s*$/.exec(line);
    // The first matching line wins, even if its value is empty. Matching outer quotes are removed,
    // so "abc" gives abc; an unpaired quote stays.
    if (m) return m[1].trim().replace(/^(['"])(.*)\1$/, '$2').trim();
  }
  return '';
}
