import type { JsonMap } from '../../../core/utils/JsonReader';
import type { BasePageResponse } from '../../model/base/BasePageResponse';
import type { BaseVideo } from '../../model/recite/BaseVideo';
import type { BookDetailResponse } from '../../model/recite/BookDetailResponse';
import type { BookList } from '../../model/recite/BookList';
import type { GradesListModel } from '../../model/recite/GradesListModel';
import type { ListenReportResponse } from '../../model/recite/ListenReportResponse';
import type { LiteraryWorkDetailsResponse } from '../../model/recite/LiteraryWorkDetailsResponse';
import type { LiteraryWorkEntranceResponse } from '../../model/recite/LiteraryWorkEntranceResponse';
import type { ReadHistory } from '../../model/recite/ReadHistory';
import type { ReadHistoryStatistics } from '../../model/recite/ReadHistoryStatistics';
import type { ReadResultResponse } from '../../model/recite/ReadResultResponse';
import type { ReciteCategory } from '../../model/recite/ReciteCategory';
import type { ReciteCategoryDetail } from '../../model/recite/ReciteCategoryDetail';
import type { ReadSearchHistory } from '../../model/recite/search/ReadSearchHistory';
import type { ReadSearchModel } from '../../model/recite/search/ReadSearchModel';
import type { ReadSearchRecommend } from '../../model/recite/search/ReadSearchRecommend';
import type { SpeakingWarrantResponse } from '../../model/recite/SpeakingWarrantResponse';

/** Backend calls of reading and recitation: one method per endpoint (AppRepository and RemoteDataSource both carry them). */
export interface ReadingCalls {
  /** The grades of the content centre; empty when the answer has none. */
  fetchReadReciteGrades(): Promise<GradesListModel[]>;
  fetchReadCategoryList(gradeId: number): Promise<ReciteCategory[]>;
  /** The sub-categories of one category. */
  fetchReadCategoryDetail(id: number): Promise<ReciteCategoryDetail>;
  /** The library's settings as sent (its "share" is read as a ShareModel). */
  readReciteConfig(): Promise<JsonMap>;
  /** One page (from 1, 20 rows) of a category's books for a grade. */
  fetchReadReciteBookList(
    categoryId: number,
    gradeId: number,
    page: number,
  ): Promise<BasePageResponse<BookList>>;
  fetchBookDetails(id: number): Promise<BookDetailResponse>;
  /** A work's practice text. */
  fetchLiteraryWorkDetails(bookId: number, id: number): Promise<LiteraryWorkDetailsResponse>;
  /** A work's entrance page; both ids as the page received them. */
  fetchLiteraryWorkEntrance(bookId: string, id: string): Promise<LiteraryWorkEntranceResponse>;
  fetchReadSearchRecommendList(): Promise<ReadSearchRecommend[]>;
  fetchReadSearchHistoryList(): Promise<ReadSearchHistory[]>;
  /** One page of the works matching `keyword`. */
  fetchReadSearchList(keyword: string, page: number): Promise<BasePageResponse<ReadSearchModel>>;
  /** One page of the pupil's practice records. */
  fetchReadHistoryRecords(page: number): Promise<BasePageResponse<ReadHistory>>;
  fetchReadStatistics(): Promise<ReadHistoryStatistics>;
  /** Play information of a cloud video. */
  fetchVideoVodPlayInfo(vid: string): Promise<BaseVideo>;
  /** Opens a video-study record; its id. */
  studyStart(bookId: number, literaryWorkId: number): Promise<number>;
  /** Reports video-study progress (seconds); the answer's text, if any. */
  studyProgress(id: number, duration: number, played: number): Promise<string | null>;
  /** Opens a reading record; its id. */
  readStart(bookId: number, literaryWorkId: number): Promise<number>;
  /** Submits the engine's whole evaluation result of a reading. */
  readResult(id: number, data: JsonMap, audioUrl: string): Promise<ReadResultResponse>;
  /** Opens a recitation record with the recitation type's wire number; its id. */
  reciteStart(bookId: number, literaryWorkId: number, reciteType: number): Promise<number>;
  /** Submits a recitation with the positions of the chosen paragraphs. */
  reciteResult(
    id: number,
    data: JsonMap,
    audioUrl: string,
    paragraphs: number[],
  ): Promise<ReadResultResponse>;
  /** Opens a listening record; its id. */
  listenStart(bookId: number, literaryWorkId: number): Promise<number>;
  /** Reports listening progress (seconds); the answer's text, if any. */
  postListenProgress(id: number, duration: number, played: number): Promise<string | null>;
  readReport(uuid: string): Promise<JsonMap>;
  reciteReport(uuid: string): Promise<JsonMap>;
  /** Likes a reading or recitation result; the answer's text, if any. */
  readLike(uuid: string): Promise<string | null>;
  readCancelLike(uuid: string): Promise<string | null>;
  getListenReport(id: number): Promise<ListenReportResponse>;
  getStudyReport(id: number): Promise<ListenReportResponse>;
  /** Credentials of the host's speech-evaluation engine. */
  fetchSpeakingWarrantId(): Promise<SpeakingWarrantResponse>;
}
