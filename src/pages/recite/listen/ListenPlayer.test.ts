// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../core/utils/toast';
import { TrackingService } from '../../../core/services/TrackingService';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AudioPlayer } from '../../../platform/AudioPlayer';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking, MemoryPreferences } from '../../composition/creation/creationTestKit';
import { ListenLogic } from './ListenLogic';
import { AUDIO_LOAD_FAILED_TEXT, ListenPlayer, NO_AUDIO_TEXT } from './ListenPlayer';

/**
 * A jsdom audio element with its playback replaced: the position is a plain variable starting at
 * 0, the length reads 205 seconds, play resolves at once, and pause and load only record their
 * calls. Nothing here fires media events, so a test has to dispatch each one it wants the player
 * to see.
 */
function audioElement() {
  const el = document.createElement('audio');
  let time = 0;
  Object.defineProperty(el, 'currentTime', { get: () => time, set: (v: number) => (time = v) });
  Object.defineProperty(el, 'duration', { get: () => 205, configurable: true });
  el.play = vi.fn(async () => {});
  el.pause = vi.fn();
  el.load = vi.fn();
  return el;
}

let tracking: FakeTracking;
let repo: { postListenProgress: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };

// Builds fresh fakes before each test. The repository comes first because the tracking fake is
// constructed with it.
beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = { postListenProgress: vi.fn(async () => null), trackEvent: vi.fn(async () => true) };
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, new MemoryPreferences(), { tag: 'PreferenceManager' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
});
// Real timers return here rather than inside the one test that fakes them, so a failed expectation
// there cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Brings a player to the point where the bar is mounted: source set, then attached. An empty
 * source makes setSource return early, which leaves the player without one.
 */
async function started(source = 'https://media.example.com/a.mp3') {
  const logic = new ListenLogic({ id: 1002, book_id: 111 });
  const el = audioElement();
  const control = new ListenPlayer(logic, new AudioPlayer(el));
  await control.setSource(source);
  control.attach();
  // Must follow attach, which subscribes to duration changes; 205 seconds then arrive in the state
  // as 205,000 ms.
  el.dispatchEvent(new Event('durationchange'));
  return { logic, el, control };
}

describe('the listening player', () => {
  it('the first play starts the reports; the end of the audio leaves the state completed', async () => {
    const { logic, el, control } = await started();
    expect(logic.state.playDuration).toBe(205_000);
    // The state is still stopped, so this tap goes through the audio session set-up before it
    // plays.
    await control.onPlayTap();
    expect(logic.state.playerState).toBe('playing');
    expect(logic.state.hasPlayed).toBe(true);
    expect(logic.progressTimer).not.toBeNull();
    el.currentTime = 204.5;
    el.dispatchEvent(new Event('timeupdate'));
    expect(logic.state.playPosition).toBe(204_500);
    el.dispatchEvent(new Event('ended'));
    expect(logic.state.playerState).toBe('completed');
    expect(logic.state.playPosition).toBe(0);
    logic.onClose();
  });

  it('dragging to 50 of 205 s seeks to second 102 and plays', async () => {
    const { logic, el, control } = await started();
    control.dragStart();
    expect(el.pause).toHaveBeenCalled();
    // Half of 205 seconds is 102.5, and the seek below lands on the whole second, 102.
    control.dragChange(50);
    await control.dragEnd();
    expect(el.currentTime).toBe(102);
    // dragEnd starts playing without awaiting it, so the playing state may come after dragEnd has
    // resolved; isDragging is already cleared by then.
    await vi.waitFor(() => expect(logic.state.playerState).toBe('playing'));
    expect(control.isDragging).toBe(false);
    expect(tracking.of('read_aloud_book_paper_listen_audio_drag')).toEqual([
      { data_id: '1002', data_value: '102' },
    ]);
    logic.onClose();
  });

  it('without a model reading, play says so and starts nothing', async () => {
    const shown: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation((t) => void shown.push(t));
    const { logic, el, control } = await started('');
    // play finds no source and returns after the toast, before it reaches resume, hasPlayed or the
    // reports.
    await control.onPlayTap();
    expect(shown).toEqual([NO_AUDIO_TEXT]);
    expect(el.play).not.toHaveBeenCalled();
    expect(logic.progressTimer).toBeNull();
    expect(logic.state.hasPlayed).toBe(false);
  });

  it('a reading that fails to load says so; play loads it again and reports only once it plays', async () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation((t) => void shown.push(t));
    const { logic, el, control } = await started();
    // Setting the source may already have called load, so later counts are taken relative to this
    // one.
    const loads = vi.mocked(el.load).mock.calls.length;
    vi.mocked(el.play).mockRejectedValue(new DOMException('no supported source', 'NotSupportedError'));
    // The error event sets the player's loadFailed flag, which makes the next play load the source
    // again.
    el.dispatchEvent(new Event('error'));
    expect(shown).toEqual([AUDIO_LOAD_FAILED_TEXT]);

    // One more load, then resume rejects and play returns before marking hasPlayed or starting
    // reports.
    await control.onPlayTap();
    expect(el.load).toHaveBeenCalledTimes(loads + 1);
    // Raises the flag again after the reload cleared it, which is why the last tap loads a second
    // time.
    el.dispatchEvent(new Event('error'));
    expect(shown).toEqual([AUDIO_LOAD_FAILED_TEXT, AUDIO_LOAD_FAILED_TEXT]);
    expect(logic.state.playerState).not.toBe('playing');
    expect(logic.state.hasPlayed).toBe(false);
    expect(logic.progressTimer).toBeNull();
    // Lets three seconds of fake time pass to show that no report was left scheduled by the failed
    // play.
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.postListenProgress).not.toHaveBeenCalled();

    // Loaded at the next try: it plays, and only now do the reports start.
    vi.mocked(el.play).mockResolvedValue(undefined);
    await control.onPlayTap();
    expect(el.load).toHaveBeenCalledTimes(loads + 2);
    expect(logic.state.playerState).toBe('playing');
    expect(logic.state.hasPlayed).toBe(true);
    expect(logic.progressTimer).not.toBeNull();
    expect(shown).toHaveLength(2);
    logic.onClose();
  });

  // Detaching cancels the subscriptions and also makes update drop changes, so position 30 never
  // reaches the state.
  it('after detaching, player events change nothing', async () => {
    const { logic, el, control } = await started();
    control.detach();
    el.currentTime = 30;
    el.dispatchEvent(new Event('timeupdate'));
    el.dispatchEvent(new Event('ended'));
    expect(logic.state.playPosition).toBe(0);
    expect(logic.state.playerState).toBe('stopped');
  });
});
