/*
 * Exercises the in-memory file store through its public methods: path normalising, copying of
 * bytes, the life of object URLs and the naming of picked files. The store is module state shared
 * by the tests, so it is emptied before each one, and the URL functions are replaced by counting
 * stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles } from './LocalFiles';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeEach(() => {
  LocalFiles.clear();
  let n = 0;
  // A new number per call, so a repeated URL proves the stored one was reused.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('LocalFiles', () => {
  it('keeps a copy of the bytes under a normalised path', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await LocalFiles.write('/tmp/x/../a.bin', bytes);
    bytes[0] = 9;
    expect(await LocalFiles.readBytes('/tmp/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(LocalFiles.exists('/tmp//a.bin')).toBe(true);
    expect(LocalFiles.length('/tmp/a.bin')).toBe(3);
    expect(LocalFiles.delete('/tmp/a.bin')).toBe(true);
    expect(LocalFiles.delete('/tmp/a.bin')).toBe(false);
    await expect(LocalFiles.read('/tmp/a.bin')).rejects.toThrow('file not found');
  });

  it('gives one object URL per content and lets it go on delete or overwrite', async () => {
    await LocalFiles.write('/tmp/p.png', PNG, 'image/png');
    const url = LocalFiles.objectUrl('/tmp/p.png');
    expect(LocalFiles.objectUrl('/tmp/p.png')).toBe(url);
    // Writing identical bytes still makes a new entry, so the old URL is revoked.
    await LocalFiles.write('/tmp/p.png', PNG, 'image/png');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
    expect(LocalFiles.objectUrl('/tmp/p.png')).not.toBe(url);
    expect(LocalFiles.objectUrl('/tmp/none.png')).toBeNull();
    expect(LocalFiles.objectUrl('blob:http://h/1')).toBe('blob:http://h/1');
  });

  it('gives a picked file its own path with its type, and free names never collide', async () => {
    const a = await LocalFiles.putFile(new File([PNG], '我的 作文.png', { type: 'image/png' }));
    const b = await LocalFiles.putFile(new File([PNG], '我的 作文.png', { type: 'image/png' }));
    expect(a).toMatch(/^\/tmp\/picked\/\w+_我的_作文\.png$/);
    // Both names clean to the same text; the sequence number in the prefix keeps the paths apart
    // even within one millisecond.
    expect(a).not.toBe(b);
    expect((await LocalFiles.read(a)).type).toBe('image/png');
    await LocalFiles.write('/tmp/1.pdf', 'x');
    expect(LocalFiles.freePath('/tmp', '1', '.pdf')).toBe('/tmp/1-1.pdf');
    // Two picked files and 1.pdf: freePath only suggests a path and stores nothing.
    expect(LocalFiles.list('/tmp')).toHaveLength(3);
  });
});
