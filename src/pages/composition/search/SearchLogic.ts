import { action, makeObservable } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { TrackingService } from '../../../core/services/TrackingService';
import { showToast } from '../../../core/utils/toast';
import { PreferenceManager, PreferenceKeys } from '../../../data/local/preference/PreferenceManager';
import type { Topics } from '../../../data/model/model_essay/search/Topics';
import type { WritingEnum } from '../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../data/repository/AppRepository';
import { openAppLogin } from '../../../method_channel';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer } from '../../../platform/HybridContainer';
import { CreationDetailRoute } from '../creation/detail/route';
import { SearchState } from './SearchState';

const ENTRANCE = 'composition_search_page';
/** The search field takes the focus this long after the page is ready. */
export const FOCUS_DELAY_MS = 500;

/** The search history after searching `keyword`; null when it stays as it is. */
export function nextHistory(history: readonly string[], keyword: string): string[] | null {
  if (history.length === 0) return [keyword];
  if (history[0] === keyword) return null;
  return [keyword, ...history.filter((k) => k !== keyword)];
}

/** The composition search page: keyword, history, hot lists, completions, search and one-click writing. */
export class SearchLogic extends BaseController {
  readonly state = new SearchState();
  private readonly repository: AppRepository;
  private readonly preferences: PreferenceManager;

  constructor(
    readonly defaultSearch: string | null,
    /** The page container's id of the page, so that "取消" closes this page. */
    readonly routeId: string | null = null,
    /** The hot lists' answer when the route asked for it while the page's code loaded. */
    private earlyTopics: Promise<Topics> | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferences = di.find(PreferenceManager, 'PreferenceManager');
    makeObservable(this, {
      searchSuggest: action,
      search: action,
      clearInput: action,
      clearHisSearch: action,
      setWritingEnum: action,
    });
    // Tracked on every gain of focus, the automatic one included.
    this.own(
      this.state.focusNode.addListener(() => {
        if (this.state.focusNode.hasFocus) TrackingService.to.track('app_search_click');
      }),
    );
  }

  override onInit(): void {
    super.onInit();
    TrackingService.to.track('composition_search_page');
    this.state.setKeywords(this.defaultSearch ?? '');
    void this.preferences.getStringList(PreferenceKeys.searchHistory).then(
      action((list: string[]) => {
        if (!this.isClosed) this.state.historyList = [...list];
      }),
      (error: unknown) => console.debug(`search history not read: ${String(error)}`),
    );
    void this.loadTopics();
  }

  /** The hot topics and essays; also the error block's retry. */
  async loadTopics(): Promise<void> {
    // the early answer serves the first load only: a retry asks again
    const early = this.earlyTopics;
    this.earlyTopics = null;
    await this.callDataService(
      early ?? this.repository.fetchSearchTopics(),
      this.state.topicsLoad.handlers(
        {
          onStart: () => {},
          onSuccess: action((topics: Topics) => {
            console.debug(`data: ${topics.topics?.length ?? null}`);
            this.state.topics = topics;
            const list = topics.topics ?? [];
            if (list.length >= 4) {
              for (const topic of list.slice(0, 4)) {
                TrackingService.to.track('composition_topic_exposure', {
                  params: { data_id: topic.id === null ? null : String(topic.id), entrance: ENTRANCE },
                });
              }
            }
          }),
        },
        () => this.loadTopics(),
      ),
    );
  }

  override onReady(): void {
    super.onReady();
    TrackingService.to.track('home_composition_search_exposure');
    this.own(this.state.focusNode.addListener(() => this.onFocusChange()));
    this.later(FOCUS_DELAY_MS, () => this.state.focusNode.requestFocus());
  }

  override onClose(): void {
    this.hideKeyboard();
    super.onClose();
  }

  private onFocusChange(): void {
    const s = this.state;
    if (!s.focusNode.hasFocus) return;
    action(() => {
      if (s.keywords !== '') {
        s.showSuggest = true;
        if (s.suggestList.length === 0) this.searchSuggest(s.keywordsValue);
      }
      // Entering the field always leaves the results.
      s.showResult = false;
    })();
  }

  /** The field's text changed (also the way the page sets it). */
  onKeywordChanged(text: string): void {
    action(() => this.state.setKeywords(text))();
    this.searchSuggest(text);
  }

  searchSuggest(text: string): void {
    const s = this.state;
    s.showSuggest = text !== '';
    if (text === '') {
      s.suggestList = [];
      return;
    }
    void this.callDataService(this.repository.fetchSuggest(text), {
      onStart: () => {},
      onSuccess: action((list) => {
        // An answer for a text no longer in the field would show completions of something else.
        if (s.keywords !== text) return;
        s.suggestList = list;
      }),
    });
  }

  search(value = ''): void {
    const s = this.state;
    const keyword = (value === '' ? s.keywords : value).trim();
    if (keyword === '') {
      showToast('请输入搜索关键词');
      return;
    }
    this.hideKeyboard();
    this.updateHisSearch(keyword);
    s.showSuggest = false;
    s.setKeywords(keyword);
    s.showResult = true;
  }

  private updateHisSearch(keyword: string): void {
    const next = nextHistory(this.state.historyList, keyword);
    if (!next) return;
    void this.preferences.setStringList(PreferenceKeys.searchHistory, next);
    this.state.historyList = next;
  }

  clearInput(): void {
    const s = this.state;
    s.setKeywords('');
    s.showSuggest = false;
    s.showResult = false;
    s.suggestList = [];
  }

  clearHisSearch(): void {
    this.state.historyList = [];
    void this.preferences.setStringList(PreferenceKeys.searchHistory, []);
  }

  hideKeyboard(): void {
    this.state.focusNode.unfocus();
    this.state.aiTitleFocusNode.unfocus();
  }

  cancel(): void {
    this.hideKeyboard();
    if (this.routeId) hybridContainer.remove(this.routeId);
    else hybridContainer.pop();
  }

  setWritingEnum(choice: WritingEnum): void {
    this.state.writingEnum = choice;
  }

  /** One-click writing from the card's title; nothing while the title is empty. */
  creation(): void {
    const title = this.state.aiTitleText;
    if (title === '') return;
    openAppLogin(() => {
      void this.callDataService(
        this.repository.fetchCompositionCreate({ title, length: this.state.writingEnum.label }),
        {
          onSuccess: (uuid) => {
            if (uuid) void CreationDetailRoute.start(false, false, uuid);
            TrackingService.to.track('writing_one_click_generate', { params: { success: 1 } });
          },
          onError: (error) =>
            TrackingService.to.track('writing_one_click_generate', {
              params: { success: 0, error: error.detail },
            }),
        },
      );
    });
  }

  /** A hot-essay row was built: reported once per position. */
  trackComposition(index: number): void {
    const s = this.state;
    if (s.exposedIndexes.has(index)) return;
    console.debug(`trackComposition: ${index}`);
    const essay = s.topics?.compositions?.[index];
    if (!essay) return;
    TrackingService.to.track('composition_exposure', { params: { data_id: essay.uuid, entrance: ENTRANCE } });
    s.exposedIndexes.add(index);
  }
}
