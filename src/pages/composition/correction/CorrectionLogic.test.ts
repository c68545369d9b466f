// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { ApiException } from '../../../network/exceptions/BaseException';
import * as toast from '../../../core/utils/toast';
import { CameraType } from '../camera/CameraType';
import { JOB_TOO_LONG_MESSAGE, JOB_WAIT_BOUNDS } from '../creation/paragraph/JobWait';
import { jobWaitMessage } from '../creation/paragraph/JobWaitError';
import { CorrectionLogic, UPLOAD_FAILED_TEXT, type CorrectionDeps } from './CorrectionLogic';
import { CorrectionRoute } from './route';
import { reportAddress } from './CorrectionState';

/**
 * One scripted answer of the recognition request: a status number to resolve with, or 'fail' to
 * reject.
 */
type Step = number | 'fail';

/**
 * Taken from the wait's own bounds, so the timings below follow the real pace when it is tuned.
 */
const { fastPollMs, retryDelaysMs, giveUpAfterMs } = JOB_WAIT_BOUNDS;
const OCR_DOWN = '批改服务暂时不可用';

/** The recognition answers `steps` in turn (the last repeats); submissions fail `submitFailures` times. */
function setup(steps: Step[], overrides: Partial<CorrectionDeps> = {}, submitFailures = 0) {
  // Counts the recognition requests across the whole test, retries included, so a retry continues
  // the script where the first run stopped.
  let i = 0;
  let submits = 0;
  const repository = {
    fetchBatchSubmitCorrect: vi.fn((_args: { images: string[][] }) =>
      ++submits <= submitFailures
        ? Promise.reject(new ApiException('提交失败', 500))
        : Promise.resolve({ uuid: 'cr-9', url: 'https://r.example/report?uuid=cr-9' }),
    ),
    fetchCorrectionDetail: vi.fn(() => {
      // The index is clamped to the last step: [0, 'fail', 1] answers 0, a rejection, 1, and then
      // 1 for every further request.
      const step = steps[Math.min(i++, steps.length - 1)];
      return step === 'fail' ? Promise.reject(new ApiException(OCR_DOWN, 500)) : Promise.resolve(step);
    }),
  };
  // The overrides are spread last, so a test replaces a single dependency and keeps the other
  // mocks.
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

// Fake timers drive the whole flow here: uploads and submissions settle as microtasks, and only
// the recognition wait needs time to pass.
describe('CorrectionLogic', () => {
  let logic: CorrectionLogic | null = null;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    // Records the texts in call order instead of drawing them, so a test can also prove that
    // exactly one toast appeared.
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  });

  afterEach(() => {
    // Closed while the timers are still fake, so that no poll loop outlives its test. Tests that
    // opened no logic leave null here, and one test has already closed its own, so closing twice
    // must stay harmless.
    logic?.onClose();
    logic = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Runs the lifecycle in the page's order: element attached, onInit, then onReady. The element
  // must be in the document, because the error sheet is skipped when pageKey is not connected.
  // With ready false the logic stops between the two calls, before any work starts.
  const open = (args: Record<string, unknown>, deps: CorrectionDeps, { ready = true } = {}) => {
    logic = new CorrectionLogic(args, deps);
    const page = document.createElement('div');
    document.body.appendChild(page);
    logic.pageKey.current = page;
    logic.onInit();
    if (ready) logic.onReady();
    return logic;
  };

  // Each row gives the scripted answers, the waits between consecutive requests and the ending.
  // For '0, a failed request, 1' the requests come at 0, after fastPollMs, and after the first
  // retry delay on top of that. Status 1 is the only one that leads to the report.
  it.each<[string, Step[], number[], 'report' | 'sheet' | 'failed']>([
    ['0, 0, 1', [0, 0, 1], [fastPollMs, fastPollMs], 'report'],
    ['2', [2], [], 'sheet'],
    ['-1', [-1], [], 'sheet'],
    ['0, a failed request, 1', [0, 'fail', 1], [fastPollMs, retryDelaysMs[0]!], 'report'],
    ['0, then failed requests', [0, 'fail'], [fastPollMs, ...retryDelaysMs], 'failed'],
  ])('the OCR poll answering %s', async (_name, steps, gaps, outcome) => {
    const { repository, deps } = setup(steps);
    const l = open({ images: ['/a.jpg', '/b.jpg'], gradeId: 5, cameraType: 3 }, deps);
    const shown = vi.spyOn(l, 'showErrorMessage');
    // Advancing by 0 ms flushes the upload and submission promises, which brings the flow to its
    // first recognition request.
    await vi.advanceTimersByTimeAsync(0);
    // Options missing from the arguments are sent as null rather than left out, and cameraType is
    // not part of the request.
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
    // Pins each wait to the millisecond: one before the gap ends there is no new request, and the
    // next millisecond must bring it, which the following round or the final count checks.
    for (const [n, gap] of gaps.entries()) {
      expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(n + 1);
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(n + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    // A settled wait must ask no more: '0, 0, 1' stays at three requests, two gaps plus the first
    // one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repository.fetchCorrectionDetail).toHaveBeenCalledTimes(gaps.length + 1);
    // The address is stored on submission whatever the recognition says; the uuid is withheld
    // until status 1, and that is what keeps the report off the page.
    expect(l.state.url).toBe('https://r.example/report?uuid=cr-9');
    expect(l.state.uuid).toBe(outcome === 'report' ? 'cr-9' : null);
    expect(deps.ocrErrorSheet).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0);
    if (outcome === 'sheet') {
      expect(deps.track).toHaveBeenCalledWith('camera_ocr_error_exposure', { entrance: '作文批改' });
      expect(deps.openCamera).toHaveBeenCalledWith(CameraType.CORRECTION, false);
    }
    // Only failed requests go through the shared error message, and just once, after the last
    // retry delay is used up; an unreadable photo gets the sheet instead.
    expect(shown.mock.calls).toEqual(outcome === 'failed' ? [[OCR_DOWN]] : []);
    // A failure ends the overlay for the error block.
    expect(l.state.showLoading).toBe(outcome !== 'failed');
    expect(l.state.failure && jobWaitMessage(l.state.failure)).toBe(outcome === 'failed' ? OCR_DOWN : null);
  });

  it('a recognition that never finishes is asked less and less often and given up after 3 minutes', async () => {
    const { repository, deps } = setup([0]);
    const l = open({ images: ['/a.jpg'] }, deps);
    const asked = () => repository.fetchCorrectionDetail.mock.calls.length;
    let now = 0;
    // Takes absolute times and advances by the difference: until(59_999) after until(1_999) moves
    // the clock by 58,000 ms.
    const until = (ms: number) => vi.advanceTimersByTimeAsync(ms - now).then(() => void (now = ms));
    await until(2_000 - 1);
    // Twenty requests before the 2 s mark fit one at 0 and one every 100 ms up to 1,900. Stopping
    // 1 ms short keeps a request due exactly on the mark out of the count.
    expect(asked()).toBe(20);
    await until(60_000 - 1);
    const firstMinute = asked();
    await until(120_000 - 1);
    // Every 3 s in the second minute, against 120 a minute at a fixed 500 ms.
    expect(asked() - firstMinute).toBe(20);
    // One millisecond before the limit the wait must still be running with its overlay; the limit
    // itself ends it.
    await until(giveUpAfterMs - 1);
    expect(l.state.failure).toBeNull();
    expect(l.state.showLoading).toBe(true);
    await until(giveUpAfterMs);
    expect(l.state.failure).toEqual({ kind: 'tooLong' });
    expect(jobWaitMessage(l.state.failure!)).toBe(JOB_TOO_LONG_MESSAGE);
    expect(l.state.showLoading).toBe(false);
    // Frozen after giving up: another minute must not add a request.
    const total = asked();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(total);
    expect(deps.ocrErrorSheet).not.toHaveBeenCalled();
  });

  type Failing = 'upload' | 'submit' | 'recognition' | 'tooLong';
  it.each<[Failing, string, string[][]]>([
    ['upload', UPLOAD_FAILED_TEXT, [['/b.jpg']]],
    ['submit', '提交失败', []],
    ['recognition', OCR_DOWN, []],
    ['tooLong', JOB_TOO_LONG_MESSAGE, []],
  ])(
    'a failed %s shows %s; "重试" runs that step again with the photos, uploading %j',
    async (failing, message, uploadedAgain) => {
      // Only '/b.jpg' is refused, so '/a.jpg' and '/c.jpg' are already kept when the retry comes.
      // The logic uploads each photo in a call of its own, which is why looking at paths[0] is
      // enough.
      let failUpload = failing === 'upload';
      const upload = vi.fn((paths: readonly string[]) =>
        Promise.resolve(failUpload && paths[0] === '/b.jpg' ? null : paths.map((p) => `https://store${p}`)),
      );
      // Four failures use up the first request and its three retries, so the fifth answer, 1, is
      // left for the run that "重试" starts.
      const steps: Step[] =
        failing === 'recognition' ? ['fail', 'fail', 'fail', 'fail', 1] : failing === 'tooLong' ? [0] : [1];
      const { repository, deps } = setup(steps, { upload }, failing === 'submit' ? 1 : 0);
      const l = open({ images: ['/a.jpg', '/b.jpg', '/c.jpg'] }, deps);
      // Long enough for all four rows, as the slowest, tooLong, ends exactly at this moment.
      await vi.advanceTimersByTimeAsync(giveUpAfterMs);
      expect(l.state.failure).not.toBeNull();
      expect(jobWaitMessage(l.state.failure!)).toBe(message);
      expect(l.state.showLoading).toBe(false);
      expect(l.state.uuid).toBeNull();
      const submitted = repository.fetchBatchSubmitCorrect.mock.calls.length;
      const polled = repository.fetchCorrectionDetail.mock.calls.length;
      expect(submitted).toBe(failing === 'upload' ? 0 : 1);

      // mockClear drops the recorded calls but keeps the implementation, so the count below covers
      // the retry alone.
      upload.mockClear();
      failUpload = false;
      // The script would answer 0 forever, so the mock itself has to change for the retried wait
      // to finish.
      if (failing === 'tooLong') repository.fetchCorrectionDetail.mockResolvedValue(1);
      const retried = l.retry();
      // A second tap while the retry runs joins it.
      expect(l.retry()).toBe(retried);
      // Checked before anything is awaited: the error block must give way to the overlay in the
      // same tick as the tap.
      expect(l.state.failure).toBeNull();
      expect(l.state.showLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      await retried;
      expect(upload.mock.calls.map(([paths]) => paths)).toEqual(uploadedAgain);
      // A step that succeeded is not repeated. A failed upload goes from 0 submissions to 1 and a
      // failed submission from 1 to 2, while the two recognition failures stay at 1 and wait on
      // the same uuid again.
      expect(repository.fetchBatchSubmitCorrect).toHaveBeenCalledTimes(
        failing === 'upload' || failing === 'submit' ? submitted + 1 : submitted,
      );
      // The order is that of the chosen photos, not of the uploads: '/b.jpg' stays in the middle
      // although it arrived last.
      expect(repository.fetchBatchSubmitCorrect.mock.calls.at(-1)![0].images).toEqual([
        ['https://store/a.jpg', 'https://store/b.jpg', 'https://store/c.jpg'],
      ]);
      expect(repository.fetchCorrectionDetail.mock.calls.length).toBe(polled + 1);
      expect(l.state.failure).toBeNull();
      expect(l.state.uuid).toBe('cr-9');
    },
  );

  // Closing is no failure: the wait ends without an error block, a sheet or a report.
  it('stops polling quietly when closed meanwhile', async () => {
    const { repository, deps } = setup([0]);
    const l = open({ images: ['/a.jpg'] }, deps);
    await vi.advanceTimersByTimeAsync(fastPollMs * 2);
    const asked = repository.fetchCorrectionDetail.mock.calls.length;
    expect(asked).toBeGreaterThan(1);
    l.onClose();
    await vi.advanceTimersByTimeAsync(giveUpAfterMs);
    // One extra request is tolerated, for a poll already on its way when the page closed.
    expect(repository.fetchCorrectionDetail.mock.calls.length).toBeLessThanOrEqual(asked + 1);
    expect(deps.ocrErrorSheet).not.toHaveBeenCalled();
    expect(l.state.uuid).toBeNull();
    expect(l.state.failure).toBeNull();
  });

  // Only an explicit true asks for the tip dialog; undefined, a sheet closed without an answer,
  // counts as false.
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
    // Detached before the pending promises run, so the page is already gone when status 2 arrives.
    // The exposure event must be skipped along with the sheet.
    l.pageKey.current?.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.ocrErrorSheet).not.toHaveBeenCalled();
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('a failed upload toasts, submits nothing and shows the error block', async () => {
    // A rejected upload is handled like one that returns null: the photo simply stays missing and
    // the list comes out empty.
    const { repository, deps } = setup([1], { upload: vi.fn(() => Promise.reject(new Error('offline'))) });
    const l = open({ images: ['/a.jpg'] }, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
    expect(l.state.showLoading).toBe(false);
    expect(jobWaitMessage(l.state.failure!)).toBe(UPLOAD_FAILED_TEXT);
  });

  it('a batch leaves out failed collections, submits the rest and shows its report unpolled', async () => {
    const upload = vi.fn((paths: readonly string[]) =>
      Promise.resolve(paths[0] === '/bad.jpg' ? null : paths.map((p) => `https://store${p}`)),
    );
    // The recognition would answer 0 forever, so a uuid can only appear if a batch skips that
    // check.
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

  // Three runs: no collection is complete, then one is but its submission fails, then the same
  // submission succeeds.
  it('a batch whose every collection failed toasts; "重试" uploads the photos still missing', async () => {
    let refuse = new Set(['/a.jpg', '/c.jpg']);
    const upload = vi.fn((paths: readonly string[]) =>
      Promise.resolve(refuse.has(paths[0]!) ? null : paths.map((p) => `https://store${p}`)),
    );
    const { repository, deps } = setup([1], { upload }, 1);
    const l = open({ batchImages: [['/a.jpg', '/b.jpg'], ['/c.jpg']] }, deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT]);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
    expect(jobWaitMessage(l.state.failure!)).toBe(UPLOAD_FAILED_TEXT);

    // '/b.jpg' was uploaded in the first run although its collection failed, so only '/a.jpg' and
    // '/c.jpg' go again. The first collection is now complete and is submitted without the second.
    refuse = new Set(['/c.jpg']);
    upload.mockClear();
    await l.retry();
    expect(upload.mock.calls.map(([paths]) => paths)).toEqual([['/a.jpg'], ['/c.jpg']]);
    // The submission fails: "重试" sends the same lists again and uploads nothing.
    expect(jobWaitMessage(l.state.failure!)).toBe('提交失败');
    // Uploads would work now, yet the lists were fixed once one was ready to submit, so '/c.jpg'
    // stays out of this correction.
    refuse = new Set();
    upload.mockClear();
    await l.retry();
    expect(upload).not.toHaveBeenCalled();
    expect(repository.fetchBatchSubmitCorrect.mock.calls.map((c) => c[0].images)).toEqual([
      [['https://store/a.jpg', 'https://store/b.jpg']],
      [['https://store/a.jpg', 'https://store/b.jpg']],
    ]);
    expect(repository.fetchCorrectionDetail).not.toHaveBeenCalled();
    expect(l.state.uuid).toBe('cr-9');
    expect(l.state.failure).toBeNull();
  });

  // An empty uuid is kept as '' and only a missing one becomes null; the page tells the two apart
  // when it decides whether to build the report.
  it.each([
    [{ uuid: 'cr-1', url: 'https://r/x' }, 'cr-1', 'https://r/x'],
    [{ uuid: '' }, '', ''],
    [{}, null, ''],
  ])('an existing report %j shows at once, before the first build', (args, uuid, url) => {
    const { repository, deps } = setup([1]);
    // The page's first render comes between onInit and onReady.
    const l = open(args, deps, { ready: false });
    expect(l.state.uuid).toBe(uuid);
    expect(l.state.url).toBe(url);
    l.onReady();
    expect(l.state.uuid).toBe(uuid);
    expect(repository.fetchBatchSubmitCorrect).not.toHaveBeenCalled();
  });

  // Photos win over a uuid passed along with them, and the upload waits for onReady.
  it('with photos no report shows before the work has one', () => {
    const { deps } = setup([1]);
    const l = open({ images: ['/a.jpg'], uuid: 'cr-1', url: 'https://r/x' }, deps, { ready: false });
    expect(l.state.uuid).toBeNull();
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it.each([
    ['https://r/report', 'https://r/report?isHistory=0'],
    ['https://r/report?uuid=1', 'https://r/report?uuid=1&isHistory=0'],
  ])('the report address of %s', (url, address) => {
    expect(reportAddress(url)).toBe(address);
  });
});

describe('CorrectionRoute.start', () => {
  afterEach(() => vi.restoreAllMocks());

  // Empty lists count as no photos, and a missing uuid is passed on as ''.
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
    await CorrectionRoute.start(options);
    expect(push).toHaveBeenCalledWith('correction_composition_page', {
      arguments: args,
      withContainer: false,
    });
    expect(replace).not.toHaveBeenCalled();
  });

  // Single photos travel with batchImages [[]] and a batch with images []. The logic looks at
  // images first, so the [[]] does not turn a single correction into a batch. Options given as
  // null are passed on as null.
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
    await CorrectionRoute.start(options);
    // The replacement takes the arguments directly, whereas push wraps them under "arguments".
    expect(replace).toHaveBeenCalledWith('correction_composition_page', args, { withContainer: false });
    expect(push).not.toHaveBeenCalled();
  });
});
