/*
 * Holds the page counters of a list response, read from snake_case keys and written back under the
 * same names, with null for an absent one.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** Position of one page in a paged list (pages count from 1). */
export class Pagination {
  /**
   * Each counter can be null, so arithmetic needs a check first: BasePageResponse.hasMore gives
   * false without currentPage and falls back from lastPage to totalPages.
   */
  constructor(
    readonly count: number | null = null,
    readonly currentPage: number | null = null,
    readonly perPage: number | null = null,
    readonly total: number | null = null,
    readonly totalPages: number | null = null,
    readonly lastPage: number | null = null,
  ) {}

  static fromJson(json: unknown): Pagination {
    const r = new JsonReader(json, 'Pagination');
    return new Pagination(
      r.optInt('count'),
      r.optInt('current_page'),
      r.optInt('per_page'),
      r.optInt('total'),
      r.optInt('total_pages'),
      r.optInt('last_page'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count,
      current_page: this.currentPage,
      per_page: this.perPage,
      total: this.total,
      total_pages: this.totalPages,
      last_page: this.lastPage,
    };
  }
}
