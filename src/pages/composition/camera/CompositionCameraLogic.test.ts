// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import type { AppRepository } from '../../../data/repository/AppRepository';
import { CameraException, type CameraController, type CameraFacility } from '../../../platform/CameraDevice';
import { CameraType } from './CameraType';
import { LOCK_MS, SETTLE_MS } from './CameraSession';
import { CompositionCameraLogic } from './CompositionCameraLogic';

/**
 * Vitest moves vi.mock factories above the imports, so the spies they refer to have to come from
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({ toast: vi.fn(), push: vi.fn(async () => undefined), track: vi.fn() }));

vi.mock('../../../core/utils/toast', () => ({ showToast: mocks.toast }));
// With this always true, the controller's context depends on pageKey.current alone: null there
// means no dialog can open.
vi.mock('../../../core/utils/isContextMounted', () => ({ isContextMounted: () => true }));
vi.mock('../../../core/services/TrackingService', () => ({
  TrackingService: { to: { track: mocks.track } },
}));
vi.mock('../../../core/route/RouteExtension', () => ({
  RouteExtension: { push: mocks.push },
  allPageName: () => ['ai_home_page', 'composition_camera'],
  popPage: vi.fn(),
  popUntil: vi.fn(async () => true),
}));

/**
 * Focus, exposure and shutter calls go into one shared list, so a test can check their order
 * across methods. The shot itself is passed in, which lets a test make it fail.
 */
function fakeController(takePicture: () => Promise<string> = async () => '/tmp/p.jpg') {
  const calls: string[] = [];
  const controller = {
    value: { isInitialized: true, isPreviewPaused: false, aspectRatio: 0.75, flashMode: 'off' },
    element: null,
    setFocusMode: vi.fn(async (m: string) => void calls.push(`focus ${m}`)),
    setExposureMode: vi.fn(async (m: string) => void calls.push(`exposure ${m}`)),
    takePicture: vi.fn(async () => {
      // Recorded before the shot runs, so a failing one would still leave its entry.
      calls.push('take');
      return takePicture();
    }),
    setFlashMode: vi.fn(async () => {}),
  } as unknown as CameraController;
  return { controller, calls };
}

function makeLogic(args: Record<string, unknown> = {}) {
  // This promise never settles, so applyCameraOptions never runs and the tabs and word count stay
  // as onInit left them.
  const repository = { fetchCameraOptions: vi.fn(() => new Promise(() => {})) } as unknown as AppRepository;
  const preferences = {
    getBool: vi.fn(async () => false),
    setBool: vi.fn(async () => true),
  } as unknown as PreferenceManager;
  const camera = { hasCamera: async () => true, create: vi.fn() } as unknown as CameraFacility;
  const logic = new CompositionCameraLogic(args, null, { repository, preferences, camera, upload: vi.fn() });
  // onReady is not called and pageKey stays empty, so tests start without the tab reaction and
  // without a page context.
  logic.onInit();
  return logic;
}

beforeEach(() => {
  // Silences the log and also serves as the spy that the failed-capture test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Only toast and push are cleared here; calls to track pile up across tests, so a test that
  // counts them has to clear it first.
  mocks.toast.mockClear();
  mocks.push.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capture sequence', () => {
  it('settles for 200 ms, locks for 100 ms under the mask, then takes the photo and restores auto', async () => {
    vi.useFakeTimers();
    const logic = makeLogic();
    const { controller, calls } = fakeController();
    // Setting the controller directly skips initCamera with its permission request.
    runInAction(() => (logic.session.cameraController = controller));
    // Not awaited: the capture waits on fake timers, so awaiting it here would hang.
    const taking = logic.session.take();
    expect(logic.session.isTaking).toBe(true);
    // Advancing by 0 ms runs the pending promise steps without using up any of the settle time.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.session.showCaptureMask).toBe(true);
    expect(calls).toEqual(['focus auto', 'exposure auto']);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(calls).toEqual(['focus auto', 'exposure auto', 'focus locked', 'exposure locked']);
    // At 200 ms the locks are set but the shot is still 100 ms away; it comes at 300 ms in total.
    expect(controller.takePicture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(LOCK_MS);
    expect(await taking).toBe('/tmp/p.jpg');
    // The first four entries were checked above; the rest show that auto mode returns only after
    // the shot.
    expect(calls.slice(4)).toEqual(['take', 'focus auto', 'exposure auto']);
    expect(logic.session.showCaptureMask).toBe(false);
    expect(logic.session.isTaking).toBe(false);
  });

  it('a second press while taking gives nothing; a camera error gives null and clears the mask', async () => {
    vi.useFakeTimers();
    const logic = makeLogic();
    const { controller } = fakeController(async () => {
      throw new CameraException('CaptureFailed', 'broken');
    });
    runInAction(() => (logic.session.cameraController = controller));
    const first = logic.session.take();
    // This can be awaited with the clock standing still, because the refused press returns without
    // waiting for a timer.
    expect(await logic.session.take()).toBeNull();
    await vi.advanceTimersByTimeAsync(SETTLE_MS + LOCK_MS);
    expect(await first).toBeNull();
    expect(logic.session.showCaptureMask).toBe(false);
    expect(logic.session.isTaking).toBe(false);
    // The log carries the exception's message, not its code.
    expect(console.debug).toHaveBeenCalledWith('拍照失败: broken');
  });
});

describe('strip limits and hand-off', () => {
  it('refuses a shot over the count with its toast, still tracked', async () => {
    const logic = makeLogic({ tabIndex: 1, count: 3 });
    // takePicture returns before tracking when there is no controller, so the limit is reached
    // only with one in place.
    runInAction(() => (logic.session.cameraController = fakeController().controller));
    // Three photos against a count of 3 meet the `length >= count` check, which comes after
    // tracking and before the capture.
    logic.collection.setPhotos(['a', 'b', 'c']);
    await logic.takePicture();
    expect(mocks.toast).toHaveBeenCalledWith('一次最多支持3张照片');
    expect(mocks.track).toHaveBeenCalledWith('camera_take_click', { params: { entrance: '作文润色' } });
  });

  it('handlePath: one photo of a topic goes to the crop page with the word count; several join the strip', () => {
    const topic = makeLogic();
    topic.handlePath(['/tmp/x.jpg']);
    // Checked without awaiting, so the crop hand-off has to reach the push before its first pause.
    expect(mocks.push).toHaveBeenCalledWith('crop_image_page', {
      arguments: {
        path: '/tmp/x.jpg',
        tip: '只框选一道作文题，生成效果更好',
        redirect: 'composition_camera',
        wordCount: null,
        entrance: '拍题成文',
      },
    });
    const polish = makeLogic({ tabIndex: CameraType.POLISH });
    polish.handlePath(['1', '2']);
    // An empty pick returns early and leaves the two photos as they are.
    polish.handlePath([]);
    expect(polish.collection.photos).toEqual(['1', '2']);
  });

  it('deleting the last photo closes the panel', async () => {
    vi.useFakeTimers();
    const logic = makeLogic({ tabIndex: 1 });
    // A value other than 0 means the panel is open, so toggling it calls reverse; isAnimating must
    // be false or the toggle is ignored.
    const panel = { value: 1, isAnimating: false, forward: vi.fn(), reverse: vi.fn() };
    logic.state.offsetController = panel;
    runInAction(() => (logic.state.listExpanded = true));
    logic.collection.setPhotos(['a', 'b']);
    logic.deletePhoto(0);
    // deletePhoto looks at the strip 1 ms later, so the clock has to move before either outcome
    // shows. Here one photo remains and the panel stays open.
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.reverse).not.toHaveBeenCalled();
    // Index 0 again, since the remaining photo has moved up to the front.
    logic.deletePhoto(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.reverse).toHaveBeenCalledWith(100);
    expect(logic.state.listExpanded).toBe(false);
  });

  it('a mode tab changes freely without photos; with photos only after the pupil confirms', async () => {
    const logic = makeLogic();
    // The tab must differ in type, as the current type is refused before photos are considered.
    const other = logic.state.tabs.find((t) => t.type !== logic.state.currentTab.type)!;
    expect(await logic.modeTabWillChange(other)).toBe(true);
    logic.collection.setPhotos(['a']);
    // Without a page on screen nothing can ask, so nothing changes.
    expect(await logic.modeTabWillChange(other)).toBe(false);
    expect(logic.collection.photos).toEqual(['a']);
  });
});

describe('disposal', () => {
  it('page hide, close and the controller close together let the camera go and report the leave once', async () => {
    const logic = makeLogic();
    const { controller } = fakeController();
    const dispose = vi.fn(async () => {});
    // The shared fake has no dispose, and closing the session needs one.
    (controller as unknown as { dispose: typeof dispose }).dispose = dispose;
    runInAction(() => (logic.session.cameraController = controller));
    mocks.track.mockClear();
    // Not awaited, so close() starts while this disposal may still be running; it must already
    // find the controller gone, or the leave would be tracked twice.
    logic.hideCamera();
    await logic.close();
    logic.onClose();
    // onClose does not wait for its own disposal, so pending promise steps get a turn before the
    // counts are read.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(mocks.track.mock.calls.filter(([name]) => name === 'camera_leave')).toHaveLength(1);
    expect(logic.session.cameraController).toBeNull();
  });
});

describe('camera set-up', () => {
  it('page show and foreground together ask for the camera once', async () => {
    const logic = makeLogic();
    const facility = (logic.session as unknown as { facility: CameraFacility }).facility;
    // Answering false ends initCamera before it asks for permission.
    const hasCamera = vi.spyOn(facility, 'hasCamera').mockResolvedValue(false);
    // Without a page context initCamera returns at once and hasCamera would never be called.
    logic.pageKey.current = { uniqueId: 'page-1', routeName: 'composition_camera' };
    // The first call sets its in-progress flag before its first await, so the second one sees it
    // and returns.
    await Promise.all([logic.initCamera(), logic.initCamera()]);
    expect(hasCamera).toHaveBeenCalledTimes(1);
    expect(logic.session.noCamera).toBe(true);
  });
});
