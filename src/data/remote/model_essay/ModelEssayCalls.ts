import type { JsonMap } from '../../../core/utils/JsonReader';
import type { BasePageResponse } from '../../model/base/BasePageResponse';
import type { ReadGradeSync } from '../../model/home/ReadGradeSync';
import type { ArticleModel } from '../../model/model_essay/article/ArticleModel';
import type { ArticleShareDetail } from '../../model/model_essay/article/ArticleShareDetail';
import type { Similar } from '../../model/model_essay/article/Similar';
import type { FeedbackModel } from '../../model/model_essay/feedback/FeedbackModel';
import type { Composition } from '../../model/model_essay/search/Composition';
import type { SearchOptions } from '../../model/model_essay/search/SearchOptions';
import type { Suggest } from '../../model/model_essay/search/Suggest';
import type { TopicItem } from '../../model/model_essay/search/TopicItem';
import type { Topics } from '../../model/model_essay/search/Topics';
import type { CompositionSpecial } from '../../model/model_essay/sync/CompositionSpecial';
import type { CompositionSpecialExample } from '../../model/model_essay/sync/CompositionSpecialExample';
import type { BookDetailResponse } from '../../model/recite/BookDetailResponse';

/** The filters of a composition search: the keys of the chosen options, null for "all". */
export interface SearchResultOptions {
  categoryId?: number | null;
  /** Common tracking fields, sent as one JSON text. */
  eventTracking?: JsonMap | null;
  gradeId?: number | null;
  wordCountKey?: number | null;
}

/** Body of a model essay's share registration. */
export interface ShareOperationBody {
  uuid: string;
  /** The share channel's name: "weixin", "qq", "qzone" or "save". */
  type: string;
  /** "trial" or "release". */
  env_version: string;
}

/** Backend calls of model essays and search: one method per endpoint (AppRepository and RemoteDataSource both carry them). */
export interface ModelEssayCalls {
  /** The topic tabs of the home model-essay tab. */
  fetchHomeTopicClassify(): Promise<TopicItem[]>;
  /** The tabs of the hot-topic page. */
  fetchTopicClassify(): Promise<TopicItem[]>;
  /** One page (20 rows) of a topic's essays. */
  fetchTopicClassifyData(topicId: number, page: number): Promise<BasePageResponse<Composition>>;
  /** The grades of the textbook-sync menu, each with its terms. */
  redSyncOptions(): Promise<ReadGradeSync[]>;
  /** The textbook of a term of a grade. */
  syncReadBookDetail(categoryId: number, gradeId: number): Promise<BookDetailResponse>;
  /** A textbook-synchronised writing topic. */
  fetchCompositionSpecial(id: number): Promise<CompositionSpecial>;
  /** One page of a sync topic's selected essays (the server's page size). */
  fetchCompositionSpecialExampleList(
    id: number,
    page: number,
  ): Promise<BasePageResponse<CompositionSpecialExample>>;
  fetchCompositionDetail(query: { uuid: string }): Promise<ArticleModel>;
  /** The similar essays; an empty list whenever the call fails. */
  fetchCompositionSimilar(query: { uuid: string }): Promise<Similar[]>;
  /** Likes a model essay; the answer's data as sent. */
  fetchCompositionLike(body: { uuid: string }): Promise<unknown>;
  fetchCompositionShareOperation(body: ShareOperationBody): Promise<ArticleShareDetail>;
  /** One page of the pupil's favourites (model essays and AI results). */
  fetchCollectList(page: number): Promise<BasePageResponse<Composition>>;
  /** The report types of one product. */
  fetchComplainTypes(productId: number): Promise<FeedbackModel>;
  /** Sends a report built by the report page. */
  fetchSubmitComplain(body: JsonMap): Promise<boolean>;
  /** Hot topics and hot essays of the search page. */
  fetchSearchTopics(): Promise<Topics>;
  /** Completions of the typed keyword. */
  fetchSuggest(keyword: string): Promise<Suggest[]>;
  fetchSearchOptions(): Promise<SearchOptions>;
  /** One page (20 rows) of the essays found for `keyword` with the chosen filters. */
  fetchSearchResult(
    keyword: string,
    page: number,
    options?: SearchResultOptions,
  ): Promise<BasePageResponse<Composition>>;
}
