/** The paged-list shape of the gateway: {"data": rows, "meta": {"pagination": ...}}. */
export interface PagedData<T> {
  data: T[];
  meta: {
    pagination: {
      count: number;
      current_page: number;
      per_page: number;
      total: number;
      total_pages: number;
      last_page: number;
    };
  };
}

export const PER_PAGE = 20;

/** A whole page number from a query value; anything else is page 1. */
export function pageNumber(value: string | null | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** One page of `items` (pages from 1); a page past the end is empty, so lists always end. */
export function paginate<T>(
  items: readonly T[],
  page: number | string | null | undefined,
  perPage = PER_PAGE,
): PagedData<T> {
  const current = typeof page === 'number' ? Math.max(1, Math.trunc(page)) : pageNumber(page);
  const size = Number.isInteger(perPage) && perPage > 0 ? perPage : PER_PAGE;
  const rows = items.slice((current - 1) * size, current * size);
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    data: rows,
    meta: {
      pagination: {
        count: rows.length,
        current_page: current,
        per_page: size,
        total: items.length,
        total_pages: totalPages,
        last_page: totalPages,
      },
    },
  };
}
