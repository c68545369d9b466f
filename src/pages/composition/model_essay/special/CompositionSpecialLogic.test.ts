// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { CompositionSpecial } from '../../../../data/model/model_essay/sync/CompositionSpecial';
import { Child } from '../../../../data/model/model_essay/sync/Child';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppMethod } from '../../../../method_channel';
import { AppException, NetworkException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { hpx } from '../../../../platform/screen';
import { CompositionSpecialLogic, MEASURE_DELAY_MS, TAB_CLICK_HOLD_MS } from './CompositionSpecialLogic';
import type { GlobalKey } from './widget/PositionedList';

/**
 * These mocks are shared by all tests: beforeEach registers them in the container and afterEach
 * empties them, so answers queued in one test cannot leak into the next.
 */
const fetchCompositionSpecial = vi.fn();
const fetchCompositionSpecialExampleList = vi.fn();
const track = vi.fn();

const topic = (id: number) =>
  new CompositionSpecial({ id, title: `题目${id}`, child: [new Child({ id: 2 })] });
/**
 * Numbers the essays consecutively: essays(3, 2) gives the uuids e3 and e4, which lets a test tell
 * from the list alone which pages arrived and in what order.
 */
const essays = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uuid: `e${from + i}`,
    title: `范文${from + i}`,
    content: '<p>x</p>',
  }));
/** An essay page answer; `totalPages` undefined leaves the count out, null leaves out the meta. */
const page = (rows: unknown[], totalPages?: number | null) =>
  BasePageResponse.fromJson({
    data: rows,
    ...(totalPages === null
      ? {}
      : { meta: { pagination: totalPages === undefined ? {} : { total_pages: totalPages } } }),
  });

/**
 * A promise the test settles by hand, used to fix the order in which overlapping requests answer.
 * The executor runs synchronously, so resolve and reject are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Runs the timers already due and the promise callbacks waiting behind them without moving the
 * clock, so a load can finish while the 500 ms measurement stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const uuids = () => logic.state.exampleList.list.map((e) => e.uuid);
/**
 * Writes each essay request as "id:page", so "1:2" means topic 1, page 2.
 */
const pageCalls = () => fetchCompositionSpecialExampleList.mock.calls.map(([id, p]) => `${id}:${p}`);

/** A built element whose box sits at `top` with `height` (screen pixels). */
function place(key: GlobalKey, top: number | null, height = 0) {
  // A null top stands for a section that is not built. The fake box is needed because jsdom does
  // no layout and would report zeros for a real element.
  key.current =
    top === null
      ? null
      : ({
          isConnected: true,
          getBoundingClientRect: () => ({ top, height, bottom: top + height }),
        } as unknown as HTMLElement);
}

let logic: CompositionSpecialLogic;
const scrollBy = vi.fn(async () => {});
const jumpTo = vi.fn();

/**
 * Builds the logic and runs it through its first load. The scroll handles go in before onInit so
 * that any scroll the load leads to reaches the mocks. When the queued answers are already
 * resolved, the topic and its first essay page are in on return; the measurement is not.
 */
async function open(id = 1, tab = 0, opening: Promise<CompositionSpecial> | null = null) {
  logic = new CompositionSpecialLogic(id, tab, opening);
  const s = logic.state;
  const handle = { scrollBy, jumpTo, isAnimating: () => false };
  s.scrollOffsetController.handle = handle;
  s.itemScrollController.handle = handle;
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(() => {
  // Must come before a logic is created, so that its timers are fake ones. The clock is faked too,
  // which the tab hold depends on because it compares Date.now() values.
  vi.useFakeTimers();
  di.reset();
  // The tag must match the one the logic's constructor looks up, otherwise the repository would
  // not be found.
  di.put(
    AppRepository,
    { fetchCompositionSpecial, fetchCompositionSpecialExampleList } as unknown as AppRepository,
    { tag: 'AppRepository' },
  );
  di.put(TrackingService, { track } as unknown as TrackingService);
  vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
  // By default any topic id is answered with a topic of that id, and tests queue one-off answers
  // in front of it. The essay mock has no default, so a test has to supply its pages.
  fetchCompositionSpecial.mockImplementation(async (id: number) => topic(id));
});

afterEach(() => {
  // The optional call covers a test that fails before open has assigned a logic. Closing comes
  // first, while the container and the fake timers are still in place.
  logic?.onClose();
  di.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  fetchCompositionSpecial.mockReset();
  fetchCompositionSpecialExampleList.mockReset();
  track.mockReset();
  // Cleared rather than reset: only the recorded calls go, and scrollBy keeps returning a promise.
  scrollBy.mockClear();
  jumpTo.mockClear();
});

describe('essay paging', () => {
  it.each([
    ['"total_pages" 0 ends at once, even with essays', page(essays(1, 2), 0), true],
    ['"total_pages" 1 ends with the first page', page(essays(1, 2), 1), true],
    ['a pagination without "total_pages" counts as 1', page(essays(1, 2)), true],
    ['no meta counts as 1', page(essays(1, 2), null), true],
    ['an empty page of 3 goes on', page([], 3), false],
  ])('%s', async (_case, answer, ended) => {
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(answer);
    await open();
    const s = logic.state;
    expect(pageCalls()).toEqual(['1:1']);
    // The first page is the last when the total is 0 or equals the page number, and a missing
    // total counts as 1. With a total of 3, page 1 is not the last even though it came back empty.
    expect(s.noMore).toBe(ended);
    // The page number moves on in all five cases, because an empty batch skips the append but not
    // the increment.
    expect(s.examplePage).toBe(2);
    expect(uuids()).toEqual(answer.data!.map((e) => (e as { uuid: string }).uuid));
  });

  it('pages on to the last page; a second tap while one is under way sends nothing', async () => {
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(1, 2), 3));
    await open();
    const holder = logic.state.exampleList;
    const second = deferred<BasePageResponse>();
    fetchCompositionSpecialExampleList.mockReturnValueOnce(second.promise);
    void logic.getExampleList();
    // Refused, since the request for page 2 still holds the in-flight mark of the current
    // generation.
    void logic.getExampleList();
    expect(pageCalls()).toEqual(['1:1', '1:2']);
    second.resolve(page(essays(3, 2), 3));
    await settle();
    // The holder is new but wraps the same array: the batch is pushed in place, and the changed
    // holder identity is what announces it.
    expect(logic.state.exampleList).not.toBe(holder);
    expect(logic.state.exampleList.list).toBe(holder.list);
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(5, 1), 3));
    await logic.getExampleList();
    expect(pageCalls()).toEqual(['1:1', '1:2', '1:3']);
    expect(uuids()).toEqual(['e1', 'e2', 'e3', 'e4', 'e5']);
    expect(logic.state.noMore).toBe(true);
  });

  it('a failed page changes nothing and is asked for again', async () => {
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(1, 2), 3));
    await open();
    fetchCompositionSpecialExampleList.mockRejectedValueOnce(new AppException('服务出错了', 500));
    // The failure skips onSuccess, so examplePage stays 2, but onComplete still clears the
    // in-flight mark. The next call is therefore let through and asks for page 2 again.
    await logic.getExampleList();
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(3, 1), 3));
    await logic.getExampleList();
    expect(pageCalls()).toEqual(['1:1', '1:2', '1:2']);
    expect(logic.state.examplePage).toBe(3);
  });
});

describe('switching titles', () => {
  it('drops an essay page of the topic shown before, and pages the new one from 1', async () => {
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(1, 2), 3));
    await open();
    const late = deferred<BasePageResponse>();
    fetchCompositionSpecialExampleList.mockReturnValueOnce(late.promise);
    void logic.getExampleList();
    // The late page has already been taken by the call above, so this queued answer goes to topic
    // 2.
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(50, 1), 2));
    logic.chooseTitle(new Child({ id: 2 }));
    expect(logic.state.isSwitching).toBe(true);
    await settle();
    // Arrives after topic 2 has loaded. It belongs to generation 1 while the logic is at 2, so its
    // essays are dropped and examplePage stays 2 instead of becoming 3.
    late.resolve(page(essays(3, 2), 3));
    await settle();
    const s = logic.state;
    expect(pageCalls()).toEqual(['1:1', '1:2', '2:1']);
    expect(uuids()).toEqual(['e50']);
    expect({ page: s.examplePage, topicId: s.topicId, switching: s.isSwitching }).toEqual({
      page: 2,
      topicId: 2,
      switching: false,
    });
  });

  it('a failed switch keeps the topic, its essays and its mark, without the error view', async () => {
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page(essays(1, 2), 3));
    await open();
    const shown = logic.state.compositionSpecial;
    fetchCompositionSpecial.mockRejectedValueOnce(new NetworkException('请检查网络', -1));
    logic.chooseTitle(new Child({ id: 9 }));
    // The id changes before the answer, so the tapped title is marked at once; the failure later
    // puts it back to the topic still shown.
    expect(logic.state.topicId).toBe(9);
    await settle();
    const s = logic.state;
    expect(s.compositionSpecial).toBe(shown);
    expect(uuids()).toEqual(['e1', 'e2']);
    expect({ topicId: s.topicId, error: s.isError, switching: s.isSwitching }).toEqual({
      topicId: 1,
      error: false,
      switching: false,
    });
    // Paging after the failed switch must go on with topic 1 at page 2, not ask for topic 9.
    fetchCompositionSpecialExampleList.mockResolvedValueOnce(page([], 3));
    await logic.getExampleList();
    expect(pageCalls()).toEqual(['1:1', '1:2']);
  });

  // The last column is the direction of the shift. Going from a cover to none takes 80h off a rest
  // position of 246h, leaving 166h; between two topics that both have or both lack a cover nothing
  // moves.
  it.each([
    ['a cover to none', 'https://pictures.test/1.png', null, -1],
    ['none to a cover', '', 'https://pictures.test/2.png', 1],
    ['a cover to a cover', 'https://pictures.test/1.png', 'https://pictures.test/2.png', 0],
    ['none to none', null, '', 0],
  ])("from %s: the cover's room and the measured rest position follow", async (_case, from, to, shift) => {
    const H = (n: number) => hpx(n);
    fetchCompositionSpecial.mockImplementation(
      async (id: number) => new CompositionSpecial({ id, avatar: id === 1 ? from : to }),
    );
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open();
    const s = logic.state;
    expect(s.hasCover).toBe(!!from);
    // Set by hand to a non-zero value, because 0 means not yet measured and the logic would then
    // skip the shift.
    s.originQuestionTop = H(246);
    logic.chooseTitle(new Child({ id: 2 }));
    await settle();
    expect(s.hasCover).toBe(!!to);
    expect(s.originQuestionTop).toBeCloseTo(H(246) + shift * H(80), 6);
  });

  it('the cover keeps its room while the first topic loads', async () => {
    const first = deferred<CompositionSpecial>();
    fetchCompositionSpecial.mockReturnValueOnce(first.promise);
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    // The topic is still pending here, so this checks the value used before there is any topic to
    // look at.
    await open();
    expect(logic.state.hasCover).toBe(true);
    first.resolve(new CompositionSpecial({ id: 1 }));
    await settle();
    expect({ loading: logic.state.isLoading, cover: logic.state.hasCover }).toEqual({
      loading: false,
      cover: false,
    });
  });

  it('a failed first load shows the error view; retry loads the same id again', async () => {
    fetchCompositionSpecial.mockRejectedValueOnce(new NetworkException('请检查网络', -1));
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open(7);
    const s = logic.state;
    expect({ error: s.isError, net: s.isNetError, loading: s.isLoading }).toEqual({
      error: true,
      net: true,
      loading: false,
    });
    // retry raises isLoading and leaves isError alone, so the flag is lowered here first.
    s.isError = false;
    logic.retry();
    expect(s.isLoading).toBe(true);
    await settle();
    expect(fetchCompositionSpecial.mock.calls).toEqual([[7], [7]]);
    expect(s.compositionSpecial?.id).toBe(7);
  });

  // The openings are functions so that the rejected promise is created inside its test; made while
  // the table is built, it would be rejected with no handler attached.
  it.each([
    ['answered is the first load', () => Promise.resolve(topic(7)), false, []],
    [
      'failed shows the error view; retry asks again',
      () => Promise.reject(new NetworkException('请检查网络', -1)),
      true,
      [[7]],
    ],
  ])('the topic requested with the page code %s', async (_case, opening, failed, calls) => {
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open(7, 0, opening());
    const s = logic.state;
    expect(s.isError).toBe(failed);
    if (failed) {
      s.isError = false;
      logic.retry();
      await settle();
    }
    // The opening promise is used once and then forgotten. Answered, it spares the repository call
    // altogether; failed, it leaves the retry as the single call.
    expect(fetchCompositionSpecial.mock.calls).toEqual(calls);
    expect(s.compositionSpecial?.title).toBe('题目7');
    expect(pageCalls()).toEqual(['7:1']);
  });
});

describe('scrolling', () => {
  const H = (n: number) => hpx(n);

  // Sets the rest layout directly instead of waiting for the measurement. With the defaults the
  // guidance rests at 246h + 200h = 446h and the essays at 446h + 400h = 846h.
  function measured(top = H(246), questionHeight = H(200), guideHeight = H(400)) {
    const s = logic.state;
    s.originQuestionTop = top;
    s.originQuestionHeight = questionHeight;
    s.writeGuideHeight = guideHeight;
  }

  it.each([
    ['the guidance section', { guide: 300 }, H(246) + H(200) - 300],
    ['the essay section', { guide: null, essays: 500 }, H(246) + H(200) + H(400) - 500],
    ['the question section', { guide: null, essays: null, question: 100 }, H(246) - 100],
    ['no section', { guide: null, essays: null, question: null }, 0],
  ])('measures the scroll from %s', async (_case, at, expected) => {
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open();
    measured();
    const s = logic.state;
    place(s.writeGuideKey, at.guide ?? null, H(400));
    // A section the case does not mention gets a decoy position, 900 here and 50 for the question.
    // The result would come out wrong if the logic read it before the section of higher priority:
    // guidance, then essays, then question.
    place(s.selectedExampleKey, 'essays' in at ? (at.essays ?? null) : 900);
    place(s.originQuestionKey, 'question' in at ? (at.question ?? null) : 50, H(200));
    expect(logic.judgeScrollHeight()).toBeCloseTo(expected, 6);
  });

  // The switch points lie 170h before a section's rest position: 446h - 170h = 276h for the
  // guidance and 846h - 170h = 676h for the essays. Scrolled 275h still gives tab 0 and 276h gives
  // tab 1; 675h gives tab 1 and 676h gives tab 2.
  it.each([
    ['the top', 0, 0],
    ['the guidance 1h short of 170h', H(246) + H(200) - H(171), 0],
    ['the guidance at 170h', H(246) + H(200) - H(170), 1],
    ['the essays 1h short of 170h', H(246) + H(600) - H(171), 1],
    ['the essays at 170h', H(246) + H(600) - H(170), 2],
  ])('highlights the tab of the section reached: %s', async (_case, scrolled, tab) => {
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open();
    measured();
    const s = logic.state;
    // Moving the guidance up from its rest position by the scrolled amount makes judgeScrollHeight
    // return exactly that amount.
    place(s.writeGuideKey, H(246) + H(200) - scrolled, H(400));
    place(s.tabViewKey, H(176) - scrolled, H(70));
    logic.checkPosition();
    expect(s.tabIndex).toBe(tab);
    // The tab bar rests at 176h, so it is pinned from 80h of scroll on, and the ground turns grey
    // from 41h on.
    expect(s.isTabFixed).toBe(H(176) - scrolled <= H(96));
    expect(s.isGreyBg).toBe(H(176) - scrolled <= H(135));
  });

  it("the first measurement, 500 ms after the load, scrolls to the route's tab once", async () => {
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open(1, 2);
    const s = logic.state;
    place(s.originQuestionKey, H(246), H(200));
    place(s.writeGuideKey, H(446), H(400));
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS - 1);
    expect(scrollBy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.originQuestionTop).toBeCloseTo(H(246), 6);
    expect(scrollBy).toHaveBeenCalledTimes(1);
    const [distance, ms] = scrollBy.mock.calls[0] as unknown as [number, number];
    // The guidance sits at its rest position, so nothing is scrolled yet, and the distance is 846h
    // - 0 - 168h = 678h.
    expect(distance).toBeCloseTo(H(246) + H(200) + H(400) - H(168), 6);
    expect(ms).toBe(500);
    expect(s.initTab).toBe(0);
    // The route's tab was reset to 0 by the first measurement, so this second one jumps to the
    // start of the list instead of scrolling to the essays again.
    logic.initItemsHeight();
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS);
    expect(jumpTo).toHaveBeenCalledWith(0);
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });

  it('opening on the essays waits for a first page slower than the measurement', async () => {
    const first = deferred<BasePageResponse>();
    fetchCompositionSpecialExampleList.mockReturnValueOnce(first.promise);
    await open(1, 2);
    const s = logic.state;
    place(s.originQuestionKey, H(246), H(200));
    place(s.writeGuideKey, H(446), H(400));
    // The measurement came due at 500 ms, but with the essays as target it waits for the page
    // request, so even at 1000 ms nothing has scrolled.
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS * 2);
    expect(scrollBy).not.toHaveBeenCalled();
    first.resolve(page(essays(1, 3), 1));
    // Leaves time for the animation frame the logic waits for after the page, so that the new
    // essays are drawn before it scrolls.
    await vi.advanceTimersByTimeAsync(50);
    expect(scrollBy).toHaveBeenCalledTimes(1);
    expect(uuids()).toEqual(['e1', 'e2', 'e3']);
  });

  it('two tab taps 600 ms apart: following resumes 1 s after the second', async () => {
    fetchCompositionSpecialExampleList.mockResolvedValue(page([], 1));
    await open();
    measured();
    const s = logic.state;
    place(s.writeGuideKey, H(446), H(400));
    logic.onTabTap(2);
    await vi.advanceTimersByTimeAsync(600);
    logic.onTabTap(1);
    expect(s.tabIndex).toBe(1);
    // This is 1000 ms after the first tap, so its timer fires, but only 400 ms have passed since
    // the second tap and the hold stays on. checkPosition therefore leaves tab 1 alone.
    await vi.advanceTimersByTimeAsync(TAB_CLICK_HOLD_MS - 600);
    logic.checkPosition();
    expect({ click: s.isTabClick, tab: s.tabIndex }).toEqual({ click: true, tab: 1 });
    // At 1600 ms the second tap's own timer finds a full 1000 ms gone and ends the hold. The
    // guidance never moved from 446h, so following the scroll brings back tab 0.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.isTabClick).toBe(false);
    logic.checkPosition();
    expect(s.tabIndex).toBe(0);
  });
});
