import type { BaseRemoteSource } from './BaseRemoteSource';
import type { CaptureCalls } from './capture/CaptureCalls';
import type { CommonCalls } from './common/CommonCalls';
import type { ModelEssayCalls } from './model_essay/ModelEssayCalls';
import type { ReadingCalls } from './reading/ReadingCalls';
import type { RemoteDataSource } from './RemoteDataSource';
import type { WritingCalls } from './writing/WritingCalls';

/**
 * One area of the backend: the names of its calls, and how to load its source. An area's code and
 * its records load with its first call, so a page fetches only the areas it talks to.
 */
interface Area {
  name: string;
  calls: readonly string[];
  load(): Promise<new () => BaseRemoteSource>;
}

/** The names of an area's calls; the type check fails when one of the interface's calls is missing. */
function callsOf<T>() {
  return <const L extends readonly (keyof T & string)[]>(
    names: L &
      (Exclude<keyof T, L[number]> extends never ? unknown : { missing: Exclude<keyof T, L[number]> }),
  ): L => names;
}

/** Every call answers with a promise, so any call can wait for its area's code. */
type SyncCall = {
  [K in keyof RemoteDataSource]: RemoteDataSource[K] extends (...args: never[]) => Promise<unknown>
    ? never
    : K;
}[keyof RemoteDataSource];
const everyCallAsync: [SyncCall] extends [never] ? true : { notAsync: SyncCall } = true;
void everyCallAsync;

const AREAS: readonly Area[] = [
  {
    name: 'CommonRemoteSource',
    calls: callsOf<CommonCalls>()([
      'trackEvent',
      'fetchOssInfo',
      'fetchWritingEnums',
      'fetchWritingEnumDetails',
      'fetchSettingInfo',
      'fetchWsToken',
      'getNlsToken',
      'saveAudioUrl',
      'fetchAdsList',
      'fetchCheckInsData',
      'fetchNavigationList',
      'fetchSynList',
      'fetchDrawNotice',
      'fetchUserRoles',
      'fetchSetUserRole',
    ]),
    load: () => import('./common/CommonRemoteSource').then((m) => m.CommonRemoteSource),
  },
  {
    name: 'ReadingRemoteSource',
    calls: callsOf<ReadingCalls>()([
      'fetchReadReciteGrades',
      'fetchReadCategoryList',
      'fetchReadCategoryDetail',
      'readReciteConfig',
      'fetchReadReciteBookList',
      'fetchBookDetails',
      'fetchLiteraryWorkDetails',
      'fetchLiteraryWorkEntrance',
      'fetchReadSearchRecommendList',
      'fetchReadSearchHistoryList',
      'fetchReadSearchList',
      'fetchReadHistoryRecords',
      'fetchReadStatistics',
      'fetchVideoVodPlayInfo',
      'studyStart',
      'studyProgress',
      'readStart',
      'readResult',
      'reciteStart',
      'reciteResult',
      'listenStart',
      'postListenProgress',
      'readReport',
      'reciteReport',
      'readLike',
      'readCancelLike',
      'getListenReport',
      'getStudyReport',
      'fetchSpeakingWarrantId',
    ]),
    load: () => import('./reading/ReadingRemoteSource').then((m) => m.ReadingRemoteSource),
  },
  {
    name: 'ModelEssayRemoteSource',
    calls: callsOf<ModelEssayCalls>()([
      'fetchHomeTopicClassify',
      'fetchTopicClassify',
      'fetchTopicClassifyData',
      'redSyncOptions',
      'syncReadBookDetail',
      'fetchCompositionSpecial',
      'fetchCompositionSpecialExampleList',
      'fetchCompositionDetail',
      'fetchCompositionSimilar',
      'fetchCompositionLike',
      'fetchCompositionShareOperation',
      'fetchCollectList',
      'fetchComplainTypes',
      'fetchSubmitComplain',
      'fetchSearchTopics',
      'fetchSuggest',
      'fetchSearchOptions',
      'fetchSearchResult',
    ]),
    load: () => import('./model_essay/ModelEssayRemoteSource').then((m) => m.ModelEssayRemoteSource),
  },
  {
    name: 'WritingRemoteSource',
    calls: callsOf<WritingCalls>()([
      'fetchCompositionCreate',
      'fetchThinkingCreate',
      'fetchSubmitContinue',
      'fetchSubmitPolish',
      'fetchContinueCreateAgain',
      'fetchPolishCreateAgain',
      'fetchCompositionRewrite',
      'fetchModifyContinueOrigin',
      'fetchModifyPolishOrigin',
      'fetchCreationDetail',
      'fetchContinueDetail',
      'fetchPolishDetail',
      'fetchCompositionReceiving',
      'fetchContinueReceiving',
      'fetchPolishReceiving',
      'fetchCompositionVersions',
      'fetchContinueVersions',
      'fetchPolishVersions',
      'fetchReWriteParagraph',
      'fetchParagraphChannel',
      'fetchParagraphReceiving',
      'fetchParagraphHistory',
      'fetchParagraphDefault',
      'fetchReWriteParagraphCreate',
      'fetchIdeaDetail',
      'fetchIdeasReceiving',
      'fetchIdeasWithId',
      'fetchIdeaRetry',
      'fetchEditIdea',
      'fetchEvaluateReasons',
      'fetchEvaluate',
      'fetchCreationShareConfig',
      'fetchContinueShareConfig',
      'fetchPolishShareConfig',
      'fetchShareSuc',
      'fetchFavoriteComposition',
      'fetchCancelFavoriteComposition',
      'fetchWxQrUrl',
      'fetchCreationPreset',
      'fetchRandomExample',
      'fetchCompositionExample',
      'fetchOcrImage',
      'fetchNlsToken',
    ]),
    load: () => import('./writing/WritingRemoteSource').then((m) => m.WritingRemoteSource),
  },
  {
    name: 'CaptureRemoteSource',
    calls: callsOf<CaptureCalls>()([
      'fetchCameraOptions',
      'fetchPhotographSubmit',
      'fetchCorrectionOptions',
      'retchRememberOptions',
      'fetchCustomCriterionList',
      'fetchCorrectionExperience',
      'fetchBatchSubmitCorrect',
      'fetchCorrectionDetail',
      'fetchCompositionCorrectSharePdfConfig',
      'fetchCommentStyleList',
      'fetchSaveCommentStyle',
      'fetchPolishingDetail',
      'fetchPolishingReceiving',
      'fetchPolishingShareConfig',
      'fetchRewriteParagraphHistory',
      'fetchRewriteParagraphReceiving',
      'fetchRewriteParagraphDefault',
      'fetchCreationHistory',
      'fetchCorrectHistory',
      'fetchTakeTopicHistory',
      'fetchDeleteCreationHistory',
      'fetchDeleteCorrectionHistory',
      'fetchDeleteTopicHistory',
    ]),
    load: () => import('./capture/CaptureRemoteSource').then((m) => m.CaptureRemoteSource),
  },
];

/** The remote data source: one object holding the calls of every area source. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- methods are composed from the area sources below
export interface RemoteDataSourceImpl extends RemoteDataSource {}

// The request machinery (the HTTP client, the error mapping) arrives with the first area: its
// source's base becomes this class's base then, so nothing of it is evaluated at start.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class RemoteDataSourceImpl {}

const loading = new Map<Area, Promise<void>>();

/** Loads an area once and puts its methods on the data source in place of the waiting stand-ins. */
function loadArea(area: Area): Promise<void> {
  let done = loading.get(area);
  if (!done) {
    done = area.load().then((source) => {
      const base = Object.getPrototypeOf(source.prototype) as object;
      if (Object.getPrototypeOf(RemoteDataSourceImpl.prototype) !== base) {
        Object.setPrototypeOf(RemoteDataSourceImpl.prototype, base);
      }
      for (const name of Object.getOwnPropertyNames(source.prototype)) {
        if (name === 'constructor') continue;
        if (!area.calls.includes(name)) throw new Error(`${area.name}.${name} is not in its list of calls`);
        Object.defineProperty(
          RemoteDataSourceImpl.prototype,
          name,
          Object.getOwnPropertyDescriptor(source.prototype, name)!,
        );
      }
    });
    // a failed load (network) is tried again by the next call
    done.catch(() => loading.delete(area));
    loading.set(area, done);
  }
  return done;
}

/**
 * Loads the areas of the given calls ahead of their first use (a page's code loading alongside):
 * those calls then go out at once, without waiting for their area.
 */
export async function loadAreasOf(...calls: ReadonlyArray<keyof RemoteDataSource & string>): Promise<void> {
  await Promise.all(AREAS.filter((area) => calls.some((c) => area.calls.includes(c))).map(loadArea));
}

/** Puts a stand-in for each call that loads its area and then makes the call; a name twice is a fault. */
function composeAreas(target: object, areas: readonly Area[]): void {
  const owner = new Map<string, string>();
  for (const area of areas) {
    for (const name of area.calls) {
      const first = owner.get(name);
      if (first) throw new Error(`${area.name}.${name} is already defined by ${first}`);
      owner.set(name, area.name);
      const standIn = async function (
        this: Record<string, (...args: unknown[]) => unknown>,
        ...args: unknown[]
      ): Promise<unknown> {
        await loadArea(area);
        const call = this[name];
        if (call === standIn) throw new Error(`${area.name} has no call ${name}`);
        return call.apply(this, args);
      };
      Object.defineProperty(target, name, { configurable: true, writable: true, value: standIn });
    }
  }
}

composeAreas(RemoteDataSourceImpl.prototype, AREAS);
