// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../core/services/TrackingService';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { ReadResultLogic, applyReport } from './ReadResultLogic';
import { ReadResultState } from './ReadResultState';

/**
 * Shared by the tests below; its wx_app_id is what they check to tell that the share object was
 * read.
 */
const share = { wx_app_id: 'R1', wx_page: 'p', title: 't', image: 'https://img/r.png' };
/**
 * Builds a full backend report. An override of undefined stands for a missing key, because the
 * JSON round trip in the tests drops keys whose value is undefined.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  is_like: 1,
  score: 88,
  id: 7001,
  share,
  literary_work_title: '春晓',
  ...overrides,
});

describe('reading a report', () => {
  // Only the number 1 counts as liked: 0, a missing key and the text "1" read as false. A
  // recitation may lack its title, which then becomes an empty text.
  it.each([
    ['read', true, report(), { isLiked: true, score: 88, reportId: 7001, workTitle: '春晓' }],
    ['recitation', false, report({ literary_work_title: undefined }), { workTitle: '' }],
    ['not liked', true, report({ is_like: 0 }), { isLiked: false }],
    ['no is_like', true, report({ is_like: undefined }), { isLiked: false }],
    ['is_like "1"', true, report({ is_like: '1' }), { isLiked: false }],
  ])('%s', (_name, isRead, json, expected) => {
    const state = new ReadResultState();
    applyReport(state, JSON.parse(JSON.stringify(json)), isRead);
    expect(state).toMatchObject(expected);
    expect(state.share?.wxAppId).toBe('R1');
  });

  // applyReport writes in the order like, score, id, share, title. A missing title therefore
  // leaves share at R1, while a missing id stops the reading before share, which stays null.
  it.each([
    ['a read report without the title', true, report({ literary_work_title: undefined }), { share: 'R1' }],
    ['no share', true, report({ share: undefined }), { share: null }],
    ['no id', false, report({ id: undefined }), { share: null }],
  ])('%s fails after the fields before it were set', (_name, isRead, json, expected) => {
    const state = new ReadResultState();
    expect(() => applyReport(state, JSON.parse(JSON.stringify(json)), isRead)).toThrow(JsonFormatError);
    expect(state.isLiked).toBe(true);
    expect(state.score).toBe(88);
    expect(state.share?.wxAppId ?? null).toBe(expected.share);
  });
});

describe('the like toggle', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    resetModule();
    repo = {
      readReport: vi.fn(async () => report({ is_like: 0 })),
      readLike: vi.fn(async () => null),
      readCancelLike: vi.fn(async () => null),
      trackEvent: vi.fn(async () => true),
    };
    // The controller looks the repository up in its constructor, so this must run before a test
    // creates one.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('changes only once the call succeeded, and each tap sends the call the flag chooses', async () => {
    const logic = new ReadResultLogic({ uuid: 'rr-1', isRead: true, url: 'https://r' });
    await logic.fetchInfo();
    expect(repo.readReport).toHaveBeenCalledWith('rr-1');
    let release!: () => void;
    // The call is held open so that the flag can be checked while it is pending. The mock runs
    // synchronously inside readLike(), so release is set before it is used.
    repo.readLike.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    logic.readLike();
    expect(logic.state.isLiked).toBe(false);
    release();
    await vi.waitFor(() => expect(logic.state.isLiked).toBe(true));
    // isLiked is true by now, so the next tap chooses the cancel call, which fails.
    repo.readCancelLike.mockRejectedValueOnce(new Error('down'));
    logic.readLike();
    await vi.waitFor(() => expect(repo.readCancelLike).toHaveBeenCalledWith('rr-1'));
    // One timer turn lets the rejection be handled before the flag is checked again.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.isLiked).toBe(true);
  });
});
