/*
 * Opens the app's routes through the shared page container and checks which page, controller and
 * arguments come out. Before each test the container gets a factory that looks a name up in
 * routerMap; open then pushes a name and waits for its lazily loaded content, and view gives typed
 * access to that page. The first group works on container entries without drawing them. The second
 * renders HybridApp around the same container, because it checks what closing pages does to
 * controllers, push results and observer events. The container and the dependency registry outlive
 * a test, so the setup has to run first.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyGetView } from '../base/MyGetView';
import { di } from '../../platform/DependencyContainer';
import { HybridApp } from '../../platform/HybridApp';
import { hybridContainer, PAGE_TRANSITION_MS, type PageEntry } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { allPageName } from './RouteExtension';
import { routerMap } from './routerMap';

// One host for the whole file. It is not kept in a variable because no test here reads the calls
// it receives.
new UnitHost();

/**
 * The entry's content is typed more loosely than the pages are. Use this on entries returned by
 * open, since before loading ends there is no page to read a controller from.
 */
const view = (entry: PageEntry) => entry.content as unknown as MyGetView<object>;

/**
 * Pushes a route and returns its entry once the page has loaded. The push promise is not awaited:
 * it settles when the page closes, so waiting for it here would block the test.
 */
async function open(name: string, args?: unknown): Promise<PageEntry> {
  void hybridContainer.push(name, { arguments: args });
  // Read straight after the push, before anything is awaited, so the top entry is the one just
  // pushed.
  const entry = hybridContainer.top!;
  // Waits for either outcome, so a failed load ends the wait at once. The limit is above Vitest's
  // default of one second because the first open of a page also imports its modules.
  await vi.waitFor(() => expect(entry.content ?? entry.loadError).toBeTruthy(), { timeout: 5000 });
  // Throwing the loader's own error makes the test fail with the real cause instead of with a
  // missing controller later on.
  if (entry.loadError) throw entry.loadError;
  return entry;
}

beforeEach(async () => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Services are registered after the reset and awaited, so pages opened by a test find them in
  // place.
  await registerCoreServices().firstUpdate;
  // A name missing from the map gives null, the factory's answer for "no such page", instead of a
  // call on undefined.
  hybridContainer.setRouteFactory((settings, id) => routerMap[settings.name]?.(settings, id) ?? null);
});

// route, page class, controller class, registered under the page's unique id
const TABLE: Array<[string, string, string | null, boolean]> = [
  ['ai_home_page', 'HomePage', 'HomeLogic', false],
  ['article_page', 'ArticlePage', 'ArticleLogic', true],
  ['classify_page', 'HotClassifyPage', 'HotClassifyLogic', false],
  ['search_page', 'SearchPage', 'SearchLogic', true],
  ['collect_page', 'CollectPage', 'CollectLogic', false],
  ['composition_menu_page', 'CompositionMenuPage', 'CompositionMenuLogic', false],
  ['composition_special_page', 'CompositionSpecialPage', 'CompositionSpecialLogic', false],
  ['complain_page', 'ComplainPage', 'ComplainLogic', false],
  ['composition_camera', 'CompositionCameraPage', 'CompositionCameraLogic', true],
  ['crop_image_page', 'CropImagePage', 'CropImageLogic', true],
  ['picker_album_image', 'AlbumPickerPage', 'AlbumPickerLogic', true],
  ['composition_creation', 'CreationPage', 'CreationLogic', false],
  ['written_ideas_page', 'WrittenIdeasPage', 'WrittenIdeasLogic', true],
  ['creation_detail_page', 'CreationDetailPage', 'CreationDetailLogic', true],
  ['edit_ideas_page', 'EditIdeasPage', 'EditIdeasLogic', false],
  ['creation_history_page', 'CreationHistoryPage', 'CreationHistoryLogic', false],
  ['creation_evaluate_page', 'CreationEvaluatePage', 'CreationEvaluateLogic', false],
  ['composition_chat', 'CompositionChatPage', 'CompositionChatLogic', false],
  ['re_write_composition_page', 'ReWriteCompositionPage', 'ReWriteCompositionLogic', true],
  ['correction_composition_page', 'CorrectionPage', 'CorrectionLogic', true],
  ['polishing_detail_page', 'PolishingPage', 'PolishingLogic', true],
  ['user_role_options_page', 'UserRolePage', 'UserRoleLogic', false],
  ['custom_comment_page', 'CustomCommentPage', 'CustomCommentLogic', false],
  ['modify_original_page', 'ModifyOriginalPage', 'ModifyOriginalLogic', false],
  ['generate_pdf_page', 'GeneratePdfPage', 'GeneratePdfLogic', true],
  ['read_aloud', 'ContentCenterPage', 'ContentCenterLogic', false],
  ['recite_unit_list', 'UnitListPage', 'UnitListLogic', true],
  ['recite_video_page', 'VideoPage', 'VideoLogic', false],
  ['recite_piece_detail', 'PieceDetailPage', 'PieceDetailLogic', false],
  ['recite_preparatory_page', 'PreparatoryPage', 'ListenLogic', false],
  ['recite_recitation_page', 'RecitationPage', 'RecitationLogic', false],
  ['recite_listen_page', 'ListenPage', 'ListenLogic', false],
  ['recite_listen_result_page', 'ListenStudyResultPage', 'ListenStudyResultLogic', false],
  ['recite_read_page', 'ReadPage', 'ListenLogic', false],
  ['recite_read_result_page', 'ReadResultPage', 'ReadResultLogic', true],
  ['read_history_page', 'ReadHistoryPage', 'ReadHistoryLogic', false],
  ['read_search_page', 'ReadSearchPage', 'ReadSearchLogic', false],
  ['mine_page', 'MinePage', 'MineLogic', false],
  ['classroom_page', 'ClassroomPage', 'ClassroomLogic', false],
];

describe('route table', () => {
  it('holds exactly the 39 routes, in order', () => {
    // Object.keys keeps insertion order for names like these, so a route added, removed or moved
    // in routerMap needs the same change in TABLE.
    expect(Object.keys(routerMap)).toEqual(TABLE.map((r) => r[0]));
  });

  // Builds one test per row. Class names are compared as strings, so TABLE needs no import of the
  // page modules and they still load through the route itself.
  it.each(TABLE)('%s opens %s with its controller', async (name, pageClass, logicClass, tagged) => {
    const entry = await open(name, { k: 1 });
    if (!logicClass) {
      expect((entry.content as { type: { name: string } }).type.name).toBe(pageClass);
      return;
    }
    const page = view(entry);
    expect(page.constructor.name).toBe(pageClass);
    expect(page.controllerType.name).toBe(logicClass);
    // A tagged page has its own unique id as tag, which lets two copies be open with separate
    // controllers. An untagged page has null and shares one registration per controller type.
    expect(page.tag).toBe(tagged ? entry.uniqueId : null);
    // Looks the controller up with the page's own type and tag, which shows that the builder
    // registered it under the same key the page reads it by.
    expect(di.isRegistered(page.controllerType, page.tag)).toBe(true);
    expect(page.controller).toBeInstanceOf(page.controllerType);
  });

  // Arguments come in loosely typed, and these rows fix how they are read. The number 123 becomes
  // the text '123', and a missing uuid becomes an empty text. A flag counts when it is really
  // true, so 'yes' gives false. The text '12' becomes 12, while 'abc' and '1.5' both fall back to
  // 0 instead of being cut or rounded. Arguments that are not a map must still leave the page able
  // to open.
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
    // The controller classes differ from row to row, so each check gets the controller as a plain
    // record and reads the fields it knows.
    check(view(entry).controller as unknown as Record<string, unknown>);
  });

  // With no arguments each field takes its default: an empty path, nulls and false. Numbers become
  // text, so 7 gives '7' and 500 gives '500', and pureCrop needs a real true.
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
    // Here the parsed values are read from the page, not from its controller. toMatchObject
    // compares the listed fields, so the last row can check pureCrop alone.
    expect((view(entry) as unknown as { args: object }).args).toMatchObject(expected);
  });

  // The route is the same for both pushes, so the controllers can differ only through the tag.
  // With a shared registration the second page would work on the first one's picture.
  it('gives two open crop pages controllers of their own', async () => {
    const first = await open('crop_image_page', { path: '/tmp/a.jpg' });
    const second = await open('crop_image_page', { path: '/tmp/b.jpg' });
    expect(view(first).controller).not.toBe(view(second).controller);
  });

  it('hands a classroom its arguments only when there are some', async () => {
    const entry = await open('classroom_page', { roomId: 9 });
    const logic = view(entry).controller as unknown as { state: { arguments: object } };
    // The controller's state holds the pushed map with its contents unchanged: the number 9 stays
    // a number here, unlike the ids that other routes turn into text.
    expect(logic.state.arguments).toEqual({ roomId: 9 });
  });
});

describe('pages in the stack', () => {
  afterEach(() => vi.useRealTimers());

  // Closes the top page and waits in real time until its transition is over, with 20 ms to spare.
  // The controller checks that follow look at the state after the page has gone, not during its
  // animation.
  async function close() {
    act(() => {
      hybridContainer.pop();
    });
    await act(() => new Promise((r) => setTimeout(r, PAGE_TRANSITION_MS + 20)));
  }

  it('keeps one controller per tagged page and deletes only the closed one', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    // The home page lies at the bottom of the stack, so the pops below have a page to return to.
    await act(() => open('ai_home_page'));
    const first = await act(() => open('article_page', { uuid: 'a' }));
    const second = await act(() => open('article_page', { uuid: 'b' }));
    const type = view(first).controllerType;
    expect(view(first).controller).not.toBe(view(second).controller);
    // The list names pages by route, so the same name appears twice. The two articles can be told
    // apart by their unique ids, which the checks below use.
    expect(allPageName()).toEqual(['ai_home_page', 'article_page', 'article_page']);
    await close();
    // Same controller type, two tags: the closed page's registration is gone and the one
    // underneath is untouched. Deleting by type alone would break the article still on screen.
    expect(di.isRegistered(type, second.uniqueId)).toBe(false);
    expect(di.isRegistered(type, first.uniqueId)).toBe(true);
  });

  // mine_page has no tag, so both copies use one registration. The first close must leave it, as
  // the lower page still needs it; the second close removes the last holder and the registration
  // with it.
  it('deletes a shared untagged controller only when the last page holding it closes', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    const a = await act(() => open('mine_page'));
    await act(() => open('mine_page'));
    const type = view(a).controllerType;
    await close();
    expect(di.isRegistered(type)).toBe(true);
    await close();
    expect(di.isRegistered(type)).toBe(false);
  });

  it('hands the value a page closes with to the push that opened it', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    // Pushed directly instead of through open, because the promise that open discards is what this
    // test is about.
    const result = hybridContainer.push('mine_page');
    // Lets the pending work of the push run inside act before the page is closed again.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => {
      hybridContainer.pop({ picked: 3 });
    });
    // The push promise settles with the value given to pop, so awaiting it before the pop would
    // hang.
    expect(await result).toEqual({ picked: 3 });
  });

  it('closes the top page on the browser back action', async () => {
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    const home = await act(() => open('ai_home_page'));
    const result = hybridContainer.push('mine_page');
    // The browser lands on the home page's entry.
    await act(async () => {
      // On a back step the browser reports the entry it has arrived at, so the state names the
      // home page and not the page being left. The container has to work out that what lies above
      // it must close.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { page: home.uniqueId } }));
    });
    // A back step carries no value, yet the promise must still settle, or the code that opened the
    // page would wait for ever.
    expect(await result).toBeUndefined();
    expect(allPageName()).toEqual(['ai_home_page']);
  });

  it('reports show and hide to the page and to the app observer', async () => {
    const events: string[] = [];
    // Added before the app is rendered, so the home page's own push and show are recorded too.
    hybridContainer.addGlobalObserver({
      onPageShow: (p) => events.push(`show ${p.name}`),
      onPageHide: (p) => events.push(`hide ${p.name}`),
      onPagePush: (p) => events.push(`push ${p.name}`),
      onPagePop: (p) => events.push(`pop ${p.name}`),
    });
    render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
    await act(() => open('ai_home_page'));
    await act(() => open('mine_page'));
    await close();
    // The order is part of the contract: on opening, the old page is hidden before the new one is
    // pushed and shown; on closing, the page is hidden, then popped, and after that the one below
    // is shown again.
    expect(events).toEqual([
      'push ai_home_page',
      'show ai_home_page',
      'hide ai_home_page',
      'push mine_page',
      'show mine_page',
      'hide mine_page',
      'pop mine_page',
      'show ai_home_page',
    ]);
  });
});
