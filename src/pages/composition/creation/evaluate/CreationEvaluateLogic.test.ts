// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { EvaluateSuc } from '../../../../core/events/events';
import { GlobalService } from '../../../../core/services/GlobalService';
import { TrackingService } from '../../../../core/services/TrackingService';
import { CreationEvaluate } from '../../../../data/model/composition/CreationEvaluate';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../creationTestKit';
import { CreationEvaluateLogic, parseDefLevel } from './CreationEvaluateLogic';

/**
 * One set for each level from 1 to 5. The levels are strings because the controller compares them
 * with String(curLevel).
 */
const sets = ['1', '2', '3', '4', '5'].map(
  (level) => new CreationEvaluate(level, [`理由${level}a`, `理由${level}b`], `标题${level}`),
);

describe('rating page', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  let upload: ReturnType<typeof vi.fn>;
  let logic: CreationEvaluateLogic;

  beforeEach(() => {
    // Submitting starts a 700 ms timer that closes the page. Advancing the fake clock by 0 ms
    // settles the promises without reaching that timer.
    vi.useFakeTimers();
    repo = {
      fetchEvaluateReasons: vi.fn(() => Promise.resolve(sets)),
      fetchEvaluate: vi.fn(() => Promise.resolve(true)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    upload = vi.fn(() => Promise.resolve(['https://store/a.png']));
    // The controller gets the service through the static getter, so the getter itself is replaced
    // rather than a container entry.
    vi.spyOn(GlobalService, 'to', 'get').mockReturnValue({ uploadImage: upload } as unknown as GlobalService);
  });

  afterEach(() => {
    // The parseDefLevel cases open no page, so there may be no controller to close.
    logic?.onClose();
    vi.restoreAllMocks();
    di.reset();
    vi.useRealTimers();
  });

  // Follows the order the controller needs: the constructor finds the repository, onInit reads the
  // arguments, and onReady requests the reasons for the type just read. The 0 ms advance lets the
  // reasons arrive, so curReason is settled when the state is returned.
  const open = async (args: Record<string, unknown>) => {
    logic = new CreationEvaluateLogic(args);
    logic.onInit();
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    return logic.state;
  };

  it.each([
    [3.0, 3],
    ['4.7', 4],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('reads defLevel %s as %s', (value, level) => {
    // The fraction is cut off, not rounded: '4.7' gives 4. Text that is no number gives 0, as a
    // missing value does.
    expect(parseDefLevel(value)).toBe(level);
  });

  it('starts on the set of its level; a level change brings its own set and clears the picks', async () => {
    const s = await open({ type: 1, objectId: 11, defLevel: 3.0 });
    expect(s.curReason?.title).toBe('标题3');
    logic.selectReason('理由3a');
    logic.selectReason('理由3b');
    logic.updateLevel(5);
    expect(s.curReason?.title).toBe('标题5');
    expect(s.selectedOptions).toEqual([]);
    // A level of 0 is ignored, so the 5 chosen before stays.
    logic.updateLevel(0);
    expect(s.curLevel).toBe(5);
  });

  it('a second tap removes a reason, every equal entry with it', async () => {
    const s = await open({ type: 1, objectId: 11, defLevel: 1 });
    // Options are not checked against the current set, so plain letters will do. The third call
    // finds 'a' already picked and takes it out, leaving ['b'].
    logic.selectReason('a');
    logic.selectReason('b');
    logic.selectReason('a');
    expect(s.selectedOptions).toEqual(['b']);
  });

  it('sends the body in order, with nulls where nothing was given', async () => {
    // A set without a title, so that the body's title is null although a set matches the level.
    repo.fetchEvaluateReasons.mockResolvedValue([new CreationEvaluate('2', ['慢'], null)]);
    const s = await open({ type: 2, objectId: 7, defLevel: 2 });
    logic.selectReason('慢');
    logic.setSuggestion('   ');
    await logic.submit();
    const body = repo.fetchEvaluate.mock.calls[0][0] as Record<string, unknown>;
    // Key order needs its own check, as toEqual below passes for any order.
    expect(Object.keys(body)).toEqual([
      'type',
      'object_id',
      'title',
      'level',
      'options',
      'suggestion',
      'images',
      'contact',
      'book_id',
    ]);
    // The blank suggestion is sent as an empty string, the absent screenshots as null rather than
    // an empty list, and the book id that was not given as -1.
    expect(body).toEqual({
      type: 2,
      object_id: 7,
      title: null,
      level: 2,
      options: ['慢'],
      suggestion: '',
      images: null,
      contact: '',
      book_id: -1,
    });
    // Without screenshots uploadImages returns before it asks for the service.
    expect(upload).not.toHaveBeenCalled();
    expect(s.curLevel).toBe(2);
  });

  it('uploads screenshots first; success fires the rating and closes after 700 ms', async () => {
    await open({ type: 1, objectId: 11, defLevel: 4 });
    logic.addImages(['/tmp/a.png']);
    const heard: EvaluateSuc[] = [];
    eventBus.on(EvaluateSuc, (e) => heard.push(e));
    await logic.submit();
    expect(upload).toHaveBeenCalledWith(['/tmp/a.png']);
    // The body carries the uploaded address, not the local path that was added.
    expect((repo.fetchEvaluate.mock.calls[0][0] as Record<string, unknown>).images).toEqual([
      'https://store/a.png',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([new EvaluateSuc(1, 11, 4)]);
    // Without an entrance argument the event follows the type, and type 1 reports '作文创作'. A
    // success carries no error key.
    expect(tracking.of('composition_evaluate_submit')).toEqual([
      { entrance: '作文创作', judge: { level: 4, options: [] }, success: 1 },
    ]);
  });

  it.each([
    [1, 11],
    [2, 11],
    [5, 7],
  ])('a submitted rating of type %i for id %i names both', async (type, objectId) => {
    await open({ type, objectId, defLevel: 3 });
    const heard: EvaluateSuc[] = [];
    eventBus.on(EvaluateSuc, (e) => heard.push(e));
    await logic.submit();
    await vi.advanceTimersByTimeAsync(0);
    // Types 1 and 2 use the same id 11 here, so a listener needs the type as well to know which
    // item was rated.
    expect(heard).toEqual([new EvaluateSuc(type, objectId, 3)]);
  });

  it('a failed upload fails the submission without posting, and keeps the inputs', async () => {
    // A null result makes uploadImages throw, which rejects the chain before fetchEvaluate is
    // reached.
    upload.mockResolvedValue(null);
    const s = await open({ type: 1, objectId: 11, defLevel: 4 });
    logic.addImages(['/tmp/a.png']);
    logic.setContact(' 138 ');
    await logic.submit();
    expect(repo.fetchEvaluate).not.toHaveBeenCalled();
    // The failure handler only shows a toast and tracks, so the local path is still there for
    // another try.
    expect(s.images).toEqual(['/tmp/a.png']);
    expect(s.contact).toBe('138');
    expect(tracking.of('composition_evaluate_submit')[0]).toMatchObject({ success: 0 });
  });

  // An entrance argument decides first, whatever the type. Without one, type 7 is tracked as
  // feedback with no parameters, hence the undefined, and types 2, 5 and 6 are tracked as ratings
  // under their own entrance names.
  it.each([
    [{ type: 8, entrance: 'read', defLevel: 0 }, 'read_aloud_feedback_page', { entrance: 'read' }],
    [{ type: 7, defLevel: 0 }, 'composition_feedback_page', undefined],
    [{ type: 2, defLevel: 1 }, 'composition_evaluate_page', { entrance: '思路' }],
    [{ type: 5, defLevel: 1 }, 'composition_evaluate_page', { entrance: '作文润色' }],
    [{ type: 6, defLevel: 1 }, 'composition_evaluate_page', { entrance: '作文续写' }],
  ])('opened with %o tracks %s', async (args, event, params) => {
    await open({ objectId: 1, ...args });
    // The whole list is compared, so a second event of the same name would fail the case.
    expect(tracking.of(event)).toEqual([params]);
  });

  it('reads type, object and book ids, -1 when they do not parse', async () => {
    const s = await open({ type: 'x', objectId: '12', bookId: null, defLevel: 1 });
    // 'x' and null both fall back to -1, while the numeric text '12' is read as 12.
    expect([s.type, s.objectId, s.bookId]).toEqual([-1, 12, -1]);
  });
});
