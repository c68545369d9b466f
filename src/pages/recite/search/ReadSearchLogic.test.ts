// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import * as toast from '../../../core/utils/toast';
import { Status } from '../../../core/model/sys/Status';
import { ReadSearchRecommend } from '../../../data/model/recite/search/ReadSearchRecommend';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer } from '../../../platform/HybridContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import type { ContentCenterLogic } from '../content_center/ContentCenterLogic';
import { BLANK_KEYWORD_TOAST, ReadSearchLogic } from './ReadSearchLogic';
import { rankColor, recommendTag } from './ReadSearchPage';

let tracking: FakeTracking;
let push: ReturnType<typeof vi.fn<typeof RouteExtension.push>>;
let shown: ReturnType<typeof vi.spyOn>;

// Registers the fakes before a test builds its logic, because the ReadSearchLogic constructor
// looks the repository up in di at once, under the tag 'AppRepository'. Both lists answer empty,
// and toasts and pushes are replaced, so a test sees just the calls and no real page opens.
beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const repo = {
    fetchReadSearchRecommendList: vi.fn(async () => []),
    fetchReadSearchHistoryList: vi.fn(async () => []),
    trackEvent: vi.fn(async () => true),
  };
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
  push = vi.fn<typeof RouteExtension.push>(async () => undefined);
  vi.spyOn(RouteExtension, 'push').mockImplementation(push);
  shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('search text', () => {
  // Columns: searched text, expected keyword and field text, whether the results show, whether the
  // toast appears. Blanks decide just the last two: '  月亮 ' is stored with its blanks and
  // searched, while '   ' is stored as well but leaves the results closed and shows the toast.
  it.each([
    ['empty', '', '', false, true],
    ['blanks only', '   ', '   ', false, true],
    ['a padded keyword', '  月亮 ', '  月亮 ', true, false],
    ['a keyword', '长江', '长江', true, false],
  ])('%s', (_name, text, keyword, showResult, toasts) => {
    const logic = new ReadSearchLogic();
    logic.search(text);
    expect(logic.state.keyword).toBe(keyword);
    expect(logic.state.inputText).toBe(keyword);
    expect(logic.state.showResult).toBe(showResult);
    expect(shown).toHaveBeenCalledTimes(toasts ? 1 : 0);
    if (toasts) expect(shown).toHaveBeenCalledWith(BLANK_KEYWORD_TOAST);
    expect(tracking.names()).toEqual(['read_aloud_index_search_click_bt']);
  });

  // An empty text skips the keyword update and does not touch showResult, so the second call
  // changes nothing in the state and the list of '月亮' stays up.
  it('an empty search keeps the shown keyword and its list', () => {
    const logic = new ReadSearchLogic();
    logic.search('月亮');
    logic.search('');
    expect(logic.state).toMatchObject({ keyword: '月亮', inputText: '月亮', showResult: true });
  });

  it('back from the results shows the default view and fetches the history again; then closes', async () => {
    const logic = new ReadSearchLogic();
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    const history = vi.spyOn(logic, 'getSearchHistoryList');
    logic.search('月亮');
    logic.back();
    expect(logic.state.showResult).toBe(false);
    expect(history).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    logic.back();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('recommendations', () => {
  // Zero stands for an absent id, so rec(3, 300, 0) is a book without a work. Hot and new are
  // flags of 0 or 1 in the JSON.
  const rec = (categoryId: number, bookId: number, workId: number, hot = 0, isNew = 0) =>
    ReadSearchRecommend.fromJson({
      id: 1,
      keyword: '词',
      category_id: categoryId,
      book_id: bookId,
      literary_work_id: workId,
      is_hot: hot,
      is_new: isNew,
    });

  // The first two rows also carry lower-priority ids: rec(3, 300, 1001) must open the work
  // although a book and a category are set. The detail page gets string ids, the unit list a
  // number.
  it.each([
    [
      'a work with its book',
      rec(3, 300, 1001),
      ['recite_piece_detail', { arguments: { book_id: '300', id: '1001' } }],
    ],
    ['a book', rec(3, 300, 0), ['recite_unit_list', { arguments: { id: 300 } }]],
    ['nothing', rec(0, 0, 0), null],
  ])('%s: tracked first, then opened', (_name, item, expected) => {
    const logic = new ReadSearchLogic();
    // push is called synchronously from tapRecommend, so this check sees the events recorded up to
    // that moment and proves the order. The row without ids does not get here; its event is
    // checked after the tap.
    push.mockImplementation(async () => {
      expect(tracking.of('read_aloud_index_search_hot_dict_click')).toEqual([{ data_value: '词' }]);
      return undefined;
    });
    logic.tapRecommend(item);
    expect(push.mock.calls).toEqual(expected ? [expected] : []);
    expect(tracking.names()).toEqual(['read_aloud_index_search_hot_dict_click']);
  });

  it('a category switches the content centre beneath and closes the search', () => {
    const logic = new ReadSearchLogic();
    const checkCategoryView = vi.fn(async () => {});
    logic.contentCenter = { checkCategoryView } as unknown as ContentCenterLogic;
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    logic.tapRecommend(rec(3, 0, 0));
    expect(checkCategoryView).toHaveBeenCalledWith(3);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  // contentCenter keeps its initial null, so the tap pushes a page and the search itself is not
  // closed.
  it('a category without a content centre beneath opens one', () => {
    const logic = new ReadSearchLogic();
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    logic.tapRecommend(rec(3, 0, 0));
    expect(push).toHaveBeenCalledWith('read_aloud');
    expect(pop).not.toHaveBeenCalled();
  });

  // With both flags set, hot is tested first, so 1 and 1 give '热'. For 0 and 0 there is no tag
  // object, and the optional access turns that into null for the comparison.
  it.each([
    [1, 0, '热'],
    [1, 1, '热'],
    [0, 1, '新'],
    [0, 0, null],
  ])('hot %i and new %i give the tag %s', (hot, isNew, tag) => {
    expect(recommendTag(rec(0, 0, 0, hot, isNew))?.text ?? null).toBe(tag);
    expect(rec(0, 0, 0, hot, isNew).isHot).toBe(hot === 1 ? Status.YES : Status.NO);
  });

  // Positions count from 0; 3 and 9 are not in the colour table and share the fallback.
  it.each([
    [0, 0xffff7825],
    [1, 0xfffc8a1a],
    [2, 0xffffb300],
    [3, 0xff8e8eaa],
    [9, 0xff8e8eaa],
  ])('rank at position %i has colour %s', (position, colour) => {
    expect(rankColor(position)).toBe(colour);
  });
});
