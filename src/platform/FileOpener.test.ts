// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileOpener } from './FileOpener';
import { GallerySaver } from './GallerySaver';
import { LocalFiles } from './LocalFiles';

/**
 * Content the saver accepts as a picture and names with a `.png` ending; the three-byte array
 * below is the refused counterpart.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The local files are shared static state and are emptied for each test. jsdom does not implement
// object URLs, so both functions are mocked, with a counter keeping the addresses distinct.
beforeEach(() => {
  LocalFiles.clear();
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('gallery saver and file opener stand-ins', () => {
  let clicked: HTMLAnchorElement[];
  beforeEach(() => {
    clicked = [];
    // A download shows up as a click on an anchor, so clicks are recorded instead of followed. It
    // has to be a `function`, not an arrow, for `this` to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });
  it('offers a picture as a download named by its format; anything else fails', async () => {
    expect(await GallerySaver.saveImage(PNG, { quality: 80 })).toMatchObject({ isSuccess: true });
    expect(clicked[0].download).toMatch(/^IMG_\d+\.png$/);
    expect((await GallerySaver.saveImage(new Uint8Array([1, 2, 3]))).isSuccess).toBe(false);
    // Still one click, the one from the PNG: the refused bytes offered no download.
    expect(clicked).toHaveLength(1);
  });

  it('opens a file in a new tab, offers it as a download when the tab is blocked, and reports a missing file', async () => {
    await LocalFiles.write('/tmp/r.pdf', 'pdf', 'application/pdf');
    const open = vi.fn(() => ({}) as Window);
    const win = { open, document } as unknown as Window;
    expect((await FileOpener.open('/tmp/r.pdf', win)).type).toBe('done');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(clicked).toHaveLength(0);

    // `window.open` returns null when the browser blocks the tab, which leads to the download; the
    // result is still 'done'.
    open.mockReturnValue(null as unknown as Window);
    expect((await FileOpener.open('/tmp/r.pdf', win)).type).toBe('done');
    expect(clicked[0].download).toBe('r.pdf');

    expect((await FileOpener.open('/tmp/none.pdf', win)).type).toBe('fileNotFound');
  });

  // The type the file came with never decides; the extension of its checked name does.
  it.each([
    ['/tmp/1.pdf', 'text/html', 'application/pdf'],
    ['/tmp/2.PNG', 'text/html', 'image/png'],
    ['/tmp/3.jpeg', '', 'image/jpeg'],
    ['/tmp/4.webp', 'image/webp', 'image/webp'],
    ['/tmp/5.html', 'application/pdf', null],
    ['/tmp/6.svg', 'image/svg+xml', null],
    ['/tmp/7.xhtml', 'application/xhtml+xml', null],
    ['/tmp/8.txt', 'text/plain', null],
    ['/tmp/9', 'application/pdf', null],
  ])('%s that came as %j opens in place as %j', async (path, served, shownAs) => {
    // The content is the same script in each row, so only the path and the served type can make
    // the outcome differ.
    await LocalFiles.write(path, '<script>1</script>', served);
    const open = vi.fn(() => ({}) as Window);
    const blobs: Blob[] = [];
    // Keeps the blobs behind the object URLs, because a blob's own type tells the browser how to
    // treat the content.
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b);
      return `blob:test/${blobs.length}`;
    });
    expect((await FileOpener.open(path, { open, document } as unknown as Window)).type).toBe('done');
    if (shownAs) {
      expect(open).toHaveBeenCalledTimes(1);
      expect(blobs.map((b) => b.type)).toEqual([shownAs]);
      expect(clicked).toHaveLength(0);
    } else {
      // A null row must reach no tab at all: `/tmp/5.html`, although served as `application/pdf`,
      // becomes a download named `5.html` with the generic binary type.
      expect(open).not.toHaveBeenCalled();
      expect(clicked.map((a) => a.download)).toEqual([path.slice('/tmp/'.length)]);
      expect(blobs.map((b) => b.type)).toEqual(['application/octet-stream']);
    }
  });
});
