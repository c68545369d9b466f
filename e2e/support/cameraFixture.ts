import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS_DIR } from './browser';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
const FRAMES = 3;

/** Luma of the fixture at a pixel: a white sheet with a dark title band and ruled lines on grey. */
function luma(x: number, y: number): number {
  const onSheet = x >= 80 && x < 560 && y >= 30 && y < 450;
  if (!onSheet) return 90;
  if (y >= 60 && y < 100 && x >= 140 && x < 500) return 30;
  if (y > 130 && (y - 130) % 36 < 3 && x >= 110 && x < 530) return 120;
  return 235;
}

/**
 * Writes a small Y4M video of a topic page (640 × 480, a few grey frames) for Chromium's fake
 * camera and returns its path; made afresh for each test file, never downloaded.
 */
export function writeTopicPageVideo(): string {
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const y = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT);
  for (let row = 0; row < VIDEO_HEIGHT; row++)
    for (let col = 0; col < VIDEO_WIDTH; col++) y[row * VIDEO_WIDTH + col] = luma(col, row);
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma, chroma]);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `topic-page-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/** Chromium's flags for a camera that shows the fixture, with its prompt accepted. */
export function fakeCameraArgs(): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${writeTopicPageVideo()}`,
  ];
}
