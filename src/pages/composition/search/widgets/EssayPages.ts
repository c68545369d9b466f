import { action, makeObservable, observable } from 'mobx';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { Composition } from '../../../../data/model/model_essay/search/Composition';
import type { RefreshController } from '../../../../core/widget/list/RefreshController';

/**
 * When a list has no more pages: "short" when an answer holds fewer than 20 rows (search
 * results), "totalPages" when the page just loaded is the answer's "total_pages" (1 when absent)
 * or that count is 0 (topic lists, favourites).
 */
export type PagingEnd = 'short' | 'totalPages';

export const PAGE_SIZE = 20;

/** Whether `res`, the answer for `page`, is the list's last page. */
export function isLastPage(
  rule: PagingEnd,
  page: number,
  res: BasePageResponse<Composition>,
  rows: number,
): boolean {
  if (rule === 'short') return rows < PAGE_SIZE;
  const total = res.meta?.pagination?.totalPages ?? null;
  if (total === 0) return true;
  return page === (total ?? 1);
}

const readRows = new WeakMap<BasePageResponse<Composition>, Composition[]>();

/**
 * Reads an answer's rows inside its call (`fetch…(page).then(readEssayRows)`): a row that cannot
 * be read then fails the call, with the call's own failure handling.
 */
export function readEssayRows(res: BasePageResponse<Composition>): BasePageResponse<Composition> {
  readRows.set(res, res.items(Composition.fromJson));
  return res;
}

function rowsOf(res: BasePageResponse<Composition>): Composition[] {
  return readRows.get(res) ?? res.items(Composition.fromJson);
}

export interface EssayPagesOptions {
  end: PagingEnd;
  /** One page; null when the request failed (its message is the caller's to show). */
  fetch: (page: number) => Promise<BasePageResponse<Composition> | null>;
  /** Before a first page replaces the rows, with the rows it replaces. */
  beforeReplace?: (previous: Composition[] | null) => void;
  /**
   * Whether the first answer settles the footer before the list has handed over its controller
   * (the end is then applied on hand-over). The search results leave it open.
   */
  keepEndForController?: boolean;
}

/**
 * The rows of a paged essay list and its paging. Only the latest request's answer is applied: a
 * refresh supersedes a load under way, so a late page can neither replace a refreshed list nor
 * wipe appended rows. A failed request does not advance the page, and ends the header and footer
 * in their failed state.
 */
export class EssayPages {
  /** Absent until the first answer. */
  compositions: Composition[] | null = null;
  /** The last page applied. */
  page = 0;
  /** The first page has failed and nothing was shown yet. */
  firstLoadFailed = false;
  controller: RefreshController | null = null;

  private latest = 0;
  private running = false;
  private endBeforeController: 'success' | 'noMore' | null = null;

  constructor(private readonly options: EssayPagesOptions) {
    makeObservable(this, {
      compositions: observable.ref,
      firstLoadFailed: observable,
      apply: action,
      fail: action,
    });
  }

  /** Takes the list's controller; an end already decided is applied to it. */
  attach(controller: RefreshController): void {
    this.controller = controller;
    if (this.endBeforeController) controller.finishLoad(this.endBeforeController);
    this.endBeforeController = null;
  }

  /**
   * Loads page 1 (refresh) or the page after the last one applied. A load waits for nothing: it is
   * skipped while a request runs. An answer whose rows cannot be read fails like a failed request.
   */
  async load(isRefresh: boolean): Promise<void> {
    if (!isRefresh && this.running) return;
    const ticket = ++this.latest;
    this.running = true;
    const page = isRefresh ? 1 : this.page + 1;
    let answer: { res: BasePageResponse<Composition>; rows: Composition[] } | null = null;
    try {
      const res = await this.options.fetch(page);
      if (res !== null) answer = { res, rows: rowsOf(res) };
    } catch (error) {
      console.debug(`essay page ${page} not read: ${String(error)}`);
    }
    if (ticket !== this.latest) return;
    this.running = false;
    if (answer === null) this.fail(isRefresh);
    else this.apply(page, answer.res, answer.rows);
  }

  apply(page: number, res: BasePageResponse<Composition>, rows: Composition[] = rowsOf(res)): void {
    if (page === 1) {
      this.options.beforeReplace?.(this.compositions);
      this.compositions = rows;
    } else {
      this.compositions = [...(this.compositions ?? []), ...rows];
    }
    this.page = page;
    this.firstLoadFailed = false;
    const end = isLastPage(this.options.end, page, res, rows.length) ? 'noMore' : 'success';
    const controller = this.controller;
    if (controller) {
      controller.finishRefresh(true);
      controller.finishLoad(end);
    } else if (this.options.keepEndForController) {
      this.endBeforeController = end;
    }
  }

  fail(isRefresh: boolean): void {
    if (this.compositions === null && isRefresh) this.firstLoadFailed = true;
    const controller = this.controller;
    if (!controller) return;
    if (isRefresh) controller.finishRefresh(false);
    controller.finishLoad('failed');
  }
}
