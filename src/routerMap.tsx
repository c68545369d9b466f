// The table of routes, assembled where the app starts (see start.tsx): the one module that
// knows every page. Each entry loads its page's code on demand; the build reads the
// `name: page(` entries (scripts/support/firstRoute.mjs).
import { loadAreasOf } from './data/remote/RemoteDataSourceImpl';
import type { RemoteDataSource } from './data/remote/RemoteDataSource';
import type { BasePageResponse } from './data/model/base/BasePageResponse';
import type { CompositionTab } from './data/model/composition/CompositionTab';
import type { CreationDetail } from './data/model/composition/CreationDetail';
import type { EarlyResult } from './pages/composition/creation/detail/CreationDetailLogic';
import { AppRepository } from './data/repository/AppRepository';
import { _buildPage, type ContentBuilder, type RouteBuilder } from './core/route/pageRoute';
import { parseIntStrict, textForm } from './core/utils/JsonReader';
import { nextTask } from './core/utils/nextTask';
import { di } from './platform/DependencyContainer';
import {
  OPENING_WAIT_MS,
  openCatalogue,
  openingSettled,
} from './pages/recite/content_center/catalogueOpening';
import type { RouteArguments } from './platform/HybridContainer';

/** The text form of an argument, or null when missing. */
const optText = (args: RouteArguments, key: string): string | null =>
  args[key] === undefined || args[key] === null ? null : textForm(args[key]);

/** A boolean argument; anything else counts as false. */
const flag = (args: RouteArguments, key: string): boolean => args[key] === true;

/** An integer argument as text ("0" when missing); a value that is no integer reads 0. */
const intArg = (args: RouteArguments, key: string): number => parseIntStrict(optText(args, key) ?? '0') ?? 0;

/** Pages that show only the first page's pictures (AssetImages) and load the rest where needed. */
const FIRST_PICTURES_ONLY = new Set(['ai_home_page']);

const page =
  (load: (args: RouteArguments) => Promise<ContentBuilder>): RouteBuilder =>
  (settings, uniqueId) =>
    _buildPage(settings, uniqueId, () => load(argumentsOf(settings.arguments)), {
      morePictures: !FIRST_PICTURES_ONLY.has(settings.name),
    });

/** A route's raw arguments as the page gets them: a map, empty for anything else. */
function argumentsOf(raw: unknown): RouteArguments {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as RouteArguments) : {};
}

/**
 * A page's first call, sent as soon as its area is in, while the page's code loads, so the answer
 * is there by the page's first render instead of after it. A failure is the page's to report, when
 * it reads the answer.
 */
function earlyCall<T>(
  call: keyof RemoteDataSource & string,
  send: (repository: AppRepository) => Promise<T>,
): Promise<T> {
  const answer = loadAreasOf(call).then(() => send(di.find(AppRepository, 'AppRepository')));
  answer.catch(() => undefined);
  return answer;
}

/** The early answer for the page built first; a page built again asks anew. */
function firstOnly<T>(answer: T): () => T | null {
  let left: T | null = answer;
  return () => {
    const taken = left;
    left = null;
    return taken;
  };
}

/** The call of page 1 of each history tab, by the tab's index. */
const HISTORY_FIRST_PAGES: ReadonlyArray<
  'fetchCreationHistory' | 'fetchCorrectHistory' | 'fetchTakeTopicHistory'
> = ['fetchCreationHistory', 'fetchCorrectHistory', 'fetchTakeTopicHistory'];

/**
 * A flag argument as the result page reads it (`flagArgument`): true, or a text "true". Written
 * here so the route table does not load the page's code.
 */
const textFlag = (args: RouteArguments, key: string): boolean => optText(args, key) === 'true';

/**
 * The result page's versions, and once they are in the detail of the version it shows first
 * (from the favourites the one opened, else the first), both sent while the page's code loads.
 */
function earlyResult(opened: RouteArguments): EarlyResult {
  const uuid = optText(opened, 'uuid') ?? '';
  const [versionsCall, detailCall] = textFlag(opened, 'isPolish')
    ? (['fetchPolishVersions', 'fetchPolishDetail'] as const)
    : textFlag(opened, 'isContinue')
      ? (['fetchContinueVersions', 'fetchContinueDetail'] as const)
      : (['fetchCompositionVersions', 'fetchCreationDetail'] as const);
  const versions = earlyCall(versionsCall, (repository) =>
    repository[versionsCall]({ uuid, sn: optText(opened, 'sn') }),
  );
  // The versions once they have come, for a page built after them: it draws them at once.
  let versionsCame: CompositionTab[] | null = null;
  let first: { uuid: string; sn: string | null; answer: Promise<CreationDetail> } | null = null;
  versions.then(
    (tabs) => {
      versionsCame = tabs;
      const opens = textFlag(opened, 'isCollect') ? tabs.find((tab) => tab.uuid === uuid) : undefined;
      const tab = opens ?? tabs[0];
      if (!tab || tab.uuid === null) return;
      const version = String(tab.uuid);
      first = {
        uuid: version,
        sn: tab.sn,
        answer: earlyCall(detailCall, (repository) => repository[detailCall](version, { sn: tab.sn })),
      };
    },
    () => undefined,
  );
  return {
    versions,
    arrivedVersions: () => versionsCame,
    detailOf(version, sn) {
      const taken = first;
      first = null;
      return taken && taken.uuid === version && taken.sn === sn ? taken.answer : null;
    },
  };
}

/** Every route the module can open, by name. */
export const routerMap: Readonly<Record<string, RouteBuilder>> = Object.freeze({
  ai_home_page: page(async () => {
    const [{ HomePage }, { HomeLogic }, { ModelEssayLogic }, { ActivityLogic }, { CompositionMenuLogic }] =
      await Promise.all([
        import('./pages/home/HomePage'),
        import('./pages/home/HomeLogic'),
        import('./pages/composition/model_essay/ModelEssayLogic'),
        import('./pages/advert/ActivityLogic'),
        import('./pages/composition/model_essay/menu/CompositionMenuLogic'),
        // the find tab's calls load alongside its code
        loadAreasOf('fetchNavigationList'),
      ]);
    return (_c, args, id) => {
      di.lazyPut(HomeLogic, () => new HomeLogic(id), { tag: id });
      di.lazyPut(ModelEssayLogic, () => new ModelEssayLogic(), { tag: id });
      di.lazyPut(ActivityLogic, () => new ActivityLogic(), { tag: id });
      di.lazyPut(CompositionMenuLogic, () => new CompositionMenuLogic());
      return new HomePage(args, id);
    };
  }),
  article_page: page(async (opened) => {
    const detail = firstOnly(
      earlyCall('fetchCompositionDetail', (repository) =>
        repository.fetchCompositionDetail({ uuid: optText(opened, 'uuid') ?? '' }),
      ),
    );
    const [{ ArticlePage }, { ArticleLogic }] = await Promise.all([
      import('./pages/composition/model_essay/article/ArticlePage'),
      import('./pages/composition/model_essay/article/ArticleLogic'),
    ]);
    return (_c, args, id) => {
      const early = detail();
      di.lazyPut(ArticleLogic, () => new ArticleLogic(optText(args, 'uuid') ?? '', early), { tag: id });
      return new ArticlePage(args, id);
    };
  }),
  classify_page: page(async () => {
    const topics = firstOnly(
      earlyCall('fetchTopicClassify', (repository) => repository.fetchTopicClassify()),
    );
    const [{ HotClassifyPage }, { HotClassifyLogic }] = await Promise.all([
      import('./pages/composition/model_essay/classify/HotClassifyPage'),
      import('./pages/composition/model_essay/classify/HotClassifyLogic'),
    ]);
    return (_c, args, id) => {
      const early = topics();
      di.lazyPut(HotClassifyLogic, () => new HotClassifyLogic(early, optText(args, 'id')), { tag: id });
      return new HotClassifyPage(optText(args, 'id'), args, id);
    };
  }),
  search_page: page(async () => {
    const topics = firstOnly(earlyCall('fetchSearchTopics', (repository) => repository.fetchSearchTopics()));
    const [{ SearchPage }, { SearchLogic }] = await Promise.all([
      import('./pages/composition/search/SearchPage'),
      import('./pages/composition/search/SearchLogic'),
    ]);
    return (_c, args, id) => {
      const early = topics();
      di.lazyPut(SearchLogic, () => new SearchLogic(optText(args, 'defaultSearch'), id, early), {
        tag: id,
      });
      return new SearchPage(args, id);
    };
  }),
  collect_page: page(async () => {
    const firstPage = firstOnly(
      earlyCall('fetchCollectList', (repository) => repository.fetchCollectList(1)),
    );
    const [{ CollectPage }, { CollectLogic }] = await Promise.all([
      import('./pages/composition/model_essay/collect/CollectPage'),
      import('./pages/composition/model_essay/collect/CollectLogic'),
    ]);
    return (_c, args, id) => {
      const early = firstPage();
      di.lazyPut(CollectLogic, () => new CollectLogic(flag(args, 'fromApp'), early), { tag: id });
      return new CollectPage(args, id);
    };
  }),
  composition_menu_page: page(async () => {
    const [{ CompositionMenuPage }, { CompositionMenuLogic }] = await Promise.all([
      import('./pages/composition/model_essay/menu/CompositionMenuPage'),
      import('./pages/composition/model_essay/menu/CompositionMenuLogic'),
    ]);
    // Shared on purpose (see the architecture notes): held while any of its pages is open.
    return (_c, args) => {
      di.lazyPut(CompositionMenuLogic, () => new CompositionMenuLogic());
      return new CompositionMenuPage(args);
    };
  }),
  composition_special_page: page(async (opened) => {
    const topic = firstOnly(
      earlyCall('fetchCompositionSpecial', (repository) =>
        repository.fetchCompositionSpecial(intArg(opened, 'id')),
      ),
    );
    // Named first: the build takes a route's first import for its page. Asked for at once, so its
    // stylesheets are in and its code (a few milliseconds, once the Markdown reader it imports
    // has run) evaluated by the end of the warm-up.
    const pageCode = Promise.all([
      import('./pages/composition/model_essay/special/CompositionSpecialPage'),
      import('./pages/composition/model_essay/special/CompositionSpecialLogic'),
    ]);
    // A failure is the route's to report once it awaits the code.
    pageCode.catch(() => undefined);
    // The Markdown reader the page's code imports (a chunk of its own, fetched beside the page's)
    // is evaluated first and reads its samples in short tasks after: evaluated with the page's
    // code, and compiling its patterns in the topic's first render, it made both long tasks.
    const { warmUpMarkdown } = await import('./pages/composition/creation/component/markdown');
    await warmUpMarkdown();
    await nextTask();
    const [{ CompositionSpecialPage }, { CompositionSpecialLogic }] = await pageCode;
    return (_c, args, id) => {
      const specialId = intArg(args, 'id');
      const tab = intArg(args, 'tab');
      console.debug(`compositionSpecialPage:${specialId}`);
      const early = topic();
      di.lazyPut(CompositionSpecialLogic, () => new CompositionSpecialLogic(specialId, tab, early), {
        tag: id,
      });
      return new CompositionSpecialPage(args, id);
    };
  }),
  complain_page: page(async () => {
    const [{ ComplainPage }, { ComplainLogic }] = await Promise.all([
      import('./pages/composition/model_essay/complain/ComplainPage'),
      import('./pages/composition/model_essay/complain/ComplainLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ComplainLogic, () => new ComplainLogic(optText(args, 'uuid')), { tag: id });
      return new ComplainPage(args, id);
    };
  }),
  composition_camera: page(async () => {
    const [{ CompositionCameraPage }, { CompositionCameraLogic }] = await Promise.all([
      import('./pages/composition/camera/CompositionCameraPage'),
      import('./pages/composition/camera/CompositionCameraLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(CompositionCameraLogic, () => new CompositionCameraLogic(args, id), { tag: id });
      return new CompositionCameraPage(args, id);
    };
  }),
  crop_image_page: page(async () => {
    const [{ CropImagePage }, { CropImageLogic }] = await Promise.all([
      import('./pages/crop_image/CropImagePage'),
      import('./pages/crop_image/CropImageLogic'),
    ]);
    return (_c, args, id) => {
      const redirect = optText(args, 'redirect');
      di.lazyPut(CropImageLogic, () => new CropImageLogic(redirect, id), { tag: id });
      return new CropImagePage(
        {
          path: optText(args, 'path') ?? '',
          tip: optText(args, 'tip'),
          redirect,
          wordCount: optText(args, 'wordCount'),
          entrance: optText(args, 'entrance'),
          pureCrop: flag(args, 'pureCrop'),
        },
        id,
      );
    };
  }),
  picker_album_image: page(async () => {
    const [{ AlbumPickerPage }, { AlbumPickerLogic }] = await Promise.all([
      import('./pages/album_picker/AlbumPickerPage'),
      import('./pages/album_picker/AlbumPickerLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(AlbumPickerLogic, () => new AlbumPickerLogic(args, undefined, id), { tag: id });
      return new AlbumPickerPage(args, id);
    };
  }),
  composition_creation: page(async () => {
    // The preset (the recommended titles, the page's first content) goes out first: its area
    // loads on its own, the request leaves, and only then is the page's code asked for, so the
    // answer is in before the page's first render instead of queued behind that code's scripts.
    const writing = loadAreasOf('fetchCreationPreset');
    const preset = writing.then(() => di.find(AppRepository, 'AppRepository').fetchCreationPreset());
    // a failure is the page's to report, when it reads the answer
    preset.catch(() => undefined);
    const [{ CreationPage }, { CreationLogic }] = await writing.then(() =>
      Promise.all([
        import('./pages/composition/creation/CreationPage'),
        import('./pages/composition/creation/CreationLogic'),
        // the other area the page calls as it opens loads alongside its code
        loadAreasOf('fetchCameraOptions'),
      ]),
    );
    return (_c, args, id) => {
      di.lazyPut(CreationLogic, () => new CreationLogic(args, id, preset), { tag: id });
      return new CreationPage(args, id);
    };
  }),
  written_ideas_page: page(async (opened) => {
    // the id as the page reads it: a missing or unreadable one is -1
    const outline = parseIntStrict(optText(opened, 'id') ?? '') ?? -1;
    const versions = firstOnly(
      earlyCall('fetchIdeasWithId', (repository) => repository.fetchIdeasWithId(outline)),
    );
    const [{ WrittenIdeasPage }, { WrittenIdeasLogic }] = await Promise.all([
      import('./pages/composition/creation/ideas/WrittenIdeasPage'),
      import('./pages/composition/creation/ideas/WrittenIdeasLogic'),
    ]);
    return (_c, args, id) => {
      const early = versions();
      di.lazyPut(WrittenIdeasLogic, () => new WrittenIdeasLogic(args, early), { tag: id });
      return new WrittenIdeasPage(args, id);
    };
  }),
  creation_detail_page: page(async (opened) => {
    const result = firstOnly(earlyResult(opened));
    const [{ CreationDetailPage }, { CreationDetailLogic }] = await Promise.all([
      import('./pages/composition/creation/detail/CreationDetailPage'),
      import('./pages/composition/creation/detail/CreationDetailLogic'),
    ]);
    return (_c, args, id) => {
      const early = result();
      di.lazyPut(CreationDetailLogic, () => new CreationDetailLogic(args, id, early), { tag: id });
      return new CreationDetailPage(args, id);
    };
  }),
  edit_ideas_page: page(async () => {
    const [{ EditIdeasPage }, { EditIdeasLogic }] = await Promise.all([
      import('./pages/composition/creation/edit_ideas/EditIdeasPage'),
      import('./pages/composition/creation/edit_ideas/EditIdeasLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(EditIdeasLogic, () => new EditIdeasLogic(args), { tag: id });
      return new EditIdeasPage(args, id);
    };
  }),
  creation_history_page: page(async (opened) => {
    // page 1 of the tab the page opens on
    const tab = intArg(opened, 'index');
    const send = HISTORY_FIRST_PAGES[tab];
    const firstPage = firstOnly(
      send ? earlyCall<BasePageResponse>(send, (repository) => repository[send](1)) : null,
    );
    const [{ CreationHistoryPage }, { CreationHistoryLogic }] = await Promise.all([
      import('./pages/composition/history/CreationHistoryPage'),
      import('./pages/composition/history/CreationHistoryLogic'),
    ]);
    return (_c, args, id) => {
      const early = firstPage();
      di.lazyPut(
        CreationHistoryLogic,
        () => new CreationHistoryLogic(args, {}, early === null ? null : { tab, page: early }),
        { tag: id },
      );
      return new CreationHistoryPage(args, id);
    };
  }),
  creation_evaluate_page: page(async () => {
    const [{ CreationEvaluatePage }, { CreationEvaluateLogic }] = await Promise.all([
      import('./pages/composition/creation/evaluate/CreationEvaluatePage'),
      import('./pages/composition/creation/evaluate/CreationEvaluateLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(CreationEvaluateLogic, () => new CreationEvaluateLogic(args), { tag: id });
      return new CreationEvaluatePage(args, id);
    };
  }),
  composition_chat: page(async () => {
    const [{ CompositionChatPage }, { CompositionChatLogic }] = await Promise.all([
      import('./pages/composition_chat/CompositionChatPage'),
      import('./pages/composition_chat/CompositionChatLogic'),
    ]);
    return (_c, args, id) => {
      di.put(CompositionChatLogic, new CompositionChatLogic(), { tag: id });
      return new CompositionChatPage(args, id);
    };
  }),
  re_write_composition_page: page(async () => {
    const [{ ReWriteCompositionPage }, { ReWriteCompositionLogic }] = await Promise.all([
      import('./pages/composition/creation/rewrite/ReWriteCompositionPage'),
      import('./pages/composition/creation/rewrite/ReWriteCompositionLogic'),
    ]);
    return (_c, args, id) => {
      console.debug('arguments = ', args);
      di.lazyPut(ReWriteCompositionLogic, () => new ReWriteCompositionLogic(args, id), { tag: id });
      return new ReWriteCompositionPage(args, id);
    };
  }),
  correction_composition_page: page(async () => {
    const [{ CorrectionPage }, { CorrectionLogic }] = await Promise.all([
      import('./pages/composition/correction/CorrectionPage'),
      import('./pages/composition/correction/CorrectionLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(CorrectionLogic, () => new CorrectionLogic(args), { tag: id });
      return new CorrectionPage(args, id);
    };
  }),
  polishing_detail_page: page(async (opened) => {
    const detail = firstOnly(
      earlyCall('fetchPolishingDetail', (repository) =>
        repository.fetchPolishingDetail(optText(opened, 'uuid') ?? '', { sn: optText(opened, 'sn') }),
      ),
    );
    const [{ PolishingPage }, { PolishingLogic }] = await Promise.all([
      import('./pages/composition/correction/polishing/PolishingPage'),
      import('./pages/composition/correction/polishing/PolishingLogic'),
    ]);
    return (_c, args, id) => {
      const early = detail();
      di.lazyPut(PolishingLogic, () => new PolishingLogic(args, undefined, early), { tag: id });
      return new PolishingPage(args, id);
    };
  }),
  user_role_options_page: page(async () => {
    const [{ UserRolePage }, { UserRoleLogic }] = await Promise.all([
      import('./pages/user_center/UserRolePage'),
      import('./pages/user_center/UserRoleLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(UserRoleLogic, () => new UserRoleLogic(), { tag: id });
      return new UserRolePage(args, id);
    };
  }),
  custom_comment_page: page(async () => {
    const [{ CustomCommentPage }, { CustomCommentLogic }] = await Promise.all([
      import('./pages/composition/correction/custom_comment/CustomCommentPage'),
      import('./pages/composition/correction/custom_comment/CustomCommentLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(CustomCommentLogic, () => new CustomCommentLogic(), { tag: id });
      return new CustomCommentPage(args, id);
    };
  }),
  modify_original_page: page(async () => {
    const [{ ModifyOriginalPage }, { ModifyOriginalLogic }] = await Promise.all([
      import('./pages/composition/creation/modify_original/ModifyOriginalPage'),
      import('./pages/composition/creation/modify_original/ModifyOriginalLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ModifyOriginalLogic, () => new ModifyOriginalLogic(args, id), { tag: id });
      return new ModifyOriginalPage(args, id);
    };
  }),
  generate_pdf_page: page(async () => {
    const [{ GeneratePdfPage }, { GeneratePdfLogic }] = await Promise.all([
      import('./pages/composition/correction/pdf/GeneratePdfPage'),
      import('./pages/composition/correction/pdf/GeneratePdfLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(GeneratePdfLogic, () => new GeneratePdfLogic(args), { tag: id });
      return new GeneratePdfPage(args, id);
    };
  }),
  read_aloud: page(async () => {
    // The catalogue's first requests (the grades, the detail of "全部" and then its first books)
    // go out as soon as their area is in, while the page's code loads.
    const opening = loadAreasOf('fetchReadReciteGrades').then(() =>
      openCatalogue(di.find(AppRepository, 'AppRepository')),
    );
    const [{ ContentCenterPage }, { ContentCenterLogic }, early] = await Promise.all([
      import('./pages/recite/content_center/ContentCenterPage'),
      import('./pages/recite/content_center/ContentCenterLogic'),
      opening,
    ]);
    // A moment more for the answers lets the page take them whole at its build, not one by one after.
    await openingSettled(early, OPENING_WAIT_MS);
    const answers = firstOnly(early);
    // Shared on purpose (see the architecture notes): held while any of its pages is open.
    return (_c, args) => {
      const opened = answers();
      di.lazyPut(ContentCenterLogic, () => new ContentCenterLogic(args, opened));
      return new ContentCenterPage(args);
    };
  }),
  recite_unit_list: page(async (opened) => {
    const book = firstOnly(
      earlyCall('fetchBookDetails', (repository) => repository.fetchBookDetails(intArg(opened, 'id'))),
    );
    const [{ UnitListPage }, { UnitListLogic }] = await Promise.all([
      import('./pages/recite/unit_list/UnitListPage'),
      import('./pages/recite/unit_list/UnitListLogic'),
    ]);
    return (_c, args, id) => {
      const early = book();
      di.lazyPut(UnitListLogic, () => new UnitListLogic(args, early), { tag: id });
      return new UnitListPage(args, id);
    };
  }),
  recite_video_page: page(async () => {
    const [{ VideoPage }, { VideoLogic }] = await Promise.all([
      import('./pages/recite/video/VideoPage'),
      import('./pages/recite/video/VideoLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(VideoLogic, () => new VideoLogic(args), { tag: id });
      return new VideoPage(args, id);
    };
  }),
  recite_piece_detail: page(async () => {
    const [{ PieceDetailPage }, { PieceDetailLogic }] = await Promise.all([
      import('./pages/recite/piece_detail/PieceDetailPage'),
      import('./pages/recite/piece_detail/PieceDetailLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(PieceDetailLogic, () => new PieceDetailLogic(args), { tag: id });
      return new PieceDetailPage(args, id);
    };
  }),
  recite_preparatory_page: page(async (opened) => {
    const text = firstOnly(
      earlyCall('fetchLiteraryWorkDetails', (repository) =>
        repository.fetchLiteraryWorkDetails(intArg(opened, 'book_id'), intArg(opened, 'id')),
      ),
    );
    const [{ PreparatoryPage }, { ListenLogic, listenLogicTag }] = await Promise.all([
      import('./pages/recite/listen/PreparatoryPage'),
      import('./pages/recite/listen/ListenLogic'),
    ]);
    // Shared on purpose by the pages of one work (see the architecture notes).
    return (_c, args) => {
      const tag = listenLogicTag(args);
      di.lazyPut(ListenLogic, () => new ListenLogic(args), { tag });
      return new PreparatoryPage(args, tag, text());
    };
  }),
  recite_recitation_page: page(async () => {
    const [{ RecitationPage }, { RecitationLogic }] = await Promise.all([
      import('./pages/recite/recitation/RecitationPage'),
      import('./pages/recite/recitation/RecitationLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(RecitationLogic, () => new RecitationLogic(args), { tag: id });
      return new RecitationPage(args, id);
    };
  }),
  recite_listen_page: page(async (opened) => {
    const text = firstOnly(
      earlyCall('fetchLiteraryWorkDetails', (repository) =>
        repository.fetchLiteraryWorkDetails(intArg(opened, 'book_id'), intArg(opened, 'id')),
      ),
    );
    // Asked for in a task after the push: adding the preload links of its chunks is not cheap.
    await new Promise((resolve) => setTimeout(resolve));
    const [{ ListenPage }, { ListenLogic, listenLogicTag }] = await Promise.all([
      import('./pages/recite/listen/ListenPage'),
      import('./pages/recite/listen/ListenLogic'),
    ]);
    // Shared on purpose by the pages of one work (see the architecture notes).
    return (_c, args, id) => {
      const tag = listenLogicTag(args);
      di.lazyPut(ListenLogic, () => new ListenLogic(args), { tag });
      return new ListenPage(args, tag, id, text());
    };
  }),
  recite_listen_result_page: page(async () => {
    const [{ ListenStudyResultPage }, { ListenStudyResultLogic }] = await Promise.all([
      import('./pages/recite/listen_result/ListenStudyResultPage'),
      import('./pages/recite/listen_result/ListenStudyResultLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ListenStudyResultLogic, () => new ListenStudyResultLogic(args), { tag: id });
      return new ListenStudyResultPage(args, id);
    };
  }),
  recite_read_page: page(async (opened) => {
    const text = firstOnly(
      earlyCall('fetchLiteraryWorkDetails', (repository) =>
        repository.fetchLiteraryWorkDetails(intArg(opened, 'book_id'), intArg(opened, 'id')),
      ),
    );
    const [{ ReadPage }, { ListenLogic, listenLogicTag }] = await Promise.all([
      import('./pages/recite/listen/ReadPage'),
      import('./pages/recite/listen/ListenLogic'),
    ]);
    // Shared on purpose by the pages of one work (see the architecture notes).
    return (_c, args, id) => {
      const tag = listenLogicTag(args);
      di.lazyPut(ListenLogic, () => new ListenLogic(args), { tag });
      return new ReadPage(args, tag, id, text());
    };
  }),
  recite_read_result_page: page(async () => {
    const [{ ReadResultPage }, { ReadResultLogic }] = await Promise.all([
      import('./pages/recite/read_result/ReadResultPage'),
      import('./pages/recite/read_result/ReadResultLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ReadResultLogic, () => new ReadResultLogic(args), { tag: id });
      return new ReadResultPage(args, id);
    };
  }),
  read_history_page: page(async () => {
    const [{ ReadHistoryPage }, { ReadHistoryLogic }] = await Promise.all([
      import('./pages/recite/history/ReadHistoryPage'),
      import('./pages/recite/history/ReadHistoryLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ReadHistoryLogic, () => new ReadHistoryLogic(), { tag: id });
      return new ReadHistoryPage(args, id);
    };
  }),
  read_search_page: page(async () => {
    const [{ ReadSearchPage }, { ReadSearchLogic }] = await Promise.all([
      import('./pages/recite/search/ReadSearchPage'),
      import('./pages/recite/search/ReadSearchLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(ReadSearchLogic, () => new ReadSearchLogic(), { tag: id });
      return new ReadSearchPage(args, id);
    };
  }),
  mine_page: page(async () => {
    const [{ MinePage }, { MineLogic }] = await Promise.all([
      import('./pages/mine/MinePage'),
      import('./pages/mine/MineLogic'),
    ]);
    return (_c, args, id) => {
      di.lazyPut(MineLogic, () => new MineLogic(), { tag: id });
      return new MinePage(args, id);
    };
  }),
  classroom_page: page(async () => {
    const [{ ClassroomPage }, { ClassroomLogic }, { ClassroomState }] = await Promise.all([
      import('./pages/classroom/ClassroomPage'),
      import('./pages/classroom/ClassroomLogic'),
      import('./pages/classroom/ClassroomState'),
    ]);
    return (_c, args, id) => {
      const logic = new ClassroomLogic(new ClassroomState());
      if (Object.keys(args).length > 0) logic.setArguments(args);
      di.lazyPut(ClassroomLogic, () => logic, { tag: id });
      return new ClassroomPage(args, id);
    };
  }),
});
