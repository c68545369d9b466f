/*
 * Drives AudioStreamHandler without a speech client or a server. A helper plays the synthesis side
 * by queuing chunks and ending the paragraph, while the upload and the saving of the address are
 * mocks. The audio is short text, so the content of a file read back from LocalFiles shows which
 * paragraphs and versions went in and in what order. The first suite covers the combined file and
 * its upload, the second the play files, the waiting for audio and what disposal leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { AUDIO_WAIT_STEP_MS, AudioStreamHandler } from './AudioStreamHandler';
import { StreamState } from './StreamState';

const bytes = (text: string) => new TextEncoder().encode(text);

async function fileText(path: string | null): Promise<string> {
  if (!path) return '<no file>';
  return new TextDecoder().decode(await LocalFiles.readBytes(path));
}

/** Uploads that answer only when the test says so, in any order. */
function heldUploads() {
  // Resolvers in the order of the upload calls: pending[0] answers the first upload, pending[1]
  // the second.
  const pending: Array<(urls: string[] | null) => void> = [];
  const uploadFile = vi.fn(
    (_paths: string[]) => new Promise<string[] | null>((resolve) => pending.push(resolve)),
  );
  return { uploadFile, pending };
}

function makeHandler(uploadFile: (paths: string[]) => Promise<string[] | null>) {
  // Has to return a promise, because the handler chains catch onto the result.
  const saveAudioUrl = vi.fn(async () => null);
  const handler = new AudioStreamHandler({
    repository: { saveAudioUrl } as unknown as AppRepository,
    uploadFile,
  });
  // Without a uuid the handler stops before uploading, so the upload and save expectations would
  // have nothing to see.
  handler.initialize('c-9');
  return { handler, saveAudioUrl };
}

/** Stores one synthesized version as the client does when its connection ends. */
function store(handler: AudioStreamHandler, index: number, version: number, audio: string) {
  // Empty audio queues no chunk at all: the version is still stored and selected, but with an
  // empty chunk list.
  if (audio) handler.writeQueue(bytes(audio));
  handler.onSentenceEnd(index, version);
  // While this flag is false a waiting play request keeps waiting, even when a version is already
  // stored.
  handler.playEnable = true;
}

// Each handler numbers its play files from 0, so files left by an earlier test could share a path
// with new ones.
beforeEach(() => LocalFiles.clear());
afterEach(() => vi.useRealTimers());

describe('AudioStreamHandler versions', () => {
  it('a new version is played and uploaded; choosing another one rebuilds, uploads and saves again', async () => {
    let n = 0;
    // The running number in the address tells which build a saved address came from.
    const { handler, saveAudioUrl } = makeHandler(async () => [`https://oss.test/${++n}.mp3`]);
    store(handler, 0, 0, 'a');
    store(handler, 1, 0, 'b');
    store(handler, 2, 0, 'c0');
    await handler.setAudioStreamState(StreamState.completed);
    // The pupil regenerates paragraph 2: its new text is version 1.
    store(handler, 2, 1, 'c1');
    // Version 1 became the selected one when it was stored, so this build takes a, b and c1 and
    // leaves c0 out.
    await handler.setAudioStreamState(StreamState.completed);
    expect(await fileText(handler.combinedFile)).toBe('abc1');

    handler.switchVersions(2, 0);
    // switchVersions starts the rebuild without returning its promise, so the third save has to be
    // polled for.
    await vi.waitFor(() => expect(saveAudioUrl).toHaveBeenCalledTimes(3));
    expect(await fileText(handler.combinedFile)).toBe('abc0');
    expect(saveAudioUrl.mock.calls).toEqual([
      ['c-9', 'https://oss.test/1.mp3'],
      ['c-9', 'https://oss.test/2.mp3'],
      ['c-9', 'https://oss.test/3.mp3'],
    ]);
    // Superseded combined files do not pile up in the temporary directory.
    expect(LocalFiles.list('/tmp').filter((p) => p.includes('audio_stream_upload'))).toEqual([
      handler.combinedFile,
    ]);
  });

  it('when two choices overlap, only the audio of the last choice is saved, whichever upload ends first', async () => {
    const { uploadFile, pending } = heldUploads();
    const { handler, saveAudioUrl } = makeHandler(uploadFile);
    store(handler, 0, 0, 'a0');
    store(handler, 0, 1, 'a1');
    handler.switchVersions(0, 0);
    // The first build must have reached its upload before the second choice; overtaken earlier, it
    // would delete its file and never upload.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    handler.switchVersions(0, 1);
    await vi.waitFor(() => expect(pending).toHaveLength(2));

    // Answered in reverse order: the newer build is saved, and the older one then finds that the
    // generation has moved from 1 to 2 and drops its address.
    pending[1](['https://oss.test/last.mp3']);
    pending[0](['https://oss.test/first.mp3']);
    await vi.waitFor(() => expect(saveAudioUrl).toHaveBeenCalled());
    // Gives a wrong second save time to show up before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(saveAudioUrl.mock.calls).toEqual([['c-9', 'https://oss.test/last.mp3']]);
    expect(await fileText(handler.combinedFile)).toBe('a1');
  });

  it('a version synthesized again replaces its audio instead of adding a second entry', () => {
    const { handler } = makeHandler(async () => null);
    store(handler, 0, 0, 'old');
    store(handler, 0, 0, 'new');
    expect(handler.paragraphAudios[0].map((v) => [v.version, v.selected])).toEqual([[0, true]]);
    expect(new TextDecoder().decode(handler.paragraphAudios[0][0].chunks![0])).toBe('new');
    // Chunks left in the queue would end up at the start of the next stored paragraph.
    expect(handler.chunkQueue).toEqual([]);
  });

  it('audio with nothing in it is neither uploaded nor saved', async () => {
    const uploadFile = vi.fn(async () => ['https://oss.test/x.mp3']);
    const { handler, saveAudioUrl } = makeHandler(uploadFile);
    store(handler, 0, 0, '');
    await handler.setAudioStreamState(StreamState.completed);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(saveAudioUrl).not.toHaveBeenCalled();
    // The empty version counts as unwritten, so one play file is made, found to have 0 bytes and
    // deleted; the next look finds nothing unwritten in a completed stream and gives null.
    expect(await handler.getAudioFile(false)).toBeNull();
  });
});

describe('AudioStreamHandler play files', () => {
  it('a play request before any audio waits in 500 ms steps; the continuation holds only what was not played', async () => {
    vi.useFakeTimers();
    const { handler } = makeHandler(async () => ['https://oss.test/x.mp3']);
    handler.audioStreamState = StreamState.inProgress;
    let first: string | null | undefined;
    // Not awaited, as the request cannot settle until the fake clock is moved on.
    void handler.getAudioFile(false).then((f) => (first = f));

    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS * 3);
    expect(first).toBeUndefined();
    store(handler, 0, 0, 'p0');
    // The looks so far came at 0, 500, 1000 and 1500 ms, so audio stored now is noticed at 2000 ms
    // and not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS - 1);
    expect(first).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await fileText(first!)).toBe('p0');

    store(handler, 1, 0, 'p1');
    store(handler, 2, 0, 'p2');
    // Paragraph 0 was the last one written, so this file starts at index 1; unwritten audio is
    // there at the first look, so no timer has to run.
    const next = await handler.getAudioFile(true);
    expect(next).not.toBe(first);
    expect(await fileText(next)).toBe('p1p2');
    // The file handed out before is no longer kept.
    expect(LocalFiles.exists(first!)).toBe(false);
  });

  it('after the stream has completed a fresh play gets the combined file at once, and nothing follows it', async () => {
    const { handler } = makeHandler(async () => ['https://oss.test/x.mp3']);
    store(handler, 0, 0, 'p0');
    store(handler, 1, 0, 'p1');
    await handler.setAudioStreamState(StreamState.completed);

    const file = await handler.getAudioFile(false);
    expect(file).toBe(handler.combinedFile);
    expect(await fileText(file)).toBe('p0p1');
    // Handing out the combined file marked both paragraphs as written, which in a completed stream
    // ends the request at once.
    expect(await handler.getAudioFile(true)).toBeNull();
  });

  it('empty paragraphs give no silent file: the wait goes on until there is audio', async () => {
    vi.useFakeTimers();
    const { handler } = makeHandler(async () => null);
    handler.audioStreamState = StreamState.inProgress;
    store(handler, 0, 0, '');
    let file: string | null | undefined;
    void handler.getAudioFile(false).then((f) => (file = f));
    // The first look consumes the empty paragraph and deletes its file; the request then goes on
    // from index 1.
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS * 2);
    expect(file).toBeUndefined();
    store(handler, 1, 0, 'p1');
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect(await fileText(file!)).toBe('p1');
  });

  it('disposing the handler ends a waiting play request with no file', async () => {
    vi.useFakeTimers();
    const { handler } = makeHandler(async () => null);
    let file: string | null | undefined;
    void handler.getAudioFile(false).then((f) => (file = f));
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    await handler.dispose();
    // Disposal does not cut the current pause short; the request sees it at its next look.
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect(file).toBeNull();
  });

  it('disposing the handler lets go of the combined audio', async () => {
    const { handler } = makeHandler(async () => ['https://oss.example.com/a.mp3']);
    store(handler, 0, 0, 'p0');
    await handler.setAudioStreamState(StreamState.completed);
    expect(LocalFiles.list('/tmp')).toHaveLength(1);
    await handler.dispose();
    expect(LocalFiles.list('/tmp')).toEqual([]);
    expect(handler.combinedFile).toBeNull();
  });

  it('an upload still running at disposal finishes and saves, then its file goes', async () => {
    const { uploadFile, pending } = heldUploads();
    const { handler, saveAudioUrl } = makeHandler(uploadFile);
    store(handler, 0, 0, 'p0');
    // Left pending on purpose: it settles after the held upload has been answered.
    const completing = handler.setAudioStreamState(StreamState.completed);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await handler.dispose();
    // The upload reads the file after its grant came: it must still be there.
    expect(await fileText(handler.combinedFile)).toBe('p0');
    pending[0](['https://oss.example.com/a.mp3']);
    // The file is dropped as the last step of the build, so the directory can be checked once this
    // has settled.
    await completing;
    expect(saveAudioUrl).toHaveBeenCalledWith('c-9', 'https://oss.example.com/a.mp3');
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });
});
