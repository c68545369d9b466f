// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import * as toast from '../../../core/utils/toast';
import { CameraType } from '../camera/CameraType';
import { CorrectionLogic, OCR_POLL_MS, UPLOAD_FAILED_TEXT, type CorrectionDeps } from './CorrectionLogic';
import { CorrectionPage } from './CorrectionPage';
import { reportAddress } from './CorrectionState';

type Step = number | 'fail';

function setup(steps: Step[], overrides: Partial<CorrectionDeps> = {}) {
  let i = 0;
  const repository = {
    fetchBatchSubmitCorrect: vi.fn((_args: { images: string[][] }) =>
      Promise.resolve({ uuid: 'cr-9', url: 'https://r.example/report?uuid=cr-9' }),
    ),
    fetchCorrectionDetail: vi.fn(() => {
      const step = steps[Math.min(i++, steps.length - 1)];
      return step === 'fail' ? Promise.reject(new Error('boom')) : Promise.resolve(step);
    }),
  };
  const deps = {
    repository,
    upload: vi.fn((paths: readonly string[]) => Promise.resolve(paths.map((p) => `https://store${p}`))),
    ocrErrorSheet: vi.fn(() => Promise.resolve<boolean | undefined>(false)),
    openCamera: vi.fn(),
    track: vi.fn(),
    ...overrides,
  };
  return { repository, deps };
}

describe('CorrectionLogic', () => {
  let logic: CorrectionLogic | null = null;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  });

  afterEach(() => {
    logic?.onClose();
    logic = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const open = (args: Record<string, unknown>, deps: CorrectionDeps) => {
    logic = new CorrectionLogic(args, deps);
    const page = document.createElement('div');
    document.body.appendChild(page);
    logic.pageKey.current = page;
    logic.onInit();
    logic.onReady();
    return logic;
  };

  it.each<[string, Step[], number, 'report' | 'sheet' | 'nothing']>([
    ['0, 0, 1', [0, 0, 1], 3, 'report'],
    ['2', [2], 1, 'sheet'],
    ['-1', [-1], 1, 'sheet'],
    ['a failed request', [0, 'fail'], 2, 'nothing'],
  ])('the OCR poll answering %s', async (_name, steps, polls, outcome) => {
    const { repository, deps } = setup(steps);
    const l = open({ images: ['/a.jpg', '/b.jpg'], gradeId: 5, cameraType: 3 }, deps);
    const shown = vi.spyOn(l, 'showErrorMessage');
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.fetchBatchSubmitCorrect).toHaveBeenCalledWith({
      images: [['https://store/a.jpg', 'https://store/b.jpg']],
      gradeId: 5,
      genreId: null,
      unitId: null,
      style: null,
      knowledgePointId: null,
      scoringMethod: null,
      scoreScale: null,
      customCriterionId: null,
    });
    for (let n = 1; n < polls; n++) {
      expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(n);
      await vi.advanceTimersByTimeAsync(OCR_POLL_MS - 1);
      expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(OCR_POLL_MS * 4);
    expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(polls);
    expect(l.state.url).toBe('https://r.example/report?uuid=cr-9');
    expect(l.state.uuid).toBe(outcome === 'report' ? 'cr-9' : null);
    expect(deps.ocrErrorSheet).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0);
    if (outcome === 'sheet') {
      expect(deps.track).toHaveBeenCalledWith('camera_ocr_error_exposure', { entrance: '作文批改' });
      expect(deps.openCamera).toHaveBeenCalledWith(CameraType.CORRECTION, false);
    }
    expect(shown.mock.calls).toEqual(outcome === 'nothing' ? [['boom']] : []);
    expect(l.state.showLoading).toBe(true);
  });

  it('stops polling quietly when closed meanwhile', async () => {
    const { repository, deps } = setup([0]);
    const l = open({ images: ['/a.jpg'] }, deps);
    await vi.advanceTimersByTimeAsync(OCR_POLL_MS * 2);
    const asked = repository.fetchCorrectionDetail.mock.calls.length;
    expect(asked).toBeGreaterThan(1);
    l.onClose();
    await vi.advanceTimersByTimeAsync(OCR_POLL_MS * 4);
    expect(repository.fetchCorrectionDetail.mock.calls.length).toBeLessThanOrEqual(asked + 1);
    expect(deps.ocrErrorSheet).not.toHaveBeenCalled();
    expect(l.state.uuid).toBeNull();
  });

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'the sheet answering %s opens the camera with showTipDialog %s in the mode it came from',
    async (answer, tip) => {
      const { deps } = setup([2], { ocrErrorSheet: vi.fn(() => Promise.resolve(answer)) });
      open({ images: ['/a.jpg'], cameraType: CameraType.BATCH_CORRECTION }, deps);
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.openCamera).toHaveBeenCalledWith(CameraType.BATCH_CORRECTION, tip);
    },
  );

  it('opens no sheet when the page no longer shows', async () => {
    const { deps } = setup([2]);
    const l = open({ images: ['/a.jpg'] }, deps);
    l.pageKey.current?.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.ocrErrorSheet).not.toHaveBeenCalled();
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('a failed upload toasts and submits nothing', async () => {
    const { repository, deps } = setup([1], { upload: vi.fn(() => Promise.resolve(null)) });
    const l = open({ images: ['/a.jpg'] }, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
    expect(l.state.showLoading).toBe(true);
  });

  it('a batch leaves out failed collections, submits the rest and shows its report unpolled', async () => {
    const upload = vi.fn((paths: readonly string[]) =>
      Promise.resolve(paths[0] === '/bad.jpg' ? null : paths.map((p) => `https://store${p}`)),
    );
    const { repository, deps } = setup([0], { upload });
    const l = open({ images: [], batchImages: [['/a.jpg'], ['/bad.jpg'], ['/c.jpg', '/d.jpg']] }, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.fetchBatchSubmitCorrect.mock.calls[0]![0].images).toEqual([
      ['https://store/a.jpg'],
      ['https://store/c.jpg', 'https://store/d.jpg'],
    ]);
    expect(repository.fetchCorrectionDetail).not.toHaveBeenCalled();
    expect(l.state.uuid).toBe('cr-9');
  });

  it('a batch whose every collection failed toasts', async () => {
    const { repository, deps } = setup([1], { upload: vi.fn(() => Promise.resolve(null)) });
    open({ batchImages: [['/a.jpg'], ['/b.jpg']] }, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
  });

  it.each([
    [{ uuid: 'cr-1', url: 'https://r/x' }, 'cr-1', 'https://r/x'],
    [{ uuid: '' }, '', ''],
    [{}, null, ''],
  ])('an existing report %j shows at once', (args, uuid, url) => {
    const { repository, deps } = setup([1]);
    const l = open(args, deps);
    expect(l.state.uuid).toBe(uuid);
    expect(l.state.url).toBe(url);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
  });

  it.each([
    ['https://r/report', 'https://r/report?isHistory=0'],
    ['https://r/report?uuid=1', 'https://r/report?uuid=1&isHistory=0'],
  ])('the report address of %s', (url, address) => {
    expect(reportAddress(url)).toBe(address);
  });
});

describe('CorrectionPage.start', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      { uuid: 'cr-1', url: 'https://r/x' },
      { uuid: 'cr-1', url: 'https://r/x' },
    ],
    [{ images: [], batchImages: [] }, { uuid: '' }],
    [{}, { uuid: '' }],
  ])('without photos %j pushes the report on top', async (options, args) => {
    const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
    const replace = vi.spyOn(RouteExtension, 'pushReplacement').mockResolvedValue(undefined);
    await CorrectionPage.start(options);
    expect(push).toHaveBeenCalledWith('correction_composition_page', {
      arguments: args,
      withContainer: false,
    });
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    [
      { images: ['/a', '/b'], gradeId: 5, style: 2, cameraType: 3 },
      { images: ['/a', '/b'], batchImages: [[]], gradeId: 5, style: 2, cameraType: 3 },
    ],
    [
      { images: ['/a'], style: null, knowledgePointId: null },
      { images: ['/a'], batchImages: [[]], style: null, knowledgePointId: null },
    ],
    [
      { batchImages: [['/a'], ['/b']], scoringMethod: 2, customCriterionId: 9 },
      { images: [], batchImages: [['/a'], ['/b']], scoringMethod: 2, customCriterionId: 9 },
    ],
  ])('with photos %j replaces the camera', async (options, args) => {
    const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
    const replace = vi.spyOn(RouteExtension, 'pushReplacement').mockResolvedValue(undefined);
    await CorrectionPage.start(options);
    expect(replace).toHaveBeenCalledWith('correction_composition_page', args, { withContainer: false });
    expect(push).not.toHaveBeenCalled();
  });
});
