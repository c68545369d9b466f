// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { Status } from '../../../core/model/sys/Status';
import { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import { GradesListModel } from '../../../data/model/recite/GradesListModel';
import { ReciteCategory } from '../../../data/model/recite/ReciteCategory';
import { ReciteCategoryDetail } from '../../../data/model/recite/ReciteCategoryDetail';
import { BookList } from '../../../data/model/recite/BookList';
import { Stage } from '../../../data/model/recite/Stage';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { NetworkException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer } from '../../../platform/HybridContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { HomeLogic } from '../../home/HomeLogic';
import { ContentCenterLogic, isListEnd, retainedCategoryId } from './ContentCenterLogic';
import { bookCategoryId, chooseGrade, openCatalogue } from './catalogueOpening';

const grade = (id: number) => new GradesListModel(id, `${id}年级`, 0, 0, new Stage(1, '初中'));
const category = (id: number) => new ReciteCategory(id, `分类${id}`);
/**
 * The configured grade in these tests is 7, placed in the middle so that simply taking the first
 * entry would be noticed.
 */
const GRADES = [grade(6), grade(7), grade(8)];
/**
 * Grades 7 and 8 share categories 1 and 2, but only grade 7 has 5. This difference separates a
 * category that is kept over a grade change from one that is lost.
 */
const CATEGORIES: Record<number, ReciteCategory[]> = {
  7: [category(1), category(2), category(5)],
  8: [category(1), category(2)],
};
/**
 * Only category 2 has terms. The others answer with an empty detail, and their books are asked for
 * with the category id itself.
 */
const TERMS: Record<number, ReciteCategory[]> = { 2: [category(201), category(202)] };

/**
 * `extra` is spread last, so it overrides the defaults, for instance `type: 1` to get a textbook.
 */
function bookJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    category_id: 101,
    type: 2,
    type_label: '读本',
    title: `书${id}`,
    sub_title: '',
    cover: '',
    literary_work_count: 3,
    ranking_enabled: 0,
    ...extra,
  };
}

/** A page of `count` books from `first`, of a list of `total`. */
function page(first: number, count: number, total: number | null) {
  // The ids run on from `first`: page(20, 20, 45) holds books 20 to 39. A null total leaves out
  // the pagination block altogether.
  return BasePageResponse.fromJson<BookList>({
    data: Array.from({ length: count }, (_, i) => bookJson(first + i)),
    meta: total === null ? null : { pagination: { total } },
  });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Gives a test control over when an answer arrives. The executor runs synchronously inside the
 * Promise constructor, so both functions are assigned before they are returned, which is what the
 * `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds new mocks each time, so call counts start at zero. Some tests below swap in a second
 * repository for this reason.
 */
function fakeRepository() {
  // Books are cut from 45 in pages of 20. Page 3 starts at (3 - 1) * 20 = 40 and holds min(20, 45
  // - 40) = 5. A grade or category without an entry in the tables gets an empty list.
  return {
    fetchReadReciteGrades: vi.fn(async () => GRADES),
    fetchReadCategoryList: vi.fn(async (gradeId: number) => CATEGORIES[gradeId] ?? []),
    fetchReadCategoryDetail: vi.fn(async (id: number) => new ReciteCategoryDetail(TERMS[id] ?? [])),
    readReciteConfig: vi.fn(async () => ({
      share: { wx_app_id: 'LIB', wx_page: 'p', title: 't', image: 'i' },
    })),
    fetchAdsList: vi.fn(async () => []),
    // 45 books of every choice unless a test says otherwise.
    fetchReadReciteBookList: vi.fn(async (_c: number, _g: number, p: number) =>
      page((p - 1) * 20, Math.min(20, 45 - (p - 1) * 20), 45),
    ),
    trackEvent: vi.fn(async () => true),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let tracking: FakeTracking;
let push: ReturnType<typeof vi.fn<typeof RouteExtension.push>>;

/**
 * Reads whichever repository is current, so a result that is needed later must be taken before
 * `repo` is replaced. Each entry is the id sent, the grade and the page number; further arguments
 * are dropped.
 */
function bookCalls(): Array<[number, number, number]> {
  return repo.fetchReadReciteBookList.mock.calls.map((c) => [c[0], c[1], c[2]]);
}

/**
 * Waits for a full first page of 20. A test whose first answer is shorter would time out here and
 * has to build the logic itself.
 */
async function started(): Promise<ContentCenterLogic> {
  const logic = new ContentCenterLogic({ entrance: 'index' });
  logic.onReady();
  await vi.waitFor(() => expect(logic.state.bookList.length).toBe(20));
  return logic;
}

// Sets up each test from scratch: grade 7 configured, a new fake repository registered under its
// tag, and tracking that records events. Page pushes are intercepted, so a test can read where a
// tap would have gone without opening anything.
beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  BuildConfig.instance.gradeId = 7;
  repo = fakeRepository();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
  push = vi.fn<typeof RouteExtension.push>(async () => undefined);
  vi.spyOn(RouteExtension, 'push').mockImplementation(push);
});
afterEach(() => vi.restoreAllMocks());

describe('rules of the catalogue', () => {
  // Grade 11 is not in the list, so the first one, 6, is taken. An empty list must give null and
  // not throw.
  it.each([
    ['the configuration grade, not first', GRADES, 7, 7],
    ['the first when the configuration grade is absent', GRADES, 11, 6],
    ['none in an empty list', [], 7, null],
  ])('grade choice: %s', (_name, list, configured, expected) => {
    expect(chooseGrade(list, configured)?.id ?? null).toBe(expected);
  });

  // The list already starts with the "全部" entry of id 0, as it does on the page. Grade 8 has no
  // category 5, so that selection falls back to 0.
  it.each([
    ['kept when the new list has it', 2, 2],
    ['"全部" when it has not', 5, 0],
    ['"全部" stays', 0, 0],
  ])('category over a reload: %s', (_name, selected, expected) => {
    expect(retainedCategoryId([new ReciteCategory(0, '全部'), ...CATEGORIES[8]], selected)).toBe(expected);
  });

  // A term that is not 0 wins over its category: term 201 in category 2 sends 201. Without a term
  // the category id is sent, and two zeros ask for the books of "全部".
  it.each([
    [0, 4, 4],
    [201, 2, 201],
    [0, 0, 0],
  ])('the book request of term %i in category %i sends %i', (term, cat, sent) => {
    expect(bookCategoryId(term, cat)).toBe(sent);
  });

  // An unknown total does not end the list, whatever the number of rows. With a total of 45, 40
  // rows still leave 5 to fetch.
  it.each([
    [0, 0, true],
    [45, 45, true],
    [45, 40, false],
    [null, 20, false],
  ])('a total of %s with %i rows has ended: %s', (total, rows, ended) => {
    expect(isListEnd(total, rows)).toBe(ended);
  });
});

describe('the content centre', () => {
  it('starts on the configuration grade with "全部" and tracks the entrance', async () => {
    const logic = await started();
    const s = logic.state;
    expect(s.grade.id).toBe(7);
    // The server lists 1, 2 and 5; the leading 0 is the "全部" entry that the logic adds.
    expect(s.categoryList.map((c) => c.id)).toEqual([0, 1, 2, 5]);
    expect(s.categoryList[0]).toMatchObject({ name: '全部', isHot: Status.NO, isNew: Status.NO });
    expect(s.categoryId).toBe(0);
    expect(bookCalls()).toEqual([[0, 7, 1]]);
    expect(s.total).toBe(45);
    expect(tracking.of('read_aloud_index_pv')).toEqual([{ entrance: 'index' }]);
    // The share settings come from a request of their own, so they may arrive after the books and
    // are waited for separately.
    await vi.waitFor(() => expect(s.shareModel?.wxAppId).toBe('LIB'));
  });

  it('a category with terms selects its first term and asks its books; paging runs to the end', async () => {
    const logic = await started();
    const s = logic.state;
    logic.tapCategory(2);
    await vi.waitFor(() => expect(s.termId).toBe(201));
    expect(bookCalls().at(-1)).toEqual([201, 7, 1]);
    expect(tracking.of('read_aloud_index_left_type_click')).toEqual([{ data_id: '2' }]);
    // A second tap on the selected category is not tracked again.
    logic.tapCategory(2);
    expect(tracking.of('read_aloud_index_left_type_click')).toHaveLength(1);
    // The row count cannot show that the switch is finished, since there are 20 rows both before
    // and after it. The footer returning to idle does, and paging starts from there.
    await vi.waitFor(() => expect(s.refreshController.footer).toBe('idle'));
    logic.refreshResult({ isRefresh: false });
    await vi.waitFor(() => expect(s.bookList).toHaveLength(40));
    logic.refreshResult({ isRefresh: false });
    await vi.waitFor(() => expect(s.bookList).toHaveLength(45));
    // 20 + 20 + 5 rows reach the total of 45, so the footer closes with the third page.
    expect(s.refreshController.footer).toBe('noMore');
    expect(bookCalls().slice(-3)).toEqual([
      [201, 7, 1],
      [201, 7, 2],
      [201, 7, 3],
    ]);
  });

  it.each([
    ['total 0', () => page(0, 0, 0)],
    ['total equal to the rows', () => page(0, 20, 20)],
  ])('%s ends the list at once', async (_name, answer) => {
    // Set for all calls before the logic is built. started() would not do here, as the first row
    // of the table never yields 20 books.
    repo.fetchReadReciteBookList.mockImplementation(async () => answer());
    const logic = new ContentCenterLogic({});
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.refreshController.footer).toBe('noMore'));
    // A missing entrance is tracked as an empty string, not left out.
    expect(tracking.of('read_aloud_index_pv')).toEqual([{ entrance: '' }]);
  });

  it('a failed page keeps the rows, ends both indicators as failed and is asked again', async () => {
    const logic = await started();
    const s = logic.state;
    // Only the next request fails; the one after it gets the normal answer again.
    repo.fetchReadReciteBookList.mockRejectedValueOnce(new NetworkException('网络异常', -1));
    logic.refreshResult({ isRefresh: false });
    await vi.waitFor(() => expect(s.refreshController.footer).toBe('failed'));
    expect(s.refreshController.refreshFailed).toBe(true);
    expect(s.bookList).toHaveLength(20);
    logic.refreshResult({ isRefresh: false });
    await vi.waitFor(() => expect(s.bookList).toHaveLength(40));
    // The page number must not move on when a request fails. Page 2 is asked twice; going on to 3
    // would lose books 20 to 39.
    expect(bookCalls().map((c) => c[2])).toEqual([1, 2, 2]);
    // Counting distinct ids shows that the repeated request added no row twice.
    expect(new Set(s.bookList.map((b) => b.id)).size).toBe(40);
  });

  it('an answer for a category left meanwhile is dropped', async () => {
    const logic = await started();
    const s = logic.state;
    // The answer for category 5 is held back until category 1 has been chosen and shown, so the
    // older request finishes last.
    const slow = deferred<BasePageResponse<BookList>>();
    repo.fetchReadReciteBookList.mockImplementationOnce(() => slow.promise);
    logic.tapCategory(5);
    await vi.waitFor(() => expect(bookCalls().at(-1)).toEqual([5, 7, 1]));
    repo.fetchReadReciteBookList.mockImplementationOnce(async () => page(500, 3, 3));
    logic.tapCategory(1);
    await vi.waitFor(() => expect(s.bookList.map((b) => b.id)).toEqual([500, 501, 502]));
    // The late page differs from the shown one in both ids and total, so any part of it that
    // slipped through would change one of the two expectations.
    slow.resolve(page(900, 20, 45));
    await slow.promise;
    // A timer runs after the pending promise callbacks, so a wrongly accepted answer would have
    // been applied by now. Waiting for the expected rows would prove nothing, since they are
    // already there.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.bookList.map((b) => b.id)).toEqual([500, 501, 502]);
    expect(s.total).toBe(3);
  });

  it.each([
    ['keeps the category the new grade has', 2, 2],
    ['falls back to "全部" otherwise', 5, 0],
  ])('a grade change %s', async (_name, selected, expected) => {
    const logic = await started();
    logic.tapCategory(selected);
    // Category 2 sends its first term, 201, while 5 has no terms and sends itself. The grade is
    // changed only after this request has gone out.
    await vi.waitFor(() => expect(bookCalls().at(-1)?.[0]).toBe(selected === 2 ? 201 : 5));
    logic.applyGradeSheet({ grade: grade(8).toJson() });
    await vi.waitFor(() => expect(logic.state.categoryList.map((c) => c.id)).toEqual([0, 1, 2]));
    // Waits for a book request carrying grade 8. The category list alone could be new while the
    // books still belong to grade 7.
    await vi.waitFor(() => expect(bookCalls().at(-1)?.[1]).toBe(8));
    expect(logic.state.categoryId).toBe(expected);
    expect(logic.state.grade.id).toBe(8);
    expect(tracking.of('read_aloud_index_switch_grade')).toEqual([{ data_id: '8' }]);
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    [
      'readable settings',
      async () => ({ share: { wx_app_id: 'LIB', wx_page: 'p', title: 't', image: 'i' } }),
      'LIB',
    ],
    [
      'a numeric wx_app_id',
      async () => ({ share: { wx_app_id: 42, wx_page: 'p', title: 't', image: 'i' } }),
      null,
    ],
    ['share settings that are no object', async () => ({ share: 'LIB' }), null],
    ['no share settings', async () => ({ share: null }), null],
    ['a failed configuration request', () => Promise.reject(new Error('offline')), null],
  ])(
    'share configuration with %s: the share it keeps, and the books still come',
    async (_name, answer, wxAppId) => {
      // Replaced before the logic starts, because the configuration is asked for during the start.
      // The cast lets the malformed answers pass the type of the fake.
      repo.readReciteConfig.mockImplementation(
        answer as () => Promise<{
          share: { wx_app_id: string; wx_page: string; title: string; image: string };
        }>,
      );
      const logic = await started();
      await vi.waitFor(() => expect(repo.readReciteConfig).toHaveBeenCalled());
      // The configuration's answer settles; a throw out of its handling would fail the run as unhandled.
      await Promise.allSettled(repo.readReciteConfig.mock.results.map((r) => r.value));
      await Promise.resolve();
      // Settings that cannot be read leave the share model null; a numeric app id counts as
      // unreadable and is not turned into a string.
      expect(logic.state.shareModel?.wxAppId ?? null).toBe(wxAppId);
      // The configuration is independent of the catalogue, so its failure must not put the books
      // column into the failed state.
      expect(logic.state.books.failed).toBe(false);
      expect(logic.state.bookList).toHaveLength(20);
    },
  );

  it('a grade sheet answer that cannot be read changes nothing', async () => {
    const logic = await started();
    // Both fields have the wrong type. The grade stays at 7, and the one category request counted
    // below is that of the start.
    logic.applyGradeSheet({ grade: { id: 'eight', label: 8 } });
    expect(logic.state.grade.id).toBe(7);
    expect(repo.fetchReadCategoryList).toHaveBeenCalledTimes(1);
    expect(tracking.of('read_aloud_index_switch_grade')).toEqual([]);
  });

  it('a closed grade sheet changes nothing', async () => {
    const logic = await started();
    // Undefined stands for a sheet that was closed without a choice.
    logic.applyGradeSheet(undefined);
    expect(repo.fetchReadCategoryList).toHaveBeenCalledTimes(1);
  });
});

describe('opening a book', () => {
  // The two samples differ in `type`: 1 here, while the anthology keeps the default 2. The
  // category id 101 is what the home page is later asked to show.
  const textbook = BookList.fromJson(bookJson(701, { type: 1, category_id: 101 }));
  const anthology = BookList.fromJson(bookJson(7101, { category_id: 201 }));

  it('a textbook over the home page goes to its sync tab and closes the content centre', async () => {
    // The home page's own loading is not under test here.
    vi.spyOn(HomeLogic.prototype, 'onInit').mockImplementation(() => {});
    const home = new HomeLogic();
    // The tag equals the uniqueId of the home entry placed in the page stack below, so the
    // registered logic and the stack entry describe the same page.
    di.put(HomeLogic, home, { tag: '1_ai_home_page' });
    // The entries carry only an id and a name, which is why the stack is cast. The home page lies
    // beneath the content centre, as it does when the pupil comes from there.
    runInAction(() => {
      hybridContainer.stack = [
        { uniqueId: '1_ai_home_page', name: 'ai_home_page' },
        { uniqueId: '2_read_aloud', name: 'read_aloud' },
      ] as never;
    });
    const sync = vi.spyOn(home, 'syncTeaching').mockImplementation(() => {});
    // Answers true without touching the stack, so the test counts the request to close and nothing
    // else changes.
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    const logic = await started();
    logic.openBook(textbook);
    // The current grade goes along with the category, so the home page can show the right place
    // without asking again which grade was chosen.
    expect(sync).toHaveBeenCalledWith(logic.state.grade, 101);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(tracking.of('read_aloud_index_book_click')).toEqual([{ data_id: '701' }]);
  });

  it.each([
    ['a textbook without the home page', textbook],
    ['any other book', anthology],
  ])('%s opens its unit list with the id as an int', async (_name, book) => {
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    const logic = await started();
    logic.openBook(book);
    // The argument is the numeric id; the same number as a string would fail this comparison.
    // Nothing is popped, so the content centre stays beneath the unit list.
    expect(push).toHaveBeenCalledWith('recite_unit_list', { arguments: { id: book.id } });
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the answers asked while the code loaded', () => {
  /** What the pupil sees of the catalogue. */
  const shown = (l: ContentCenterLogic) => ({
    grade: l.state.grade.id,
    categories: l.state.categoryList.map((c) => c.id),
    category: l.state.categoryId,
    term: l.state.termId,
    books: l.state.bookList.map((b) => b.id),
    total: l.state.total,
    page: l.state.page,
  });

  it('start the page as its own requests would, each taken once', async () => {
    // An ordinary start supplies the expected result, so the early start is compared with real
    // behaviour and not with a list written by hand.
    const plain = await started();
    // Taken now, because bookCalls() will read the new repository after the swap below.
    const asked = bookCalls();
    repo = fakeRepository();
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    const opening = openCatalogue(repo as unknown as AppRepository);
    // the first books leave before the page has even started
    await vi.waitFor(() => expect(bookCalls()).toEqual(asked));
    const logic = new ContentCenterLogic({ entrance: 'index' }, opening);
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.bookList.length).toBe(20));
    expect(shown(logic)).toEqual(shown(plain));
    // One call each shows that the logic used the answers already under way and did not repeat the
    // requests.
    expect(repo.fetchReadReciteGrades).toHaveBeenCalledTimes(1);
    expect(repo.fetchReadCategoryList.mock.calls).toEqual([[7]]);
    expect(repo.fetchReadCategoryDetail.mock.calls).toEqual([[0]]);
    expect(bookCalls()).toEqual(asked);
    // a refresh asks anew
    logic.refreshResult();
    await vi.waitFor(() => expect(bookCalls()).toHaveLength(2));
    // Category 0 is already selected, so this tap asks nothing; only the tap on 2 adds a detail
    // request. The refresh before it repeated the books but not the detail.
    logic.tapCategory(0);
    logic.tapCategory(2);
    await vi.waitFor(() => expect(repo.fetchReadCategoryDetail.mock.calls).toEqual([[0], [2]]));
  });

  it.each([
    ['all in by the build: it shows them at once', null, true],
    ['the categories still out: it takes them in turn', 'fetchReadCategoryList', false],
    ['the first books still out: it takes them in turn', 'fetchReadReciteBookList', false],
  ] as const)('the answers %s, and ends as the requests in turn would', async (_n, held, atOnce) => {
    const plain = await started();
    repo = fakeRepository();
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    const late = deferred<unknown>();
    // Only the first call is held back, and it stays open until the test resolves it after the
    // logic has started.
    if (held) (repo[held] as ReturnType<typeof vi.fn>).mockImplementationOnce(() => late.promise);
    const opening = openCatalogue(repo as unknown as AppRepository);
    // Four answers are in when nothing is held, three when one is. A held category list therefore
    // does not stop the detail or the books from being fetched.
    await vi.waitFor(() => expect(Object.keys(opening.arrived)).toHaveLength(held ? 3 : 4));
    const logic = new ContentCenterLogic({ entrance: 'index' }, opening);
    // Checked before onReady: with all answers in, the constructor alone fills the state, so the
    // first build already has its 20 books. With one answer open the logic starts empty.
    expect(logic.state.books.loaded).toBe(atOnce);
    expect(logic.state.bookList).toHaveLength(atOnce ? 20 : 0);
    logic.onReady();
    if (held === 'fetchReadCategoryList') late.resolve(CATEGORIES[7]);
    if (held === 'fetchReadReciteBookList') late.resolve(page(0, 20, 45));
    await vi.waitFor(() => expect(logic.state.shareModel).not.toBeNull());
    expect(shown(logic)).toEqual(shown(plain));
    // No request may be repeated in either case, including the ones that the early start does not
    // cover.
    expect(repo.fetchAdsList).toHaveBeenCalledTimes(1);
    expect(repo.fetchReadReciteBookList).toHaveBeenCalledTimes(1);
    expect(repo.fetchReadCategoryList).toHaveBeenCalledTimes(1);
    // the next page follows the first
    logic.refreshResult({ isRefresh: false });
    await vi.waitFor(() => expect(logic.state.bookList).toHaveLength(40));
    expect(bookCalls().at(-1)).toEqual([0, 7, 2]);
  });

  it('books asked for a grade the page no longer holds are asked again for its own', async () => {
    // every grade's books are its own
    repo.fetchReadReciteBookList.mockImplementation(async (_c: number, g: number) => page(g * 100, 20, 45));
    // Holds the start between the categories and the books, so the grade can change while the
    // early books for grade 7 are still unused.
    const detail = deferred<ReciteCategoryDetail>();
    repo.fetchReadCategoryDetail.mockImplementationOnce(() => detail.promise);
    const logic = new ContentCenterLogic({}, openCatalogue(repo as unknown as AppRepository));
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.categoryList).toHaveLength(4));
    logic.applyGradeSheet({ grade: grade(8).toJson() });
    // Three entries are "全部" and the two categories of grade 8; grade 7 gave four.
    await vi.waitFor(() => expect(logic.state.categoryList).toHaveLength(3));
    detail.resolve(new ReciteCategoryDetail([]));
    await vi.waitFor(() => expect(logic.state.bookList.length).toBe(20));
    // The first id is 800, so the early books of grade 7 were not shown under grade 8.
    expect(logic.state.bookList[0].id).toBe(800);
    expect(bookCalls()).toContainEqual([0, 8, 1]);
  });
});

describe('the books column while its first load fails', () => {
  const calls = [
    ['the grades', 'fetchReadReciteGrades'],
    ['the categories', 'fetchReadCategoryList'],
    ['the category', 'fetchReadCategoryDetail'],
    ['the first page of books', 'fetchReadReciteBookList'],
  ] as const;
  // Each of the four calls is tried twice, giving eight cases. The third value serves both as a
  // part of the title and as the switch, since the empty string is false.
  it.each(
    calls.flatMap(([name, call]) => [
      [name, call, ''],
      [name, call, ' (asked while the code loaded)'],
    ]),
  )('%s failing%s: the block with the message; its retry goes on from there', async (_n, call, early) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = repo[call] as unknown as ReturnType<typeof vi.fn>;
    // Must be set before openCatalogue, because in the early cases that is where the failing call
    // is made.
    failing.mockRejectedValueOnce(new NetworkException('网络连接失败，请检查网络后重试'));
    const opening = early ? openCatalogue(repo as unknown as AppRepository) : null;
    const logic = new ContentCenterLogic({ entrance: 'index' }, opening);
    logic.onReady();
    const books = logic.state.books;
    await vi.waitFor(() => expect(books.failed).toBe(true));
    expect(books.failure?.message).toBe('网络连接失败，请检查网络后重试');
    expect(logic.state.bookList).toEqual([]);
    books.retry();
    await vi.waitFor(() => expect(logic.state.bookList.length).toBe(20));
    expect([books.loaded, books.failed]).toEqual([true, false]);
    // One failed call and one from the retry. In the early cases the failure of the early request
    // is reported as it is, and nothing is asked again until the retry.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('a failed category switch', () => {
  it.each([
    ['the category', 'fetchReadCategoryDetail'],
    ['its first page of books', 'fetchReadReciteBookList'],
  ] as const)('%s failing: the shown category comes back whole; its tap asks again', async (_n, call) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = await started();
    const s = logic.state;
    // The shown choice: category 2 on its first term, a list that has ended.
    repo.fetchReadReciteBookList.mockImplementationOnce(async () => page(200, 3, 3));
    logic.tapCategory(2);
    await vi.waitFor(() => expect(s.refreshController.footer).toBe('noMore'));
    // Kept as the reference for the way back: rows, detail, term and page have to return together,
    // or the next page would be asked for with the wrong id or number.
    const shown = { books: s.bookList, detail: s.categoryDetail, termId: s.termId, page: s.page };
    expect(shown.termId).toBe(201);

    // Category 5 fails either at its detail or, one step later, at its books. Both must end in the
    // same restored state.
    (repo[call] as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
      new NetworkException('网络连接失败，请检查网络后重试'),
    );
    logic.tapCategory(5);
    await vi.waitFor(() => expect(s.categoryId).toBe(2));
    expect({ books: s.bookList, detail: s.categoryDetail, termId: s.termId, page: s.page }).toEqual(shown);
    // The list of category 2 had ended with 3 of 3 rows. The footer has to come back as well, or
    // the page would offer more rows that do not exist.
    expect(s.refreshController.footer).toBe('noMore');
    // The failed flag belongs to a first load with nothing to show. Here rows are present, so the
    // failure is reported through `errorMessage` and the column stays.
    expect([s.books.loaded, s.books.failed]).toEqual([true, false]);
    expect(logic.errorMessage).toBe('网络连接失败，请检查网络后重试');

    repo.fetchReadReciteBookList.mockImplementationOnce(async () => page(500, 2, 2));
    // The same tap must work again after the failure, which it could not do if 5 still counted as
    // selected.
    logic.tapCategory(5);
    await vi.waitFor(() => expect(s.bookList.map((b) => b.id)).toEqual([500, 501]));
    // The term is back at 0 because category 5 has none, so the request carries 5 itself.
    expect([s.categoryId, s.termId, s.total]).toEqual([5, 0, 2]);
    expect(bookCalls().at(-1)).toEqual([5, 7, 1]);
  });

  it('a grade change ends a switch under way: a failure then brings back nothing of the old grade', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = await started();
    const s = logic.state;
    const slow = deferred<ReciteCategoryDetail>();
    // The first detail request, from the tap, stays open. The second, made after the grade change,
    // fails.
    repo.fetchReadCategoryDetail
      .mockImplementationOnce(() => slow.promise)
      .mockRejectedValueOnce(new NetworkException('网络连接失败，请检查网络后重试'));
    logic.tapCategory(2);
    logic.applyGradeSheet({ grade: grade(8).toJson() });
    await vi.waitFor(() => expect(logic.errorMessage).toBe('网络连接失败，请检查网络后重试'));
    // Grade 8 also has category 2, so the selection is kept. Restoring the state from before the
    // tap would have brought back grade 7 data under the new grade.
    expect([s.grade.id, s.categoryId]).toEqual([8, 2]);
    slow.resolve(new ReciteCategoryDetail(TERMS[2]));
    await slow.promise;
    await new Promise((r) => setTimeout(r, 0));
    // The late detail offers term 201. A termId that is still 0 shows that the answer for the old
    // grade was dropped.
    expect([s.grade.id, s.categoryId, s.termId]).toEqual([8, 2, 0]);
  });
});
