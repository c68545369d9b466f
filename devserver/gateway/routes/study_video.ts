import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBytes } from '../ByteRanges';
import { ORIGIN_PLACEHOLDER } from './listening';

/** Where the lesson video sample is served (made by scripts/make-study-video.mjs). */
export const STUDY_VIDEO_PATH = '/media/reading/study_video.webm';

let studyVideo: Buffer | null = null;

/** Answers the lesson video (with byte ranges, so the player can seek); false for other paths. */
export function serveStudyVideo(req: IncomingMessage, res: ServerResponse): boolean {
  if ((req.url ?? '').split('?')[0] !== STUDY_VIDEO_PATH) return false;
  studyVideo ??= readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'reading', 'study_video.webm'),
  );
  return serveBytes(req, res, studyVideo, 'video/webm');
}

/** A play-info answer whose sample addresses point at the devserver that answers. */
export function withVideoOrigin(info: unknown, host: string | undefined): unknown {
  const list = (info as { PlayInfoList?: { PlayInfo?: unknown } } | null)?.PlayInfoList;
  if (!list || !Array.isArray(list.PlayInfo)) return info;
  const origin = `http://${host ?? '127.0.0.1'}`;
  const playInfo = (list.PlayInfo as unknown[]).map((p) => {
    const url = (p as { PlayURL?: unknown } | null)?.PlayURL;
    return typeof url === 'string' && url.startsWith(ORIGIN_PLACEHOLDER)
      ? { ...(p as object), PlayURL: origin + url.slice(ORIGIN_PLACEHOLDER.length) }
      : p;
  });
  return { ...(info as object), PlayInfoList: { ...list, PlayInfo: playInfo } };
}
