import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevPeer } from '../../DevPeer';
import type { Gateway } from '../Gateway';
import { QR_PICTURE_PATH } from '../QrPicture';
import { readSample } from '../SampleData';

type Json = Record<string, unknown>;

/** Where the spoken version of a model essay is served: /__files/model-essay/<uuid>.mp3. */
export const ARTICLE_AUDIO_PREFIX = '/__files/model-essay/';
/** A picture address that answers 404. */
export const MISSING_QR_PATH = '/__files/model-essay/missing-qr.png';

const CHIME = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'speech', 'chime.mp3');
let chime: Buffer | null = null;

/** The address of an essay's spoken version on this devserver. */
export function articleAudioUrl(host: string, uuid: string): string {
  return `http://${host}${ARTICLE_AUDIO_PREFIX}${encodeURIComponent(uuid)}.mp3`;
}

/**
 * The QR picture of a model-essay share. Switch "articleQr": "empty" answers no address, "404"
 * one that is not there.
 */
export function articleQrUrl(gateway: Gateway, host: string, uuid: string, env: string): string {
  const mode = gateway.switches.articleQr;
  if (mode === 'empty') return '';
  if (mode === '404') return `http://${host}${MISSING_QR_PATH}`;
  return `http://${host}${QR_PICTURE_PATH}?scene=${encodeURIComponent(`?uuid=${uuid}`)}&env=${env}`;
}

/**
 * The detail's composition with this essay's sample changes (devserver/data/model_essay/
 * article_details.json): a key set to null is left out of the answer. A text like count goes up
 * by one once liked when it is a whole number.
 */
export function withArticleDetails(composition: Json, liked: boolean): Json {
  const changes = readSample<Record<string, Json>>('model_essay', 'article_details')[
    String(composition.uuid)
  ];
  if (!changes) return composition;
  const out: Json = { ...composition };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  const count = changes.like_count;
  if (liked && typeof count === 'string' && /^\d+$/.test(count)) out.like_count = String(Number(count) + 1);
  return out;
}

/** How many times the chime repeats in a spoken version: long enough to be stopped while playing. */
const CHIME_REPEATS = 40;

/** Serves the spoken versions (the same repeated chime for every essay) with CORS. */
export class ArticleMediaPeer implements DevPeer {
  readonly name = 'article-media';

  handleHttp(req: IncomingMessage, res: ServerResponse): boolean {
    const path = new URL(req.url ?? '/', 'http://devserver').pathname;
    if (!path.startsWith(ARTICLE_AUDIO_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD'))
      return false;
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!path.endsWith('.mp3')) {
      res.statusCode = 404;
      res.end();
      return true;
    }
    // MP3 frames stand alone, so repeated bytes play as one longer sound.
    chime ??= Buffer.concat(Array.from({ length: CHIME_REPEATS }, () => readFileSync(CHIME)));
    res.setHeader('Content-Type', 'audio/mpeg');
    res.setHeader('Content-Length', String(chime.length));
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : chime);
    return true;
  }
}
