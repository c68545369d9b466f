import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBytes } from '../ByteRanges';
import { withDevserverOrigin } from '../SampleData';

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
  return withDevserverOrigin(info, host);
}
