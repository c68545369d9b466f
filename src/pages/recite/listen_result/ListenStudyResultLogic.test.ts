// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { ListenReportResponse } from '../../../data/model/recite/ListenReportResponse';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { litStars, ResultType, resultTypeOf } from './ListenResultState';
import { ListenStudyResultLogic } from './ListenStudyResultLogic';

/**
 * The ids 1002 and 111 differ from the route's id 1 and book_id 2 used below, so the "again"
 * assertion can tell whether they came from the report or from the route.
 */
const report = new ListenReportResponse({
  literaryWorkId: 1002,
  bookId: 111,
  literaryWorkTitle: '春晓',
  rating: 2,
});

/**
 * Both report calls answer with the same object, so a test tells a listening from a study load by
 * which mock was called and with what id, not by the data that comes back.
 */
function fakeRepository() {
  return {
    getListenReport: vi.fn(async () => report),
    getStudyReport: vi.fn(async () => report),
    trackEvent: vi.fn(async () => true),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let replace: ReturnType<typeof vi.fn<typeof RouteExtension.pushReplacement>>;

/**
 * Needs the repository registered first, because the constructor looks it up at once. onInit then
 * sets the result type from the arguments, which getListenReport relies on to choose its id.
 * Nothing is loaded here, so tests await getListenReport themselves.
 */
function start(args: Record<string, unknown>) {
  const logic = new ListenStudyResultLogic(args);
  logic.onInit();
  return logic;
}

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakeRepository();
  // The tag must match the one the logic passes to di.find.
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  // A stub that resolves at once, so again() records its navigation without a real page change.
  replace = vi.fn<typeof RouteExtension.pushReplacement>(async () => {});
  vi.spyOn(RouteExtension, 'pushReplacement').mockImplementation(replace);
});
afterEach(() => vi.restoreAllMocks());

describe('the kind of report', () => {
  // A null listenId counts like a missing one: with studyId 2 both give a study report. Arguments
  // with neither id fall back to the listening kind.
  it.each([
    [{ listenId: 1, studyId: 2 }, ResultType.listen],
    [{ listenId: null, studyId: 2 }, ResultType.learn],
    [{ studyId: 2 }, ResultType.learn],
    [{ listenId: 5 }, ResultType.listen],
    [{}, ResultType.listen],
  ])('%j is a %s report', (args, type) => {
    expect(resultTypeOf(args)).toBe(type);
    expect(start(args).state.resultType).toBe(type);
  });
});

describe('stars', () => {
  // A null rating lights nothing, the same as 0, and stars fill from the left.
  it.each([
    [null, [false, false, false]],
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
  ])('rating %s lights %j', (rating, stars) => {
    expect(litStars(rating)).toEqual(stars);
  });
});

describe('loading and again', () => {
  it('a listening report: its call, then a new listening of the work with an empty title', async () => {
    // The title 'x' and the route ids are decoys: again() takes its ids from the loaded report and
    // sends an empty title.
    const logic = start({ listenId: 8001, id: 1, book_id: 2, title: 'x' });
    await logic.getListenReport();
    expect(repo.getListenReport).toHaveBeenCalledWith(8001);
    logic.again();
    expect(replace).toHaveBeenCalledWith(
      'recite_listen_page',
      { id: 1002, book_id: 111, title: '' },
      { debounceDuration: 2000, withContainer: true },
    );
  });

  it('a study report reopens the video with its own arguments', async () => {
    // The study branch hands these arguments on whole, studyId included, so the same object is
    // expected in the navigation.
    const args = { studyId: 7003, url: 'u', book_tile: 't', id: 1, book_id: 2 };
    const logic = start(args);
    await logic.getListenReport();
    expect(repo.getStudyReport).toHaveBeenCalledWith(7003);
    logic.again();
    expect(replace).toHaveBeenCalledWith('recite_video_page', args, expect.anything());
  });

  it('no record id: nothing asked, an error shown, "again" opens nothing', async () => {
    // Both ids are null, so recordId gives null whichever kind is chosen and the load stops before
    // the repository.
    const logic = start({ listenId: null, studyId: null });
    await logic.getListenReport();
    expect(repo.getListenReport).not.toHaveBeenCalled();
    expect(logic.state.failure).toBe('noRecord');
    logic.again();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a failed report shows an error and "again" opens nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain Error stands for a failure that is not a NetworkException, which the logic files
    // under 'server'.
    repo.getListenReport.mockRejectedValue(new Error('down'));
    const logic = start({ listenId: 8001 });
    await logic.getListenReport();
    expect(logic.state.failure).toBe('server');
    expect(logic.state.loaded).toBe(false);
    // again() returns early because loaded was never set, so a failed first load leaves nothing to
    // reopen.
    logic.again();
    expect(replace).not.toHaveBeenCalled();
  });
});
