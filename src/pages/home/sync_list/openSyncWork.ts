import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import type { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';
import type { LiteraryWork } from '../../../data/model/recite/LiteraryWork';
import { RelationType } from '../../../data/model/recite/RelationType';
import { AppMethod, isToken } from '../../../method_channel';

/**
 * A work of the sync tab: a practice piece opens its entrance page, any other work its writing
 * guidance. Logged out, it only asks the host for its login.
 */
export function openSyncWork(book: BookDetailResponse, work: LiteraryWork): void {
  if (!isToken()) {
    AppMethod.callLogin();
    return;
  }
  TrackingService.to.track('composition_sync_paper_click', {
    params: { data_id: String(work.id), data_value: work.title },
  });
  if (work.relationType === RelationType.PARAGRAPH) {
    // The entrance page reads both ids as text.
    void RouteExtension.push('recite_piece_detail', {
      arguments: { book_id: String(book.id ?? ''), id: String(work.id) },
      withContainer: true,
    });
  } else {
    void RouteExtension.push('composition_special_page', {
      arguments: { id: work.id },
      withContainer: true,
    });
  }
}
