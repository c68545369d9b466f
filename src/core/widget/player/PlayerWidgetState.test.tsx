// @vitest-environment jsdom
import '../../../test/morePictures';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRepository } from '../../../data/repository/AppRepository';
import { AudioPlayer } from '../../../platform/AudioPlayer';
import { di } from '../../../platform/DependencyContainer';
import { LocalFiles } from '../../../platform/LocalFiles';
import { eventBus } from '../../events/eventBus';
import { SetPlayerBtnUrl, StopPlayerBtnAudio } from '../../events/events';
import { TrackingService } from '../../services/TrackingService';
import { AUDIO_WAIT_STEP_MS, AudioStreamHandler } from '../../utils/ws/nls/AudioStreamHandler';
import { StreamState } from '../../utils/ws/nls/StreamState';
import type { VoiceBroadcastClient } from '../../utils/ws/nls/VoiceBroadcastClient';
import { PlayerBtnWidget } from './PlayerBtnWidget';
import { PlayerWidgetState, safeEncodeUrl, type PlayerBtnProps } from './PlayerWidgetState';

/** What each object URL stands for, so a test can tell which audio was played. */
const blobs = new Map<string, Blob>();

/** An audio element that "plays" at once and ends when the test says so. */
function fakeAudio() {
  // jsdom has no media playback, so play, pause and load are replaced on a real element, which
  // still dispatches events and holds its src.
  const element = document.createElement('audio');
  const played: string[] = [];
  element.play = vi.fn(async () => {
    // Notes the source at the moment of the call, so the list keeps the order of playback even
    // though the element's src changes later.
    played.push(element.getAttribute('src') ?? '');
  });
  element.pause = vi.fn();
  element.load = vi.fn();
  return { element, played, end: () => element.dispatchEvent(new Event('ended')) };
}

/**
 * Turns object URLs back into the text their blob holds; a plain address passes through unchanged.
 */
async function playedTexts(played: string[]): Promise<string[]> {
  return Promise.all(played.map(async (src) => (blobs.has(src) ? blobs.get(src)!.text() : src)));
}

/**
 * Builds a real stream handler with its repository and upload stubbed, wrapped in a client that
 * has nothing but that handler. Calling synthesized stands for one finished paragraph: its bytes
 * are written, its end is reported, then playing is enabled.
 */
function liveHandler() {
  const handler = new AudioStreamHandler({
    repository: { saveAudioUrl: vi.fn(async () => null) } as unknown as AppRepository,
    uploadFile: async () => null,
  });
  // While the stream is in progress, a request without a ready file waits; once it is completed,
  // the request ends with no file.
  handler.audioStreamState = StreamState.inProgress;
  const voiceClient = { audioStreamHandler: handler } as unknown as VoiceBroadcastClient;
  const synthesized = (index: number, audio: string) => {
    handler.writeQueue(new TextEncoder().encode(audio));
    handler.onSentenceEnd(index, 0);
    handler.playEnable = true;
  };
  return { handler, voiceClient, synthesized };
}

/**
 * Makes a state around a real AudioPlayer on the fake element. The given props override the
 * defaults, which describe a button with neither address nor client.
 */
function button(props: Partial<PlayerBtnProps>) {
  const audio = fakeAudio();
  const state = new PlayerWidgetState(
    { url: null, isStream: false, voiceClient: null, isModelEssay: false, ...props },
    new AudioPlayer(audio.element),
  );
  // Needed before any tap: init marks the state alive and subscribes to the player and the event
  // bus. Without it a prepared file would be dropped.
  state.init();
  return { state, ...audio };
}

/** Lets the event bus deliver and pending awaits run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

let track: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The handler's waits run on this clock, so a test moves them on in steps of AUDIO_WAIT_STEP_MS
  // instead of really waiting.
  vi.useFakeTimers();
  // Files and recorded blobs live outside the single test, so each test starts by emptying them.
  LocalFiles.clear();
  blobs.clear();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered addresses keep the blobs apart: the first is blob:test/1, the second blob:test/2.
    const url = `blob:test/${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  track = vi.fn();
  di.put(TrackingService, { track } as unknown as TrackingService);
});

afterEach(() => {
  di.delete(TrackingService);
  vi.useRealTimers();
});

describe('PlayerWidgetState in live mode', () => {
  it('a tap while the first paragraph is synthesized loads until its file is ready, then plays file after file', async () => {
    const { voiceClient, synthesized, handler } = liveHandler();
    const { state, played, end } = button({ isStream: true, voiceClient });

    // Not awaited, because the tap settles only after a file has come, and that file is produced
    // further down.
    void state.onTap();
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS * 2);
    expect([state.isLoading, state.playerState]).toEqual([true, 'stopped']);

    synthesized(0, '第一段');
    // One more step lets the waiting request find the file; the state then reads its blob and
    // starts the player.
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect([state.isLoading, state.playerState]).toEqual([false, 'playing']);
    expect(await playedTexts(played)).toEqual(['第一段']);

    synthesized(1, '第二段');
    end();
    // Checked with no await in between: onComplete sets isLoading before it first waits for the
    // next file.
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(await playedTexts(played)).toEqual(['第一段', '第二段']);
    expect(state.playerState).toBe('playing');

    // Nothing more comes once the stream is complete: the button stops.
    await handler.setAudioStreamState(StreamState.completed);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isLoading, state.playerState]).toEqual([false, 'stopped']);
  });

  it('hiding the page while loading: the file that arrives is loaded but not played, and the button shows paused', async () => {
    const { voiceClient, synthesized } = liveHandler();
    const { state, played } = button({ isStream: true, voiceClient });

    void state.onTap();
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    // The event clears isActive but does not cancel the request already waiting, so the file below
    // still reaches playOrHold, which loads it and reports paused.
    eventBus.fire(new StopPlayerBtnAudio());
    synthesized(0, '第一段');
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect(played).toEqual([]);
    expect([state.playerState, state.isActive, state.isLoading]).toEqual(['paused', false, false]);

    // From paused, a tap resumes the source already loaded and asks the handler for nothing new.
    await state.onTap();
    expect(await playedTexts(played)).toEqual(['第一段']);
  });

  it('the continuation after a stop event is loaded but not played', async () => {
    const { voiceClient, synthesized } = liveHandler();
    const { state, played, end } = button({ isStream: true, voiceClient });
    synthesized(0, '第一段');
    await state.onTap();
    // The end starts a request for the next file before the stop event comes, so this covers a
    // stop during the wait between two paragraphs.
    end();
    eventBus.fire(new StopPlayerBtnAudio());
    synthesized(1, '第二段');
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect(await playedTexts(played)).toEqual(['第一段']);
    expect(state.playerState).toBe('paused');
  });

  it('audio that arrives after the button has gone is not played', async () => {
    const { voiceClient, synthesized } = liveHandler();
    const { state, played } = button({ isStream: true, voiceClient });
    void state.onTap();
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    // Clears the alive mark, which playOrHold checks before it reads the file and again after.
    state.dispose();
    synthesized(0, '第一段');
    await vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS);
    expect(played).toEqual([]);
  });
});

describe('PlayerWidgetState with an address', () => {
  it('SetPlayerBtnUrl stops the audio; the next tap plays the new address, percent-encoded', async () => {
    const { state, played, element, end } = button({ url: 'https://cdn.test/a.mp3' });
    await state.onTap();
    expect(state.playerState).toBe('playing');

    eventBus.fire(new SetPlayerBtnUrl('https://cdn.test/朗读 2.mp3'));
    // The new address is taken in asynchronous steps: stop, clear isActive, then load the source.
    await settle();
    expect(element.pause).toHaveBeenCalled();
    expect([state.playerState, state.isActive]).toEqual(['stopped', false]);

    await state.onTap();
    // With an address, the end leads to stopped, so the next tap starts the same source again;
    // that is why the encoded address is listed twice below.
    end();
    expect(state.playerState).toBe('stopped');
    await state.onTap();
    expect(played).toEqual([
      'https://cdn.test/a.mp3',
      'https://cdn.test/%E6%9C%97%E8%AF%BB%202.mp3',
      'https://cdn.test/%E6%9C%97%E8%AF%BB%202.mp3',
    ]);
  });

  it('the model-essay button, made before its address was known, plays the address it is sent later', async () => {
    // isStream alone is not enough for live mode: without a voice client the button falls back to
    // its address. That is still empty, so the first tap plays nothing.
    const { state, played } = button({ url: '', isStream: true, isModelEssay: true });
    await state.onTap();
    expect(played).toEqual([]);
    eventBus.fire(new SetPlayerBtnUrl('https://cdn.test/b.mp3'));
    await settle();
    await state.onTap();
    expect(played).toEqual(['https://cdn.test/b.mp3']);
  });

  it.each([
    [false, 'writing_composition_detail_audio'],
    [true, 'composition_detail_audio'],
  ])('taps are tracked as play, then pause (model essay: %s)', async (isModelEssay, prefix) => {
    const { state } = button({ url: 'https://cdn.test/a.mp3', isModelEssay });
    await state.onTap();
    // The event name is chosen before the tap changes the state: the first tap sees stopped and
    // tracks play, the second sees playing and tracks pause.
    await state.onTap();
    expect(state.playerState).toBe('paused');
    expect(track.mock.calls).toEqual([
      [`${prefix}_play`, { params: { data_value: '语音播报_播放' } }],
      [`${prefix}_pause`, { params: { data_value: '语音播报_暂停' } }],
    ]);
  });

  it('a source the player refuses leaves the button stopped', async () => {
    const { state, element } = button({ url: 'https://cdn.test/broken.mp3' });
    // Rejects the way a browser does for a source it cannot play. The state catches it, so the
    // awaited tap below does not throw.
    element.play = vi.fn(async () => {
      throw new DOMException('no supported source', 'NotSupportedError');
    });
    await state.onTap();
    expect(state.playerState).toBe('stopped');
  });
});

describe('safeEncodeUrl', () => {
  // Full addresses go through the URL parser, which keeps the separators and does not encode %20 a
  // second time. The last row has no scheme, does not parse and is encoded by encodeURI.
  it.each([
    ['', ''],
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    [
      'https://cdn.test/音频/第 1 段.mp3?name=朗读#开头',
      'https://cdn.test/%E9%9F%B3%E9%A2%91/%E7%AC%AC%201%20%E6%AE%B5.mp3?name=%E6%9C%97%E8%AF%BB#%E5%BC%80%E5%A4%B4',
    ],
    ['https://cdn.test/already%20encoded.mp3', 'https://cdn.test/already%20encoded.mp3'],
    ['音频/第 1 段.mp3', '%E9%9F%B3%E9%A2%91/%E7%AC%AC%201%20%E6%AE%B5.mp3'],
  ])('%s', (input, expected) => {
    expect(safeEncodeUrl(input)).toBe(expected);
  });
});

describe('PlayerBtnWidget', () => {
  it('shows the loading animation, then the playing one, then the play icon', async () => {
    const { voiceClient, synthesized, handler } = liveHandler();
    const audio = fakeAudio();
    // The widget makes its own player, so the fake element is slipped in where an audio tag is
    // created. Other tags go to the prototype's method; calling document.createElement here would
    // run into this mock again.
    vi.spyOn(document, 'createElement').mockImplementation(
      ((create) => (tag: string) => (tag === 'audio' ? audio.element : create(tag)))(
        Document.prototype.createElement.bind(document),
      ),
    );
    render(<PlayerBtnWidget isStream voiceClient={voiceClient} isModelEssay={false} />);
    const btn = screen.getByTestId('player-btn');
    // The background picture is there in every state, so it is left out to find the icon or
    // animation on top of it.
    const shown = () =>
      btn
        .querySelector('[data-asset]:not([data-asset="assets/creation/audio_player_bg.png"])')
        ?.getAttribute('data-asset');
    expect(shown()).toBe('assets/creation/audio_play.png');

    fireEvent.click(btn);
    await settle();
    expect(shown()).toBe('assets/svga/audio_loading.svga');

    synthesized(0, '第一段');
    // Wrapped in act because the file's arrival changes observable state and redraws the button.
    await act(() => vi.advanceTimersByTimeAsync(AUDIO_WAIT_STEP_MS));
    expect(shown()).toBe('assets/svga/audio_playing.svga');

    // Must come before the end of the audio: with the stream still in progress, the button would
    // go on loading and wait for another paragraph.
    await handler.setAudioStreamState(StreamState.completed);
    await act(async () => audio.end());
    await settle();
    expect(shown()).toBe('assets/creation/audio_play.png');
    expect(btn.getAttribute('data-player-state')).toBe('stopped');
  });
});
