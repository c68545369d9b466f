/*
 * Starts one dev server for all tests and checks the sample lesson video over HTTP: the play-info
 * endpoint must point to it, its WebM structure must allow seeking, and byte ranges must work. The
 * structure is read with a small EBML parser, where `elements` lists one level and `child`
 * descends into a chosen element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../DevServer';
import { STUDY_VIDEO_PATH } from './study_video';

let s: RunningDevServer;
// Port 0 lets the system pick a free port, so the tests build their addresses from `s.origin`.
beforeAll(async () => {
  s = await startDevServer({ port: 0, devToken: 'dev-token-1' });
});
afterAll(async () => {
  await s.close();
});

/**
 * Offsets count from the start of the file. `body` is the first byte after the id and size, and
 * `end` is exclusive.
 */
interface Element {
  id: number;
  start: number;
  body: number;
  end: number;
}

/** The EBML elements of bytes[from, to): ids as numbers, sizes decoded. */
function elements(bytes: Uint8Array, from: number, to: number): Element[] {
  // The leading zero bits of the first byte give the length: 0x1a is 00011010, so the number takes
  // 4 bytes. Ids keep the marker bit, while sizes drop it: 0x84 is one byte with the value 4.
  const vint = (at: number, keepMarker: boolean) => {
    let length = 1;
    while (length <= 8 && !(bytes[at] & (0x80 >> (length - 1)))) length += 1;
    let value = keepMarker ? bytes[at] : bytes[at] & (0xff >> length);
    // Multiplies instead of shifting, because JavaScript's bit operators cut values to 32 bits.
    for (let i = 1; i < length; i += 1) value = value * 256 + bytes[at + i];
    return { value, length };
  };
  const found: Element[] = [];
  for (let at = from; at < to;) {
    const id = vint(at, true);
    const size = vint(at + id.length, false);
    const body = at + id.length + size.length;
    found.push({ id: id.value, start: at, body, end: body + size.value });
    // Jumps over the body, so nested elements are not listed here.
    at = body + size.value;
  }
  return found;
}

const child = (bytes: Uint8Array, parent: Element, id: number) =>
  elements(bytes, parent.body, parent.end).filter((e) => e.id === id);

/**
 * Reads a big-endian unsigned integer: the bytes 01 2c give 300.
 */
const uintOf = (bytes: Uint8Array, e: Element) =>
  Array.from(bytes.subarray(e.body, e.end)).reduce((v, b) => v * 256 + b, 0);

describe('the lesson video sample', () => {
  it('the first sample video names the video at this devserver', async () => {
    const res = await fetch(`${s.origin}/ai/api/v1/base/get-vod-play-info`, {
      method: 'POST',
      headers: { 'Target-Service-Name': 'qorv-ai-api-pub', 'Content-Type': 'application/json' },
      body: JSON.stringify({ vid: 'vid-1001' }),
    });
    const { data } = (await res.json()) as { data: { PlayInfoList: { PlayInfo: { PlayURL: string }[] } } };
    expect(data.PlayInfoList.PlayInfo[0].PlayURL).toBe(`${s.origin}${STUDY_VIDEO_PATH}`);
  });

  it('is a WebM with its duration and a cue on every cluster, each opening with a key frame', async () => {
    const res = await fetch(`${s.origin}${STUDY_VIDEO_PATH}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    const bytes = new Uint8Array(await res.arrayBuffer());
    const [ebml, segment] = elements(bytes, 0, bytes.length);
    // The segment must end exactly at the last byte, so its declared size is right and nothing
    // follows it.
    expect([ebml.id, segment.id, segment.end]).toEqual([0x1a45dfa3, 0x18538067, bytes.length]);
    const [info] = child(bytes, segment, 0x1549a966);
    const [duration] = child(bytes, info, 0x4489);
    // The duration is read as an 8-byte float; DataView is big-endian by default, as EBML
    // requires.
    expect(new DataView(bytes.buffer, duration.body, 8).getFloat64(0)).toBe(6000);

    const clusters = child(bytes, segment, 0x1f43b675);
    const cues = child(bytes, child(bytes, segment, 0x1c53bb6b)[0], 0xbb);
    // Equal counts come first, because the loop pairs cues and clusters by index.
    expect(cues.length).toBe(clusters.length);
    expect(clusters.length).toBeGreaterThan(1);
    cues.forEach((cue, i) => {
      const time = uintOf(bytes, child(bytes, cue, 0xb3)[0]);
      const position = uintOf(bytes, child(bytes, child(bytes, cue, 0xb7)[0], 0xf1)[0]);
      const cluster = clusters[i];
      // Cue positions count from the start of the segment's body, not from the start of the file.
      expect(segment.body + position).toBe(cluster.start);
      expect(uintOf(bytes, child(bytes, cluster, 0xe7)[0])).toBe(time);
      const firstBlock = child(bytes, cluster, 0xa3)[0];
      // With a one-byte track number and a two-byte time before it, the byte at offset 3 holds the
      // block's flags; its top bit marks a key frame.
      expect(bytes[firstBlock.body + 3] & 0x80).toBe(0x80);
    });
  });

  it('answers byte ranges, so the player can seek', async () => {
    const whole = new Uint8Array(await (await fetch(`${s.origin}${STUDY_VIDEO_PATH}`)).arrayBuffer());
    // A negative range asks for the last 100 bytes. Content-Range names an inclusive end: for 1000
    // bytes it would read "bytes 900-999/1000".
    const part = await fetch(`${s.origin}${STUDY_VIDEO_PATH}`, { headers: { Range: 'bytes=-100' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(
      `bytes ${whole.length - 100}-${whole.length - 1}/${whole.length}`,
    );
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(whole.length - 100));
  });
});
