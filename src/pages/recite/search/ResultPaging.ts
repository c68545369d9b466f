import { makeObservable, observable, runInAction } from 'mobx';
import { ReadSearchModel } from '../../../data/model/recite/search/ReadSearchModel';
import type { AppRepository } from '../../../data/repository/AppRepository';
import type { RefreshController } from '../../../core/widget/list/RefreshController';

/** A page of fewer hits than this is the last. */
export const SEARCH_PAGE_SIZE = 20;

/**
 * The pages of hits of one keyword. The list's indicators are ended through `refreshController`
 * once the list has handed it over (after the first answer).
 */
export class ResultPaging {
  page = 1;
  /** Null until the first answer (or at once for a blank keyword). */
  items: ReadSearchModel[] | null = null;
  /** The first page failed: the error block with its retry shows instead of the placeholder. */
  firstPageFailed = false;
  refreshController: RefreshController | null = null;
  private disposed = false;

  constructor(
    readonly keyword: string,
    private readonly repository: Pick<AppRepository, 'fetchReadSearchList'>,
  ) {
    makeObservable(this, { items: observable.ref, firstPageFailed: observable });
  }

  /** The list is on screen: answers are applied. */
  attach(): void {
    this.disposed = false;
  }

  /** The list went away: later answers are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  async refreshResult({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.keyword.trim() === '') {
      runInAction(() => (this.items = []));
      return;
    }
    const previous = this.page;
    this.page = isRefresh ? 1 : this.page + 1;
    const page = this.page;
    runInAction(() => (this.firstPageFailed = false));
    try {
      const answer = await this.repository.fetchReadSearchList(this.keyword, page);
      const hits = answer.items(ReadSearchModel.fromJson);
      if (this.disposed) return;
      runInAction(() => (this.items = page === 1 ? hits : [...(this.items ?? []), ...hits]));
      const c = this.refreshController;
      if (c) {
        c.finishRefresh(true);
        if (hits.length >= SEARCH_PAGE_SIZE) c.finishLoad('success');
        else c.finishLoad('noMore');
      }
    } catch (error) {
      if (this.disposed) return;
      console.debug('search page not loaded', error);
      // Asked again by the next load, so no page of hits is skipped.
      this.page = previous;
      if (this.items === null) runInAction(() => (this.firstPageFailed = true));
      const c = this.refreshController;
      c?.finishRefresh(false);
      c?.finishLoad('failed');
    }
  }
}
