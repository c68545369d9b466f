// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../core/events/eventBus';
import { OcrSuc } from '../../core/events/events';
import { CropController } from '../../core/utils/crop_image/CropController';
import type { CreationDetail } from '../../data/model/composition/CreationDetail';
import type { AppRepository } from '../../data/repository/AppRepository';
import { ApiException } from '../../network/exceptions/BaseException';
import * as submission from '../composition/camera/PhotographSubmission';
import { CROP_UPLOAD_FAILED, CropImageLogic, recognitionTarget } from './CropImageLogic';

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this object to
 * exist by then. `pages` is the page stack, from the bottom to the page on top.
 */
const navigation = vi.hoisted(() => ({
  pages: [] as string[],
  popUntil: vi.fn(async (_name: string) => true),
  popPage: vi.fn(),
}));

vi.mock('../../core/route/RouteExtension', () => ({
  // Reads `navigation.pages` at each call, so a stack assigned inside a test takes effect, and
  // returns a copy, so a caller cannot alter the test's own list.
  allPageName: () => [...navigation.pages],
  popUntil: navigation.popUntil,
  popPage: navigation.popPage,
}));

/**
 * Builds the logic over a fake repository and a fake upload. The defaults describe success: a text
 * is recognised and the submitted job has status 0. A test overrides just the answer it is about.
 */
function makeLogic(
  redirect: string | null,
  { text = '我的老师' as string | null, status = 0, submitError = null as Error | null } = {},
) {
  const repository = {
    fetchOcrImage: vi.fn(async () => text),
    fetchPhotographSubmit: vi.fn(async () => {
      if (submitError) throw submitError;
      return 'job-9';
    }),
    fetchCreationDetail: vi.fn(async () => ({ status }) as CreationDetail),
  } as unknown as AppRepository;
  const upload = vi.fn(async () => ['https://oss.example.com/crop.png']);
  const logic = new CropImageLogic(redirect, null, { repository, upload });
  // Replaces the help sheet, so no dialog opens and its arguments can be checked.
  const sheet = vi.spyOn(logic, 'ocrErrorSheet').mockResolvedValue();
  return { logic, repository, upload, sheet };
}

beforeEach(() => {
  // The navigation object outlives each test, so the stack and the recorded calls are reset here.
  // `mockClear` drops the calls but keeps `popUntil` answering true.
  navigation.pages = [];
  navigation.popUntil.mockClear();
  navigation.popPage.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('where recognised text goes', () => {
  // With 'composition_camera' the target is the page directly below the camera; without redirect
  // it is the page directly below the crop page. Where that place is empty the answer is null. Any
  // other name is returned unchanged, even when the stack does not hold it, as in the last case.
  it.each([
    [
      'the page below the camera',
      'composition_camera',
      ['ai_home_page', 'composition_creation', 'composition_camera', 'crop_image_page'],
      'composition_creation',
    ],
    [
      'nowhere when the camera is at the bottom',
      'composition_camera',
      ['composition_camera', 'crop_image_page'],
      null,
    ],
    [
      'without redirect (the album page’s cropping), the page below, the album’s opener',
      null,
      ['ai_home_page', 'composition_creation', 'crop_image_page'],
      'composition_creation',
    ],
    ['nowhere without redirect when the crop page is alone', null, ['crop_image_page'], null],
    ['nowhere without redirect and without pages', null, [], null],
    [
      'a named page as it is',
      're_write_composition_page',
      ['ai_home_page', 'crop_image_page'],
      're_write_composition_page',
    ],
  ])('%s', (_name, redirect, pages, expected) => {
    expect(recognitionTarget(redirect, pages)).toBe(expected);
  });
});

describe('recognition', () => {
  it('fires OcrSuc for the page below the camera and closes the pages down to it', async () => {
    navigation.pages = ['ai_home_page', 'composition_creation', 'composition_camera', 'crop_image_page'];
    const { logic, repository } = makeLogic('composition_camera');
    const seen: OcrSuc[] = [];
    eventBus.on(OcrSuc, (e) => seen.push(e));
    const onResult = vi.fn();
    await logic.ocr('/tmp/crop.png', onResult, 'camera');
    // The event need not have fired by the time `ocr` resolves, so the test polls for it.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ text: '我的老师', redirect: 'composition_creation' });
    expect(onResult).toHaveBeenCalledWith(true);
    // Recognition gets the address the upload returned, not the local path handed to `ocr`.
    expect(repository.fetchOcrImage).toHaveBeenCalledWith({ image: 'https://oss.example.com/crop.png' });
    expect(navigation.popUntil).toHaveBeenCalledWith('composition_creation');
  });

  // The page below is the target here, so closing down to it removes the crop page alone.
  it('without redirect hands the text to the page below and closes only itself', async () => {
    navigation.pages = ['ai_home_page', 're_write_composition_page', 'crop_image_page'];
    const { logic } = makeLogic(null);
    const seen: OcrSuc[] = [];
    eventBus.on(OcrSuc, (e) => seen.push(e));
    await logic.ocr('/tmp/crop.png', vi.fn(), '');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ text: '我的老师', redirect: 're_write_composition_page' });
    expect(navigation.popUntil).toHaveBeenCalledWith('re_write_composition_page');
  });

  it('without a page to return to names the empty page and closes only itself', async () => {
    navigation.pages = ['composition_camera', 'crop_image_page'];
    const { logic } = makeLogic('composition_camera');
    const seen: OcrSuc[] = [];
    eventBus.on(OcrSuc, (e) => seen.push(e));
    await logic.ocr('/tmp/crop.png', vi.fn(), '');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The null target becomes an empty name in the event. There is no page to close down to, so
    // `popPage` is called in place of `popUntil`.
    expect(seen[0].redirect).toBe('');
    expect(navigation.popUntil).not.toHaveBeenCalled();
    expect(navigation.popPage).toHaveBeenCalledTimes(1);
  });

  // An empty text and a null answer count alike as a photo without text: the callback hears false
  // and the help sheet opens with the entrance that was passed in.
  it.each([
    ['no text', { text: '' }],
    ['no answer', { text: null }],
  ])('%s opens the text help', async (_name, options) => {
    const { logic, sheet } = makeLogic('composition_camera', options);
    const onResult = vi.fn();
    await logic.ocr('/tmp/crop.png', onResult, 'camera');
    expect(onResult).toHaveBeenCalledWith(false);
    expect(sheet).toHaveBeenCalledWith('camera');
  });

  // The first two cases stop at the upload, with an empty list or null, and share one fixed
  // message. The third passes the upload and keeps the message of the request's own exception.
  it.each([
    [
      'an upload without addresses',
      (u: ReturnType<typeof makeLogic>) => u.upload.mockResolvedValueOnce([]),
      CROP_UPLOAD_FAILED,
    ],
    [
      'a failed upload',
      (u: ReturnType<typeof makeLogic>) => u.upload.mockResolvedValueOnce(null as never),
      CROP_UPLOAD_FAILED,
    ],
    [
      'a failed recognition request',
      (u: ReturnType<typeof makeLogic>) =>
        (u.repository.fetchOcrImage as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
          new ApiException('服务异常，请稍后重试', 500),
        ),
      '服务异常，请稍后重试',
    ],
  ])('%s is a failure with its message, not a photo without text', async (_name, arrange, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const made = makeLogic('composition_camera');
    arrange(made);
    const onResult = vi.fn();
    await made.logic.ocr('/tmp/crop.png', onResult, '');
    expect(onResult).toHaveBeenCalledWith(false);
    expect(made.sheet).not.toHaveBeenCalled();
    // The callback hears false here just as for a photo without text, so the failure in the state
    // and the unopened sheet are what tell the two apart.
    expect(made.logic.state.failure?.message).toBe(message);
  });

  it('a recognition answered after the page closed does nothing', async () => {
    const { logic, sheet } = makeLogic('composition_camera');
    const seen: OcrSuc[] = [];
    eventBus.on(OcrSuc, (e) => seen.push(e));
    // Not awaited, so that `onClose` runs while the recognition is still under way.
    const running = logic.ocr('/tmp/crop.png', vi.fn(), '');
    logic.onClose();
    await running;
    // Waits one more timer turn, giving a late event or navigation the chance to show up before
    // its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    expect(sheet).not.toHaveBeenCalled();
    expect(navigation.popUntil).not.toHaveBeenCalled();
  });
});

describe('topic submission from the crop page', () => {
  it('a readable job goes back to the camera, whose place its result page takes', async () => {
    navigation.pages = ['ai_home_page', 'composition_camera', 'crop_image_page'];
    // Stubs just the opening of the result page; `PhotographKind` from the same module stays real
    // and is used in the expectation below.
    const open = vi.spyOn(submission, 'openPhotographResult').mockResolvedValue(undefined);
    const { logic, sheet } = makeLogic('composition_camera', { status: 0 });
    const onComplete = vi.fn();
    await logic.submit('/tmp/crop.png', '400~500', onComplete, 'camera');
    expect(onComplete).toHaveBeenCalled();
    // The way back stops at the camera itself, whereas recognised text goes to the page below it.
    expect(navigation.popUntil).toHaveBeenCalledWith('composition_camera');
    expect(open).toHaveBeenCalledWith('job-9', submission.PhotographKind.TAKETOPIC);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('an unreadable job opens the topic help and no result', async () => {
    const open = vi.spyOn(submission, 'openPhotographResult').mockResolvedValue(undefined);
    // Status 2 stands for a job whose photo could not be read, against 0 in the test above.
    const { logic, sheet } = makeLogic('composition_camera', { status: 2 });
    const onComplete = vi.fn();
    await logic.submit('/tmp/crop.png', '400~500', onComplete, 'camera');
    // The second argument false sets the topic help apart from the text help, which recognition
    // opens with the entrance alone.
    expect(sheet).toHaveBeenCalledWith('camera', false);
    expect(onComplete).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('another failure only shows its message', async () => {
    const open = vi.spyOn(submission, 'openPhotographResult').mockResolvedValue(undefined);
    // The error is thrown by the submit request itself, so no job id comes back. The callback must
    // still run, as it does after success and after an unreadable job.
    const { logic, sheet } = makeLogic('composition_camera', {
      submitError: new ApiException('服务繁忙', 500),
    });
    const shown = vi.spyOn(logic, 'showErrorMessage');
    const onComplete = vi.fn();
    await logic.submit('/tmp/crop.png', '400~500', onComplete, 'camera');
    expect(shown).toHaveBeenCalledWith('服务繁忙');
    expect(sheet).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(onComplete).toHaveBeenCalled();
  });
});

describe('the done tap', () => {
  it('before the photo is decoded fails with a message and lets the pupil try again', async () => {
    const { logic } = makeLogic(null);
    const shown = vi.spyOn(logic, 'showErrorMessage');
    // No photo was ever given to the crop controller, so cropping fails. `processing` has to be
    // false again afterwards, or the guard tested below would ignore the next tap.
    await logic.finished({ pureCrop: true, wordCount: null, entrance: null });
    expect(shown).toHaveBeenCalled();
    expect(logic.state.processing).toBe(false);
    // Confirms the cause on a fresh controller: without a photo `croppedBitmap` rejects.
    await expect(new CropController().croppedBitmap()).rejects.toThrow();
  });

  it('is ignored while the work of an earlier tap runs', async () => {
    const { logic } = makeLogic(null);
    // Set by hand to stand for an earlier tap still at work; the second tap must return before it
    // reaches the cropping.
    logic.state.processing = true;
    const crop = vi.spyOn(logic.cropController, 'croppedBitmap');
    await logic.finished({ pureCrop: true, wordCount: null, entrance: null });
    expect(crop).not.toHaveBeenCalled();
  });
});
