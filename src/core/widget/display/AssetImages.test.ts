/*
 * Holds the name lookup to the picture files found on disk: once the second batch has loaded,
 * every name must resolve both bare and with "assets/" in front.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, loadMorePictures } from './AssetImages';

const assetsDir = path.resolve(__dirname, '../../../assets');
/**
 * Lookup keys use "/", so the platform's own separator is replaced.
 */
const packaged = readdirSync(assetsDir, { recursive: true, encoding: 'utf8' })
  .map((name) => name.split(path.sep).join('/'))
  .filter((name) => /\.(png|jpg|jpeg|svga)$/.test(name));

describe('AssetImages', () => {
  it('knows every packaged picture once the rest are loaded', async () => {
    await loadMorePictures();
    expect(packaged.filter((name) => assetUrl(name) === null)).toEqual([]);
    expect(packaged.filter((name) => assetUrl(`assets/${name}`) === null)).toEqual([]);
  });
});
