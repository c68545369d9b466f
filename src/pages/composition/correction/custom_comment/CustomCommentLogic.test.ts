// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { CorrectionWebVisible } from '../../../../core/events/events';
import * as toast from '../../../../core/utils/toast';
import { CommentStyle } from '../../../../data/model/correction/CommentStyle';
import { ApiException } from '../../../../network/exceptions/BaseException';
import { CLOSE_AFTER_SAVE_MS, CustomCommentLogic, hasContent } from './CustomCommentLogic';

/**
 * Ids start at 1, which keeps stored rows apart from rows added on the page, whose id is 0.
 */
const styles = (n: number) =>
  Array.from({ length: n }, (_, i) => new CommentStyle({ id: i + 1, content: `示例${i + 1}` }));

describe('hasContent', () => {
  // The newline and U+3000 cases would come out false with `trim()`, which strips both;
  // `hasContent` removes plain spaces only.
  it.each([
    ['text', true],
    ['  a  ', true],
    ['\n', true],
    ['\n\n', true],
    ['   ', false],
    ['', false],
    ['\u3000', true],
  ])('hasContent(%j) is %s: only U+0020 counts as blank', (text, result) => {
    expect(hasContent(text)).toBe(result);
  });
});

describe('CustomCommentLogic', () => {
  let logic: CustomCommentLogic | undefined;
  let saved: CommentStyle[][];
  let pop: ReturnType<typeof vi.fn<() => void>>;
  let visible: boolean[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    saved = [];
    pop = vi.fn<() => void>();
    visible = [];
    // Listens on the real event bus, so `visible` holds the exact order of hide (false) and show
    // (true) events.
    stop = eventBus.on(CorrectionWebVisible, (e) => visible.push(e.visible));
    vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  });

  afterEach(() => {
    // Runs before `stop()` and before real timers return, so a show event fired by closing still
    // lands in this test's own array.
    logic?.onClose();
    stop();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The default page stack contains the correction report, so a save takes the branch with the
  // toast and the delayed close unless a test passes other pages.
  const open = async (list: CommentStyle[], pages = ['ai_home_page', 'correction_composition_page']) => {
    logic = new CustomCommentLogic({
      repository: {
        fetchCommentStyleList: () => Promise.resolve(list),
        fetchSaveCommentStyle: (rows) => {
          // `saveComments` hands over the live row objects from the state. Copying them records
          // what was sent at that moment, whatever happens to the rows later.
          saved.push(rows.map((r) => new CommentStyle({ id: r.id, content: r.content })));
          return Promise.resolve(true);
        },
      },
      pageNames: () => pages,
      pop,
    });
    logic.onInit();
    // Advancing by 0 ms fires no later timer but lets the resolved fetch settle, so the rows are
    // in place when `open` returns.
    await vi.advanceTimersByTimeAsync(0);
    return logic;
  };

  it('failed styles show the error block with the message, no rows to edit; its retry brings them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = vi
      .fn<() => Promise<CommentStyle[]>>()
      .mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500))
      .mockResolvedValueOnce(styles(4));
    // Built by hand because `open` supplies a repository whose fetch succeeds.
    logic = new CustomCommentLogic({
      repository: { fetchCommentStyleList: fetch, fetchSaveCommentStyle: () => Promise.resolve(true) },
      pageNames: () => ['ai_home_page'],
      pop,
    });
    logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.load.failure?.message).toBe('服务异常，请稍后重试');
    // With nothing loaded the text map is empty, below the three rows a save requires, so the
    // stored styles can't be overwritten by an empty list.
    expect([logic.state.commentList, logic.state.canSave]).toEqual([[], false]);
    logic.state.load.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.load.failed).toBe(false);
    expect(logic.state.commentList).toHaveLength(4);
  });

  it('fills up to three rows and saves only when the three required rows hold text', async () => {
    const l = await open([]);
    expect(l.state.commentList).toHaveLength(3);
    // Id 0 marks the rows that `load` added as padding.
    expect(l.state.commentList.every((r) => r.id === 0)).toBe(true);
    expect(visible).toEqual([false]);
    l.onContentsChanged(0, 'a');
    l.onContentsChanged(1, 'b');
    // Three spaces count as blank, so the third required row still blocks the save; the single
    // newline set further down is enough to allow it.
    l.onContentsChanged(2, '   ');
    expect(l.state.canSave).toBe(false);
    await l.saveComments();
    expect(saved).toEqual([]);
    l.onContentsChanged(2, '\n');
    expect(l.state.canSave).toBe(true);
  });

  it('deleting a row keeps the texts typed in the rows after it, and those are saved', async () => {
    // Three stored rows plus three new ones make six, with the new ones at positions 3 to 5.
    const l = await open(styles(3));
    l.createNewComment();
    l.createNewComment();
    l.createNewComment();
    l.onContentsChanged(0, '改过的一');
    l.onContentsChanged(3, '四');
    l.onContentsChanged(4, '五');
    l.onContentsChanged(5, '六');
    // Removes the row holding '四'. The texts at positions 4 and 5 move to 3 and 4, so the map must
    // be rebuilt along with the list or the texts would sit beside the wrong rows.
    l.deleteComment(3);
    expect(l.state.commentList).toHaveLength(5);
    expect([...l.contentMap.values()]).toEqual(['改过的一', '示例2', '示例3', '五', '六']);
    await l.saveComments();
    // Stored rows keep their ids, edited or not; the two surviving new rows go out with id 0.
    expect(saved[0].map((r) => [r.id, r.content])).toEqual([
      [1, '改过的一'],
      [2, '示例2'],
      [3, '示例3'],
      [0, '五'],
      [0, '六'],
    ]);
  });

  it.each([
    [['ai_home_page', 'correction_composition_page'], true],
    [['ai_home_page'], false],
  ])('after saving with the pages %j: toast and 700 ms close %s', async (pages, fromReport) => {
    const l = await open(styles(3), pages);
    await l.saveComments();
    await vi.advanceTimersByTimeAsync(0);
    // The report is shown again as soon as the save succeeds, before the delayed close.
    expect(visible).toEqual([false, true]);
    expect(vi.mocked(toast.showToast).mock.calls).toEqual(fromReport ? [['设置成功']] : []);
    if (fromReport) {
      // At 699 ms the page is still open; the last millisecond closes it. Without the report in
      // the stack, `pop` has already been called by now.
      vi.advanceTimersByTime(CLOSE_AFTER_SAVE_MS - 1);
      expect(pop).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('leaving gives the report back once', async () => {
    const l = await open(styles(2));
    l.back();
    // `back()` has already shown the report and reset the flag, so this second call to
    // `showReport` fires nothing.
    l.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible).toEqual([false, true]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
