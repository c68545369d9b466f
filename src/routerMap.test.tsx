// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseController } from './core/base/BaseController';
import type { MyGetView } from './core/base/MyGetView';
import { di, type TypeKey } from './platform/DependencyContainer';
import { CompositionTab } from './data/model/composition/CompositionTab';
import { CreationDetail } from './data/model/composition/CreationDetail';
import { AppRepository } from './data/repository/AppRepository';
import { CreationFragmentLogic } from './pages/composition/creation/create/CreationFragmentLogic';
import type { CreationDetailLogic } from './pages/composition/creation/detail/CreationDetailLogic';
import { CreationLogic } from './pages/composition/creation/CreationLogic';
import { CompositionMenuLogic } from './pages/composition/model_essay/menu/CompositionMenuLogic';
import { ContentCenterLogic } from './pages/recite/content_center/ContentCenterLogic';
import { ListenLogic, listenLogicTag } from './pages/recite/listen/ListenLogic';
import { HybridApp } from './platform/HybridApp';
import { hybridContainer, type PageEntry } from './platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from './test/unitHost';
import { allPageName } from './core/route/RouteExtension';
import { routerMap } from './routerMap';
import { PLACEHOLDER_ROUTE, placeholderRoute } from './test_pages/PlaceholderPage';

// The instance is not kept: it is built for what its constructor sets up, before any test in this
// module runs.
new UnitHost();

/**
 * Tests that need several pages to meet on one controller pass this same object, because the tag
 * of a `ListenLogic` is computed from the route arguments.
 */
const WORK = { id: 1101, book_id: 111, title: '春晓' };

/**
 * Holds only for an entry whose content has been built, so pass it what `open` returned. A cast
 * does no check: an entry still loading would fail later, at the first property read.
 */
const view = (entry: PageEntry) => entry.content as unknown as MyGetView<object>;

/**
 * The push is not awaited because its promise settles when the page closes, not when it opens. The
 * new entry is read from `top` straight after, so the push has to put it on the stack
 * synchronously.
 */
async function open(name: string, args?: unknown): Promise<PageEntry> {
  void hybridContainer.push(name, { arguments: args });
  const entry = hybridContainer.top!;
  // A route imports its page's code on demand, so content comes some time after the push, and the
  // long limit covers slow first imports. A load error ends the wait too and is thrown below, so a
  // test fails with the real cause instead of a timeout.
  await vi.waitFor(() => expect(entry.content ?? entry.loadError).toBeTruthy(), { timeout: 20_000 });
  if (entry.loadError) throw entry.loadError;
  return entry;
}

// Pages drawn by one test must not stay mounted: a late answer would draw them after the run.
afterEach(() => cleanup());

// The core services' first update is awaited before the route factory is set, so no test opens a
// page while they are still starting. Every test gets this setup anew, though the container itself
// is the one shared module object.
beforeEach(async () => {
  resetModule();
  // Some route builders log their arguments through `console.debug`, which would fill the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await registerCoreServices().firstUpdate;
  // The placeholder is not in the route table, so its name is caught before the lookup. A name
  // known to neither gives null instead of throwing.
  hybridContainer.setRouteFactory((settings, id) =>
    settings.name === PLACEHOLDER_ROUTE
      ? placeholderRoute(settings, id)
      : (routerMap[settings.name]?.(settings, id) ?? null),
  );
});

// route, page class, controller class, registered under the page's unique id (true), shared
// untagged (false) or shared under the tag given
const TABLE: Array<[string, string, string | null, boolean | string]> = [
  ['ai_home_page', 'HomePage', 'HomeLogic', true],
  ['article_page', 'ArticlePage', 'ArticleLogic', true],
  ['classify_page', 'HotClassifyPage', 'HotClassifyLogic', true],
  ['search_page', 'SearchPage', 'SearchLogic', true],
  ['collect_page', 'CollectPage', 'CollectLogic', true],
  ['composition_menu_page', 'CompositionMenuPage', 'CompositionMenuLogic', false],
  ['composition_special_page', 'CompositionSpecialPage', 'CompositionSpecialLogic', true],
  ['complain_page', 'ComplainPage', 'ComplainLogic', true],
  ['composition_camera', 'CompositionCameraPage', 'CompositionCameraLogic', true],
  ['crop_image_page', 'CropImagePage', 'CropImageLogic', true],
  ['picker_album_image', 'AlbumPickerPage', 'AlbumPickerLogic', true],
  ['composition_creation', 'CreationPage', 'CreationLogic', true],
  ['written_ideas_page', 'WrittenIdeasPage', 'WrittenIdeasLogic', true],
  ['creation_detail_page', 'CreationDetailPage', 'CreationDetailLogic', true],
  ['edit_ideas_page', 'EditIdeasPage', 'EditIdeasLogic', true],
  ['creation_history_page', 'CreationHistoryPage', 'CreationHistoryLogic', true],
  ['creation_evaluate_page', 'CreationEvaluatePage', 'CreationEvaluateLogic', true],
  ['composition_chat', 'CompositionChatPage', 'CompositionChatLogic', true],
  ['re_write_composition_page', 'ReWriteCompositionPage', 'ReWriteCompositionLogic', true],
  ['correction_composition_page', 'CorrectionPage', 'CorrectionLogic', true],
  ['polishing_detail_page', 'PolishingPage', 'PolishingLogic', true],
  ['user_role_options_page', 'UserRolePage', 'UserRoleLogic', true],
  ['custom_comment_page', 'CustomCommentPage', 'CustomCommentLogic', true],
  ['modify_original_page', 'ModifyOriginalPage', 'ModifyOriginalLogic', true],
  ['generate_pdf_page', 'GeneratePdfPage', 'GeneratePdfLogic', true],
  ['read_aloud', 'ContentCenterPage', 'ContentCenterLogic', false],
  ['recite_unit_list', 'UnitListPage', 'UnitListLogic', true],
  ['recite_video_page', 'VideoPage', 'VideoLogic', true],
  ['recite_piece_detail', 'PieceDetailPage', 'PieceDetailLogic', true],
  ['recite_preparatory_page', 'PreparatoryPage', 'ListenLogic', 'work-0'],
  ['recite_recitation_page', 'RecitationPage', 'RecitationLogic', true],
  ['recite_listen_page', 'ListenPage', 'ListenLogic', 'work-0'],
  ['recite_listen_result_page', 'ListenStudyResultPage', 'ListenStudyResultLogic', true],
  ['recite_read_page', 'ReadPage', 'ListenLogic', 'work-0'],
  ['recite_read_result_page', 'ReadResultPage', 'ReadResultLogic', true],
  ['read_history_page', 'ReadHistoryPage', 'ReadHistoryLogic', true],
  ['read_search_page', 'ReadSearchPage', 'ReadSearchLogic', true],
  ['mine_page', 'MinePage', 'MineLogic', true],
  ['classroom_page', 'ClassroomPage', 'ClassroomLogic', true],
];

describe('route table', () => {
  // `Object.keys` gives text keys in the order they were written and `toEqual` compares arrays by
  // position, so a route added to the map needs its row at the same place in `TABLE`.
  it('holds exactly the 39 routes, in order', () => {
    expect(Object.keys(routerMap)).toEqual(TABLE.map((r) => r[0]));
  });

  // Each route is opened with an argument none of them needs. No work id is given, which is why
  // the pages sharing `ListenLogic` are expected under "work-0".
  it.each(TABLE)('%s opens %s with its controller', async (name, pageClass, logicClass, tagged) => {
    const entry = await open(name, { k: 1 });
    if (!logicClass) {
      expect((entry.content as { type: { name: string } }).type.name).toBe(pageClass);
      return;
    }
    const page = view(entry);
    expect(page.constructor.name).toBe(pageClass);
    expect(page.controllerType.name).toBe(logicClass);
    // The last column is turned into a tag: true becomes the page's unique id, a text stays as it
    // is ("work-0"), and false falls through `||` to null, the untagged registration.
    expect(page.tag).toBe(tagged === true ? entry.uniqueId : tagged || null);
    // Checked before the controller is read below. Most builders register a factory instead of an
    // instance, so this proves the registration and the next line proves what it makes.
    expect(di.isRegistered(page.controllerType, page.tag)).toBe(true);
    expect(page.controller).toBeInstanceOf(page.controllerType);
  });

  // The cases follow the argument readers of the route table. The number 123 becomes the text
  // "123", and the text "yes" is not the boolean true, so the flag is false. The id "12" reads 12,
  // while "abc" and "1.5" are no integers and read 0. Arguments that are no map reach the builder
  // as an empty one.
  it.each([
    ['article_page', { uuid: 123 }, (c: Record<string, unknown>) => expect(c.uuid).toBe('123')],
    ['article_page', {}, (c: Record<string, unknown>) => expect(c.uuid).toBe('')],
    ['search_page', {}, (c: Record<string, unknown>) => expect(c.defaultSearch).toBeNull()],
    ['collect_page', { fromApp: true }, (c: Record<string, unknown>) => expect(c.fromApp).toBe(true)],
    ['collect_page', { fromApp: 'yes' }, (c: Record<string, unknown>) => expect(c.fromApp).toBe(false)],
    ['composition_special_page', {}, (c: Record<string, unknown>) => expect([c.id, c.tab]).toEqual([0, 0])],
    [
      'composition_special_page',
      { id: '12', tab: 2 },
      (c: Record<string, unknown>) => expect([c.id, c.tab]).toEqual([12, 2]),
    ],
    [
      'composition_special_page',
      { id: 'abc', tab: '1.5' },
      (c: Record<string, unknown>) => expect([c.id, c.tab]).toEqual([0, 0]),
    ],
    ['mine_page', 'not a map', (c: Record<string, unknown>) => expect(c).toBeTruthy()],
  ])('%s reads %j', async (name, args, check) => {
    const entry = await open(name, args);
    check(view(entry).controller as unknown as Record<string, unknown>);
  });

  // Missing texts become null, except the path, which becomes empty. Numbers arrive as text: 7 as
  // "7" and 500 as "500". Only a real true sets `pureCrop`.
  it.each([
    [undefined, { path: '', tip: null, redirect: null, wordCount: null, entrance: null, pureCrop: false }],
    [
      { path: 7, tip: 'x', redirect: 'composition_camera', wordCount: 500, entrance: 'e', pureCrop: true },
      {
        path: '7',
        tip: 'x',
        redirect: 'composition_camera',
        wordCount: '500',
        entrance: 'e',
        pureCrop: true,
      },
    ],
    [{ pureCrop: 'yes' }, { pureCrop: false }],
  ])('gives the crop page %j as %j', async (args, expected) => {
    const entry = await open('crop_image_page', args);
    // The page is checked here, not its controller, because the builder hands these values to the
    // page. `toMatchObject` ignores keys not listed, so the last case can name `pureCrop` alone.
    expect((view(entry) as unknown as { args: object }).args).toMatchObject(expected);
  });

  // The route is the same for both, so only the unique id used as the tag keeps the second
  // registration apart from the first.
  it('gives two open crop pages controllers of their own', async () => {
    const first = await open('crop_image_page', { path: '/tmp/a.jpg' });
    const second = await open('crop_image_page', { path: '/tmp/b.jpg' });
    expect(view(first).controller).not.toBe(view(second).controller);
  });

  // The builder calls `setArguments` before it registers the controller, and only for a map with
  // at least one key, so the arguments are in the state by the time the page can read it.
  it('hands a classroom its arguments only when there are some', async () => {
    const entry = await open('classroom_page', { roomId: 9 });
    const logic = view(entry).controller as unknown as { state: { arguments: object } };
    expect(logic.state.arguments).toEqual({ roomId: 9 });
  });
});

describe('controllers of two open pages', () => {
  // The strict comparison leaves out the five shared rows, those with false and those with the
  // text "work-0". A plain truthiness test would let the tagged ones in, and their pages would
  // meet on one controller.
  const OWN = TABLE.filter((row) => row[3] === true).map((row) => row[0]);

  it.each(OWN)('%s: a second page gets its own, and closing it leaves the first one alone', async (name) => {
    const first = await open(name, { title: 'first' });
    // Read before the second page opens, so the checks below compare against the instance that
    // existed then and would notice a replaced one.
    const mine = view(first).controller as BaseController;
    const second = await open(name, { title: 'second' });
    const type = view(second).controllerType;
    expect(view(second).controller).not.toBe(mine);
    // Pop takes the top page, which is the second. Nothing is rendered in this test, so the
    // registration is expected to be gone as soon as the call returns.
    hybridContainer.pop();
    expect(di.isRegistered(type, second.uniqueId)).toBe(false);
    expect(mine.isClosed).toBe(false);
    expect(view(first).controller).toBe(mine);
  });

  it('gives every writing page its own arguments and tab controllers', async () => {
    const first = await open('composition_creation');
    const second = await open('composition_creation', { title: '我的妈妈' });
    const a = view(first).controller as CreationLogic;
    const b = view(second).controller as CreationLogic;
    expect([a.state.routeTitle, b.state.routeTitle]).toEqual([null, '我的妈妈']);
    // The factory passed in is for a tab controller that does not exist yet. Each factory binds
    // its own page's logic, so a tab controller shared by mistake would show the wrong
    // `creationLogic` below.
    const tabA = a.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(a));
    const tabB = b.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(b));
    expect(tabB).not.toBe(tabA);
    expect(tabB.creationLogic).toBe(b);
    hybridContainer.pop();
    expect(tabB.isClosed).toBe(true);
    expect(tabA.isClosed).toBe(false);
    // The factory here would build a new object, so getting `tabA` back shows that the first page
    // kept its own through the other page's closing.
    expect(a.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(a))).toBe(tabA);
  });

  // routes sharing one controller on purpose; the last one reads it through the first one's
  it.each([
    [['recite_preparatory_page', 'recite_listen_page', 'recite_read_page'], ListenLogic, WORK],
    [['read_aloud', 'read_search_page'], ContentCenterLogic, undefined],
    [['ai_home_page', 'composition_menu_page'], CompositionMenuLogic, undefined],
  ] as const)('%j share one, kept while any of their pages is open', async (names, type, args) => {
    // Only `ListenLogic` is shared per work and needs a tag. The other two types are registered
    // untagged, for which null is looked up.
    const tag = args ? listenLogicTag(args) : null;
    const entries: PageEntry[] = [];
    // Opened one after another and all left open, in the order listed. The order matters for the
    // search page, whose builder registers no `ContentCenterLogic` of its own.
    for (const name of names) entries.push(await open(name, args));
    const shared = di.find(type as TypeKey<BaseController>, tag);
    // Whichever page goes first, the others keep it.
    for (const entry of entries.slice(0, -1)) {
      // Disposed directly instead of popped, because a pop would take the last page opened, and
      // here the earliest has to go first.
      view(entry).dispose();
      expect(di.find(type as TypeKey<BaseController>, tag)).toBe(shared);
      expect(shared.isClosed).toBe(false);
    }
    // With the last holder gone both must happen: the registration disappears and the controller
    // itself is closed.
    view(entries.at(-1)!).dispose();
    expect(di.isRegistered(type, tag)).toBe(false);
    expect(shared.isClosed).toBe(true);
  });

  it.each([
    ['recite_preparatory_page', 'recite_listen_page'],
    ['recite_listen_page', 'recite_read_page'],
    ['recite_read_page', 'recite_preparatory_page'],
  ])('a %s and a %s of two works each keep their own work', async (first, second) => {
    // Both works have the book id 111, so the book alone cannot tell them apart. Were the tag the
    // same, the second page would find the controller of work 1201.
    const a = view(await open(first, { id: 1201, book_id: 111, title: '静夜思' })) as MyGetView<ListenLogic>;
    const b = view(await open(second, { id: 1101, book_id: 111, title: '春晓' })) as MyGetView<ListenLogic>;
    expect(b.controller).not.toBe(a.controller);
    expect([a.controller.workId, b.controller.workId]).toEqual([1201, 1101]);
    // Closing one work's page leaves the other's controller as it was.
    const other = a.controller;
    b.dispose();
    expect(other.isClosed).toBe(false);
    expect(a.controller).toBe(other);
  });
});

describe('the result page opening', () => {
  /** The app's repository with the result page's versions and detail calls replaced. */
  const withResults = (
    fetchCompositionVersions: (args: { uuid: string; sn?: string | null }) => Promise<CompositionTab[]>,
    fetchCreationDetail: (uuid: string, options?: { sn?: string | null }) => Promise<CreationDetail>,
  ) => {
    // The fake has the real repository as its prototype, so every call other than the two replaced
    // below still reaches the real one.
    const fake = Object.create(di.find(AppRepository, 'AppRepository')) as AppRepository;
    Object.defineProperties(fake, {
      fetchCompositionVersions: { value: fetchCompositionVersions },
      fetchCreationDetail: { value: fetchCreationDetail },
    });
    // Must run before the page is opened: the early calls look the repository up under this tag
    // when they are sent, while the page's code is loading.
    di.put(AppRepository, fake, { tag: 'AppRepository' });
  };

  // The versions come back as a and b, and both cases open b. Without the favourites flag the
  // first one, a, is shown. With it the tab whose uuid matches is taken, so b. The detail is asked
  // with the tab's own sn (SA or SB), not the SN the page was opened with.
  it.each([
    ['the first version', { uuid: 'b', sn: 'SN', isHistory: true }, 'a', 'SA'],
    ['from the favourites, the version opened', { uuid: 'b', sn: 'SN', isCollect: 'true' }, 'b', 'SB'],
  ])(
    'asks for the versions and then the detail of %s while its code loads',
    async (_name, args, shown, sn) => {
      const versions = vi.fn(async (_args: object) =>
        ['a', 'b'].map((uuid) => new CompositionTab({ uuid, sn: `S${uuid.toUpperCase()}` })),
      );
      const details = new Map<string, Promise<CreationDetail>>();
      // Each answer is kept by uuid so the test can compare object identity. A second call for the
      // same uuid replaces the stored promise, so the early answer has to be read before the page
      // asks again.
      const detail = vi.fn((uuid: string, _options?: object) => {
        const answer = Promise.resolve(new CreationDetail({ uuid, title: uuid }));
        details.set(uuid, answer);
        return answer;
      });
      withResults(versions, detail);
      const logic = view(await open('creation_detail_page', args)).controller as CreationDetailLogic;
      expect(versions.mock.calls).toEqual([[{ uuid: 'b', sn: 'SN' }]]);
      // The detail call leaves only after the versions have resolved, which may be later than the
      // page's content, hence the wait.
      await vi.waitFor(() => expect(detail.mock.calls).toEqual([[shown, { sn }]]));
      // The version's page takes that answer once; a later look asks again.
      const early = await details.get(shown);
      // The same object and an unchanged call count show that the early answer was used and no
      // second request was sent.
      await expect(logic.versionDetail(shown, sn)).resolves.toBe(early);
      expect(detail).toHaveBeenCalledTimes(1);
      await expect(logic.versionDetail(shown, sn)).resolves.not.toBe(early);
      expect(detail).toHaveBeenCalledTimes(2);
    },
  );

  it('gives a page built after the versions came those versions at once, once', async () => {
    withResults(
      async () => [new CompositionTab({ uuid: 'a', sn: 'SA' })],
      async (uuid) => new CreationDetail({ uuid }),
    );
    const logic = view(await open('creation_detail_page', { uuid: 'a', isHistory: true }))
      .controller as CreationDetailLogic;
    // Null before the versions arrive makes the comparison fail and the wait try again. The first
    // call that returns tabs also uses them up, which the next line checks.
    await vi.waitFor(() => expect(logic.takeArrivedTabs()?.map((tab) => tab.uuid)).toEqual(['a']));
    expect(logic.takeArrivedTabs()).toBeNull();
  });

  it('drops the early detail when another version asks first', async () => {
    const detail = vi.fn(async (uuid: string) => new CreationDetail({ uuid }));
    withResults(async () => [new CompositionTab({ uuid: 'a' })], detail);
    const logic = view(await open('creation_detail_page', { uuid: 'a', isHistory: true }))
      .controller as CreationDetailLogic;
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(1));
    // Asking for any version clears the early detail before the uuids are compared, so asking for
    // z gives up the one held for a. That makes three calls: a early, then z, then a again.
    await expect(logic.versionDetail('z', null)).resolves.toMatchObject({ uuid: 'z' });
    await expect(logic.versionDetail('a', null)).resolves.toMatchObject({ uuid: 'a' });
    expect(detail).toHaveBeenCalledTimes(3);
  });
});

describe('pages in the stack', () => {
  afterEach(() => vi.useRealTimers());

  // A popped page stays in `leaving` until its exit is over. Waiting for that list to empty lets
  // callers check what is deleted or reported at the very end of a close.
  async function close() {
    act(() => {
      hybridContainer.pop();
    });
    await act(() => vi.waitFor(() => expect(hybridContainer.leaving).toHaveLength(0), { timeout: 10_000 }));
  }

  it('keeps one controller per tagged page and deletes only the closed one', async () => {
    // The app is drawn over the same container that `open` pushes to, so these pages really mount,
    // unlike in the tests above.
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    const first = await act(() => open('article_page', { uuid: 'a' }));
    const second = await act(() => open('article_page', { uuid: 'b' }));
    const type = view(first).controllerType;
    expect(view(first).controller).not.toBe(view(second).controller);
    // The names run from the bottom of the stack to the top, and a route opened twice is listed
    // twice.
    expect(allPageName()).toEqual(['ai_home_page', 'article_page', 'article_page']);
    await close();
    expect(di.isRegistered(type, second.uniqueId)).toBe(false);
    expect(di.isRegistered(type, first.uniqueId)).toBe(true);
  });

  it('deletes a shared controller only when the last page holding it closes', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    const a = await act(() => open('recite_listen_page', WORK));
    // The same work gives the same tag, so this page joins the first one's controller instead of
    // registering another.
    await act(() => open('recite_listen_page', WORK));
    const type = view(a).controllerType;
    // Type and tag are taken while the page is open, so they can still be looked up after both
    // pages have closed.
    const tag = view(a).tag;
    await close();
    expect(di.isRegistered(type, tag)).toBe(true);
    await close();
    expect(di.isRegistered(type, tag)).toBe(false);
  });

  it('hands the value a page closes with to the push that opened it', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    // Pushed directly because `open` drops the promise, and here that promise is what is tested.
    const result = hybridContainer.push(PLACEHOLDER_ROUTE);
    // One timer turn lets the pushed page be built and drawn before it is popped.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => {
      hybridContainer.pop({ picked: 3 });
    });
    expect(await result).toEqual({ picked: 3 });
  });

  it('closes the top page on the browser back action', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    const home = await act(() => open('ai_home_page'));
    const result = hybridContainer.push(PLACEHOLDER_ROUTE);
    // The browser lands on the home page's entry.
    await act(async () => {
      // The event's state names the page the browser has landed on, so whatever lies above that
      // page has to close. Going back carries no value, so the push resolves to undefined.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { page: home.uniqueId } }));
    });
    expect(await result).toBeUndefined();
    expect(allPageName()).toEqual(['ai_home_page']);
  });

  it('reports show and hide to the page and to the app observer', async () => {
    const events: string[] = [];
    // Added before the first push, otherwise the home page's own push and show would be missing
    // from the list.
    hybridContainer.addGlobalObserver({
      onPageShow: (p) => events.push(`show ${p.name}`),
      onPageHide: (p) => events.push(`hide ${p.name}`),
      onPagePush: (p) => events.push(`push ${p.name}`),
      onPagePop: (p) => events.push(`pop ${p.name}`),
    });
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    await act(() => open(PLACEHOLDER_ROUTE));
    await close();
    // The order is part of the check. The covered page hides before the new one is reported as
    // pushed and shown. On closing, the top page hides and is popped before the page below shows
    // again.
    expect(events).toEqual([
      'push ai_home_page',
      'show ai_home_page',
      'hide ai_home_page',
      'push placeholder_page',
      'show placeholder_page',
      'hide placeholder_page',
      'pop placeholder_page',
      'show ai_home_page',
    ]);
  });
});
