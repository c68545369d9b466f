import { action, makeObservable, observable } from 'mobx';
import { TrackingService } from '../../../../core/services/TrackingService';
import { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import type { SearchOptions } from '../../../../data/model/model_essay/search/SearchOptions';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { NetworkException } from '../../../../network/exceptions/BaseException';
import { toBaseException } from '../../../../core/base/BaseController';
import { di } from '../../../../platform/DependencyContainer';
import { EssayPages, readEssayRows } from './EssayPages';
import type { RefreshController } from '../../../../core/widget/list/RefreshController';

/** The filter whose chip was tapped: 0 grade, 1 word count, 2 category. */
export type FilterIndex = 0 | 1 | 2;

/** What the filter sheet returns: the `toJson` maps of the three chosen options. */
export interface FilterResult {
  grade: Record<string, unknown>;
  category: Record<string, unknown>;
  word: Record<string, unknown>;
}

const CHIP_TEXT = ['所有年级', '所有字数', '所有文体'] as const;

/** An option key as the integer sent as a filter; null when it is none. */
export function filterKey(key: unknown): number | null {
  if (typeof key === 'number' && Number.isInteger(key)) return key;
  if (typeof key === 'string' && /^-?\d+$/.test(key.trim())) return Number.parseInt(key, 10);
  return null;
}

/** A chip's text: the "all" text while nothing above 0 is chosen, else the choice's label. */
export function chipText(index: FilterIndex, choice: KeyLabel): string {
  const key = filterKey(choice.key);
  return key === null || key <= 0 ? CHIP_TEXT[index] : (choice.label ?? '');
}

/** Puts one shared "全部" entry in front of the grade, word-count and category lists. */
export function withAllEntries(options: SearchOptions): SearchOptions {
  const all = KeyLabel.all();
  // Options whose key is no integer cannot be sent as a filter, so they are not offered.
  const prepare = (list: KeyLabel[] | null) =>
    list ? [all, ...list.filter((o) => filterKey(o.key) !== null)] : null;
  options.grade = prepare(options.grade);
  options.wordCountKey = prepare(options.wordCountKey);
  options.category = prepare(options.category);
  return options;
}

/** The search results of one keyword: the filters, the pages and the result-level tracking. */
export class ResultListModel {
  searchOptions: SearchOptions | null = null;
  grade = KeyLabel.all();
  wordCount = KeyLabel.all();
  category = KeyLabel.all();
  hasClicked = false;
  /** The last failure was the network's (for the retry view's wording). */
  networkFailure = false;
  readonly pages: EssayPages;
  private readonly repository: AppRepository;

  constructor(
    readonly keyword: string,
    repository?: AppRepository,
  ) {
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
    this.pages = new EssayPages({
      end: 'short',
      fetch: (page) => this.fetchPage(page),
      beforeReplace: (previous) => {
        if (previous && previous.length > 0) TrackingService.to.track('composition_search_result_no_click');
      },
    });
    makeObservable(this, {
      searchOptions: observable.ref,
      grade: observable.ref,
      wordCount: observable.ref,
      category: observable.ref,
      networkFailure: observable,
      applyFilters: action,
    });
  }

  start(): void {
    console.debug('ResultList initState');
    void this.requestSearchOptions();
    void this.refreshResult();
  }

  attach(controller: RefreshController): void {
    this.pages.attach(controller);
  }

  async requestSearchOptions(): Promise<void> {
    try {
      const options = await this.repository.fetchSearchOptions();
      action(() => (this.searchOptions = withAllEntries(options)))();
    } catch (error) {
      console.debug(`search options not loaded: ${String(error)}`);
    }
  }

  refreshResult(isRefresh = true): Promise<void> {
    return this.pages.load(isRefresh);
  }

  private async fetchPage(page: number) {
    try {
      const res = await this.repository.fetchSearchResult(this.keyword, page, {
        gradeId: filterKey(this.grade.key) ?? 0,
        categoryId: filterKey(this.category.key) ?? 0,
        wordCountKey: filterKey(this.wordCount.key) ?? 0,
        eventTracking: TrackingService.to._delayExtra(),
      });
      return readEssayRows(res);
    } catch (error) {
      const exception = toBaseException(error);
      action(() => (this.networkFailure = exception instanceof NetworkException))();
      return null;
    }
  }

  /** A confirmed filter sheet: its choices, then page 1. */
  applyFilters(result: FilterResult): void {
    this.grade = KeyLabel.fromJson(result.grade);
    this.category = KeyLabel.fromJson(result.category);
    this.wordCount = KeyLabel.fromJson(result.word);
    void this.refreshResult(true);
  }

  itemTapped(): void {
    this.hasClicked = true;
    TrackingService.to.track('composition_search_result_click');
  }

  dispose(): void {
    const rows = this.pages.compositions;
    if (!this.hasClicked && rows && rows.length > 0)
      TrackingService.to.track('composition_search_result_no_click');
  }
}
