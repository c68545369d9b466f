// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import { SearchOptions } from '../../../../data/model/model_essay/search/SearchOptions';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../../creation/creationTestKit';
import { RefreshController } from '../../../../core/widget/list/RefreshController';
import { chipText, ResultListModel, withAllEntries } from './ResultListModel';
import { FilterChoices } from './SearchContent';

/**
 * An answer of `n` rows that carry nothing but a uuid, counted from u0: page(20) ends with u19.
 */
const page = (n: number) =>
  BasePageResponse.fromJson({ data: Array.from({ length: n }, (_, i) => ({ uuid: `u${i}` })) });

describe('search results', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  beforeEach(() => {
    repo = {
      fetchSearchOptions: vi.fn(async () =>
        SearchOptions.fromJson({
          grade: [
            { key: 3, label: '三年级' },
            { key: 'x', label: '坏' },
          ],
          category: [],
        }),
      ),
      fetchSearchResult: vi.fn(async () => page(20)),
    };
    // The models below are built without a repository argument, so their constructor looks this
    // one up, and the tag has to be the one it asks for.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    // The model sends its events through TrackingService.to; registering the fake here is what
    // lets the tests read them back.
    di.put(TrackingService, tracking);
  });
  // Empties the container, so no registration outlives its test; call counts start at zero because
  // beforeEach builds new mocks.
  afterEach(() => di.reset());

  // A negative key and a missing key both fall back to the chip's fixed text, even though those
  // options have labels of their own. The string '2' parses to the integer 2, which is above 0, so
  // its label is shown.
  it.each([
    [0, KeyLabel.all(), '所有年级'],
    [1, new KeyLabel({ key: -1, label: '负' }), '所有字数'],
    [2, new KeyLabel({ label: '无键' }), '所有文体'],
    [0, new KeyLabel({ key: 3, label: '三年级' }), '三年级'],
    [1, new KeyLabel({ key: '2', label: '300-400字' }), '300-400字'],
  ] as const)('chip %i reads its choice', (index, choice, text) => {
    expect(chipText(index, choice)).toBe(text);
  });

  it('puts "全部" in front of the present lists and leaves out keys that are no integers', () => {
    const options = withAllEntries(
      SearchOptions.fromJson({
        grade: [
          { key: 3, label: '三年级' },
          { key: 'x', label: '坏' },
        ],
        category: [],
      }),
    );
    // The entry with key 'x' is dropped and "全部" goes first, which leaves two grades; the empty
    // category list becomes a list of that one entry.
    expect(options.grade?.map((o) => o.label)).toEqual(['全部', '三年级']);
    expect(options.category?.map((o) => o.label)).toEqual(['全部']);
    // The fixture has no word-count list, and a missing list stays null instead of turning into
    // one that offers only "全部".
    expect(options.wordCountKey).toBeNull();
  });

  it('selects by label: options with the same label are chosen together', () => {
    const choices = new FilterChoices(KeyLabel.all(), KeyLabel.all(), KeyLabel.all());
    const a = new KeyLabel({ key: 1, label: '写景' });
    const b = new KeyLabel({ key: 9, label: '写景' });
    choices.select(2, a);
    // Section 2 is the category. `b` counts as chosen although its key is 9 and not 1, because
    // only the labels are compared; the grade still holds "全部", so `a` is not chosen there.
    expect([choices.isChosen(2, a), choices.isChosen(2, b), choices.isChosen(0, a)]).toEqual([
      true,
      true,
      false,
    ]);
    // The result carries the key of the option that was selected, 1, not that of its namesake.
    expect(choices.result().category).toEqual({ key: 1, label: '写景', is_default: null, selected: null });
  });

  it('sends the chosen keys, "全部" as 0, and reloads page 1 after a confirmed sheet', async () => {
    const model = new ResultListModel('春天');
    model.start();
    // Waiting for the first page keeps the two requests apart: call 0 is then the unfiltered load
    // and call 1 the reload made by applyFilters.
    await vi.waitFor(() => expect(model.pages.compositions).not.toBeNull());
    model.attach(new RefreshController());
    model.applyFilters({
      grade: { key: 3, label: '三年级' },
      category: KeyLabel.all().toJson(),
      word: { key: 2, label: '300-400字' },
    });
    await vi.waitFor(() => expect(repo.fetchSearchResult).toHaveBeenCalledTimes(2));
    const [, firstPage, first] = repo.fetchSearchResult.mock.calls[0];
    const [keyword, pageNo, options] = repo.fetchSearchResult.mock.calls[1];
    // Before a choice is made, all three filters go out as 0, for page 1.
    expect([firstPage, first.gradeId, first.categoryId, first.wordCountKey]).toEqual([1, 0, 0, 0]);
    // The second call asks for page 1 again, with grade 3 and word count 2 from the sheet, while
    // "全部" keeps the category at 0.
    expect([keyword, pageNo, options.gradeId, options.categoryId, options.wordCountKey]).toEqual([
      '春天',
      1,
      3,
      0,
      2,
    ]);
  });

  it('sends "composition_search_result_no_click" when a first page replaces rows, and at disposal without a tap', async () => {
    const model = new ResultListModel('春天');
    model.start();
    await vi.waitFor(() => expect(model.pages.compositions?.length).toBe(20));
    // The first page replaces nothing, so beforeReplace finds no earlier rows and sends no event.
    expect(tracking.of('composition_search_result_no_click')).toHaveLength(0);
    // Now 20 rows are replaced, which sends the first event; disposal with rows and no tap then
    // adds the second.
    await model.refreshResult(true);
    expect(tracking.of('composition_search_result_no_click')).toHaveLength(1);
    model.dispose();
    expect(tracking.of('composition_search_result_no_click')).toHaveLength(2);

    // A tap sets hasClicked, so disposing this model adds only the click event to the two sent by
    // the first one.
    const tapped = new ResultListModel('秋天');
    tapped.start();
    await vi.waitFor(() => expect(tapped.pages.compositions?.length).toBe(20));
    tapped.itemTapped();
    tapped.dispose();
    expect(tracking.names().filter((n) => n.startsWith('composition_search_result'))).toEqual([
      'composition_search_result_no_click',
      'composition_search_result_no_click',
      'composition_search_result_click',
    ]);
  });

  it('offers one more load after the very first answer, whatever its size', async () => {
    // The first answer has 19 rows and the second none; the footer is still idle after the first
    // and reads noMore only after the empty one.
    repo.fetchSearchResult.mockResolvedValueOnce(page(19)).mockResolvedValueOnce(page(0));
    const model = new ResultListModel('春天');
    model.start();
    await vi.waitFor(() => expect(model.pages.compositions?.length).toBe(19));
    const controller = new RefreshController();
    model.attach(controller);
    expect(controller.footer).toBe('idle');
    // Wired by hand, as no list widget is mounted here; requestLoading() then leads to the model's
    // next page.
    controller.onLoad = () => void model.refreshResult(false);
    controller.requestLoading();
    await vi.waitFor(() => expect(controller.footer).toBe('noMore'));
    // Call 1, argument 1 is the page number: the extra load asked for page 2.
    expect(repo.fetchSearchResult.mock.calls[1][1]).toBe(2);
  });
});
