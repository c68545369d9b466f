// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalService } from '../core/services/GlobalService';
import { ShareModel } from '../data/model/recite/ShareModel';
import { AppMethod } from '../method_channel';
import { di } from '../platform/DependencyContainer';
import { ImageCompressor } from '../platform/ImageCompressor';
import { LocalFiles } from '../platform/LocalFiles';
import { CARD_IMAGE_LIMIT, ShareUtils } from './ShareUtils';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47];
/**
 * Builds zero-filled bytes of a given size behind a format's leading bytes, which are what the
 * upload goes by when it names the file. A size below the head's four bytes would make `set`
 * throw.
 */
const bytesOf = (size: number, head = PNG) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

// The upload tests expect `/tmp` to be empty at the end, so files left by an earlier test must go
// first.
beforeEach(() => {
  LocalFiles.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('_compressImage', () => {
  // `toBe` demands the very same array, not an equal copy. The limit is inclusive: 102400 bytes
  // come back as they are, 102401 go to the compressor, whose 10-byte answer ends the search after
  // one try.
  it('leaves an image of exactly 100 KB unchanged; one byte more is compressed', async () => {
    const compress = vi.spyOn(ImageCompressor, 'compressWithList').mockResolvedValue(bytesOf(10, JPEG));
    const exact = bytesOf(CARD_IMAGE_LIMIT);
    expect(await ShareUtils._compressImage(exact, 300, 375)).toBe(exact);
    expect(compress).not.toHaveBeenCalled();
    await ShareUtils._compressImage(bytesOf(CARD_IMAGE_LIMIT + 1), 300, 375);
    expect(compress).toHaveBeenCalledTimes(1);
  });

  // The compressor's answer stays 5 bytes over the limit, so each quality is tried. The crop
  // height comes before the width in the call: 1080 / 900 * 300 gives a minimum width of 360 at
  // height 300.
  it('tries quality 40 down to 5 at the card size, always from the original, and keeps the last try', async () => {
    const original = bytesOf(CARD_IMAGE_LIMIT * 3);
    const compress = vi
      .spyOn(ImageCompressor, 'compressWithList')
      .mockResolvedValue(bytesOf(CARD_IMAGE_LIMIT + 5, JPEG));
    const result = await ShareUtils._compressImage(original, 900, 1080);
    // Comparing the input by identity shows that no try starts from an earlier try's output, which
    // would add up the losses.
    expect(
      compress.mock.calls.map(([input, o]) => [input === original, o?.quality, o?.minWidth, o?.minHeight]),
    ).toEqual([40, 35, 30, 25, 20, 15, 10, 5].map((q) => [true, q, 360, 300]));
    expect(result?.length).toBe(CARD_IMAGE_LIMIT + 5);
  });

  // Quality 40 gives 204800 bytes, still too large; quality 35 gives 50000, which fits, so there
  // is no third call.
  it('stops at the first small enough result', async () => {
    const compress = vi
      .spyOn(ImageCompressor, 'compressWithList')
      .mockResolvedValueOnce(bytesOf(CARD_IMAGE_LIMIT * 2, JPEG))
      .mockResolvedValueOnce(bytesOf(50_000, JPEG));
    expect((await ShareUtils._compressImage(bytesOf(CARD_IMAGE_LIMIT * 3), 300, 375))?.length).toBe(50_000);
    expect(compress).toHaveBeenCalledTimes(2);
  });

  // The input has to be over the limit, or it would be returned before the compressor is reached.
  // The rejection is caught inside and turned into null.
  it('gives nothing when the picture cannot be compressed', async () => {
    vi.spyOn(ImageCompressor, 'compressWithList').mockRejectedValue(new Error('not an image'));
    expect(await ShareUtils._compressImage(bytesOf(CARD_IMAGE_LIMIT + 1), 300, 375)).toBeNull();
  });
});

describe('uploadImage (card image)', () => {
  let uploaded: { path: string; bytes: Uint8Array }[];
  // What the replaced upload returns; null stands for a failed upload.
  let answer: string[] | null;

  beforeEach(() => {
    uploaded = [];
    answer = ['https://cdn/x.jpeg'];
    const global = new GlobalService();
    global.uploadImage = async (paths) => {
      // The bytes are read during the upload because the file is deleted as soon as the upload
      // settles.
      for (const path of paths) uploaded.push({ path, bytes: await LocalFiles.readBytes(path) });
      return answer;
    };
    di.put(GlobalService, global);
  });
  afterEach(() => di.delete(GlobalService));

  // The extension follows the bytes that are uploaded, not those passed in: the second case starts
  // as PNG, is one byte over the limit and leaves the compressor as JPEG. The first is small
  // enough to skip the compressor.
  it.each([
    ['a small PNG keeps .png', bytesOf(100, PNG), /^\/tmp\/cropped_\d+\.png$/],
    ['a compressed JPEG is named .jpg', bytesOf(CARD_IMAGE_LIMIT + 1, PNG), /^\/tmp\/cropped_\d+\.jpg$/],
  ])('%s, uploads it and deletes it', async (_case, input, name) => {
    vi.spyOn(ImageCompressor, 'compressWithList').mockResolvedValue(bytesOf(2000, JPEG));
    expect(await ShareUtils.uploadImage(375, 300, input)).toBe('https://cdn/x.jpeg');
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0].path).toMatch(name);
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });

  // The upload resolves with null here instead of throwing; the deletion sits in a `finally`, so
  // it runs either way.
  it('a failed upload gives nothing and still deletes the file', async () => {
    answer = null;
    expect(await ShareUtils.uploadImage(375, 300, bytesOf(100))).toBeNull();
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });

  // The strip is 300 logical pixels times the ratio, capped at the picture's height: at ratio 3
  // that is 900, so 1000 is cut to 900 while 800 stays whole.
  it.each([
    [1000, 3, 900],
    [800, 3, 800],
    [600, 2, 600],
    [700, 2, 600],
  ])('a picture %i pixels high at ratio %i keeps its top %i rows', (height, ratio, rows) => {
    expect(ShareUtils.cropHeightOf(height, ratio)).toBe(rows);
  });
});

describe('commonShareUtils', () => {
  const share = (image: string) =>
    new ShareModel({ wxAppId: 'app9', wxPage: 'pages/read', title: '静夜思', image });

  // The last column is the image expected in the host call, or null where no call may be made. An
  // uploaded address takes precedence over the share's own image.
  it.each([
    ['no share', null, 'https://up/x.jpeg', null],
    ['empty share image and no upload', share(''), null, null],
    ['empty share image and an empty upload address', share(''), '', null],
    ['empty share image with an upload', share(''), 'https://up/x.jpeg', 'https://up/x.jpeg'],
    ['the share image when nothing was uploaded', share('https://img/s.png'), null, 'https://img/s.png'],
    [
      'the upload before the share image',
      share('https://img/s.png'),
      'https://up/x.jpeg',
      'https://up/x.jpeg',
    ],
  ])('%s', async (_case, model, imageUrl, sentImage) => {
    const send = vi.spyOn(AppMethod, 'callWXMiniProgramShare').mockImplementation(() => {});
    await ShareUtils.commonShareUtils(model, imageUrl);
    if (sentImage === null) expect(send).not.toHaveBeenCalled();
    else expect(send).toHaveBeenCalledWith('静夜思', 'pages/read', 'pages/read?sn=app9', sentImage, '');
  });
});
