// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import type { CreationDetail } from '../../../data/model/composition/CreationDetail';
import type { AppRepository } from '../../../data/repository/AppRepository';
import type { CameraFacility } from '../../../platform/CameraDevice';
import { CameraType } from './CameraType';
import { CompositionCameraLogic } from './CompositionCameraLogic';

const m = vi.hoisted(() => ({
  toast: vi.fn(),
  popPage: vi.fn(),
  title: vi.fn(async () => false as boolean | undefined),
  text: vi.fn(async () => false as boolean | undefined),
  correction: vi.fn(async () => undefined as boolean | undefined),
  confirmSwitch: vi.fn(async () => true),
  openResult: vi.fn(async () => undefined),
}));

vi.mock('../../../core/utils/toast', () => ({ showToast: m.toast }));
vi.mock('../../../core/utils/isContextMounted', () => ({ isContextMounted: () => true }));
vi.mock('../../../core/services/TrackingService', () => ({ TrackingService: { to: { track: vi.fn() } } }));
vi.mock('../../../core/route/RouteExtension', () => ({
  RouteExtension: { push: vi.fn(async () => undefined) },
  allPageName: () => ['ai_home_page', 'composition_camera'],
  popPage: m.popPage,
  popUntil: vi.fn(async () => true),
}));
vi.mock('../../../core/widget/word_count/TitleOcrErrorDialog', () => ({ showTitleOcrErrorDialog: m.title }));
vi.mock('./component/TextOcrErrorDialog', () => ({ showTextOcrErrorDialog: m.text }));
vi.mock('../correction/component/CorrectionOcrErrorDialog', () => ({
  showCorrectionOcrErrorDialog: m.correction,
}));
vi.mock('./component/CameraDialogs', () => ({ confirmSwitchMode: m.confirmSwitch, confirmLeave: vi.fn() }));
vi.mock('./PhotographSubmission', async (original) => ({
  ...(await original<typeof import('./PhotographSubmission')>()),
  openPhotographResult: m.openResult,
}));

function makeLogic(
  args: Record<string, unknown>,
  {
    ocr = 'text' as string | null,
    uploaded = ['https://oss.example.com/a.jpg'] as string[] | null,
    status = 0,
  } = {},
) {
  const repository = {
    fetchCameraOptions: vi.fn(() => new Promise(() => {})),
    fetchOcrImage: vi.fn(async () => ocr),
    fetchPhotographSubmit: vi.fn(async () => 'job-1'),
    fetchPolishDetail: vi.fn(async () => ({ status }) as CreationDetail),
    fetchContinueDetail: vi.fn(async () => ({ status }) as CreationDetail),
  } as unknown as AppRepository;
  const preferences = { getBool: vi.fn(async () => true), setBool: vi.fn() } as unknown as PreferenceManager;
  const camera = { hasCamera: async () => true, create: vi.fn() } as unknown as CameraFacility;
  const upload = vi.fn(async () => uploaded);
  const logic = new CompositionCameraLogic(args, null, { repository, preferences, camera, upload });
  logic.onInit();
  logic.pageKey.current = { uniqueId: 'camera-1', routeName: 'composition_camera' };
  return { logic, repository, upload };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Object.values(m).forEach((f) => f.mockClear());
});
afterEach(() => vi.restoreAllMocks());

describe('the recognition-error sheet', () => {
  it.each([
    ['a topic', { type: 4 }, CameraType.TAKETOPIC, m.title],
    ['text extraction', { type: 0 }, CameraType.TEXTOCR, m.text],
    ['polish', { type: 4, tabIndex: 1 }, CameraType.POLISH, m.correction],
    ['continuation', { type: 4, tabIndex: 2 }, CameraType.CONTINUE, m.correction],
  ])('%s shows its own sheet', async (_name, args, type, sheet) => {
    const { logic } = makeLogic(args);
    await logic.handOff.showErrorTipDialog(type);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect([m.title, m.text, m.correction].filter((f) => f.mock.calls.length > 0)).toHaveLength(1);
  });
});

describe('hand-off', () => {
  it('text extraction closes the camera with the text of all photos, parsed with their title', async () => {
    const { logic, repository, upload } = makeLogic({ type: 0, count: 5 });
    logic.collection.setPhotos(['/tmp/1.jpg', '/tmp/2.jpg']);
    await logic.handOff.readImages();
    expect(upload).toHaveBeenCalledWith(['/tmp/1.jpg', '/tmp/2.jpg']);
    expect(repository.fetchOcrImage).toHaveBeenCalledWith({
      images: ['https://oss.example.com/a.jpg'],
      is_parse_title: 1,
    });
    expect(m.popPage).toHaveBeenCalledWith('text');
  });

  it.each([
    ['an empty upload', { uploaded: [] }, () => expect(m.toast).toHaveBeenCalledWith('上传失败，请稍后重试')],
    ['no text', { ocr: '' }, () => expect(m.text).toHaveBeenCalled()],
  ])('text extraction with %s keeps the photos and the camera', async (_name, options, check) => {
    const { logic } = makeLogic({ type: 0, count: 5 }, options);
    logic.collection.setPhotos(['/tmp/1.jpg']);
    await logic.handOff.readImages();
    check();
    expect(m.popPage).not.toHaveBeenCalled();
    expect(logic.collection.photos).toEqual(['/tmp/1.jpg']);
  });

  it('an unreadable polish job explains with the correction sheet; a readable one opens its result', async () => {
    const bad = makeLogic({ type: 4, tabIndex: 1 }, { status: 2 });
    bad.logic.collection.setPhotos(['/tmp/1.jpg']);
    await bad.logic.handOff.confirmPhotos();
    await vi.waitFor(() => expect(m.correction).toHaveBeenCalled());
    expect(m.openResult).not.toHaveBeenCalled();

    const good = makeLogic({ type: 4, tabIndex: 2 });
    good.logic.collection.setPhotos(['/tmp/1.jpg', '/tmp/2.jpg']);
    await good.logic.handOff.confirmPhotos();
    expect(good.repository.fetchPhotographSubmit).toHaveBeenCalledWith(
      ['https://oss.example.com/a.jpg'],
      '400-500',
      4,
    );
    expect(m.openResult).toHaveBeenCalledWith('job-1', 4);
  });
});

describe('the mode tab gate', () => {
  it.each([
    [true, []],
    [false, ['a']],
  ])('with photos, the answer %s to the question leaves %j', async (answer, photos) => {
    const { logic } = makeLogic({ type: 4, tabIndex: 1 });
    logic.collection.setPhotos(['a']);
    m.confirmSwitch.mockResolvedValueOnce(answer);
    const other = logic.state.tabs.find((t) => t.type !== logic.state.currentTab.type)!;
    expect(await logic.modeTabWillChange(other)).toBe(answer);
    expect(logic.collection.photos).toEqual(photos);
  });

  it.each([
    ['with photos', ['a', 'b']],
    ['without photos', []],
  ])('the selected tab tapped %s is no change: nothing asked, every photo kept', async (_name, photos) => {
    const { logic } = makeLogic({ type: 4, tabIndex: 1 });
    logic.collection.setPhotos([...photos]);
    m.confirmSwitch.mockClear();
    expect(await logic.modeTabWillChange(logic.state.currentTab)).toBe(false);
    expect(m.confirmSwitch).not.toHaveBeenCalled();
    expect(logic.collection.photos).toEqual(photos);
  });
});
