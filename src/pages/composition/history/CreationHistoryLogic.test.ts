// @vitest-environment jsdom
import { observable, reaction, type IObservableArray } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../core/events/eventBus';
import { CorrectionHistoryDelete } from '../../../core/events/events';
import * as toast from '../../../core/utils/toast';
import { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import { CorrectionHistory } from '../../../data/model/correction/CorrectionHistory';
import { CreationHistory } from '../../../data/model/correction/CreationHistory';
import { TakeTopicHistory } from '../../../data/model/correction/TakeTopicHistory';
import { FULL_PAGE, HistoryListLogic } from './component/HistoryListLogic';
import { correctionTap, creationTap, getScoreInt, takeTopicTap } from './component/historyTaps';
import { CreationHistoryLogic, tabOfArgument, type HistoryRepository } from './CreationHistoryLogic';

/**
 * Dates are only compared as strings for grouping, so letters such as 'A' serve as dates here.
 */
const correction = (id: number, date: string) =>
  CorrectionHistory.fromJson({ id, created_at: date, uuid: `u${id}` });

/**
 * Builds a logic that starts on tab 1, the corrections, with the confirm question answered by the
 * argument. The repository holds only the methods a test passes in, so a test has to supply the
 * one its tab's deletion calls.
 */
function makeLogic(repo: Partial<HistoryRepository> = {}, confirm = true) {
  const logic = new CreationHistoryLogic(
    { index: 1 },
    {
      repository: repo as HistoryRepository,
      confirm: () => Promise.resolve(confirm),
      // onInit tracks the page view, and without this stub it would go to the real
      // TrackingService.
      track: () => {},
    },
  );
  // onInit sets the starting tab and registers the reaction that clears the selection on a tab
  // change; onClose is the counterpart the tests call when done.
  logic.onInit();
  return logic;
}

describe('CreationHistoryLogic early first page', () => {
  it.each([
    ['its own tab, page 1, once', 1, 1, ['early', 'asked']],
    ['another tab', 0, 1, ['asked', 'asked']],
    ['a later page', 1, 2, ['asked', 'asked']],
  ])('the page asked for by the route serves %s', async (_name, tab, page, expected) => {
    const early = BasePageResponse.fromJson({ data: ['early'] });
    const asked = BasePageResponse.fromJson({ data: ['asked'] });
    // onInit is not needed here, since historyPage depends only on the early page handed to the
    // constructor.
    const logic = new CreationHistoryLogic(
      { index: 1 },
      { track: () => {} },
      { tab: 1, page: Promise.resolve(early) },
    );
    const request = vi.fn(async () => asked);
    // The two calls run one after the other, so the second shows whether the first used up the
    // early page: for the matching tab and page 1 the answers are early, then asked.
    const got = [await logic.historyPage(tab, page, request), await logic.historyPage(tab, page, request)];
    expect(got.map((res) => res.data?.[0])).toEqual(expected);
  });
});

describe('warming up the first cards while the list waits', () => {
  const early = () => BasePageResponse.fromJson({ data: [{ title: '我的妈妈', content: '乌黑的短发' }] });

  it.each([
    ['its own tab before the list took it', 1, false, [{ title: '我的妈妈', content: '乌黑的短发' }]],
    ['another tab', 0, false, null],
    ['its own tab after the list took it', 1, true, null],
  ])(
    'the early rows are there for %s, and peeking leaves them to the list',
    async (_name, tab, taken, rows) => {
      // Each case gets its own logic, because taking the early page changes it for good.
      const logic = new CreationHistoryLogic(
        { index: 1 },
        { track: () => {} },
        { tab: 1, page: Promise.resolve(early()) },
      );
      const request = vi.fn(async () => BasePageResponse.fromJson({ data: ['asked'] }));
      if (taken) await logic.historyPage(1, 1, request);
      // The null for another tab, or for a page already taken, is returned directly and not as a
      // promise; await accepts both forms.
      expect(await logic.earlyRows(tab)).toEqual(rows);
      // Peeking with earlyRows must not consume the page, so the list still gets the early answer
      // here and request stays uncalled in all three cases.
      if (!taken) expect((await logic.historyPage(1, 1, request)).data).toEqual(early().data);
      expect(request).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['after the frame that lays it out', true],
    ['after a while on a page that draws no frames', false],
  ])('the hidden copy of the cards holds their texts and goes %s', async (_name, framed) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand, so a test decides whether the page ever draws one;
    // push returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const { warmUpWritingCards } = await import('./component/HistoryCards');
      warmUpWritingCards([
        CreationHistory.fromJson({ title: '春天来了', content: '大地从沉睡中苏醒', tag: '300~400', num: 2 }),
      ]);
      const box = document.querySelector('.hc-warm');
      expect(box?.getAttribute('aria-hidden')).toBe('true');
      expect(
        [...box!.querySelectorAll('.hc-title, .hc-tag, .hc-num, .hc-content')].map((e) => e.textContent),
      ).toEqual(['春天来了', '300~400', '共2版', '大地从沉睡中苏醒']);
      // With no frame run yet, 50 ms are not enough for the copy to go, which shows that removal
      // is waiting for the frame or for a longer fallback.
      vi.advanceTimersByTime(50);
      expect(document.querySelector('.hc-warm')).not.toBeNull();
      if (framed) {
        frames.shift()!(0);
        // The frame callback need not remove the copy itself; timers due at once get a chance to
        // run before the check. Without frames, the copy has to be gone after 350 ms in all.
        vi.advanceTimersByTime(0);
      } else vi.advanceTimersByTime(300);
      expect(document.querySelector('.hc-warm')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('CreationHistoryLogic selection', () => {
  let logic: CreationHistoryLogic;
  beforeEach(() => {
    // The list is refilled for each test, and date A is deliberately split by B so that grouping
    // cannot rely on neighbouring rows.
    logic = makeLogic();
    // A, B, A again (not adjacent), C
    logic.state.correctionList.replace([
      correction(1, 'A'),
      correction(2, 'B'),
      correction(3, 'A'),
      correction(4, 'C'),
    ]);
  });
  afterEach(() => logic.onClose());

  // 'x' does not parse as an integer and a missing argument is not parsed at all; both fall back
  // to tab 0, while the string '2' is accepted like a number.
  it.each([
    [undefined, 0],
    ['2', 2],
    [1, 1],
    ['x', 0],
  ])('the route argument %j opens tab %s', (value, tab) => {
    expect(tabOfArgument(value)).toBe(tab);
  });

  it('a date group box completes the group once, and unticking removes only that group', () => {
    logic.switchSeleItem(3);
    // Only record 3 of group A is selected, so dateAllSelected gives false and the box counts as
    // unticked: record 1 is added and 3 is not added twice, giving [3, 1].
    logic.checkAllDate('A', logic.dateAllSelected('A'));
    expect([...logic.state.selectedIds]).toEqual([3, 1]);
    logic.switchSeleItem(2);
    // Three of the four records are selected at this point; the fourth tap makes the counts equal.
    expect(logic.isAllSelected).toBe(false);
    logic.switchSeleItem(4);
    expect(logic.isAllSelected).toBe(true);
    logic.checkAllDate('A', true);
    expect([...logic.state.selectedIds]).toEqual([2, 4]);
  });

  it('"dates" names whole groups in the order they first appear', () => {
    // Until tab 1 is marked as ended, getAllSelectedDates returns an empty list whatever is
    // selected.
    logic.setListEnded(1, true);
    logic.switchSeleItem(4);
    logic.switchSeleItem(2);
    // The records were tapped as C then B, but the dates come out in list order because the method
    // walks the list and not the selection.
    expect(logic.getAllSelectedDates()).toEqual(['B', 'C']);
    logic.switchSeleItem(1);
    // Record 1 alone does not name A, as record 3 shares that date and is still unselected.
    expect(logic.getAllSelectedDates()).toEqual(['B', 'C']);
    logic.switchSeleItem(3);
    expect(logic.getAllSelectedDates()).toEqual(['A', 'B', 'C']);
  });

  it('select-all selects every record; ticked it clears; a tab change and edit mode clear too', () => {
    logic.tapSelectAll(false);
    expect([...logic.state.selectedIds]).toEqual([1, 2, 3, 4]);
    logic.tapSelectAll(true);
    expect(logic.state.selectedIds.length).toBe(0);
    logic.switchSeleItem(1);
    // Tab 1 is already open, so tabIndex does not change, the reaction does not run and the
    // selection survives.
    logic.changeTab(1);
    expect(logic.state.selectedIds.length).toBe(1);
    // A real change of tab clears the selection through the reaction registered in onInit, whereas
    // switchEditStatus further down clears it directly.
    logic.changeTab(2);
    expect(logic.state.selectedIds.length).toBe(0);
    logic.changeTab(1);
    logic.switchSeleItem(1);
    logic.switchEditStatus();
    expect(logic.state.selectedIds.length).toBe(0);
  });

  // With no rows, the selected count and the list length are both 0, so isAllSelected also asks
  // for more than 0. dateAllSelected likewise returns early, since every on an empty group would
  // give true.
  it('on an empty tab select-all selects nothing', () => {
    logic.changeTab(2);
    logic.tapSelectAll(false);
    expect(logic.isAllSelected).toBe(false);
    expect(logic.dateAllSelected('A')).toBe(false);
  });
});

describe('CreationHistoryLogic deletion', () => {
  beforeEach(() => vi.spyOn(toast, 'showToast').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('posts the ids and whole dates, removes the rows and fires the remaining list', async () => {
    const del = vi.fn(() => Promise.resolve(true));
    const logic = makeLogic({ fetchDeleteCorrectionHistory: del });
    logic.state.correctionList.replace([correction(1, 'A'), correction(2, 'B'), correction(3, 'A')]);
    const heard: unknown[][] = [];
    // The event carries the live observable list, so its rows are copied at the moment they are
    // heard.
    const stop = eventBus.on(CorrectionHistoryDelete, (e) => heard.push([...e.list]));
    logic.setListEnded(1, true);
    // False means the box was not ticked, so this selects records 1 and 3, the whole of date A.
    logic.checkAllDate('A', false);
    await logic.deleteIds();
    await Promise.resolve();
    expect(del).toHaveBeenCalledWith(['A'], [1, 3]);
    expect(logic.state.correctionList.map((r) => r.id)).toEqual([2]);
    expect(logic.state.selectedIds.length).toBe(0);
    // A zero timer lets pending work finish before the check, so the test does not depend on the
    // event being delivered inside deleteIds.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([[logic.state.correctionList[0]]]);
    stop();
    logic.onClose();
  });

  // The server deletes a named date whole, so one is named only once nothing of it can be unloaded.
  it.each([
    ['a list with more pages, the date box', false, 'date', [], [1, 3]],
    ['a list with more pages, select-all', false, 'all', [], [1, 2, 3]],
    ['a list at its end, the date box', true, 'date', ['A'], [1, 3]],
    ['a list at its end, select-all', true, 'all', ['A', 'B'], [1, 2, 3]],
    ['another tab at its end only', 'other', 'all', [], [1, 2, 3]],
  ] as const)('%s sends dates %j and ids %j', async (_name, ended, how, dates, ids) => {
    const del = vi.fn(() => Promise.resolve(true));
    const logic = makeLogic({ fetchDeleteCorrectionHistory: del });
    logic.state.correctionList.replace([correction(1, 'A'), correction(2, 'B'), correction(3, 'A')]);
    // Ended state is kept per tab: marking tab 0 while tab 1 is open must not allow any date to be
    // named.
    if (ended === 'other') logic.setListEnded(0, true);
    else logic.setListEnded(1, ended);
    if (how === 'date') logic.checkAllDate('A', false);
    else logic.tapSelectAll(false);
    await logic.deleteIds();
    // The ids are the same whether or not the list has ended; only the dates differ. At the end of
    // the list, the date box names A alone, while select-all names A and B.
    expect(del).toHaveBeenCalledWith(dates, ids);
    logic.onClose();
  });

  it('sends writing_id values on the writing tab; a cancel or failure changes nothing', async () => {
    const del = vi.fn(() => Promise.reject(new Error('x')));
    const logic = makeLogic({ fetchDeleteCreationHistory: del });
    logic.changeTab(0);
    logic.setListEnded(0, true);
    // The two ids differ on purpose: on the writing tab selection and deletion go by writing_id,
    // so 70 is expected and never 7.
    logic.state.creationList.replace([CreationHistory.fromJson({ id: 7, writing_id: 70, created_at: 'A' })]);
    logic.switchSeleItem(70);
    await logic.deleteIds();
    expect(del).toHaveBeenCalledWith(['A'], [70]);
    // The repository call rejects, yet deleteIds resolves and returns before it filters the list,
    // so both the row and its selection remain for another try.
    expect(logic.state.creationList).toHaveLength(1);
    expect([...logic.state.selectedIds]).toEqual([70]);
    logic.onClose();

    const cancelled = makeLogic({ fetchDeleteCreationHistory: del }, false);
    cancelled.switchSeleItem(1);
    await cancelled.deleteIds();
    expect(del).toHaveBeenCalledTimes(1);
    cancelled.onClose();
  });
});

describe('HistoryListLogic paging', () => {
  // Rows need only be countable here, as the paging logic is tested by how many arrive.
  const page = (n: number) =>
    new BasePageResponse(
      Array.from({ length: n }, (_, i) => ({ id: i })),
      null,
    );

  // 19 and 20 sit on both sides of the full-page boundary: a full page may have a successor, a
  // shorter one ends the list.
  it.each([
    [19, 'noMore'],
    [20, 'canLoad'],
  ])('a first page of %s rows ends as %s', async (n, footer) => {
    const history = makeLogic();
    const list = new HistoryListLogic(
      history,
      () => Promise.resolve(page(n)),
      () => {},
    );
    await list.onRefresh();
    expect(list.footer).toBe(footer);
    expect(list.empty).toBe(false);
    history.onClose();
  });

  it('a failed next page ends as failed and is asked for again', async () => {
    const history = makeLogic();
    const asked: number[] = [];
    let fail = true;
    const list = new HistoryListLogic(
      history,
      (p) => {
        asked.push(p);
        if (p === 2 && fail) return Promise.reject(new Error('x'));
        // Page 1 must be full, or the list would count as ended; the 3 rows of the successful
        // retry then end it as noMore.
        return Promise.resolve(page(p === 1 ? FULL_PAGE : 3));
      },
      () => {},
    );
    await list.onRefresh();
    await list.onLoad();
    expect(list.footer).toBe('failed');
    fail = false;
    await list.onLoad();
    // The repeated 2 shows that a failed load does not advance the page number, so no page is
    // skipped.
    expect(asked).toEqual([1, 2, 2]);
    expect(list.footer).toBe('noMore');
    history.onClose();
  });

  it('page 1 clears the selection and sets the empty flag; later pages append', async () => {
    const history = makeLogic();
    const pages: number[] = [];
    const list = new HistoryListLogic(
      history,
      (p) => Promise.resolve(page(p === 1 ? 20 : 0)),
      (_rows, p) => pages.push(p),
    );
    // The id is pushed straight into the state so that the refresh has a selection to clear.
    history.state.selectedIds.push(5);
    await list.onRefresh();
    expect(history.state.selectedIds.length).toBe(0);
    await list.onLoad();
    expect(pages).toEqual([1, 2]);
    // Page 2 came back without rows, but the empty flag belongs to page 1 and must stay false
    // while 20 rows are listed.
    expect(list.empty).toBe(false);
    expect(list.footer).toBe('noMore');
    history.onClose();
  });
});

describe('HistoryListLogic end of the list', () => {
  const rows = (n: number) =>
    new BasePageResponse(
      Array.from({ length: n }, (_, i) => ({ id: i })),
      null,
    );

  it('tells its tab it has ended only once the last page is drawn, and not after a new full page 1', async () => {
    const history = makeLogic();
    // Holds the callbacks by which the row drawer reports that a page is drawn, so the test can
    // separate a page's arrival from its drawing. The final 2 passed to the list is the tab it
    // reports for.
    const drawn: Array<() => void> = [];
    let first = FULL_PAGE;
    const list = new HistoryListLogic(
      history,
      (p) => Promise.resolve(rows(p === 1 ? first : 2)),
      (_rows, _page, done) => drawn.push(done),
      2,
    );
    const ended = () => history.state.endedTabs.has(2);
    await list.onRefresh();
    drawn.shift()?.();
    expect(ended()).toBe(false);
    await list.onLoad();
    expect(list.footer).toBe('noMore');
    // The short page has arrived and the footer already says noMore, but the tab is not marked
    // until its rows are drawn; before that, a whole date could be named while some of its rows
    // are missing from the list.
    expect(ended()).toBe(false);
    drawn.shift()?.();
    expect(ended()).toBe(true);
    expect(history.state.endedTabs.has(1)).toBe(false);
    first = FULL_PAGE;
    await list.onRefresh();
    // The refresh itself withdraws the ended mark, before the new page 1 is drawn, and a full page
    // does not bring it back.
    expect(ended()).toBe(false);
    drawn.shift()?.();
    expect(ended()).toBe(false);
    // A page 1 of 3 rows is short, so it ends the list by itself once drawn.
    first = 3;
    await list.onRefresh();
    drawn.shift()?.();
    expect(ended()).toBe(true);
    history.onClose();
  });
});

describe('history cards', () => {
  // Digits come out from left to right, so 85 gives 8 then 5; zero is still one digit, while null
  // and negative scores give none.
  it.each([
    [7, [7]],
    [85, [8, 5]],
    [100, [1, 0, 0]],
    [0, [0]],
    [null, []],
    [-3, []],
  ])('score %s has the digits %j', (score, digits) => {
    expect(getScoreInt(score)).toEqual(digits);
  });

  // Type 2 opens by numeric id as ideas, the other types by uuid as a detail page, where 3 sets
  // the polish flag, 4 the continue flag and 1 neither.
  it.each([
    [
      { type: 2, id: 9, uuid: 'x' },
      { kind: 'ideas', id: 9 },
    ],
    [
      { type: 1, uuid: 'w' },
      { kind: 'detail', uuid: 'w', flags: { isPolish: false, isContinue: false } },
    ],
    [
      { type: 3, uuid: 'w' },
      { kind: 'detail', uuid: 'w', flags: { isPolish: true, isContinue: false } },
    ],
    [
      { type: 4, uuid: 'w' },
      { kind: 'detail', uuid: 'w', flags: { isPolish: false, isContinue: true } },
    ],
  ])('a writing record %j opens %j', (json, tap) => {
    expect(creationTap(CreationHistory.fromJson(json))).toEqual(tap);
  });

  // The old id is percent-encoded, so its & and = stay inside the out_id value and do not start
  // new parameters. A record without is_old opens like a new one, and a missing url becomes null.
  it.each([
    [
      { is_old: 1, old_out_id: 'a&b=c' },
      { kind: 'host', path: 'apps/homework-analyse/pages/detail/detail?out_id=a%26b%3Dc&type=1' },
    ],
    [
      { is_old: 0, uuid: 'u', url: 'https://r' },
      { kind: 'correction', uuid: 'u', url: 'https://r' },
    ],
    [{ uuid: 'u' }, { kind: 'correction', uuid: 'u', url: null }],
  ])('a correction record %j opens %j', (json, tap) => {
    expect(correctionTap(CorrectionHistory.fromJson(json))).toEqual(tap);
  });

  // Types 1, 3 and 4 set one flag each; type 2 opens the same result with none set.
  it.each([
    [1, { isTakeTopic: true, isPolish: false, isContinue: false }],
    [3, { isTakeTopic: false, isPolish: true, isContinue: false }],
    [4, { isTakeTopic: false, isPolish: false, isContinue: true }],
    [2, { isTakeTopic: false, isPolish: false, isContinue: false }],
  ])('a photo-writing record of type %s opens the result with %j', (type, flags) => {
    expect(takeTopicTap(TakeTopicHistory.fromJson({ type, uuid: 't' }))).toEqual({
      kind: 'detail',
      uuid: 't',
      flags,
    });
  });
});

describe('drawing pages of records', () => {
  // Rows are drawn over several timer tasks, so fake timers let a test stop between two tasks.
  beforeEach(() => vi.useFakeTimers());
  const chunkedRowsOf = async (list: IObservableArray<number>) =>
    (await import('./CreationHistoryPage')).chunkedRows((row) => row as number, list);
  afterEach(() => vi.useRealTimers());

  it('appends a page that comes while the one before is still drawn after it; page 1 starts afresh', async () => {
    const { chunkedRows } = await import('./CreationHistoryPage');
    const list = observable.array<number>([]);
    const done: number[] = [];
    const onRows = chunkedRows((row) => row as number, list);
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    onRows(rows(0, 20), 1, () => done.push(1));
    // Runs only the tasks due now, so page 2 arrives while part of page 1 is still waiting to be
    // drawn.
    vi.advanceTimersByTime(0);
    onRows(rows(20, 5), 2, () => done.push(2));
    vi.runAllTimers();
    expect([...list]).toEqual(rows(0, 25));
    expect(done).toEqual([1, 2]);

    onRows(rows(100, 6), 2, () => done.push(3));
    // Page 1 arrives before any of the six rows from 100 on are drawn; they are dropped, and their
    // done callback, which would push 3, never runs.
    onRows(rows(50, 2), 1, () => done.push(4));
    vi.runAllTimers();
    expect([...list]).toEqual([50, 51]);
    expect(done).toEqual([1, 2, 4]);
  });

  // With 6 first records and 20 rows the list grows to 6, then by fours to 10, 14 and 18, and the
  // last task adds the remaining 2. When the first screen holds more than there are rows, one task
  // draws them all.
  it.each([
    [6, 20, [6, 10, 14, 18, 20]],
    [1, 6, [1, 5, 6]],
    [8, 5, [5]],
  ])(
    "page 1's first task draws the first screen's %s records, then four a task",
    async (firstRecords, rows, lengths) => {
      const { chunkedRows } = await import('./CreationHistoryPage');
      const list = observable.array<number>([]);
      const onRows = chunkedRows((row) => row as number, list, firstRecords);
      const seen: number[] = [];
      // The reaction reports each change of length, so the recorded numbers show how many rows
      // each task added.
      const stop = reaction(
        () => list.length,
        (n) => seen.push(n),
      );
      onRows(
        Array.from({ length: rows }, (_, i) => i),
        1,
        () => {},
      );
      vi.runAllTimers();
      stop();
      expect(seen).toEqual(lengths);
      // a later page goes on four a task
      const more: number[] = [];
      // Subtracting the rows of page 1 leaves the growth of the later page alone: 5 rows arrive as
      // 4 and then 1.
      const stopMore = reaction(
        () => list.length,
        (n) => more.push(n - rows),
      );
      onRows([100, 101, 102, 103, 104], 2, () => {});
      vi.runAllTimers();
      stopMore();
      expect(more).toEqual([4, 5]);
    },
  );

  it.each([
    ['after the frame that paints them', true],
    ['after a while on a page that draws no frames', false],
  ])('builds the rest of page 1 %s', async (_name, framed) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      const list = observable.array<number>([]);
      const onRows = await chunkedRowsOf(list);
      onRows(
        Array.from({ length: 10 }, (_, i) => i),
        1,
        () => {},
      );
      vi.advanceTimersByTime(0);
      // No first-screen count was passed, so the first task draws four rows.
      expect(list.length).toBe(4);
      // The first screen's cards are painted before the next ones are built.
      vi.advanceTimersByTime(50);
      expect(list.length).toBe(4);
      // One case runs the collected frame, the other lets 100 ms pass in all without one; both
      // must release the remaining six rows, so a page that draws no frames still gets its full
      // list.
      if (framed) frames.shift()!(0);
      else vi.advanceTimersByTime(50);
      // then the rest, a task at a time (a timer nested this deep waits 4 ms)
      vi.advanceTimersByTime(20);
      expect(list.length).toBe(10);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
