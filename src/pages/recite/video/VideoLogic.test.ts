// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { PageState } from '../../../core/base/PageState';
import { BARS_HIDE_MS, VIDEO_LOAD_BOUND_MS, VideoLogic, type VideoPlayer } from './VideoLogic';
import { formatTime } from './widget/bar_decoration';

/**
 * Both ids must be integers, or the logic starts nothing. Tests pass a copy of this object,
 * because the final report writes `studyId` into the arguments it was given.
 */
const ARGS = { url: 'https://v.example/a.mp4', book_tile: '春晓', id: 1002, book_id: 111 };

/**
 * The default of 205,900 ms is deliberately not a whole second: the logic cuts it to 205. The
 * return type makes the fields writable, so a test can move the player by hand. Such a change is
 * not announced; the test has to call `onPlayerChanged` itself.
 */
function fakePlayer(
  durationMs = 205_900,
): VideoPlayer & { positionMs: number; completed: boolean; playing: boolean; buffering: boolean } {
  return {
    positionMs: 0,
    durationMs,
    playing: false,
    buffering: false,
    completed: false,
    play: vi.fn(function (this: { playing: boolean }) {
      // A `function` and not an arrow, so `this` is the player the method was called on and its
      // `playing` flag really changes.
      this.playing = true;
    }),
    pause: vi.fn(function (this: { playing: boolean }) {
      this.playing = false;
    }),
    seekTo: vi.fn(),
    release: vi.fn(),
  };
}

let repo: { studyStart: ReturnType<typeof vi.fn>; studyProgress: ReturnType<typeof vi.fn> };
let replace: ReturnType<typeof vi.fn<typeof RouteExtension.pushReplacement>>;

beforeEach(() => {
  // Installed before any logic exists, so the progress, hide and stall timers are all created on
  // the fake clock.
  vi.useFakeTimers();
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The record id must not be 0, since the logic reads 0 as "no record yet".
  repo = { studyStart: vi.fn(async () => 9001), studyProgress: vi.fn(async () => null) };
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  replace = vi.fn<typeof RouteExtension.pushReplacement>(async () => {});
  // Keeps the real navigation from running and lets the tests check the route and arguments.
  vi.spyOn(RouteExtension, 'pushReplacement').mockImplementation(replace);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Brings the logic to a playing video: with integer ids, the player's arrival ends the load bound,
 * starts playback, asks for the study record and starts the ticks. The record's id arrives
 * asynchronously, so it is still 0 when this returns.
 */
function started(args: Record<string, unknown> = { ...ARGS }) {
  const logic = new VideoLogic(args);
  logic.onInit();
  const player = fakePlayer();
  logic.onPlayerInitialized(player);
  return { logic, player };
}

describe('formatTime', () => {
  // Part seconds are cut, not rounded: 599,999 ms is 599 s and reads 09:59. 3,725 s is 1 h, 2 min
  // and 5 s, and the hour shows only when there is one.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [599_999, '09:59'],
    [3_725_000, '1:02:05'],
  ])('%i ms reads %s', (ms, text) => expect(formatTime(ms)).toBe(text));
});

describe('progress and the final report', () => {
  it('ticks send the position in whole seconds once the study id is known', async () => {
    const { logic, player } = started();
    expect(logic.state.durationSeconds).toBe(205);
    // Advancing by 0 ms fires no tick but lets the pending promises settle, so the study id is
    // set.
    await vi.advanceTimersByTimeAsync(0);
    player.positionMs = 10_700;
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.studyProgress).toHaveBeenLastCalledWith(9001, 205, 10);
  });

  it('sends nothing before the start answered and retries a failed start at the next tick', async () => {
    // The first request, made as the player arrives, fails. The tick at 1 s finds no id, asks
    // again and returns without sending; the tick at 2 s is the first to report, with position 0.
    repo.studyStart.mockRejectedValueOnce(new Error('down'));
    const { logic } = started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.studyProgress).not.toHaveBeenCalled();
    expect(repo.studyStart).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.studyProgress).toHaveBeenCalledWith(9001, 205, 0);
    expect(logic.state.studyId).toBe(9001);
  });

  it('the end sends played = duration once and opens the report with the study id', async () => {
    const { logic, player } = started();
    await vi.advanceTimersByTimeAsync(0);
    player.completed = true;
    logic.onPlayerChanged();
    // The second change finds the logic's `completed` flag already set, so no second report goes
    // out.
    logic.onPlayerChanged();
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole call list shows that no ordinary tick slipped in beside the final
    // report, which sends 205 as both duration and position.
    expect(repo.studyProgress.mock.calls).toEqual([[9001, 205, 205]]);
    expect(replace).toHaveBeenCalledWith('recite_listen_result_page', { ...ARGS, studyId: 9001 });
    expect(player.release).toHaveBeenCalled();
  });

  it('a failed final report is offered again and a replay sends none', async () => {
    const { logic, player } = started();
    await vi.advanceTimersByTimeAsync(0);
    repo.studyProgress.mockRejectedValueOnce(new Error('down'));
    player.completed = true;
    logic.onPlayerChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.endFailure).toBe('report');
    expect(logic.state.showTopBar).toBe(true);
    logic.replay();
    // The fake still says `completed`, but the logic keeps its own flag through a replay, so this
    // does not count as a new end.
    logic.onPlayerChanged();
    // Three tick periods pass without a call: the end stopped the progress timer and `replay` does
    // not start it again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.studyProgress).toHaveBeenCalledTimes(1);
    await logic.sendFinalReport();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('the end without a study id says so and sends nothing', async () => {
    // Rejects each call, unlike the one-time rejection above, so the id is still 0 at the end.
    repo.studyStart.mockRejectedValue(new Error('down'));
    const { logic, player } = started();
    await vi.advanceTimersByTimeAsync(0);
    player.completed = true;
    logic.onPlayerChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.endFailure).toBe('noRecord');
    expect(repo.studyProgress).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('without integer ids nothing starts', async () => {
    // The id is text here. `ids` is then null and `onPlayerInitialized` returns before it asks for
    // a record or sets the timer.
    const { logic } = started({ url: ARGS.url, id: '1002', book_id: 111 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.studyStart).not.toHaveBeenCalled();
    expect(logic.progressTimer).toBeNull();
  });
});

describe('bars', () => {
  it('a tap shows both, they hide 5 s later; a tap while shown hides at once', () => {
    const { logic } = started();
    logic.showOrHideController();
    expect([logic.state.showTopBar, logic.state.showBottomBar]).toEqual([true, true]);
    // One millisecond short of the limit and then the last one, which pins the exact moment of
    // hiding.
    vi.advanceTimersByTime(BARS_HIDE_MS - 1);
    expect(logic.state.showTopBar).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.state.showTopBar).toBe(false);
    logic.showOrHideController();
    logic.showOrHideController();
    expect([logic.state.showTopBar, logic.state.showBottomBar]).toEqual([false, false]);
  });

  it('play/pause keeps the bars 5 s from the press', () => {
    const { logic, player } = started();
    logic.showOrHideController();
    vi.advanceTimersByTime(3000);
    // The press at 3 s starts the 5 s again, so the bars are due to go at 8 s: still there at 7 s,
    // gone at 8 s.
    logic.switchPlayer();
    expect(player.pause).toHaveBeenCalled();
    vi.advanceTimersByTime(4000);
    expect(logic.state.showTopBar).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(logic.state.showTopBar).toBe(false);
  });

  // When the hide time passes during a drag, the timer clears itself but leaves the bars.
  // `dragEnd` then finds no timer and hides them. Released at 2 s, the timer is still pending and
  // they stay.
  it.each([
    ['before the hide time', 2000, true],
    ['after the hide time', 6000, false],
  ])('a seek released %s', (_when, wait, shownAfter) => {
    const { logic, player } = started();
    logic.showOrHideController();
    logic.dragStart();
    logic.dragChange(42_500.7);
    expect(logic.state.positionMs).toBe(42_500);
    vi.advanceTimersByTime(wait);
    // While dragging the bars stay.
    expect(logic.state.showTopBar).toBe(true);
    logic.dragEnd(42_500.7);
    expect(player.seekTo).toHaveBeenCalledWith(42_500);
    expect(logic.state.showTopBar).toBe(shownAfter);
  });
});

describe('a video that hangs', () => {
  /** Each case leaves the page waiting on the video in its own way. */
  const cases: Array<[string, (logic: VideoLogic) => void]> = [
    ['a load that never reaches its metadata', () => {}],
    [
      'playing without moving on',
      (logic) => {
        const player = fakePlayer();
        logic.onPlayerInitialized(player);
        player.positionMs = 3_200;
        // The player's arrival ended the load bound, so this change is what starts the stall
        // bound, counted from 3,200 ms.
        logic.onPlayerChanged();
      },
    ],
    [
      'a seek that never resumes',
      (logic) => {
        const player = fakePlayer();
        logic.onPlayerInitialized(player);
        // While the player buffers, the logic does not resume play after the seek. The wait then
        // counts as a stall although nothing is playing.
        player.buffering = true;
        logic.dragStart();
        logic.dragEnd(40_000);
        // The position has not moved since the drag ended, so this change leaves the running bound
        // alone instead of starting it afresh.
        logic.onPlayerChanged();
      },
    ],
  ];

  it.each(cases)('%s: the loading layer ends and the failure is shown after the bound', (_what, wait) => {
    const logic = new VideoLogic({ ...ARGS });
    logic.onInit();
    // No time has passed since `onInit`, so one bound measured from here fits all three cases.
    wait(logic);
    vi.advanceTimersByTime(VIDEO_LOAD_BOUND_MS - 1);
    expect(logic.state.playerError).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logic.state.playerError).toBe(true);
    expect(logic.pageState).toBe(PageState.DEFAULT);
    // The first case has no player at all, hence the fallback; in the others the failure paused
    // it.
    expect(logic.player?.playing ?? false).toBe(false);
  });

  it('a video that moves on, or that the pupil paused, is never failed', () => {
    const { logic, player } = started();
    logic.onPlayerChanged();
    // 40 s is well over the 15 s bound, but each new position starts the bound again.
    for (let second = 1; second <= 40; second++) {
      vi.advanceTimersByTime(1000);
      player.positionMs = second * 1000;
      logic.onPlayerChanged();
    }
    logic.switchPlayer();
    // Reports the pause to the logic, which then drops the bound; without this call the one from
    // the last move would still run out.
    logic.onPlayerChanged();
    vi.advanceTimersByTime(10 * VIDEO_LOAD_BOUND_MS);
    expect(logic.state.playerError).toBe(false);
  });

  it('"重试" loads again under the same bound and goes on from where it stopped', () => {
    const { logic, player } = started();
    player.positionMs = 61_000;
    // Copies 61,000 ms into the state, where the retry picks it up as the place to go on from.
    logic.onPlayerChanged();
    vi.advanceTimersByTime(VIDEO_LOAD_BOUND_MS);
    expect(logic.state.playerError).toBe(true);

    logic.retryPlayer();
    expect(player.release).toHaveBeenCalled();
    expect(logic.state.playerError).toBe(false);
    expect(logic.pageState).toBe(PageState.LOADING);
    vi.advanceTimersByTime(VIDEO_LOAD_BOUND_MS);
    expect(logic.state.playerError).toBe(true);

    // The second load failed before a player arrived. This retry therefore leaves the remembered
    // position as it is, and the new player is still sent to 61,000 ms.
    logic.retryPlayer();
    const again = fakePlayer();
    logic.onPlayerInitialized(again);
    expect(again.seekTo).toHaveBeenCalledWith(61_000);
    expect(again.play).toHaveBeenCalled();
    expect(logic.pageState).toBe(PageState.DEFAULT);
    vi.advanceTimersByTime(VIDEO_LOAD_BOUND_MS - 1);
    expect(logic.state.playerError).toBe(false);
  });

  it('closing the page ends the bound', () => {
    const logic = new VideoLogic({ ...ARGS });
    logic.onInit();
    // Clears the pending bound, so no failure is set on a page that is gone.
    logic.onClose();
    vi.advanceTimersByTime(VIDEO_LOAD_BOUND_MS);
    expect(logic.state.playerError).toBe(false);
  });
});
