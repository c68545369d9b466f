// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import { KeyLabel } from '../../../data/model/model_essay/search/KeyLabel';
import type { AppRepository } from '../../../data/repository/AppRepository';
import type { CameraController, CameraFacility } from '../../../platform/CameraDevice';
import { CameraType } from './CameraType';
import { CompositionCameraLogic } from './CompositionCameraLogic';
import { CorrectionOptionsModel } from './correction/CorrectionOptionsModel';

/**
 * vi.mock factories are moved above the imports and would run before ordinary constants exist;
 * hoisting these functions with them lets the factories use them.
 */
const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  push: vi.fn(async () => undefined),
  replace: vi.fn(async () => undefined),
}));

vi.mock('../../../core/utils/toast', () => ({ showToast: mocks.toast }));
vi.mock('../../../core/utils/isContextMounted', () => ({ isContextMounted: () => true }));
vi.mock('../../../core/services/TrackingService', () => ({ TrackingService: { to: { track: vi.fn() } } }));
vi.mock('../../../core/route/RouteExtension', () => ({
  RouteExtension: { push: mocks.push, pushReplacement: mocks.replace },
  allPageName: () => ['ai_home_page', 'composition_camera'],
  popPage: vi.fn(),
  popUntil: vi.fn(async () => true),
}));

const e = (key: unknown, label: string, selected = 0) => ({ key, label, selected });
/**
 * One entry is marked in each list, and these keys return in the expectations below: grade 5,
 * genre 1, unit 501, method 1, scale 100, style 2. There is no list of knowledge points or custom
 * criteria, so those choices stay null.
 */
const OPTIONS = {
  grade_id: [e(5, '五年级', 1), e(6, '六年级')],
  genre_id: [e(1, '记叙文', 1), e(2, '说明文')],
  unit_id: [e(501, '第一单元', 1)],
  scoring_method: [e(1, '分数制', 1)],
  score_scale: [e(100, '100分', 1)],
  style: [e(1, '鼓励型'), e(2, '严谨型', 1), e(3, '幽默型')],
  remember: 0,
};

/**
 * Builds and starts a correction page (type 3) over a stubbed repository. The camera options never
 * arrive, so they cannot alter the state in the middle of a test; entries of `repo` come last and
 * replace the defaults.
 */
function makeLogic(repo: Partial<Record<keyof AppRepository, unknown>> = {}, args = { type: 3 }) {
  const repository = {
    fetchCameraOptions: vi.fn(() => new Promise(() => {})),
    fetchCorrectionOptions: vi.fn(async () => CorrectionOptions.fromJson(OPTIONS)),
    fetchUserRoles: vi.fn(async () => []),
    ...repo,
  } as unknown as AppRepository;
  const preferences = { getBool: vi.fn(async () => false), setBool: vi.fn() } as unknown as PreferenceManager;
  const camera = { hasCamera: async () => true, create: vi.fn() } as unknown as CameraFacility;
  const logic = new CompositionCameraLogic(args, null, { repository, preferences, camera, upload: vi.fn() });
  logic.onInit();
  return { logic, repository };
}

/**
 * Puts a ready controller straight into the session instead of opening one. It offers what a
 * capture calls, focus, exposure and the picture, plus the flash; `path` decides the photo's file.
 */
function withCamera(logic: CompositionCameraLogic, path = () => '/tmp/p.jpg') {
  const controller = {
    value: { isInitialized: true, isPreviewPaused: false },
    setFocusMode: vi.fn(async () => {}),
    setExposureMode: vi.fn(async () => {}),
    takePicture: vi.fn(async () => path()),
    setFlashMode: vi.fn(async () => {}),
  } as unknown as CameraController;
  runInAction(() => (logic.session.cameraController = controller));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // These mocks live as long as the module, so calls from an earlier test would otherwise satisfy
  // or spoil a later expectation.
  mocks.toast.mockClear();
  mocks.replace.mockClear();
  mocks.push.mockClear();
});
// Some tests below switch to fake timers; real ones must be back before the next test waits on the
// clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('correction page start-up', () => {
  it('chooses from the marked entries and a teacher starts on 批多篇 with the strip', async () => {
    const { logic } = makeLogic({
      fetchUserRoles: vi.fn(async () => [
        { roleType: '1', selected: '0' },
        { roleType: '3', selected: '1' },
      ]),
    });
    // Options and roles arrive from separate requests, so each has its own wait: first for the
    // options, then for the strip that the selected role brings.
    await vi.waitFor(() => expect(logic.state.correctionOptions).not.toBeNull());
    // The genre 记叙文 is marked too, but the label names the unit in its place after the grade.
    expect(logic.state.titleLabel).toBe('五年级-第一单元');
    expect(logic.state.curStyle).toBe(2);
    await vi.waitFor(() => expect(logic.state.showCorrectionTabs).toBe(true));
    expect(logic.state.currentCorrectionTab.type).toBe(CameraType.BATCH_CORRECTION);
  });

  // The label joins the grade with one more choice. A custom criterion pushes the genre out of it,
  // a genre alone stands without a hyphen, and with nothing chosen the prompt is shown.
  it.each([
    ['no genre', {}, '选择评分标准'],
    ['a genre without grade', { genre: new KeyLabel({ key: 2, label: '说明文' }) }, '说明文'],
    [
      'the custom essay before the genre',
      {
        grade: new KeyLabel({ key: 5, label: '五年级' }),
        genre: new KeyLabel({ key: 2, label: '说明文' }),
        customCriterion: new KeyLabel({ key: 3, label: '鼓励使用修辞' }),
      },
      '五年级-鼓励使用修辞',
    ],
  ])('labels the pill with %s', (_n, choices, label) => {
    // A request that never settles keeps loaded defaults from overwriting the choices set by hand
    // on the next line.
    const { logic } = makeLogic({ fetchCorrectionOptions: vi.fn(() => new Promise(() => {})) });
    runInAction(() => Object.assign(logic.state, choices));
    expect(logic.state.titleLabel).toBe(label);
  });

  it('has no style without options or without a marked one; a chip marks itself alone', async () => {
    const { logic } = makeLogic({ fetchCorrectionOptions: vi.fn(() => new Promise(() => {})) });
    expect(logic.state.curStyle).toBeNull();
    logic.applyCorrectionOptions(CorrectionOptions.fromJson({ style: [e(1, 'a'), e(2, 'b')] }));
    expect(logic.state.curStyle).toBeNull();
    // The argument is the entry's key, not its position: 1 marks the first chip, giving [1, 0]. By
    // index it would have been [0, 1].
    logic.chooseStyle(1);
    expect(logic.state.correctionOptions?.style?.map((s) => s.selected)).toEqual([1, 0]);
    expect(logic.state.curStyle).toBe(1);
    expect(logic.state.showStylePanel).toBe(false);
  });
});

describe('batch capture', () => {
  // Sets up a page on the batch tab with the given collections and a working camera. The last
  // collection is current unless told otherwise; for an empty list that default is -1, so such a
  // test has to set the index itself.
  function batch(collections: string[][], current = collections.length - 1) {
    const { logic } = makeLogic({ fetchCorrectionOptions: vi.fn(() => new Promise(() => {})) });
    runInAction(() => {
      logic.state.currentCorrectionTab = logic.state.correctionTabs[1];
      logic.collection.collections = collections;
      logic.collection.currentCollection = current;
    });
    withCamera(logic);
    return logic;
  }
  // A function, so that each collection gets its own array. Five photos is the limit of one
  // collection.
  const full = () => ['a', 'b', 'c', 'd', 'e'];

  // With the panel closed, a shot at a full last collection adds an empty one, makes it current
  // and reports true. With the panel open the empty collection is still added, but the current one
  // stays and nothing is reported.
  it('moves on from a full collection without a photo, unless the panel is open', async () => {
    const logic = batch([full()]);
    const onStep = vi.fn();
    await logic.takeMultiPicture(onStep);
    expect(mocks.toast).toHaveBeenCalledWith('同一合集最多支持拍摄5张照片');
    expect(logic.collection.collections).toEqual([full(), []]);
    expect(logic.collection.currentCollection).toBe(1);
    expect(onStep).toHaveBeenCalledWith(true);

    const open = batch([full()]);
    runInAction(() => (open.state.listExpanded = true));
    const step = vi.fn();
    await open.takeMultiPicture(step);
    expect(open.collection.collections).toEqual([full(), []]);
    expect(open.collection.currentCollection).toBe(0);
    expect(step).not.toHaveBeenCalled();
  });

  // Ten collections are the limit: no eleventh is added, so there is nowhere to move and only the
  // toast remains.
  it('only toasts on a full tenth collection', async () => {
    const logic = batch(Array.from({ length: 10 }, full));
    const onStep = vi.fn();
    await logic.takeMultiPicture(onStep);
    expect(mocks.toast).toHaveBeenCalledWith('同一合集最多支持拍摄5张照片');
    expect(logic.collection.collections).toHaveLength(10);
    expect(logic.collection.currentCollection).toBe(9);
    expect(onStep).not.toHaveBeenCalled();
  });

  it('adds the photo to the current collection, or starts the first one', async () => {
    vi.useFakeTimers();
    const logic = batch([]);
    runInAction(() => (logic.collection.currentCollection = 0));
    const onStep = vi.fn();
    const taking = logic.takeMultiPicture(onStep);
    // The capture is started but not yet awaited, because it sleeps on fake timers: 200 ms to
    // settle and 100 ms locked. 400 covers both; awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(400);
    await taking;
    expect(logic.collection.collections).toEqual([['/tmp/p.jpg']]);
    // False tells the step callback that a photo was added, against true for a move to a new
    // collection.
    expect(onStep).toHaveBeenCalledWith(false);
    // The photo's path for the animation is set later than the photo itself, hence the further 200
    // ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.state.animationPath).toBe('/tmp/p.jpg');
  });

  // Emptying a collection removes it. From [a], [b], [c] with 1 current, the index stays 1 and now
  // means [c]; with 2 current, that index no longer exists and drops to 1, [b].
  it.each([
    ['a middle collection: the next one becomes current', 1, 1, [['a'], ['c']]],
    ['the last collection: the one before becomes current', 2, 1, [['a'], ['b']]],
  ])('deleting the last photo of %s', async (_n, current, expected, rest) => {
    vi.useFakeTimers();
    const logic = batch([['a'], ['b'], ['c']], current);
    logic.deleteCollectionPhoto(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.collection.collections).toEqual(rest);
    expect(logic.collection.currentCollection).toBe(expected);
  });

  it('an only collection emptied leaves an empty row at 0', async () => {
    vi.useFakeTimers();
    const logic = batch([['a']], 0);
    logic.deleteCollectionPhoto(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.collection.collections).toEqual([]);
    // The index rests at 0 and not at -1, the same state from which the capture test above starts
    // its first collection.
    expect(logic.collection.currentCollection).toBe(0);
  });

  // An empty last collection blocks another one, so empties cannot pile up through the tile. When
  // adding succeeds, the new collection also becomes the current one.
  it('the add tile refuses while the last collection is empty', () => {
    const logic = batch([['a'], []]);
    expect(logic.addCollection()).toBe(false);
    expect(mocks.toast).toHaveBeenCalledWith('请先在当前合集中添加图片');
    const ok = batch([['a']], 0);
    expect(ok.addCollection()).toBe(true);
    expect(ok.collection.collections).toEqual([['a'], []]);
    expect(ok.collection.currentCollection).toBe(1);
  });

  // Covers are known for collections 0 and 1 only. With 2 current there is no match and the last
  // known cover, k1, is the target; with 0 current its own cover k0 is found.
  it('flies to the current collection cover, else the last, and to the single strip outside 批多篇', () => {
    const logic = batch([['a'], ['b'], ['c']], 2);
    const key = (n: number) => ({ current: { id: n } as unknown as HTMLElement });
    const k0 = key(0);
    const k1 = key(1);
    runInAction(
      () =>
        (logic.state.collectionCoverKeys = [
          { index: 0, key: k0 },
          { index: 1, key: k1 },
        ]),
    );
    expect(logic.curStackCoverKey).toBe(k1);
    runInAction(() => (logic.collection.currentCollection = 0));
    expect(logic.curStackCoverKey).toBe(k0);
    runInAction(() => (logic.state.currentCorrectionTab = logic.state.correctionTabs[0]));
    expect(logic.curStackCoverKey).toBe(logic.state.stackCoverKey);
  });

  it('hands the non-empty collections, the page type, the keys and the style over', async () => {
    const logic = batch([['a'], [], ['b', 'c']]);
    // The options request never settles in this set-up, so the choices behind the keys below have
    // to be applied by hand.
    logic.applyCorrectionOptions(CorrectionOptions.fromJson(OPTIONS));
    await logic.handOff.confirmBatch();
    // The empty collection in the middle is left out, and the photos travel in batchImages while
    // images stays empty. The type sent is the page's 3, not the batch tab's 5, and choices not
    // made go as null rather than being omitted.
    expect(mocks.replace).toHaveBeenCalledWith(
      'correction_composition_page',
      {
        images: [],
        batchImages: [['a'], ['b', 'c']],
        cameraType: 3,
        gradeId: 5,
        genreId: 1,
        unitId: 501,
        knowledgePointId: null,
        scoringMethod: 1,
        scoreScale: 100,
        customCriterionId: null,
        style: 2,
      },
      { withContainer: false },
    );
  });
});

describe('the options sheet', () => {
  // Opens the sheet's model over a loaded page. The page's options must be in first, as the model
  // is built on that page; the sheet's own copy differs from them in having remember on.
  async function sheet(repo: Partial<Record<keyof AppRepository, unknown>> = {}) {
    const { logic, repository } = makeLogic({
      fetchCustomCriterionList: vi.fn(async () => BasePageResponse.fromJson({ data: [] })),
      retchRememberOptions: vi.fn(async () => true),
      ...repo,
    });
    await vi.waitFor(() => expect(logic.state.correctionOptions).not.toBeNull());
    const model = new CorrectionOptionsModel(logic, CorrectionOptions.fromJson({ ...OPTIONS, remember: 1 }));
    return { logic, model, repository };
  }
  const row = (id: number) => ({
    id,
    name: `n${id}`,
    created_at: '2024-01-01 00:00:00',
    updated_at: '2024-01-01 00:00:00',
  });

  it('steps the page back after a failed load-more and keeps the list', async () => {
    let call = 0;
    // The first call gives page 1 of 3, so there is more to load; the second fails. The page
    // number must return to 1, or the next attempt would skip page 2.
    const { logic, model } = await sheet({
      fetchCustomCriterionList: vi.fn(async () => {
        call += 1;
        if (call === 2) throw new Error('offline');
        return BasePageResponse.fromJson({
          data: [row(1)],
          meta: { pagination: { current_page: 1, total_pages: 3 } },
        });
      }),
    });
    await model.fetchCustomCriterionList(false);
    expect(logic.state.customCriteria.map((c) => c.key)).toEqual([1]);
    model.loadMore();
    // loadMore is not awaited here; the cleared flag is the sign that the failed request has been
    // dealt with.
    await vi.waitFor(() => expect(model.loadingMore).toBe(false));
    expect(model.page).toBe(1);
    expect(logic.state.customCriteria.map((c) => c.key)).toEqual([1]);
  });

  // The sheet's values and the page's part ways here. With method 2 the page ends up without a
  // scale, yet the post still carries 100; the page keeps unit 501 and drops knowledge point 7,
  // while the post has both.
  it('confirm writes the limited choices and posts the sheet own values, then refetches', async () => {
    const { logic, model, repository } = await sheet();
    runInAction(() => {
      model.choose('scoringMethod', new KeyLabel({ key: 2, label: '等级制' }));
      model.choose('knowledgePoint', new KeyLabel({ key: 7, label: '细节描写' }));
    });
    await model.onConfirm();
    expect(logic.state.scoreScale).toBeNull();
    expect(logic.state.knowledgePoint).toBeNull();
    expect(logic.state.unit?.key).toBe(501);
    expect(repository.retchRememberOptions).toHaveBeenCalledWith({
      gradeId: 5,
      genreId: 1,
      remember: 1,
      unitId: 501,
      knowledgePointId: 7,
      scoringMethod: 2,
      scoreScale: 100,
      customCriterionId: null,
    });
    // The refetch after a remembered choice passes no arguments at all.
    expect(repository.fetchCorrectionOptions).toHaveBeenLastCalledWith();
  });

  it('makes no remember call without grade or genre, and no refetch with remember off', async () => {
    const { model, repository } = await sheet();
    // The grade is still set, so one missing value of the two is enough to hold the request back.
    runInAction(() => (model.choices = { ...model.choices, genre: null }));
    await model.onConfirm();
    expect(repository.retchRememberOptions).not.toHaveBeenCalled();
    const off = await sheet();
    // The sheet starts with remember at 1, so one toggle turns it off. The choice is still posted,
    // with 0, but the options are not fetched again.
    off.model.toggleRemember();
    // Start-up has already fetched the options, so the count is compared with its value before
    // confirming and not with zero.
    const before = vi.mocked(off.repository.fetchCorrectionOptions).mock.calls.length;
    await off.model.onConfirm();
    expect(off.repository.retchRememberOptions).toHaveBeenCalledWith(
      expect.objectContaining({ remember: 0 }),
    );
    expect(vi.mocked(off.repository.fetchCorrectionOptions).mock.calls.length).toBe(before);
  });
});

describe('the album in batch correction', () => {
  // The album is offered the room left in the current collection: 5 with none yet, 5 - 2 = 3 with
  // two photos. The first collection is made even if the pick comes back with nothing.
  it.each([
    ['no collection yet: 5, and an empty pick still makes one', [], 0, 5, [[]]],
    ['a collection of 2: 3', [['a', 'b']], 0, 3, [['a', 'b']]],
  ])('%s', async (_n, collections, current, room, after) => {
    const { logic } = makeLogic({ fetchCorrectionOptions: vi.fn(() => new Promise(() => {})) });
    runInAction(() => {
      logic.collection.collections = collections;
      logic.collection.currentCollection = current;
    });
    const pick = vi.fn(async () => null);
    await logic.pickForBatch(pick, vi.fn());
    expect(pick).toHaveBeenCalledWith(room);
    expect(logic.collection.collections).toEqual(after);
  });

  it('toasts instead of opening a full collection', async () => {
    const { logic } = makeLogic({ fetchCorrectionOptions: vi.fn(() => new Promise(() => {})) });
    runInAction(() => (logic.collection.collections = [['a', 'b', 'c', 'd', 'e']]));
    const pick = vi.fn(async () => null);
    await logic.pickForBatch(pick, vi.fn());
    // With five photos there is no room left, so the picker must not open at all; the toast is the
    // album's own, worded differently from the camera's.
    expect(pick).not.toHaveBeenCalled();
    expect(mocks.toast).toHaveBeenCalledWith('一次最多支持5张照片');
  });
});
