/*
 * Turns each model essay, search and feedback call into one HTTP request and its answer into
 * models. A method builds the query or body, awaits the inherited `get` or `post`, and hands the
 * answer's data to a model's `fromJson`, to `readList` or to `BasePageResponse`. Library calls
 * name no service and give a path from '/api'; the feedback calls name the AI service and give the
 * whole path. Failures pass through to the caller, except for the similar essays, which become an
 * empty list. No method depends on an earlier one.
 */
import { readList, type JsonMap } from '../../../core/utils/JsonReader';
import { TargetService } from '../../../network/TargetService';
import { BasePageResponse } from '../../model/base/BasePageResponse';
import { ReadGradeSync } from '../../model/home/ReadGradeSync';
import { ArticleModel } from '../../model/model_essay/article/ArticleModel';
import { ArticleShareDetail } from '../../model/model_essay/article/ArticleShareDetail';
import { Similar } from '../../model/model_essay/article/Similar';
import { FeedbackModel } from '../../model/model_essay/feedback/FeedbackModel';
import type { Composition } from '../../model/model_essay/search/Composition';
import { SearchOptions } from '../../model/model_essay/search/SearchOptions';
import { Suggest } from '../../model/model_essay/search/Suggest';
import { TopicItem } from '../../model/model_essay/search/TopicItem';
import { Topics } from '../../model/model_essay/search/Topics';
import { CompositionSpecial } from '../../model/model_essay/sync/CompositionSpecial';
import type { CompositionSpecialExample } from '../../model/model_essay/sync/CompositionSpecialExample';
import { BookDetailResponse } from '../../model/recite/BookDetailResponse';
import { BaseRemoteSource } from '../BaseRemoteSource';
import type { ModelEssayCalls, SearchResultOptions, ShareOperationBody } from './ModelEssayCalls';

/**
 * Sent with topic lists and searches only; the favourites and the sync topic's essays go without a
 * page size.
 */
const PER_PAGE = 20;
/** The favourite kinds the favourites page lists. */
const FAVORITE_TYPES = '1,2,3,5,6';

/** Requests of model essays and search. Stateless: its methods are composed into RemoteDataSourceImpl. */
export class ModelEssayRemoteSource extends BaseRemoteSource implements ModelEssayCalls {
  async fetchHomeTopicClassify(): Promise<TopicItem[]> {
    const res = await this.get('/api/topic/list');
    // 'empty' makes a null data an empty list, so callers need no null check.
    return readList(res.data, TopicItem.fromJson, 'empty');
  }

  async fetchTopicClassify(): Promise<TopicItem[]> {
    const res = await this.get('/api/topic/hot');
    return readList(res.data, TopicItem.fromJson, 'empty');
  }

  async fetchTopicClassifyData(topicId: number, page: number): Promise<BasePageResponse<Composition>> {
    const res = await this.get('/api/composition/list', {
      query: { topic_id: topicId, page, per_page: PER_PAGE },
    });
    // The type argument checks nothing at run time. The rows are converted when the caller passes
    // `Composition.fromJson` to the page's `items`, which is why Composition is imported as a type
    // only.
    return BasePageResponse.fromJson<Composition>(res.data);
  }

  async redSyncOptions(): Promise<ReadGradeSync[]> {
    const res = await this.get('/api/read-recite/sync/options');
    return readList(res.data, ReadGradeSync.fromJson, 'empty');
  }

  async syncReadBookDetail(categoryId: number, gradeId: number): Promise<BookDetailResponse> {
    // The query's order is grade, then category, though the arguments come the other way round.
    // The tests compare the key order, so keep it.
    const res = await this.get('/api/read-recite/sync/book-detail', {
      query: { grade_id: gradeId, category_id: categoryId },
    });
    return BookDetailResponse.fromJson(res.data);
  }

  async fetchCompositionSpecial(id: number): Promise<CompositionSpecial> {
    const res = await this.get('/api/sync/details', { query: { id } });
    return CompositionSpecial.fromJson(res.data);
  }

  async fetchCompositionSpecialExampleList(
    id: number,
    page: number,
  ): Promise<BasePageResponse<CompositionSpecialExample>> {
    const res = await this.get('/api/sync/compositions', { query: { id, page } });
    return BasePageResponse.fromJson<CompositionSpecialExample>(res.data);
  }

  async fetchCompositionDetail(query: { uuid: string }): Promise<ArticleModel> {
    const res = await this.get('/api/composition/details', { query: { ...query } });
    return ArticleModel.fromJson(res.data);
  }

  async fetchCompositionSimilar(query: { uuid: string }): Promise<Similar[]> {
    // The similar row is optional on the page: any failure just leaves it empty.
    try {
      // The await has to stay inside the try: a promise returned without it would reject past the
      // catch. Reading the list is inside too, so one malformed item also gives an empty list.
      const res = await this.get('/api/composition/similar', { query: { ...query } });
      return readList(res.data, Similar.fromJson, 'empty');
    } catch {
      // A caller can't tell this from an essay that has no similar ones.
      return [];
    }
  }

  async fetchCompositionLike(body: { uuid: string }): Promise<unknown> {
    const res = await this.post('/api/composition/like', { body: { ...body } });
    // Passed on unread: it may be null or an object such as { like_count: 13 }.
    return res.data;
  }

  async fetchCompositionShareOperation(body: ShareOperationBody): Promise<ArticleShareDetail> {
    const res = await this.post('/api/composition/share', { body: { ...body } });
    return ArticleShareDetail.fromJson(res.data);
  }

  async fetchCollectList(page: number): Promise<BasePageResponse<Composition>> {
    const res = await this.get('/api/student/favorite-list', { query: { page, type: FAVORITE_TYPES } });
    return BasePageResponse.fromJson<Composition>(res.data);
  }

  async fetchComplainTypes(productId: number): Promise<FeedbackModel> {
    // Without `service` the request would go to the library service, under the library's path
    // prefix.
    const res = await this.get('/ai/api/v1/feedback/enums', {
      service: TargetService.ai,
      query: { product_id: productId },
    });
    return FeedbackModel.fromJson(res.data);
  }

  async fetchSubmitComplain(body: JsonMap): Promise<boolean> {
    const res = await this.post('/ai/api/v1/feedback/submit', { service: TargetService.ai, body });
    // The answer's data is ignored; only the status code decides.
    return res.statusCode === 200;
  }

  async fetchSearchTopics(): Promise<Topics> {
    const res = await this.get('/api/search/hot-topics');
    return Topics.fromJson(res.data);
  }

  async fetchSuggest(keyword: string): Promise<Suggest[]> {
    const res = await this.get('/api/search/completion', { query: { keyword } });
    // Here a null data is an error, not "no completions", so the caller has to handle a rejection.
    return readList(res.data, Suggest.fromJson, 'fail');
  }

  async fetchSearchOptions(): Promise<SearchOptions> {
    // The null is deliberate: it sends grade_id as a bare key, while leaving the entry out would
    // drop the key from the request.
    const res = await this.get('/api/search/options', { query: { grade_id: null } });
    return SearchOptions.fromJson(res.data);
  }

  /**
   * The defaults turn left-out filters into null, and the `{}` lets the whole options argument be
   * omitted. Only null means "all": a 0 would be sent as a value.
   */
  async fetchSearchResult(
    keyword: string,
    page: number,
    {
      categoryId = null,
      eventTracking = null,
      gradeId = null,
      wordCountKey = null,
    }: SearchResultOptions = {},
  ): Promise<BasePageResponse<Composition>> {
    // Null filters stay in the query as bare keys, and the tests fix the order of all seven. The
    // tracking is tested for null first because JSON.stringify(null) would send the text "null";
    // an empty object is sent as "{}".
    const res = await this.get('/api/search/compositions', {
      query: {
        keyword,
        page,
        per_page: PER_PAGE,
        grade_id: gradeId,
        category_id: categoryId,
        word_count_key: wordCountKey,
        event_tracking: eventTracking === null ? null : JSON.stringify(eventTracking),
      },
    });
    return BasePageResponse.fromJson<Composition>(res.data);
  }
}
