// @vitest-environment jsdom
import { ReadGradeSync } from '../../model/home/ReadGradeSync';
import { ArticleModel } from '../../model/model_essay/article/ArticleModel';
import { ArticleShareDetail } from '../../model/model_essay/article/ArticleShareDetail';
import { Similar } from '../../model/model_essay/article/Similar';
import { FeedbackModel } from '../../model/model_essay/feedback/FeedbackModel';
import { SearchOptions } from '../../model/model_essay/search/SearchOptions';
import { Suggest } from '../../model/model_essay/search/Suggest';
import { TopicItem } from '../../model/model_essay/search/TopicItem';
import { Topics } from '../../model/model_essay/search/Topics';
import { CompositionSpecial } from '../../model/model_essay/sync/CompositionSpecial';
import { BookDetailResponse } from '../../model/recite/BookDetailResponse';
import { describeEndpoints } from '../../../test/endpointTable';

/**
 * Service names expected with each call: LIB for the library paths, AI for the two feedback calls.
 */
const LIB = 'qorv-library-api-pub';
const AI = 'qorv-ai-api-pub';
/**
 * Prefix the library requests go out with. The source itself asks for '/api/topic/list', and the
 * row expects '/library-client/api/topic/list'. The feedback rows go without it, as their
 * '/ai/...' paths are complete.
 */
const P = '/library-client';
/**
 * Used both as argument and, through JSON.stringify, as expected value. The comparison is on text,
 * so key order counts: {"platform":"mivo","grade_id":5}.
 */
const tracking = { platform: 'mivo', grade_id: 5 };

// Each row pairs a call with the request it has to produce and the way its answer is read. Query
// values are written as text because that is how they travel: the number 2 is expected as '2'.
// Bodies keep their JSON types.
describeEndpoints('model essay calls', [
  {
    name: 'fetchHomeTopicClassify',
    call: (repo) => repo.fetchHomeTopicClassify(),
    method: 'GET',
    path: `${P}/api/topic/list`,
    service: LIB,
    result: { kind: 'list', of: TopicItem, whenNull: 'empty' },
  },
  {
    name: 'fetchTopicClassify',
    call: (repo) => repo.fetchTopicClassify(),
    method: 'GET',
    path: `${P}/api/topic/hot`,
    service: LIB,
    result: { kind: 'list', of: TopicItem, whenNull: 'empty' },
  },
  {
    name: 'fetchTopicClassifyData',
    // Topic 1 and page 2 differ, so swapping the two number arguments would fail the row. The
    // caller never passes per_page; the source adds it.
    call: (repo) => repo.fetchTopicClassifyData(1, 2),
    method: 'GET',
    path: `${P}/api/composition/list`,
    service: LIB,
    query: { topic_id: '1', page: '2', per_page: '20' },
    result: { kind: 'paged' },
  },
  {
    name: 'redSyncOptions',
    call: (repo) => repo.redSyncOptions(),
    method: 'GET',
    path: `${P}/api/read-recite/sync/options`,
    service: LIB,
    result: { kind: 'list', of: ReadGradeSync, whenNull: 'empty' },
  },
  {
    name: 'syncReadBookDetail',
    // The arguments run category, then grade, while the query names grade first. Both are plain
    // numbers, so the type checker would accept a swap; 101 and 5 make one visible here.
    call: (repo) => repo.syncReadBookDetail(101, 5),
    method: 'GET',
    path: `${P}/api/read-recite/sync/book-detail`,
    service: LIB,
    query: { grade_id: '5', category_id: '101' },
    result: { kind: 'model', of: BookDetailResponse },
  },
  {
    name: 'fetchCompositionSpecial',
    call: (repo) => repo.fetchCompositionSpecial(5511),
    method: 'GET',
    path: `${P}/api/sync/details`,
    service: LIB,
    query: { id: '5511' },
    result: { kind: 'model', of: CompositionSpecial },
  },
  {
    name: 'fetchCompositionSpecialExampleList',
    // No per_page is expected, unlike the topic list: the page size is the server's.
    call: (repo) => repo.fetchCompositionSpecialExampleList(5511, 2),
    method: 'GET',
    path: `${P}/api/sync/compositions`,
    service: LIB,
    query: { id: '5511', page: '2' },
    result: { kind: 'paged' },
  },
  {
    name: 'fetchCompositionDetail',
    call: (repo) => repo.fetchCompositionDetail({ uuid: 'me-0001' }),
    method: 'GET',
    path: `${P}/api/composition/details`,
    service: LIB,
    query: { uuid: 'me-0001' },
    result: { kind: 'model', of: ArticleModel },
  },
  {
    name: 'fetchCompositionSimilar',
    call: (repo) => repo.fetchCompositionSimilar({ uuid: 'me-0001' }),
    method: 'GET',
    path: `${P}/api/composition/similar`,
    service: LIB,
    query: { uuid: 'me-0001' },
    result: { kind: 'list', of: Similar, whenNull: 'empty' },
  },
  {
    name: 'fetchCompositionLike',
    // The like's data is handed on unread, so null is as valid a result as an object.
    call: (repo) => repo.fetchCompositionLike({ uuid: 'me-0001' }),
    method: 'POST',
    path: `${P}/api/composition/like`,
    service: LIB,
    body: { uuid: 'me-0001' },
    result: { kind: 'value', type: 'object', nullable: true },
    auth: true,
  },
  {
    name: 'fetchCompositionShareOperation',
    // The body's keys are already the wire's names, env_version included, and have to arrive
    // unchanged.
    call: (repo) =>
      repo.fetchCompositionShareOperation({ uuid: 'me-0001', type: 'qq', env_version: 'trial' }),
    method: 'POST',
    path: `${P}/api/composition/share`,
    service: LIB,
    body: { uuid: 'me-0001', type: 'qq', env_version: 'trial' },
    result: { kind: 'model', of: ArticleShareDetail },
  },
  {
    name: 'fetchCollectList',
    // The caller gives only the page; the list of kinds is a constant of the source.
    call: (repo) => repo.fetchCollectList(2),
    method: 'GET',
    path: `${P}/api/student/favorite-list`,
    service: LIB,
    query: { page: '2', type: '1,2,3,5,6' },
    result: { kind: 'paged' },
    auth: true,
  },
  {
    name: 'fetchComplainTypes',
    call: (repo) => repo.fetchComplainTypes(6),
    method: 'GET',
    path: '/ai/api/v1/feedback/enums',
    service: AI,
    query: { product_id: '6' },
    result: { kind: 'model', of: FeedbackModel },
  },
  {
    name: 'fetchSubmitComplain',
    // type_ids has to arrive as an array of numbers, not as joined text like the favourites' type.
    // The boolean result comes from the answer's status code, not from its data.
    call: (repo) =>
      repo.fetchSubmitComplain({ product_id: 6, type_ids: [1, 3], data_id: 'me-0001', content: '有错别字' }),
    method: 'POST',
    path: '/ai/api/v1/feedback/submit',
    service: AI,
    body: { product_id: 6, type_ids: [1, 3], data_id: 'me-0001', content: '有错别字' },
    result: { kind: 'bool' },
    auth: true,
  },
  {
    name: 'fetchSearchTopics',
    call: (repo) => repo.fetchSearchTopics(),
    method: 'GET',
    path: `${P}/api/search/hot-topics`,
    service: LIB,
    result: { kind: 'model', of: Topics },
  },
  {
    name: 'fetchSuggest',
    // The one list here where a null data is a failure rather than an empty list.
    call: (repo) => repo.fetchSuggest('我的'),
    method: 'GET',
    path: `${P}/api/search/completion`,
    service: LIB,
    query: { keyword: '我的' },
    result: { kind: 'list', of: Suggest, whenNull: 'fail' },
  },
  {
    name: 'fetchSearchOptions',
    // The call takes no argument, yet grade_id belongs to the request as a key without a value.
    call: (repo) => repo.fetchSearchOptions(),
    method: 'GET',
    path: `${P}/api/search/options`,
    service: LIB,
    query: { grade_id: null },
    result: { kind: 'model', of: SearchOptions },
  },
  {
    name: 'fetchSearchResult with filters',
    // Grade 3, category 1 and word count 2 differ from one another, so a filter sent under another
    // filter's key is noticed. The tracking object travels as a single JSON text.
    call: (repo) =>
      repo.fetchSearchResult('妈妈', 1, {
        categoryId: 1,
        eventTracking: tracking,
        gradeId: 3,
        wordCountKey: 2,
      }),
    method: 'GET',
    path: `${P}/api/search/compositions`,
    service: LIB,
    query: {
      keyword: '妈妈',
      page: '1',
      per_page: '20',
      grade_id: '3',
      category_id: '1',
      word_count_key: '2',
      event_tracking: JSON.stringify(tracking),
    },
    result: { kind: 'paged' },
  },
  {
    name: 'fetchSearchResult without filters',
    // Left-out filters are not dropped from the query: their keys are still expected, with null
    // for "all".
    call: (repo) => repo.fetchSearchResult('春天', 2, { eventTracking: tracking }),
    method: 'GET',
    path: `${P}/api/search/compositions`,
    service: LIB,
    query: {
      keyword: '春天',
      page: '2',
      per_page: '20',
      grade_id: null,
      category_id: null,
      word_count_key: null,
      event_tracking: JSON.stringify(tracking),
    },
    result: { kind: 'paged' },
  },
]);
