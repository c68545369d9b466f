import { JsonReader, readList, type JsonMap } from '../../../core/utils/JsonReader';
import { Meta } from './Meta';

/**
 * One page of a list (pages from 1, 20 rows a page). The items stay raw JSON; `T` names the item
 * record the caller reads them with (`items(Record.fromJson)`).
 */
export class BasePageResponse<T = unknown> {
  constructor(
    readonly data: unknown[] | null,
    readonly meta: Meta | null,
  ) {}

  static fromJson<T = unknown>(json: unknown): BasePageResponse<T> {
    const r = new JsonReader(json, 'BasePageResponse');
    const data = r.has('data')
      ? readList(r.raw('data'), (item) => item, 'fail', 'BasePageResponse.data')
      : null;
    return new BasePageResponse<T>(data, r.optObject('meta', Meta.fromJson));
  }

  /** The raw items read by `read`, in order; no items give an empty list. */
  items(read: (json: unknown) => T): T[] {
    return (this.data ?? []).map(read);
  }

  /** True when a later page exists, judged by the pagination block. */
  get hasMore(): boolean {
    const p = this.meta?.pagination;
    if (!p || p.currentPage === null) return false;
    const last = p.lastPage ?? p.totalPages;
    return last !== null && p.currentPage < last;
  }

  toJson(): JsonMap {
    return {
      data: this.data === null ? null : this.data.map(itemJson),
      meta: this.meta ? this.meta.toJson() : null,
    };
  }
}

function itemJson(item: unknown): unknown {
  const withToJson = item as { toJson?: () => unknown } | null;
  return withToJson && typeof withToJson.toJson === 'function' ? withToJson.toJson() : item;
}
