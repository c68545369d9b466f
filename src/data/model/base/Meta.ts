/*
 * Wraps the pagination block that BasePageResponse.hasMore looks into; an absent block is held as
 * null and written back as an explicit null.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { Pagination } from './Pagination';

/** The "meta" block of a paged list. */
export class Meta {
  constructor(readonly pagination: Pagination | null = null) {}

  static fromJson(json: unknown): Meta {
    const r = new JsonReader(json, 'Meta');
    return new Meta(r.optObject('pagination', Pagination.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { pagination: this.pagination ? this.pagination.toJson() : null };
  }
}
