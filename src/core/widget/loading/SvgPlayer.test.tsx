// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SvgPlayer } from './SvgPlayer';
import { SvgaShapeType } from './svga/SvgaCodec';
import { parseSvga } from './svga/SvgaLoader';
import { drawSvgaFrame, type SvgaContext } from './svga/SvgaRenderer';

/**
 * Resolved from the working directory, so the tests must be started in the folder that holds src.
 */
const ASSETS = path.resolve(process.cwd(), 'src/assets');
const assetBytes = (name: string) => new Uint8Array(readFileSync(path.join(ASSETS, name)));

/** A 2D context that records what is drawn. */
function recordingContext(): SvgaContext & { calls: string[] } {
  // Every call is kept as one string in call order. Numbers are rounded to two decimals, and the
  // unary plus drops trailing zeros, so 24.00 is recorded as 24; other arguments appear only as
  // their type, as in fill(object).
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(
        `${name}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(2) : typeof a)).join(',')})`,
      );
  // Style settings are plain properties: assigning them works but leaves no entry in the list.
  const ctx = {
    calls,
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
  } as unknown as SvgaContext & { calls: string[] };
  // A drawing method missing from this list would be undefined on the context and throw when
  // called, so a new canvas call in the renderer needs its name here.
  for (const m of [
    'save',
    'restore',
    'transform',
    'setTransform',
    'clearRect',
    'clip',
    'drawImage',
    'fill',
    'stroke',
    'beginPath',
    'rect',
    'roundRect',
    'ellipse',
    'setLineDash',
  ] as const) {
    (ctx as unknown as Record<string, unknown>)[m] = record(m);
  }
  return ctx;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('SVGA files', () => {
  it('KEEP frames take the shapes of the frame before', async () => {
    const video = await parseSvga(assetBytes('svga/audio_loading.svga'));
    // The movie keeps frames as they were decoded, KEEP markers included, while video.shapes holds
    // the resolved lists, indexed by sprite and then by frame.
    const raw = video.movie.sprites[1].frames[5].shapes;
    expect(raw[0].type).toBe(SvgaShapeType.KEEP);
    // Checks identity, not equality: frame 5 shares the very array of frame 0, so changing one in
    // place would change both.
    expect(video.shapes[1][5]).toBe(video.shapes[1][0]);
    expect(video.shapes[1][5][0].path).toBe('M24 8A16 16 0 0 1 40 24');
  });

  // The last row inflates to one field: 0x0a is field 1 with wire type 2, followed by length 1 and
  // the text "2". That is a version without params, so decoding ends with the missing size and
  // frames.
  it.each([
    ['a zip (SVGA 1.x)', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0])],
    ['bytes that are not deflated', Uint8Array.from([1, 2, 3, 4])],
    ['a movie without frames', deflateSync(Uint8Array.from([0x0a, 0x01, 0x32]))],
  ])('%s is refused', async (_case, bytes) => {
    await expect(parseSvga(bytes)).rejects.toThrow();
  });

  it('draws a frame scaled to fit and centred', async () => {
    const video = await parseSvga(assetBytes('svga/audio_playing.svga'));
    const ctx = recordingContext();
    drawSvgaFrame(ctx, video, 0, 96, 48);
    // 48 x 48 into 96 x 48: scale 1, 24 px on each side.
    expect(ctx.calls[2]).toBe('setTransform(1,0,0,1,24,0)');
    expect(ctx.calls.filter((c) => c.startsWith('roundRect'))).toHaveLength(4);
    expect(ctx.calls.filter((c) => c.startsWith('fill'))).toHaveLength(4);
  });
});

describe('SvgPlayer', () => {
  function stubFetch(bytes: Uint8Array | null) {
    // The Promise constructor runs its callback at once, so release is set before it is returned.
    // The stubbed fetch waits on this gate, which lets a test look at the decoding state or
    // unmount before the answer comes.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await gate;
        // Null bytes stand for a file that is not there and answer with a 404.
        return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 });
      }),
    );
    return release;
  }

  it('plays a packaged animation in a loop', async () => {
    const ctx = recordingContext();
    // Hands the player the recording context in place of a real one, so drawing can be observed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const release = stubFetch(assetBytes('svga/audio_playing.svga'));
    render(<SvgPlayer assetPath="assets/svga/audio_playing.svga" />);
    expect(screen.getByTestId('svga-player').dataset.state).toBe('decoding');
    release();
    const slow = { timeout: 20_000 };
    await waitFor(() => expect(screen.getByTestId('svga-player').dataset.state).toBe('playing'), slow);
    // The state changes before the first animation frame has run, so the drawing needs a wait of
    // its own.
    await waitFor(() => expect(ctx.calls.some((c) => c.startsWith('roundRect'))).toBe(true), slow);
  });

  it('removed while decoding, it drops the animation without an error', async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const release = stubFetch(assetBytes('svga/audio_loading.svga'));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<SvgPlayer assetPath="assets/svga/audio_loading.svga" />);
    // Unmounting before the release makes sure that cleanup has run by the time the load answers.
    unmount();
    release();
    // Gives the load time to settle; without the pause the checks would pass before anything could
    // go wrong.
    await new Promise((r) => setTimeout(r, 50));
    // The context is requested only when playing starts, so no call means the animation was
    // dropped first.
    expect(getContext).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a missing file leaves the player empty', async () => {
    const release = stubFetch(null);
    render(<SvgPlayer assetPath="assets/svga/missing.svga" />);
    release();
    await waitFor(() => expect(screen.getByTestId('svga-player').dataset.state).toBe('empty'), {
      timeout: 20_000,
    });
  });
});
