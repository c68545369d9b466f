// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CameraArgumentError,
  CameraException,
  type CameraController,
  type CameraFacility,
  type CameraValue,
} from '../../../platform/CameraDevice';
import { CameraSession } from './CameraSession';

/**
 * A camera held in memory. `initialize` can be replaced to fail or to close the page halfway
 * through the start; `value` and `listeners` are handed out so that a test can change the device's
 * state and see who still follows it.
 */
function fakeCamera({ initialize = async () => {} }: { initialize?: () => Promise<void> } = {}) {
  const value: CameraValue = {
    isInitialized: true,
    isPreviewPaused: false,
    aspectRatio: 0.75,
    flashMode: 'off',
  };
  const listeners = new Set<() => void>();
  const controller = {
    value,
    element: null,
    initialize: vi.fn(initialize),
    addListener: vi.fn((l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
    lockCaptureOrientation: vi.fn(async () => {}),
    setFlashMode: vi.fn(async (mode: CameraValue['flashMode']) => {
      value.flashMode = mode;
      listeners.forEach((l) => l());
    }),
    setFocusMode: vi.fn(async () => {}),
    setExposureMode: vi.fn(async () => {}),
    setFocusPoint: vi.fn(async () => {}),
    pausePreview: vi.fn(async () => {}),
    resumePreview: vi.fn(async () => {}),
    dispose: vi.fn(async () => {}),
  };
  const facility: CameraFacility = {
    hasCamera: vi.fn(async () => true),
    create: vi.fn(() => controller as unknown as CameraController),
  };
  return { controller, facility, value, listeners };
}

let closed = false;
/**
 * The session gets a function rather than the flag itself, so setting `closed` in the middle of a
 * test is seen at its next check.
 */
const sessionOf = (facility: CameraFacility) => new CameraSession(facility, () => closed);

beforeEach(() => {
  closed = false;
  // Keeps the expected failures out of the output, and doubles as the spy that the focus test
  // reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('opening the camera', () => {
  it('sets the camera up (orientation, no flash, auto focus) and is ready; a second open makes none', async () => {
    const { controller, facility } = fakeCamera();
    const session = sessionOf(facility);
    expect(await session.open()).toBe('ready');
    expect(controller.lockCaptureOrientation).toHaveBeenCalled();
    expect(controller.setFlashMode).toHaveBeenCalledWith('off');
    expect(controller.setFocusMode).toHaveBeenCalledWith('auto');
    expect(session.isCameraReady).toBe(true);
    // The session's own mode starts as 'auto', so 'off' here shows that the change came back
    // through the listener.
    expect(session.flashMode).toBe('off');
    expect(await session.open()).toBeNull();
    expect(facility.create).toHaveBeenCalledTimes(1);
  });

  // Both refusal codes answer 'denied'; a missing device answers null and raises the notice
  // instead. In every row the controller is given up, so a later open can start afresh.
  it.each([
    ['a refused camera', new CameraException('CameraAccessDenied', 'no'), 'denied', false],
    ['a refused microphone', new CameraException('AudioAccessDenied', 'no'), 'denied', false],
    ['no device', new CameraException('CameraUnavailable', 'none'), null, true],
    ['any other failure', new Error('broken'), null, false],
  ])('%s lets the camera go and answers %s', async (_n, error, outcome, noCamera) => {
    const { controller, facility } = fakeCamera({
      initialize: async () => {
        throw error;
      },
    });
    const session = sessionOf(facility);
    expect(await session.open()).toBe(outcome);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    expect(session.cameraController).toBeNull();
    expect(session.isCameraReady).toBe(false);
    expect(session.noCamera).toBe(noCamera);
  });

  // The page goes while initialize is pending. The check right after that await must stop the
  // set-up before it touches the orientation or reports ready.
  it('a page closed while the camera starts gets no ready camera', async () => {
    const { controller, facility } = fakeCamera({
      initialize: async () => {
        closed = true;
      },
    });
    const session = sessionOf(facility);
    expect(await session.open()).toBeNull();
    expect(controller.lockCaptureOrientation).not.toHaveBeenCalled();
    expect(session.isCameraReady).toBe(false);
  });

  it('without a device it shows the notice and never opens', async () => {
    const { facility } = fakeCamera();
    vi.mocked(facility.hasCamera).mockResolvedValue(false);
    const session = sessionOf(facility);
    expect(await session.hasCamera()).toBe(false);
    expect(session.noCamera).toBe(true);
  });
});

describe('the open camera', () => {
  async function opened() {
    const camera = fakeCamera();
    const session = sessionOf(camera.facility);
    await session.open();
    return { ...camera, session };
  }

  it('the torch switches on and off, and closing it leaves a dark camera alone', async () => {
    const { controller, session } = await opened();
    // Opening has already set the flash to 'off'; that call is forgotten so the list compared at
    // the end holds the torch's own switches.
    controller.setFlashMode.mockClear();
    session.closeTorch();
    expect(controller.setFlashMode).not.toHaveBeenCalled();
    session.switchTorch();
    // switchTorch does not wait for the device and picks its direction from the session's flash
    // mode, so the mode must have arrived before the next switch.
    await vi.waitFor(() => expect(session.flashMode).toBe('torch'));
    session.switchTorch();
    await vi.waitFor(() => expect(session.flashMode).toBe('off'));
    expect(controller.setFlashMode.mock.calls).toEqual([['torch'], ['off']]);
  });

  it('focuses at the tap as a share of the preview box; a point outside is no error', async () => {
    const { controller, session } = await opened();
    // The box comes from the session because it depends on the window. Half its width and its full
    // height then give 0.5 and 1 whatever the size.
    const size = session.getPreviewSize();
    session.setFocusPoint({ x: size.width / 2, y: size.height });
    expect(controller.setFocusPoint).toHaveBeenCalledWith({ x: 0.5, y: 1 });
    controller.setFocusPoint.mockRejectedValueOnce(new CameraArgumentError('outside'));
    session.setFocusPoint({ x: -1, y: -1 });
    // The focus call returns nothing to await, so its rejection is seen through the log: an
    // argument error prints its message alone.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith('outside'));
  });

  it.each([
    ['a running preview: pausing pauses it, resuming leaves it', false],
    ['a paused preview: pausing leaves it, resuming runs it', true],
  ])('%s', async (_n, paused) => {
    const { controller, value, session } = await opened();
    // The fake's pause and resume leave this flag as it is, so each row calls both methods against
    // the same state and exactly one of them reaches the device.
    value.isPreviewPaused = paused;
    await session.pausePreview();
    expect(await session.resumePreview()).toBe(true);
    expect(controller.pausePreview).toHaveBeenCalledTimes(paused ? 0 : 1);
    expect(controller.resumePreview).toHaveBeenCalledTimes(paused ? 1 : 0);
  });

  it('a preview that will not run again answers false', async () => {
    const { controller, value, session } = await opened();
    value.isPreviewPaused = true;
    controller.resumePreview.mockRejectedValueOnce(new Error('gone'));
    expect(await session.resumePreview()).toBe(false);
  });

  // The first close clears the controller before it awaits dispose, so the second, started at
  // once, finds none and returns. The empty listener set shows that the unsubscribe function was
  // run.
  it('closing lets the camera go once and stops following its flash', async () => {
    const { controller, listeners, session } = await opened();
    await Promise.all([session.close(), session.close()]);
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    expect(session.cameraController).toBeNull();
    expect(listeners.size).toBe(0);
  });
});
