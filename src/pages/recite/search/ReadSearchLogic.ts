/*
 * Turns the taps and typing on the search page into state changes, tracking events and page
 * pushes. Recommendations load on init and the history on ready, both into one observable state
 * that the view reads. A search merely stores the keyword and raises showResult; the hits are
 * fetched by the result list the view then mounts. Going back lowers showResult first and closes
 * the page on the next call. State writes run inside MobX actions, also those made after a request
 * has returned.
 */
import { action, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension, popPage } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import type { JsonMap } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import type { ReadSearchModel } from '../../../data/model/recite/search/ReadSearchModel';
import type { ReadSearchRecommend } from '../../../data/model/recite/search/ReadSearchRecommend';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { ContentCenterLogic } from '../content_center/ContentCenterLogic';
import { onKeyboardHidden, ReadSearchState } from './ReadSearchState';

export const BLANK_KEYWORD_TOAST = '请输入搜索关键词';

export function trackSearch(event: string, params?: JsonMap): void {
  TrackingService.trackIfReady(event, params);
}

/** The read-aloud search: history, recommendations and the keyword of the result list. */
export class ReadSearchLogic extends BaseController {
  readonly state = new ReadSearchState();
  readonly repository: AppRepository;
  /** The content centre beneath, when there is one (the search can be opened without it). */
  contentCenter: ContentCenterLogic | null = null;

  constructor() {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.state.inputText = ''));
    // When the user dismisses the on-screen keyboard, the field could keep its focus, so it is
    // blurred here as well. The function that removes the listener is handed to own().
    this.own(onKeyboardHidden(() => this.hideKeyboard()));
    void this.getSearchingList();
  }

  override onReady(): void {
    super.onReady();
    void this.getSearchHistoryList();
  }

  /**
   * Also hands recommendLoad a function that runs this same request again.
   */
  async getSearchingList(): Promise<void> {
    await this.callDataService(
      this.repository.fetchReadSearchRecommendList(),
      this.state.recommendLoad.handlers(
        {
          onStart: () => {},
          onSuccess: action((list: ReadSearchRecommend[]) => (this.state.recommendList = list)),
        },
        () => this.getSearchingList(),
      ),
    );
  }

  async getSearchHistoryList(): Promise<void> {
    await this.callDataService(this.repository.fetchReadSearchHistoryList(), {
      onStart: () => {},
      onSuccess: action((list) => (this.state.historyList = list)),
    });
  }

  setInput(text: string): void {
    runInAction(() => (this.state.inputText = text));
  }

  search(text: string): void {
    const s = this.state;
    // Compared untrimmed: '   ' replaces the keyword and is refused below, while '' leaves the
    // previous keyword and its list in place.
    if (text !== '') {
      runInAction(() => {
        s.inputText = text;
        s.keyword = text;
      });
    }
    const trimmed = text.trim();
    trackSearch('read_aloud_index_search_click_bt');
    if (trimmed !== '') {
      this.hideKeyboard();
      runInAction(() => (s.showResult = true));
    } else {
      showToast(BLANK_KEYWORD_TOAST);
    }
  }

  hideResult(): void {
    // keyword and inputText stay, so the field still shows the searched text above the default
    // view.
    runInAction(() => (this.state.showResult = false));
    this.hideKeyboard();
  }

  hideKeyboard(): void {
    this.state.focusNode.unfocus();
  }

  /** Back: from the results to the default view with its history fetched again, else close. */
  back(): void {
    if (this.state.showResult) {
      this.hideResult();
      void this.getSearchHistoryList();
    } else {
      popPage();
    }
  }

  tapHistory(id: number, keyword: string): void {
    // Goes through search(), so one chip tap records the search event first and the history event
    // second.
    this.search(keyword);
    trackSearch('read_aloud_index_search_history_word_click', { data_id: String(id) });
  }

  tapRecommend(item: ReadSearchRecommend): void {
    trackSearch('read_aloud_index_search_hot_dict_click', { data_value: item.keyword });
    // The most specific target wins: work, then book, then category, with 0 meaning none. Ids 3,
    // 300 and 1001 open the work 1001; with 0 for the work, the book 300 opens.
    if (item.literaryWorkId !== 0) {
      void RouteExtension.push('recite_piece_detail', {
        arguments: { book_id: String(item.bookId), id: String(item.literaryWorkId) },
      });
    } else if (item.bookId !== 0) {
      void RouteExtension.push('recite_unit_list', { arguments: { id: item.bookId } });
    } else if (item.categoryId !== 0) {
      if (this.contentCenter) {
        // Started without waiting, then the search closes to uncover the centre that is switching.
        void this.contentCenter.checkCategoryView(item.categoryId);
        popPage();
      } else {
        // Opened without a content centre beneath: open one.
        void RouteExtension.push('read_aloud');
      }
    }
  }

  openHit(hit: ReadSearchModel): void {
    void RouteExtension.push('recite_piece_detail', {
      arguments: { book_id: String(hit.book.id), id: String(hit.id) },
    });
    trackSearch('read_aloud_index_search_result_paper_click', {
      data_id: String(hit.id),
      data_value: hit.title,
    });
  }
}
