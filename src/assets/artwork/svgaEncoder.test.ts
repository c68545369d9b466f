// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SvgaCodec, type SvgaMovie } from '../../core/widget/loading/svga/SvgaCodec';
import { parseSvga } from '../../core/widget/loading/svga/SvgaLoader';
import { svgaArtwork } from './svgaArtwork';
import { encodeSvga } from './svgaEncoder';

/**
 * Checks the encoder against the parser the player uses, first on the packaged files and then on a
 * small movie written out here. The packaged files are found from the working directory, so the
 * tests must be started in the project root. A movie whose code has changed fails here until its
 * .svga file has been written again.
 */
const ASSETS = path.resolve(process.cwd(), 'src/assets');
const assetBytes = (name: string) => new Uint8Array(readFileSync(path.join(ASSETS, name)));

describe('SVGA files', () => {
  // The cases come from the table's keys, so a new movie is covered at once and needs its packaged
  // file.
  it.each(Object.keys(svgaArtwork))('the packaged %s is a real SVGA 2 file of our movie', async (name) => {
    const video = await parseSvga(assetBytes(name));
    const expected = svgaArtwork[name]();
    expect(video.movie.frames).toBe(expected.frames);
    expect(video.movie.fps).toBe(expected.fps);
    expect(video.movie.sprites).toHaveLength(expected.sprites.length);
    // Floats went through 32 bits: compare re-encoded bytes instead of numbers.
    expect(encodeSvga(video.movie)).toEqual(encodeSvga(SvgaCodec.decode(encodeSvga(expected))));
  });

  it('round-trips bitmaps, clip paths and styles', async () => {
    const movie: SvgaMovie = {
      version: '2.0',
      viewBoxWidth: 100,
      viewBoxHeight: 50,
      fps: 30,
      frames: 1,
      images: new Map([['pic', Uint8Array.from([1, 2, 3])]]),
      sprites: [
        {
          imageKey: 'pic',
          matteKey: '',
          frames: [
            {
              alpha: 0.5,
              layout: { x: 0, y: 0, width: 10, height: 20 },
              transform: { a: 1, b: 0, c: 0, d: 1, tx: 5, ty: 6 },
              clipPath: 'M0 0H10V10Z',
              shapes: [],
            },
          ],
        },
      ],
    };
    // encodeSvga returns uncompressed bytes, so they are deflated first to form a complete file.
    const video = await parseSvga(deflateSync(encodeSvga(movie)));
    expect(video.movie.images.get('pic')).toEqual(Uint8Array.from([1, 2, 3]));
    // These numbers are exact in 32-bit floats, so they can be compared directly after the round
    // trip.
    expect(video.movie.sprites[0].frames[0]).toMatchObject({
      alpha: 0.5,
      clipPath: 'M0 0H10V10Z',
      layout: { width: 10, height: 20 },
    });
  });
});
