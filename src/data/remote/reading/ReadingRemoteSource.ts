/*
 * Sends the backend requests for reading, reciting, listening and study, and turns each answer's
 * `data` into a typed record, a page, a plain JSON map, an id or a text. A practice runs in order:
 * a start call yields a numeric record id, progress or result calls send that id back, and a
 * report closes it. Read results also carry a uuid, which the read report takes instead of the id.
 * No state is kept here, so callers must hold on to ids and uuids between calls. Failures reach
 * them as rejected promises.
 */
import { asJsonMap, JsonReader, readList, type JsonMap } from '../../../core/utils/JsonReader';
import { nextTask } from '../../../core/utils/nextTask';
import { TargetService } from '../../../network/TargetService';
import type { BaseResponse } from '../../model/base/BaseResponse';
import { BasePageResponse } from '../../model/base/BasePageResponse';
import { BaseVideo } from '../../model/recite/BaseVideo';
import { BookDetailResponse } from '../../model/recite/BookDetailResponse';
import type { BookList } from '../../model/recite/BookList';
import { GradesListModel } from '../../model/recite/GradesListModel';
import { ListenReportResponse } from '../../model/recite/ListenReportResponse';
import { LiteraryWorkDetailsResponse } from '../../model/recite/LiteraryWorkDetailsResponse';
import { LiteraryWorkEntranceResponse } from '../../model/recite/LiteraryWorkEntranceResponse';
import type { ReadHistory } from '../../model/recite/ReadHistory';
import { ReadHistoryStatistics } from '../../model/recite/ReadHistoryStatistics';
import { ReadResultResponse } from '../../model/recite/ReadResultResponse';
import { ReciteCategory } from '../../model/recite/ReciteCategory';
import { ReciteCategoryDetail } from '../../model/recite/ReciteCategoryDetail';
import { ReadSearchHistory } from '../../model/recite/search/ReadSearchHistory';
import type { ReadSearchModel } from '../../model/recite/search/ReadSearchModel';
import { ReadSearchRecommend } from '../../model/recite/search/ReadSearchRecommend';
import { SpeakingWarrantResponse } from '../../model/recite/SpeakingWarrantResponse';
import { BaseRemoteSource } from '../BaseRemoteSource';
import type { ReadingCalls } from './ReadingCalls';

/**
 * Shared by the book list, search and history calls, so callers choose only the page number. 45
 * history rows therefore fill two pages and leave 5 on the third.
 */
const PER_PAGE = 20;

/** The new record's id from a start call's answer. */
function recordId(res: BaseResponse): number {
  // Strict on purpose of the later calls, which need a real number: { id: 8000 } gives 8000, while
  // { id: '8000' }, {} and a bare text reject with JsonFormatError.
  return new JsonReader(res.data, 'data').int('id');
}

/** Progress and like answers are not read: any accepted envelope is success. */
function textOrNull(res: BaseResponse): string | null {
  // Null does not mean failure: { liked: true } gives null and 'ok' gives 'ok', both after an
  // accepted call. A refused call rejects before this point.
  return typeof res.data === 'string' ? res.data : null;
}

/** Requests of reading and recitation. Stateless: its methods are composed into RemoteDataSourceImpl. */
export class ReadingRemoteSource extends BaseRemoteSource implements ReadingCalls {
  async fetchReadReciteGrades(): Promise<GradesListModel[]> {
    const res = await this.get('/api/read-recite/grades');
    return readList(res.data, GradesListModel.fromJson, 'empty');
  }

  /**
   * Takes a grade's id from fetchReadReciteGrades; the ids of the categories returned are what
   * fetchReadCategoryDetail expects.
   */
  async fetchReadCategoryList(gradeId: number): Promise<ReciteCategory[]> {
    const res = await this.get('/api/read-recite/category/list', { query: { grade_id: gradeId } });
    return readList(res.data, ReciteCategory.fromJson, 'empty');
  }

  async fetchReadCategoryDetail(id: number): Promise<ReciteCategoryDetail> {
    const res = await this.get('/api/read-recite/category/detail', { query: { id } });
    return ReciteCategoryDetail.fromJson(res.data);
  }

  async readReciteConfig(): Promise<JsonMap> {
    const res = await this.get('/api/read-recite/config');
    // The settings stay an untyped map. Only the outer shape is checked, so an array such as []
    // rejects, and callers must check the individual values themselves.
    return asJsonMap(res.data, 'data');
  }

  /**
   * The parameters are ordered category, grade, page, unlike the query keys: (3, 5, 2) sends
   * page=2, per_page=20, grade_id=5, category_id=3. All three are numbers, so the compiler cannot
   * notice swapped arguments.
   */
  async fetchReadReciteBookList(
    categoryId: number,
    gradeId: number,
    page: number,
  ): Promise<BasePageResponse<BookList>> {
    const res = await this.get('/api/read-recite/book/list', {
      query: { page, per_page: PER_PAGE, grade_id: gradeId, category_id: categoryId },
    });
    // The row type is only a type argument here. Rows become records when the caller passes a
    // reader, as in items(BookList.fromJson), and that reader must match the type named here.
    return BasePageResponse.fromJson<BookList>(res.data);
  }

  async fetchBookDetails(id: number): Promise<BookDetailResponse> {
    const res = await this.get('/api/read-recite/book/detail', { query: { id } });
    return BookDetailResponse.fromJson(res.data);
  }

  /**
   * The book comes first in the parameters but second in the query, where `id` is the work. Both
   * are numbers, so a swap compiles and asks for another work.
   */
  async fetchLiteraryWorkDetails(bookId: number, id: number): Promise<LiteraryWorkDetailsResponse> {
    const res = await this.get('/api/v2/read-recite/literary-work/detail', {
      query: { id, book_id: bookId },
    });
    // A text is a few thousand words: read into records apart from the task that parsed it.
    await nextTask();
    return LiteraryWorkDetailsResponse.fromJson(res.data);
  }

  /**
   * Takes both ids as text, unlike fetchLiteraryWorkDetails, so a caller holding numbers converts
   * them first.
   */
  async fetchLiteraryWorkEntrance(bookId: string, id: string): Promise<LiteraryWorkEntranceResponse> {
    const res = await this.get('/api/v2/read-recite/literary-work/entrance', {
      query: { id, book_id: bookId },
    });
    return LiteraryWorkEntranceResponse.fromJson(res.data);
  }

  async fetchReadSearchRecommendList(): Promise<ReadSearchRecommend[]> {
    const res = await this.get('/api/read-recite/search-recommend');
    return readList(res.data, ReadSearchRecommend.fromJson, 'empty');
  }

  async fetchReadSearchHistoryList(): Promise<ReadSearchHistory[]> {
    const res = await this.get('/api/read-recite/search-records');
    return readList(res.data, ReadSearchHistory.fromJson, 'empty');
  }

  /**
   * A keyword without hits is a normal answer with an empty page, not an error.
   */
  async fetchReadSearchList(keyword: string, page: number): Promise<BasePageResponse<ReadSearchModel>> {
    const res = await this.get('/api/read-recite/search', { query: { page, per_page: PER_PAGE, keyword } });
    return BasePageResponse.fromJson<ReadSearchModel>(res.data);
  }

  async fetchReadHistoryRecords(page: number): Promise<BasePageResponse<ReadHistory>> {
    const res = await this.get('/api/v2/read-recite/records', { query: { page, per_page: PER_PAGE } });
    return BasePageResponse.fromJson<ReadHistory>(res.data);
  }

  async fetchReadStatistics(): Promise<ReadHistoryStatistics> {
    const res = await this.get('/api/read-recite/stat');
    return ReadHistoryStatistics.fromJson(res.data);
  }

  async fetchVideoVodPlayInfo(vid: string): Promise<BaseVideo> {
    // Goes to the AI service rather than the default target, and sends the video id in a POST body
    // although it only looks something up.
    const res = await this.post('/ai/api/v1/base/get-vod-play-info', {
      service: TargetService.ai,
      body: { vid },
    });
    return BaseVideo.fromJson(res.data);
  }

  /**
   * The id returned is the one to pass to studyProgress and getStudyReport. An id from listenStart
   * does not open a study report.
   */
  async studyStart(bookId: number, literaryWorkId: number): Promise<number> {
    const res = await this.post('/api/v2/read-recite/study-start', {
      body: { book_id: bookId, literary_work_id: literaryWorkId },
    });
    return recordId(res);
  }

  /**
   * Both amounts are sent as given; nothing is added up or remembered between calls. Progress for
   * a record that was never opened rejects with status 404.
   */
  async studyProgress(id: number, duration: number, played: number): Promise<string | null> {
    const res = await this.post('/api/v2/read-recite/study-progress', { body: { id, duration, played } });
    return textOrNull(res);
  }

  async readStart(bookId: number, literaryWorkId: number): Promise<number> {
    const res = await this.post('/api/read-recite/read-start', {
      body: { book_id: bookId, literary_work_id: literaryWorkId },
    });
    return recordId(res);
  }

  /**
   * Closes the record opened by readStart. The evaluation map is sent unchanged under `data`, and
   * the audio address goes separately as audio_url even if the map already holds one. Keep the
   * uuid of the response, since readReport asks for it.
   */
  async readResult(id: number, data: JsonMap, audioUrl: string): Promise<ReadResultResponse> {
    const res = await this.post('/api/v2/read-recite/read-result', {
      body: { id, data, audio_url: audioUrl },
    });
    return ReadResultResponse.fromJson(res.data);
  }

  /**
   * Differs from readStart by the recite_type key, which is passed through without a range check.
   */
  async reciteStart(bookId: number, literaryWorkId: number, reciteType: number): Promise<number> {
    const res = await this.post('/api/read-recite/recite-start', {
      body: { book_id: bookId, literary_work_id: literaryWorkId, recite_type: reciteType },
    });
    return recordId(res);
  }

  /**
   * Works like readResult with one more key: the chosen paragraphs go out as selected_paragraphs,
   * in the caller's order and with any duplicates.
   */
  async reciteResult(
    id: number,
    data: JsonMap,
    audioUrl: string,
    paragraphs: number[],
  ): Promise<ReadResultResponse> {
    const res = await this.post('/api/v2/read-recite/recite-result', {
      body: { id, data, audio_url: audioUrl, selected_paragraphs: paragraphs },
    });
    return ReadResultResponse.fromJson(res.data);
  }

  async listenStart(bookId: number, literaryWorkId: number): Promise<number> {
    const res = await this.post('/api/read-recite/listen-start', {
      body: { book_id: bookId, literary_work_id: literaryWorkId },
    });
    return recordId(res);
  }

  /**
   * Pairs with listenStart: after progress of duration 60 and played 120 on its id, the listening
   * report shows 120 played.
   */
  async postListenProgress(id: number, duration: number, played: number): Promise<string | null> {
    const res = await this.post('/api/v2/read-recite/listen-progress', { body: { id, duration, played } });
    return textOrNull(res);
  }

  /**
   * Looked up by uuid, not by the numeric record id. The map keeps backend key names such as
   * literary_work_id.
   */
  async readReport(uuid: string): Promise<JsonMap> {
    const res = await this.get('/api/read-recite/read-report', { query: { uuid } });
    return asJsonMap(res.data, 'data');
  }

  async reciteReport(uuid: string): Promise<JsonMap> {
    const res = await this.get('/api/v2/read-recite/recite-report', { query: { uuid } });
    return asJsonMap(res.data, 'data');
  }

  async readLike(uuid: string): Promise<string | null> {
    const res = await this.post('/api/read-recite/like', { body: { uuid } });
    return textOrNull(res);
  }

  /**
   * Takes the same uuid as readLike. The answer does not tell the new like state, so a caller has
   * to track it or load it again.
   */
  async readCancelLike(uuid: string): Promise<string | null> {
    const res = await this.post('/api/read-recite/like-cancel', { body: { uuid } });
    return textOrNull(res);
  }

  async getListenReport(id: number): Promise<ListenReportResponse> {
    const res = await this.get('/api/read-recite/listen-report', { query: { id } });
    return ListenReportResponse.fromJson(res.data);
  }

  /**
   * Shares its response class with getListenReport but reads another kind of record, so the two
   * methods cannot stand in for each other.
   */
  async getStudyReport(id: number): Promise<ListenReportResponse> {
    const res = await this.get('/api/v2/read-recite/study-report', { query: { id } });
    return ListenReportResponse.fromJson(res.data);
  }

  async fetchSpeakingWarrantId(): Promise<SpeakingWarrantResponse> {
    // The empty query is deliberate in effect: the request carries no query keys.
    const res = await this.get('/api/base/get-speaking-warrant-id', { query: {} });
    return SpeakingWarrantResponse.fromJson(res.data);
  }
}
