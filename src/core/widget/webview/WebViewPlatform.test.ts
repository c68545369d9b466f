/*
 * Checks when openFile removes the file it was given, using the in-memory files and a mocked
 * opener. An opened file stays for OPENED_FILE_KEEP_MS, while a failed opening removes it before
 * the error reaches the caller. Fake timers step through the waiting time, and the file store is
 * emptied before each test because it is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileOpener } from '../../../platform/FileOpener';
import { LocalFiles } from '../../../platform/LocalFiles';
import { OPENED_FILE_KEEP_MS, webViewPlatform } from './WebViewPlatform';

describe('opening a downloaded file', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    LocalFiles.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the download while the viewer reads it, then lets it go', async () => {
    const path = await LocalFiles.write('/tmp/1700000000000.pdf', 'pdf');
    vi.spyOn(FileOpener, 'open').mockResolvedValue({ type: 'done', message: 'done' });
    await webViewPlatform.openFile(path);
    // Stops at 59,999 ms, one short of the limit, so the next single millisecond proves the exact
    // moment of removal.
    await vi.advanceTimersByTimeAsync(OPENED_FILE_KEEP_MS - 1);
    expect(LocalFiles.exists(path)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(LocalFiles.exists(path)).toBe(false);
  });

  it('lets a download go at once when it could not be opened', async () => {
    const path = await LocalFiles.write('/tmp/1700000000000.pdf', 'pdf');
    vi.spyOn(FileOpener, 'open').mockResolvedValue({ type: 'error', message: 'blocked' });
    await expect(webViewPlatform.openFile(path)).rejects.toThrow('error: blocked');
    expect(LocalFiles.exists(path)).toBe(false);
  });
});
