/*
 * Exercises the listening endpoints over HTTP: the details of a work, the bytes of the model
 * reading, and the progress kept for a listening. The cases share one devserver, started before
 * them and closed after them, and build their addresses from its origin. Only the last case sends
 * the development token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../DevServer';
import { MODEL_READING_PATH } from './listening';

let s: RunningDevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, devToken: 'dev-token-1' });
});
afterAll(async () => {
  await s.close();
});

const LIB = { 'Target-Service-Name': 'qorv-library-api-pub' };

describe('the listening samples', () => {
  it('a work names the model reading at this devserver, unencoded', async () => {
    const res = await fetch(
      `${s.origin}/library-client/api/v2/read-recite/literary-work/detail?id=1101&book_id=111`,
      {
        headers: LIB,
      },
    );
    const { data } = (await res.json()) as { data: { audio_url: string; content: unknown[][] } };
    // The address arrives with its Chinese characters and space as they are; parsing it as a URL
    // percent-encodes them, which gives the path the server compares with.
    expect(data.audio_url).toBe(`${s.origin}/media/listening/范读 示例.mp3`);
    expect(new URL(data.audio_url).pathname).toBe(MODEL_READING_PATH);
  });

  it('the long work has 3000 characters', async () => {
    const res = await fetch(
      `${s.origin}/library-client/api/v2/read-recite/literary-work/detail?id=1103&book_id=111`,
      {
        headers: LIB,
      },
    );
    const { data } = (await res.json()) as { data: { content: unknown[][] } };
    // 30 paragraphs of 100 entries each; punctuation marks are entries too.
    expect(data.content.flat()).toHaveLength(3000);
  });

  it('the model reading answers only its percent-encoded path, whole or by range', async () => {
    // Any other spelling of it (here the space as "+") is not served.
    const other = await fetch(`${s.origin}${MODEL_READING_PATH.replace('%20', '+')}`);
    expect(other.status).toBe(404);
    const whole = await fetch(`${s.origin}${MODEL_READING_PATH}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    // Kept as the reference for the range request below, for both its total length and its slice.
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // MPEG frame sync at the start.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
    const part = await fetch(`${s.origin}${MODEL_READING_PATH}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A byte range includes its last position while subarray excludes its end, so 100-199 matches
    // subarray(100, 200), 100 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
  });

  it('listen-progress is kept: the report of that listening shows the time heard', async () => {
    const auth = { ...LIB, Authorization: 'Bearer dev-token-1', 'Content-Type': 'application/json' };
    const start = await fetch(`${s.origin}/library-client/api/read-recite/listen-start`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ book_id: 111, literary_work_id: 1101 }),
    });
    const { data } = (await start.json()) as { data: { id: number } };
    // The id given by listen-start ties the progress to its report; this answer is not examined,
    // as the report below shows whether it was kept.
    await fetch(`${s.origin}/library-client/api/v2/read-recite/listen-progress`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ id: data.id, duration: 6, played: 6 }),
    });
    const report = await fetch(`${s.origin}/library-client/api/read-recite/listen-report?id=${data.id}`, {
      headers: auth,
    });
    const body = (await report.json()) as { data: { played: number; literary_work_title: string } };
    expect(body.data.played).toBe(6);
    expect(body.data.literary_work_title).toBe('小溪流水');
  });
});
