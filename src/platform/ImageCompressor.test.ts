/*
 * Checks the size arithmetic alone, without canvas or picture: 2000×1000 stays as it is because
 * its height ratio, 1000/1080, is below 1.
 */
import { describe, expect, it } from 'vitest';
import { ImageCompressor } from './ImageCompressor';

describe('ImageCompressor.targetSize', () => {
  it.each([
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1920, 1080, 1920, 2560],
    [1000, 800, 1920, 1080, 1000, 800],
    [1080, 900, 360, 300, 360, 300],
    [2000, 1000, 1920, 1080, 2000, 1000],
  ])('%i×%i at least %i×%i → %i×%i', (w, h, minW, minH, outW, outH) => {
    expect(ImageCompressor.targetSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});
