import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBytes } from '../ByteRanges';
import { ORIGIN_PLACEHOLDER, readSample, withDevserverOrigin } from '../SampleData';

export { ORIGIN_PLACEHOLDER };

type Json = Record<string, unknown>;

/**
 * Where the model reading is served: a path with Chinese characters and a space, answered only in
 * its percent-encoded form (as a browser sends an address it was given unencoded).
 */
export const MODEL_READING_PATH = encodeURI('/media/listening/范读 示例.mp3');
/** The long work of the benchmark: 30 paragraphs of 100 characters with pinyin. */
export const LONG_WORK_ID = 1103;

/**
 * The model reading: 6 s of the speech peer's chime, whose 0.5 s of MPEG-2 Layer III frames carry
 * no tag, so twelve copies joined are one valid constant-bit-rate stream.
 */
function makeModelReading(): Buffer {
  const chime = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'speech', 'chime.mp3'),
  );
  return Buffer.concat(Array.from({ length: 12 }, () => chime));
}

let modelReading: Buffer | null = null;

const SYLLABLES: Array<[string, string]> = [
  ['春', 'chūn'],
  ['风', 'fēng'],
  ['吹', 'chuī'],
  ['过', 'guò'],
  ['田', 'tián'],
  ['野', 'yě'],
  ['，', ''],
  ['小', 'xiǎo'],
  ['草', 'cǎo'],
  ['绿', 'lǜ'],
  ['了', 'le'],
  ['。', ''],
];

function longWork(): Json {
  const base = readSample<Record<string, Json>>('reading', 'listening_works')['1101'];
  const content = Array.from({ length: 30 }, (_, p) =>
    Array.from({ length: 100 }, (_, i) => {
      const [word, pinyin] = SYLLABLES[(p + i) % SYLLABLES.length];
      return pinyin ? { word, pinyin, ...(i % 37 === 5 ? { bold: 1 } : {}) } : { word };
    }),
  );
  return {
    ...base,
    id: LONG_WORK_ID,
    title: [
      { word: '田', pinyin: 'tián' },
      { word: '野', pinyin: 'yě' },
      { word: '长', pinyin: 'cháng' },
      { word: '文', pinyin: 'wén' },
    ],
    content,
  };
}

/** The works of the listening samples by id, the long one included. */
export function listeningWorks(): Record<string, Json> {
  return {
    ...readSample<Record<string, Json>>('reading', 'listening_works'),
    [String(LONG_WORK_ID)]: longWork(),
  };
}

/** The work's details with a sample address pointing at the devserver that answers. */
export function withAudioOrigin(details: Json, host: string | undefined): Json {
  return withDevserverOrigin(details, host);
}

/** Answers the model reading (with byte ranges, so the player can seek); false for other paths. */
export function serveModelReading(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '').split('?')[0];
  if (path !== MODEL_READING_PATH) return false;
  modelReading ??= makeModelReading();
  return serveBytes(req, res, modelReading, 'audio/mpeg');
}
