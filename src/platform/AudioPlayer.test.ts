// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './AudioPlayer';

/** An audio element whose start of playback settles only when the test says so. */
function heldAudio() {
  const element = document.createElement('audio');
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  // Replaced because jsdom does not implement media playback. The promise stays pending, which
  // holds `resume` at its await while a test does something else.
  element.play = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Set as soon as `resume` is called, since it reaches `play` without awaiting first.
        // Settling before that does nothing.
        settle = { resolve, reject };
      }),
  );
  // These stubs fire no media events, so the states seen come from the player's own methods.
  element.pause = vi.fn();
  element.load = vi.fn();
  return {
    element,
    start: () => settle?.resolve(),
    // What a browser does with a start that a pause or a new source interrupted.
    abort: () => settle?.reject(new DOMException('interrupted', 'AbortError')),
  };
}

describe('AudioPlayer', () => {
  it.each([
    ['stop', (p: AudioPlayer) => p.stop(), 'stopped'],
    ['pause', (p: AudioPlayer) => p.pause(), 'stopped'],
    ['release', (p: AudioPlayer) => p.release(), 'stopped'],
    ['dispose', (p: AudioPlayer) => p.dispose(), 'disposed'],
  ] as const)('a start still pending when %s is asked stays undone', async (_name, act, expected) => {
    // With `stop`, for example, `resume` takes request 1 and `stop` raises the counter to 2. When
    // the start then succeeds, 1 no longer matches and "playing" is not set. `pause` ends in
    // "stopped" as well, because it reports "paused" only from "playing".
    const audio = heldAudio();
    const player = new AudioPlayer(audio.element);
    await player.setSourceUrl('https://cdn.example.com/a.mp3');
    const states: string[] = [];
    player.onPlayerStateChanged((s) => states.push(s));

    const starting = player.resume();
    await act(player);
    audio.start();
    await starting;

    expect(player.state).toBe(expected);
    expect(states).not.toContain('playing');
  });

  it.each([
    ['stop', (p: AudioPlayer) => p.stop()],
    ['pause', (p: AudioPlayer) => p.pause()],
  ] as const)('a start aborted by %s is no playback failure', async (_name, act) => {
    const audio = heldAudio();
    const player = new AudioPlayer(audio.element);
    await player.setSourceUrl('https://cdn.example.com/a.mp3');
    const starting = player.resume();
    await act(player);
    expect(audio.element.pause).toHaveBeenCalled();
    // The rejection comes after the counter has moved on, so `resume` swallows it and resolves.
    audio.abort();
    await expect(starting).resolves.toBeUndefined();
    expect(player.state).not.toBe('playing');
  });

  it('a start refused for its own sake still fails', async () => {
    const audio = heldAudio();
    const player = new AudioPlayer(audio.element);
    await player.setSourceUrl('https://cdn.example.com/a.mp3');
    const starting = player.resume();
    // The same error as in the aborted starts, but nothing superseded this one. The player decides
    // by its request counter, state and source, not by the error's name.
    audio.abort();
    await expect(starting).rejects.toThrow('interrupted');
  });

  it('a start that settles after another source was loaded does not report playing', async () => {
    const audio = heldAudio();
    const player = new AudioPlayer(audio.element);
    await player.setSourceUrl('https://cdn.example.com/a.mp3');
    const starting = player.resume();
    // Loading a source does not raise the request counter; here the changed address is what marks
    // the start as outdated.
    await player.setSourceUrl('https://cdn.example.com/b.mp3');
    audio.start();
    await starting;
    expect(player.state).toBe('stopped');
  });

  it.each([
    ['release', (p: AudioPlayer) => p.release()],
    ['dispose', (p: AudioPlayer) => p.dispose()],
  ] as const)('%s empties the element, so it stops holding and fetching the old audio', async (_n, act) => {
    const audio = heldAudio();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:audio-1');
    const player = new AudioPlayer(audio.element);
    await player.setSourceBlob(new Blob(['mp3']));
    // Loading the blob already called `load` once; clearing that leaves only the call that empties
    // the element to be counted.
    vi.mocked(audio.element.load).mockClear();

    await act(player);

    // The attribute must be gone, not just blank, and the `load` after its removal is what makes
    // the element drop the old resource.
    expect(audio.element.hasAttribute('src')).toBe(false);
    expect(audio.element.load).toHaveBeenCalledTimes(1);
    // The blob's address is revoked too, otherwise the bytes would stay in memory for as long as
    // the document lives.
    expect(revoke).toHaveBeenCalledWith('blob:audio-1');
    vi.restoreAllMocks();
  });
});
