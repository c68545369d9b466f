// Makes devserver's lesson video sample: a few seconds of VP8 in WebM, small, that Chromium plays
// with a known duration and can seek. No encoder is needed on the machine: Chromium draws the frames
// on a canvas and encodes them (WebCodecs, with exact timestamps, so the result does not depend on
// how busy the machine is); the WebM around them is written here.
//
//   node scripts/make-study-video.mjs        writes devserver/data/reading/study_video.webm
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './support/findChromium.mjs';
import { writeWebm } from './support/webm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'devserver', 'data', 'reading', 'study_video.webm');

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
const SECONDS = 6;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // WebCodecs wants a secure context; a loopback address is one.
  await page.route('http://127.0.0.1/', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('http://127.0.0.1/');
  const chunks = await page.evaluate(
    async ({ width, height, fps, seconds }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      const frameUs = 1_000_000 / fps;
      const out = [];
      let failure = null;
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const data = new Uint8Array(chunk.byteLength);
          chunk.copyTo(data);
          let binary = '';
          for (const b of data) binary += String.fromCharCode(b);
          out.push({ timeUs: chunk.timestamp, key: chunk.type === 'key', data: btoa(binary) });
        },
        error: (e) => (failure = e),
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 80_000, framerate: fps });
      for (let i = 0; i < fps * seconds; i += 1) {
        const t = i / fps;
        g.fillStyle = `hsl(${Math.round((t / seconds) * 240)}, 45%, 28%)`;
        g.fillRect(0, 0, width, height);
        // A dot circling once a second and the second counting up, so motion and time are visible.
        const a = (i % fps) * ((2 * Math.PI) / fps);
        g.fillStyle = '#B5FE72';
        g.beginPath();
        g.arc(width / 2 + 60 * Math.cos(a), height / 2 + 60 * Math.sin(a), 10, 0, 2 * Math.PI);
        g.fill();
        g.fillStyle = '#FFFFFF';
        g.font = 'bold 64px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(String(Math.floor(t)), width / 2, height / 2);
        g.fillRect(0, height - 8, (width * (i + 1)) / (fps * seconds), 8);
        const frame = new VideoFrame(canvas, { timestamp: i * frameUs, duration: frameUs });
        encoder.encode(frame, { keyFrame: i % fps === 0 });
        frame.close();
      }
      await encoder.flush();
      encoder.close();
      if (failure) throw failure;
      return out;
    },
    { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS },
  );
  const frameMs = 1000 / FPS;
  const webm = writeWebm({
    width: WIDTH,
    height: HEIGHT,
    frameMs,
    durationMs: SECONDS * 1000,
    app: 'make-study-video',
    frames: chunks.map((c) => ({
      timeMs: Math.round(c.timeUs / 1000),
      key: c.key,
      data: Buffer.from(c.data, 'base64'),
    })),
  });
  writeFileSync(out, webm);
  console.log(`${path.relative(root, out)}: ${chunks.length} frames, ${SECONDS} s, ${webm.length} bytes`);
} finally {
  await browser.close();
}
