// @vitest-environment jsdom
import '../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';
import { ReadGradeSync } from '../../../data/model/home/ReadGradeSync';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { AppMethod } from '../../../method_channel';
import { AppException, NetworkException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { CompositionMenuLogic } from '../../composition/model_essay/menu/CompositionMenuLogic';
import { showSelectGrade } from '../../composition/model_essay/menu/widget/SelectGrade';
import { SyncListWidget } from './SyncListWidget';

// Vitest hoists this call above the imports, so the static import here and the widget's dynamic
// import both get the same stub, and the tests can read the arguments of a chip tap from it.
vi.mock('../../composition/model_essay/menu/widget/SelectGrade', () => ({ showSelectGrade: vi.fn() }));

/**
 * One grade with two terms. The ids matter later: the first load asks for the first term of this
 * grade, hence the expected call with 1701 and 7.
 */
const OPTIONS = [
  {
    id: 7,
    label: '七年级',
    status: 1,
    terms: [
      { id: 1701, label: '上册' },
      { id: 1702, label: '下册' },
    ],
  },
];

/**
 * `learning` is the pair [status, is_last]; leaving it out gives a work with no learning record.
 * For example `[1, 1]` is shown as "正在学" with the "上次学到" mark, while both `[3, 0]` and no record
 * are shown as "未学习".
 */
const work = (id: number, title: string, relationType: number, learning?: [number, number]) => ({
  id,
  relation_type: relationType,
  relation_type_label: '',
  type: 2,
  type_label: '',
  title,
  author: '',
  plain_text: '',
  learning: learning
    ? {
        id: id * 10,
        status: learning[0],
        is_last: learning[1],
        is_last_label: '',
        status_label: '',
        updated_at: '2024-05-06 19:30:00',
      }
    : null,
});

/**
 * The book's own `literary_works` stays empty, so the works on screen can only come from the units
 * passed in.
 */
function bookJson(units: unknown[]) {
  return {
    id: 701,
    title: '语文七年级上册',
    share: { wx_app_id: 'B', wx_page: 'p', title: 't', image: 'i' },
    units,
    literary_works: [],
  };
}

/**
 * The first unit mixes the cases the rows tell apart: relation type 1 with differing progress,
 * then types 2 and 0, which both lead to writing guidance. `selected` decides which unit starts
 * open, so 71 does and 72 does not.
 */
const BOOK = bookJson([
  {
    id: 71,
    name: '第一单元',
    selected: 1,
    literary_works: [
      work(1001, '观沧海', 1, [1, 1]),
      work(1002, '闻王昌龄左迁龙标遥有此寄', 1, [2, 0]),
      work(1003, '次北固山下', 1),
      work(1004, '天净沙·秋思', 1, [3, 0]),
      work(9001, '习作：热爱生活，热爱写作', 2),
      work(9002, '写作：学会记事', 0),
    ],
  },
  { id: 72, name: '第二单元', selected: 0, literary_works: [work(1005, '春', 1)] },
]);

/**
 * These three outlive a single test, so `afterEach` has to reset them; an answer queued with a
 * `Once` method and not used up would otherwise be served to the next test.
 */
const redSyncOptions = vi.fn();
const syncReadBookDetail = vi.fn();
const track = vi.fn();
/**
 * Set by `showTab`, so tests can drive the controller directly and `afterEach` can close it.
 */
let logic: CompositionMenuLogic;

/** A promise the test settles. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` only tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Parsed anew on each call, as is `book` below, so that folding a unit in one test does not carry
 * over into another.
 */
const grades = () => OPTIONS.map((g) => ReadGradeSync.fromJson(g));
const book = (json = BOOK) => BookDetailResponse.fromJson(json);

/**
 * Replaces the whole config, and may be called again after the tab is shown: the logged-out test
 * does so to prove that the login is looked at on the tap, not at render.
 */
function signIn(signedIn: boolean) {
  BuildConfig.instance.config = {
    host: 'h',
    headers: { Authorization: signedIn ? 't' : '' },
    initialRoute: null,
  };
}

/** Starts the menu controller the way the home page does and shows the tab. */
function showTab() {
  // The controller must be registered before the render, because the widget looks it up in the
  // container during its first render.
  logic = new CompositionMenuLogic();
  di.put(CompositionMenuLogic, logic);
  return render(<SyncListWidget />);
}

/**
 * Both answers are queued before the tab starts, since the start asks for the grade options and
 * then, with the first grade and term, for the book. Returns once the units are on screen.
 */
async function shownWithUnits() {
  redSyncOptions.mockResolvedValueOnce(grades());
  syncReadBookDetail.mockResolvedValueOnce(book());
  showTab();
  await screen.findAllByTestId('sync-unit');
}

/**
 * Looks the element up anew on each call, so a test can call it again after a re-render. The `!`
 * hides a null: with a closed or absent unit, `workRow` below fails only when its result is used.
 */
const unit = (id: number) =>
  document.querySelector<HTMLElement>(`[data-testid="sync-unit"][data-id="${id}"]`)!;
const workRow = (id: number) =>
  document.querySelector<HTMLElement>(`[data-testid="sync-work"][data-id="${id}"]`)!;

// The repository is registered under a tag and the tracking service without one. Login and page
// pushes are replaced by spies that do nothing, so a tap leaves only recorded calls behind.
beforeEach(() => {
  resetModule();
  signIn(true);
  di.put(AppRepository, { redSyncOptions, syncReadBookDetail } as unknown as AppRepository, {
    tag: 'AppRepository',
  });
  di.put(TrackingService, { track } as unknown as TrackingService);
  vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
  vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Unmounts first, so that no component is still observing the controller when it closes.
// `restoreAllMocks` puts the spied methods back; the stand-alone mocks are reset by name to drop
// their queued answers and calls.
afterEach(() => {
  cleanup();
  logic?.onClose();
  vi.restoreAllMocks();
  vi.mocked(showSelectGrade).mockReset();
  redSyncOptions.mockReset();
  syncReadBookDetail.mockReset();
  track.mockReset();
});

describe('the course of a start', () => {
  it('skeleton until the options, the loading layer until the units, then the units', async () => {
    // Two promises held open let the test stop between the stages: no options yet, options without
    // units, and both.
    const options = deferred<ReadGradeSync[]>();
    const units = deferred<BookDetailResponse>();
    redSyncOptions.mockReturnValueOnce(options.promise);
    syncReadBookDetail.mockReturnValueOnce(units.promise);
    showTab();
    expect(screen.getByTestId('sync-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('composition-loading')).toBeNull();
    // No options yet: the chip does nothing.
    fireEvent.click(screen.getByTestId('sync-chip'));

    // The async `act` waits until the state changes that follow the resolved promise are rendered,
    // so the checks below can be synchronous.
    await act(async () => options.resolve(grades()));
    expect(screen.getByTestId('sync-grade').textContent).toBe('七年级');
    expect(screen.getByTestId('sync-term').textContent).toBe('上册');
    expect(screen.getByTestId('composition-loading')).toBeTruthy();
    expect(screen.queryByTestId('sync-skeleton')).toBeNull();
    // The term id comes first, then the grade id.
    expect(syncReadBookDetail).toHaveBeenCalledWith(1701, 7);

    await act(async () => units.resolve(book()));
    expect(screen.queryByTestId('composition-loading')).toBeNull();
    // `open` follows the `selected` flag of the JSON on a first load: 1 gives 'true', 0 gives
    // 'false'.
    expect(screen.getAllByTestId('sync-unit').map((u) => [u.dataset.id, u.dataset.open])).toEqual([
      ['71', 'true'],
      ['72', 'false'],
    ]);
    // Checked before the second tap, so a call caused by the early tap without options is not
    // mistaken for the later one.
    expect(showSelectGrade).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sync-chip'));
    // The tap loads the sheet's module with a dynamic import, so the call comes only after a
    // promise has settled.
    await waitFor(() => expect(showSelectGrade).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showSelectGrade).mock.calls[0]).toEqual([
      logic.state.currentGrade,
      logic.state.currentTerm,
    ]);
  });

  it('a failed units load after the choice ends the loading layer and keeps what was shown', async () => {
    await shownWithUnits();
    syncReadBookDetail.mockRejectedValueOnce(new AppException('服务出错了', 500));
    // Chooses the second term through the controller, because the sheet that would normally do it
    // is stubbed. The rejected load must be caught inside, or awaiting it here would fail the
    // test.
    await act(() => logic.selectedGradeAndTerm(logic.state.currentGrade, logic.state.gradeList[0].terms[1]));
    expect(screen.queryByTestId('composition-loading')).toBeNull();
    expect(screen.queryByTestId('load-field')).toBeNull();
    // The two units are those of the first load; a failure that comes after it must not replace
    // them with the error block.
    expect(screen.getAllByTestId('sync-unit')).toHaveLength(2);
  });
});

describe('the error and empty blocks', () => {
  // The two rows differ in exception class, and it is the block's `data-case` that has to reflect
  // it: 'network' for a network exception, 'server' for the other.
  it.each([
    ['a network failure', new NetworkException('网络异常', -1), 'network'],
    ['any other failure', new AppException('服务出错了', 500), 'server'],
  ])(
    '%s of the first load shows its message and kind; "重试" shows the skeleton and loads again',
    async (_c, error, kind) => {
      redSyncOptions.mockRejectedValueOnce(error);
      showTab();
      const block = await screen.findByTestId('load-field');
      expect(block.textContent).toContain(error.message);
      expect(block.dataset.case).toBe(kind);
      // The chip stays inert while no grade options arrived.
      fireEvent.click(screen.getByTestId('sync-chip'));

      // The second options load is held open so that the skeleton can be seen between the tap on
      // "重试" and the new units.
      const again = deferred<ReadGradeSync[]>();
      redSyncOptions.mockReturnValueOnce(again.promise);
      syncReadBookDetail.mockResolvedValueOnce(book());
      fireEvent.click(within(block).getByRole('button', { name: '重试' }));
      expect(screen.getByTestId('sync-skeleton')).toBeTruthy();
      expect(redSyncOptions).toHaveBeenCalledTimes(2);
      await act(async () => again.resolve(grades()));
      await screen.findAllByTestId('sync-unit');
      expect(screen.queryByTestId('load-field')).toBeNull();
      // Asserted at the end on purpose: a sheet opened by the earlier tap would arrive
      // asynchronously and could be missed right after the click.
      expect(showSelectGrade).not.toHaveBeenCalled();
    },
  );

  it('a retry that fails again comes back to the error block', async () => {
    redSyncOptions.mockRejectedValueOnce(new AppException('服务出错了', 500));
    showTab();
    const block = await screen.findByTestId('load-field');
    // The second failure is of another kind than the first, so the final 'network' case can only
    // come from the newer error and not from a leftover of the old one.
    redSyncOptions.mockRejectedValueOnce(new NetworkException('网络异常', -1));
    fireEvent.click(within(block).getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('sync-skeleton')).toBeTruthy();
    // While the skeleton is up there is no block and the lookup throws; `waitFor` repeats it until
    // the new one appears.
    await waitFor(() => expect(screen.getByTestId('load-field').textContent).toContain('网络异常'));
    expect(screen.getByTestId('load-field').dataset.case).toBe('network');
  });

  it('the empty view comes first; its "重试" clears it and reloads the choice', async () => {
    await shownWithUnits();
    redSyncOptions.mockResolvedValue(grades());
    // Both flags are set by hand so that the order of the checks in the widget is what decides:
    // the empty case has to win over the error.
    act(() => {
      logic.state.isEmpty = true;
      logic.state.isError = true;
    });
    const block = screen.getByTestId('load-field');
    expect(block.dataset.case).toBe('empty');
    expect(block.textContent).toContain('暂无内容');
    syncReadBookDetail.mockResolvedValueOnce(book());
    fireEvent.click(within(block).getByRole('button', { name: '重试' }));
    expect(logic.state.isEmpty).toBe(false);
    // One call from the first load and one from the retry.
    expect(syncReadBookDetail).toHaveBeenCalledTimes(2);
  });
});

describe('units and works', () => {
  it('each open unit lists its works; a tag only on practice pieces, labelled by their kind', async () => {
    await shownWithUnits();
    // Flattens each row to what the pupil reads, in document order, so one comparison covers
    // numbering, tags, the last-studied mark and button labels.
    const rows = within(unit(71))
      .getAllByTestId('sync-work')
      .map((row) => ({
        title: within(row).getByTestId('sync-work-title').textContent,
        tag: within(row).queryByTestId('status-text')?.textContent ?? null,
        last: within(row).queryByText('上次学到') !== null,
        action: within(row).getByTestId('sync-work-action').textContent,
      }));
    // Numbers are the position in the unit plus one, not the ids. Types 2 and 0 have no tag at
    // all, which is different from the "未学习" of a practice piece without a record.
    expect(rows).toEqual([
      { title: '1.观沧海', tag: '正在学', last: true, action: '去学习' },
      { title: '2.闻王昌龄左迁龙标遥有此寄', tag: '已学完', last: false, action: '去学习' },
      { title: '3.次北固山下', tag: '未学习', last: false, action: '去学习' },
      { title: '4.天净沙·秋思', tag: '未学习', last: false, action: '去学习' },
      { title: '5.习作：热爱生活，热爱写作', tag: null, last: false, action: '写作指导' },
      { title: '6.写作：学会记事', tag: null, last: false, action: '写作指导' },
    ]);
    // jsdom does no layout, so the cut-off of a long title is checked through its styles instead
    // of its width.
    const title = within(workRow(1002)).getByTestId('sync-work-title');
    expect([title.style.whiteSpace, title.style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    // A closed unit does not render its rows, so there is nothing to find, not even hidden
    // elements.
    expect(within(unit(72)).queryAllByTestId('sync-work')).toHaveLength(0);
  });

  it('the header folds and opens its unit and turns the arrow by half a turn', async () => {
    await shownWithUnits();
    // A function, so the arrow is read as it is after each click.
    const arrow = () => within(unit(71)).getByTestId('sync-unit-arrow');
    expect(arrow().style.transform).toBe('none');
    fireEvent.click(within(unit(71)).getByTestId('sync-unit-header'));
    expect(within(unit(71)).queryAllByTestId('sync-work')).toHaveLength(0);
    expect(arrow().style.transform).toBe('rotate(180deg)');
    fireEvent.click(within(unit(72)).getByTestId('sync-unit-header'));
    expect(within(unit(72)).getAllByTestId('sync-work')).toHaveLength(1);
    fireEvent.click(within(unit(71)).getByTestId('sync-unit-header'));
    expect(within(unit(71)).getAllByTestId('sync-work')).toHaveLength(6);
    expect(arrow().style.transform).toBe('none');
  });

  it('a refresh keeps the units as the pupil folded them and shows the new works', async () => {
    await shownWithUnits();
    // Both units are folded against their `selected` flags, which the refreshed JSON repeats. The
    // result 'false' and 'true' therefore shows that the pupil's folding wins over the flags.
    fireEvent.click(within(unit(71)).getByTestId('sync-unit-header'));
    fireEvent.click(within(unit(72)).getByTestId('sync-unit-header'));
    syncReadBookDetail.mockResolvedValueOnce(
      book(
        bookJson([
          { id: 71, name: '第一单元', selected: 1, literary_works: [work(1001, '观沧海', 1, [2, 1])] },
          { id: 72, name: '第二单元', selected: 0, literary_works: [work(1005, '春', 1, [1, 1])] },
        ]),
      ),
    );
    await act(() => logic.getSyncList(1701, 7, { refresh: true }));
    expect([unit(71).dataset.open, unit(72).dataset.open]).toEqual(['false', 'true']);
    // Work 1005 had no record before and now has `[1, 1]`, so the tag proves that the new data is
    // shown, not just the old folding.
    expect(within(workRow(1005)).getByTestId('status-text').textContent).toBe('正在学');
  });

  it('keeps the list scrolled where it was when the tab is shown again', async () => {
    await shownWithUnits();
    const list = screen.getByTestId('sync-units');
    list.scrollTop = 120;
    // Setting `scrollTop` in jsdom fires no event, so the handler that stores the offset has to be
    // triggered by hand.
    fireEvent.scroll(list);
    // Only the component goes; the controller stays in the container, and the second render finds
    // it again with the stored offset of 120.
    cleanup();
    render(<SyncListWidget />);
    expect(screen.getByTestId('sync-units').scrollTop).toBe(120);
  });
});

describe('the work action', () => {
  // The last column holds the exact arguments of the push. The id's type is part of the check:
  // text for the practice piece, a number for the guidance.
  it.each([
    [
      'a practice piece opens its entrance page with both ids as text',
      1001,
      '观沧海',
      ['recite_piece_detail', { arguments: { book_id: '701', id: '1001' }, withContainer: true }],
    ],
    [
      'a writing topic opens its guidance with the id as a number',
      9001,
      '习作：热爱生活，热爱写作',
      ['composition_special_page', { arguments: { id: 9001 }, withContainer: true }],
    ],
    [
      'a work of no kind opens the guidance too',
      9002,
      '写作：学会记事',
      ['composition_special_page', { arguments: { id: 9002 }, withContainer: true }],
    ],
  ])('%s, tracked first', async (_c, id, title, push) => {
    await shownWithUnits();
    // Drops whatever was tracked while the tab started, so the comparison below sees the tap
    // alone.
    track.mockClear();
    fireEvent.click(within(workRow(id)).getByTestId('sync-work-action'));
    expect(track.mock.calls).toEqual([
      ['composition_sync_paper_click', { params: { data_id: String(id), data_value: title } }],
    ]);
    expect(vi.mocked(RouteExtension.push).mock.calls).toEqual([push]);
    expect(AppMethod.callLogin).not.toHaveBeenCalled();
  });

  it('logged out, only asks the host for its login', async () => {
    await shownWithUnits();
    // The login ends after the list is shown, so the units are there to tap.
    signIn(false);
    track.mockClear();
    fireEvent.click(within(workRow(1001)).getByTestId('sync-work-action'));
    fireEvent.click(within(workRow(9001)).getByTestId('sync-work-action'));
    // One tap on a practice piece and one on a writing topic: both stop at the login, before any
    // tracking or page push.
    expect(AppMethod.callLogin).toHaveBeenCalledTimes(2);
    expect(track).not.toHaveBeenCalled();
    expect(RouteExtension.push).not.toHaveBeenCalled();
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });
});
