// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { ReadGradeSync } from '../../../../data/model/home/ReadGradeSync';
import { BookDetailResponse } from '../../../../data/model/recite/BookDetailResponse';
import type { GradesListModel } from '../../../../data/model/recite/GradesListModel';
import type { LiteraryWork } from '../../../../data/model/recite/LiteraryWork';
import { Unit } from '../../../../data/model/recite/Unit';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppMethod } from '../../../../method_channel';
import { AppException, NetworkException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { Status } from '../../../../core/model/sys/Status';
import { CompositionMenuLogic, NO_TEXTBOOK_MESSAGE, SET_TERM_RETRY_MS } from './CompositionMenuLogic';

const toast = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../../core/utils/toast', async (original) => ({
  ...(await original<typeof import('../../../../core/utils/toast')>()),
  showToast: (text: string) => toast.shown.push(text),
}));

const redSyncOptions = vi.fn();
const syncReadBookDetail = vi.fn();
const track = vi.fn();

const term = (id: number, label: string) => new ReadGradeSync(id, label);
const T1 = term(101, '上册');
const T2 = term(102, '下册');
const T3 = term(103, '全一册');
const G5 = new ReadGradeSync(5, '五年级', Status.NO, [T1, T2]);
const G3 = new ReadGradeSync(3, '三年级', Status.NO, [term(101, '上册'), T3]);
const G6 = new ReadGradeSync(6, '六年级', Status.NO, []);

const work = (id: number) => ({ id }) as unknown as LiteraryWork;
const unit = (id: number, name: string, works: number[], open = false) =>
  new Unit(id, name, works.map(work), open ? Status.YES : Status.NO);
const book = (title: string, units: Unit[]) => new BookDetailResponse({ title, units });

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const unitCalls = () => syncReadBookDetail.mock.calls.map(([termId, gradeId]) => `${gradeId}/${termId}`);

let logic: CompositionMenuLogic;

function start(options: unknown[] | Error = [G5, G3, G6]) {
  if (options instanceof Error) redSyncOptions.mockRejectedValueOnce(options);
  else redSyncOptions.mockResolvedValueOnce(options);
  logic = new CompositionMenuLogic();
  logic.onInit();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  di.reset();
  di.put(AppRepository, { redSyncOptions, syncReadBookDetail } as unknown as AppRepository, {
    tag: 'AppRepository',
  });
  di.put(TrackingService, { track } as unknown as TrackingService);
  vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
  syncReadBookDetail.mockResolvedValue(book('默认', []));
  toast.shown.length = 0;
});

afterEach(() => {
  logic?.onClose();
  di.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  redSyncOptions.mockReset();
  syncReadBookDetail.mockReset();
  track.mockReset();
});

describe('options load', () => {
  it('chooses the first grade and its first term and loads their units', async () => {
    const units = deferred<BookDetailResponse>();
    syncReadBookDetail.mockReturnValueOnce(units.promise);
    start();
    expect(track).toHaveBeenCalledWith('composition_sync_list_page');
    expect(logic.state.isSkeleton).toBe(true);
    await settle();
    const s = logic.state;
    expect([s.currentGrade, s.currentTerm]).toEqual([G5, T1]);
    expect(s.gradeList).toEqual([G5, G3, G6]);
    expect(unitCalls()).toEqual(['5/101']);
    expect({ loading: s.isLoading, skeleton: s.isSkeleton }).toEqual({ loading: true, skeleton: false });
    units.resolve(book('五上', [unit(1, '第一单元', [11])]));
    await settle();
    expect(s.bookDetail.title).toBe('五上');
    expect(s.isLoading).toBe(false);
  });

  it.each([
    ['an empty list', [], 0, '暂无可选年级'],
    ['a first grade without terms', [G6, G5], 6, '暂无可选学期'],
  ])('fails on %s: the error view, no units call', async (_case, list, gradeId, message) => {
    const shown = vi.fn();
    start(list);
    vi.spyOn(logic, 'showErrorMessage').mockImplementation(shown);
    await settle();
    const s = logic.state;
    expect({ error: s.isError, net: s.isNetworkError, skeleton: s.isSkeleton }).toEqual({
      error: true,
      net: false,
      skeleton: false,
    });
    expect(s.currentGrade.id).toBe(gradeId);
    expect(s.currentTerm.id).toBe(0);
    expect(shown).toHaveBeenCalledWith(message);
    expect(syncReadBookDetail).not.toHaveBeenCalled();
  });

  it('a failed start without connection shows the network wording; later options only replace the list', async () => {
    start(new NetworkException('请检查网络', -1));
    await settle();
    expect(logic.state.isNetworkError).toBe(true);
    redSyncOptions.mockResolvedValueOnce([G5, G3]);
    logic.retry();
    await settle();
    expect(logic.state.currentGrade).toBe(G5);
    redSyncOptions.mockResolvedValueOnce([G3]);
    await logic._getSearchOption();
    expect(logic.state.gradeList).toEqual([G3]);
    expect(logic.state.currentGrade).toBe(G5);
    expect(unitCalls()).toEqual(['5/101']);
  });
});

describe('units', () => {
  it('a refresh keeps the shown units, their names and open flags, and takes over the works', async () => {
    syncReadBookDetail.mockResolvedValueOnce(book('五上', [unit(1, 'A', [11], true), unit(2, 'B', [21])]));
    start();
    await settle();
    const before = logic.state.bookDetail;
    syncReadBookDetail.mockResolvedValueOnce(book('新书', [unit(2, 'B′', [22, 23]), unit(3, 'C', [31])]));
    await logic.getSyncList(101, 5, { refresh: true });
    const s = logic.state;
    expect(s.bookDetail).not.toBe(before);
    expect(s.bookDetail.title).toBe('五上');
    expect(s.bookDetail.units!.map((u) => [u.id, u.name, u.open, u.literaryWorks.map((w) => w.id)])).toEqual([
      [1, 'A', true, [11]],
      [2, 'B', false, [22, 23]],
    ]);
  });

  it('an answer or a failure for a choice that is no longer current changes nothing', async () => {
    start();
    await settle();
    const slow = deferred<BookDetailResponse>();
    const failing = deferred<BookDetailResponse>();
    const current = deferred<BookDetailResponse>();
    syncReadBookDetail
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(failing.promise)
      .mockReturnValueOnce(current.promise);
    void logic.selectedGradeAndTerm(G5, T2);
    void logic.selectedGradeAndTerm(G6, T1);
    void logic.selectedGradeAndTerm(G3, T3);
    logic.state.isSkeleton = true;
    failing.reject(new NetworkException('请检查网络', -1));
    slow.resolve(book('五年级下册', []));
    await settle();
    const s = logic.state;
    expect({ title: s.bookDetail.title, loading: s.isLoading, error: s.isError }).toEqual({
      title: '默认',
      loading: true,
      error: false,
    });
    current.resolve(book('三年级全一册', []));
    await settle();
    expect({ title: s.bookDetail.title, loading: s.isLoading }).toEqual({
      title: '三年级全一册',
      loading: false,
    });
  });

  it('a failed load after a choice keeps the units and ends the loading', async () => {
    syncReadBookDetail.mockResolvedValueOnce(book('五上', []));
    start();
    await settle();
    syncReadBookDetail.mockRejectedValueOnce(new AppException('服务出错了', 500));
    await logic.selectedGradeAndTerm(G3, T3);
    const s = logic.state;
    expect({ loading: s.isLoading, error: s.isError, skeleton: s.isSkeleton }).toEqual({
      loading: false,
      error: false,
      skeleton: false,
    });
    expect(s.bookDetail.title).toBe('五上');
  });
});

describe('retry', () => {
  it('loads the options when none arrived', async () => {
    start(new AppException('服务出错了', 500));
    await settle();
    redSyncOptions.mockResolvedValueOnce([G5]);
    logic.retry();
    await settle();
    expect(redSyncOptions).toHaveBeenCalledTimes(2);
    expect(unitCalls()).toEqual(['5/101']);
  });

  it('reloads the current choice once grades are there', async () => {
    start();
    await settle();
    await logic.selectedGradeAndTerm(G3, T3);
    logic.retry();
    expect(logic.state.isLoading).toBe(true);
    await settle();
    expect(redSyncOptions).toHaveBeenCalledTimes(1);
    expect(unitCalls()).toEqual(['5/101', '3/103', '3/103']);
  });
});

describe('setTermOption', () => {
  const grade = (id: number, label = '') => ({ id, label }) as GradesListModel;

  async function started() {
    start();
    await settle();
    redSyncOptions.mockResolvedValue([G5, G3, G6]);
    syncReadBookDetail.mockClear();
  }

  it('waits in 1 s steps while a load runs, then takes a copy of the listed grade and its term', async () => {
    await started();
    const running = deferred<BookDetailResponse>();
    syncReadBookDetail.mockReturnValueOnce(running.promise);
    void logic.selectedGradeAndTerm(G5, T2);
    logic.setTermOption(grade(3, '三年级'), 103);
    await vi.advanceTimersByTimeAsync(SET_TERM_RETRY_MS * 2);
    expect(unitCalls()).toEqual(['5/102']);
    running.resolve(book('五下', []));
    await settle();
    await vi.advanceTimersByTimeAsync(SET_TERM_RETRY_MS - 1);
    expect(unitCalls()).toEqual(['5/102']);
    await vi.advanceTimersByTimeAsync(1);
    const s = logic.state;
    expect(unitCalls()).toEqual(['5/102', '3/103']);
    expect(s.currentGrade).toEqual(G3);
    expect(s.currentGrade).not.toBe(G3);
    expect(s.currentTerm).toBe(T3);
    expect(s.gradeList.map((g) => [g.id, g.label])).toEqual([
      [5, '五年级'],
      [3, '三年级'],
      [6, '六年级'],
    ]);
    expect(redSyncOptions).toHaveBeenCalledTimes(2);
  });

  it('with a term the listed grade does not have keeps the current grade and term and still reloads', async () => {
    await started();
    logic.setTermOption(grade(3, '三年级'), 102);
    await settle();
    expect([logic.state.currentGrade, logic.state.currentTerm]).toEqual([G5, T1]);
    expect(unitCalls()).toEqual(['5/101']);
    expect(toast.shown).toEqual([]);
  });

  it.each([
    // grade, category id, the units call, the term then shown
    ['a grade not listed, with a term of the current grade', grade(9, '九年级'), 102, '9/102', T2],
    ['a grade not listed, with a term of another grade', grade(9, '九年级'), 103, '9/103', T3],
    ['a grade not listed, with a term nobody lists', grade(9, '九年级'), 777, '9/777', term(777, '')],
    ['grade -1, which keeps the current term', grade(-1, '全部'), 102, '-1/101', T1],
  ])('with %s loads that grade on a copy of the record', async (_case, g, categoryId, call, shownTerm) => {
    await started();
    const before = logic.state.gradeList;
    logic.setTermOption(g, categoryId);
    await settle();
    const s = logic.state;
    expect(unitCalls()).toEqual([call]);
    expect([s.currentGrade.id, s.currentGrade.label]).toEqual([g.id, g.label]);
    expect(s.currentGrade.terms).toEqual(G5.terms);
    expect(s.currentTerm).toEqual(shownTerm);
    expect(s.bookDetail.title).toBe('默认');
    expect(G5.id).toBe(5);
    expect(s.gradeList.map((x) => [x.id, x.label])).toEqual(before.map((x) => [x.id, x.label]));
    expect(toast.shown).toEqual([]);
  });

  it.each([
    ['a grade not listed', grade(9, '九年级'), 101],
    ['grade -1', grade(-1, '全部'), 102],
  ])(
    'with %s whose textbook cannot be loaded says so and comes back to the previous choice',
    async (_case, g, categoryId) => {
      await started();
      const shown = logic.state.bookDetail;
      syncReadBookDetail.mockRejectedValueOnce(new AppException('暂无该年级教材', 404));
      logic.setTermOption(g, categoryId);
      await settle();
      const s = logic.state;
      expect(unitCalls()).toHaveLength(1);
      expect([s.currentGrade, s.currentTerm]).toEqual([G5, T1]);
      expect(s.bookDetail).toBe(shown);
      expect([s.isLoading, s.isError]).toEqual([false, false]);
      expect(toast.shown).toEqual([NO_TEXTBOOK_MESSAGE]);
      expect(logic.errorMessage).toBe('');
      expect(logic.state.gradeList.map((x) => x.id)).toEqual([5, 3, 6]);
    },
  );
});
