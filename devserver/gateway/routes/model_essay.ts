/*
 * Answers the gateway's requests for writing topics, textbook-synchronised material, model essays,
 * favourites, reports and composition search out of sample data. The handlers pick rows through
 * the helpers above them, reduce essays to list items and page the result. Likes live in a set
 * shared by the handlers of one registration, while favourite changes are read from the writing
 * state and take precedence over the samples. Gateway switches let a test empty, delay or fail
 * chosen requests.
 */
import { samplePictureUrl } from '../SamplePictures';
import type { Gateway, RouteRequest } from '../Gateway';
import { paginate } from '../Paging';
import { bodyText, invalid, isMap, notFound, queryInt, queryText, type Json } from '../Requests';
import { readSample } from '../SampleData';
import { articleAudioUrl, articleQrUrl, withArticleDetails } from './article';
import { writingDevState } from '../jobs/JobState';
import {
  completionDelay,
  failIfSwitched,
  keywordRows,
  searchSamples,
  sleep,
  type GeneratedRow,
} from './search';

const LIBRARY = 'qorv-library-api-pub';
const AI = 'qorv-ai-api-pub';
const SHARE_TYPES = ['weixin', 'qq', 'qzone', 'save', 'copy'];

/**
 * A library essay as stored in the samples. Search filters compare word_count_key, while
 * word_count is the number shown; the first of topic_ids decides which essays count as similar.
 */
interface Essay {
  uuid: string;
  topic_ids: number[];
  grade_id: number;
  category_id: number;
  word_count_key: number;
  title: string;
  content: string;
  word_count: number;
  tags: string[];
  voice_enabled: number;
  like_count: number;
  score: number;
}

const GRADE_LABELS: Record<number, string> = {
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '七年级',
  8: '八年级',
};
/**
 * Parent and own label by category id. The details handler destructures the entry, so an essay
 * whose category_id has no entry here makes that request throw.
 */
const CATEGORIES: Record<number, [string, string]> = {
  1: ['记叙文', '写人'],
  2: ['记叙文', '写景'],
  3: ['记叙文', '叙事'],
  4: ['说明文', '状物'],
  5: ['想象作文', '童话'],
};

/** An optional filter: absent, bare or 0 means every value. */
function queryFilter(request: RouteRequest, key: string): number | null {
  const text = request.query[key];
  if (text === null || text === undefined || text === '') return null;
  const n = Number(text);
  // Text such as "abc" becomes NaN and "2.5" is no integer, so both are refused instead of being
  // taken as "no filter".
  if (!Number.isInteger(n)) invalid(`${key} 参数错误`);
  return n === 0 ? null : n;
}

function essays(): Essay[] {
  return readSample<Essay[]>('model_essay', 'essays');
}

/** The example essays of the lower-secondary sync topics: opened from their topic only, never searched. */
function syncEssays(): Essay[] {
  return readSample<Essay[]>('model_essay', 'sync_essays');
}

/**
 * The short form of an essay in lists. Type 1 is also what the favourites use to mark rows that
 * are looked up among the library essays.
 */
function listItem(e: Essay): Json {
  return { uuid: e.uuid, title: e.title, content: e.content, tags: e.tags, type: 1 };
}

/** Title and text of a library essay, or null when there is none with that uuid. */
export function modelEssayByUuid(uuid: string): { title: string; content: string } | null {
  const e = [...essays(), ...syncEssays()].find((x) => x.uuid === uuid);
  return e ? { title: e.title, content: e.content } : null;
}

/** The sync topics by id, with the cases the browser tests use. */
function syncTopics(): Record<string, unknown> {
  const cases = readSample<{ topics: Record<string, unknown> }>('model_essay', 'sync_topic_cases');
  // The cases are spread last, so a case with the id of a sample topic replaces it.
  return { ...readSample<Record<string, unknown>>('model_essay', 'sync_topics'), ...cases.topics };
}

/**
 * A plain array is paged by its real length; the object form carries its rows together with the
 * page count the answer is to claim.
 */
type SyncExamples = unknown[] | { total_pages: number; data: unknown[] };

function syncExamples(): Record<string, SyncExamples> {
  const cases = readSample<{ examples: Record<string, SyncExamples> }>('model_essay', 'sync_topic_cases');
  return { ...readSample<Record<string, SyncExamples>>('model_essay', 'sync_examples'), ...cases.examples };
}

/** The favourites: the sample's, then further model essays up to the sample count of rows. */
function favoriteRows(): (Json & { uuid: string; type: number })[] {
  const listed = readSample<(Json & { uuid: string; type: number })[]>('model_essay', 'favorites');
  const seen = new Set(listed.map((f) => f.uuid));
  const more = essays()
    .filter((e) => !seen.has(e.uuid))
    .map((e) => ({ uuid: e.uuid, type: 1 }));
  // The cap is never below the listed rows, so none of those is cut. With 3 listed and a sample
  // count of 45, up to 42 essays follow, fewer if the library runs out.
  return [...listed, ...more].slice(0, Math.max(listed.length, searchSamples().favorite_rows));
}

/**
 * Looks among the library essays first, then the sync ones. An unknown uuid ends in notFound, so
 * callers get an essay without checking for null.
 */
function findEssay(uuid: string): Essay {
  return (
    essays().find((e) => e.uuid === uuid) ??
    syncEssays().find((e) => e.uuid === uuid) ??
    notFound('抱歉，没有找到这篇范文')
  );
}

/** Endpoints of model essays and search; sample data in devserver/data/model_essay/. */
export function registerModelEssayRoutes(gateway: Gateway): void {
  // The pupil's likes since the last reset.
  const liked = new Set<string>();
  // Clears the set in place, because the handlers below hold on to this same one.
  gateway.resetHooks.push(() => liked.clear());

  // Registers a handler with this area's defaults: the library service, and no sign-in unless the
  // options ask for it.
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (request: RouteRequest) => unknown,
    options: { auth?: boolean; service?: typeof LIBRARY | typeof AI } = {},
  ) => gateway.route({ method, service: options.service ?? LIBRARY, path, auth: options.auth }, handler);

  // Topics and their essays
  route('GET', '/api/topic/list', (request) => {
    failIfSwitched(gateway, '/api/topic/list', request);
    return gateway.switches.home_topics_empty ? [] : readSample('model_essay', 'topic_list');
  });
  route('GET', '/api/topic/hot', (request) => {
    failIfSwitched(gateway, '/api/topic/hot', request);
    return searchSamples().hot_topics;
  });
  route('GET', '/api/composition/list', (request) => {
    const topic = queryInt(request, 'topic_id');
    failIfSwitched(gateway, '/api/composition/list', request);
    const rows = essays()
      .filter((e) => e.topic_ids.includes(topic))
      .map(listItem);
    // Topics whose paging the tests follow: 3 pages, "total_pages" 0, or no "meta".
    const shape = searchSamples().topic_pages[String(topic)];
    // Written out by hand, so it says page 1 of 0 whatever page was asked for.
    if (shape?.total_pages === 0) {
      return {
        data: [],
        meta: { pagination: { count: 0, current_page: 1, per_page: 20, total: 0, total_pages: 0 } },
      };
    }
    if (shape?.rows !== undefined) {
      // Essays are reused in turn: with 4 of them, the sixth row takes the second essay and is
      // titled with （6）. Uuids therefore repeat and only the number in the title tells such rows
      // apart. A topic without essays gets placeholder rows.
      const made = Array.from({ length: shape.rows }, (_, i) => {
        const e = rows.length > 0 ? rows[i % rows.length] : null;
        return {
          // Real essays over again, so every row opens a detail.
          uuid: e ? String(e.uuid) : `tp-${topic}-${i + 1}`,
          title: `${e ? String(e.title) : '范文'}（${i + 1}）`,
          content: e ? e.content : '<p>范文</p>',
          tags: e ? e.tags : [],
          type: 1,
        };
      });
      const paged = paginate(made, request.query.page, Number(request.query.per_page));
      // The rows are paged either way; only the paging information is left out.
      return shape.meta === false ? { data: paged.data } : paged;
    }
    return paginate(rows, request.query.page, Number(request.query.per_page));
  });

  // Textbook-synchronised menu and topics
  route('GET', '/api/read-recite/sync/options', () => readSample('model_essay', 'sync_options'));
  route('GET', '/api/read-recite/sync/book-detail', async (request) => {
    const grade = queryInt(request, 'grade_id');
    const term = queryInt(request, 'category_id');
    // A test slows down the answer of one choice: switch "sync_units_delay_<grade>_<term>" = ms.
    const delay = Number(gateway.switches[`sync_units_delay_${grade}_${term}`] ?? 0);
    // A switch value that is no number gives NaN, which fails this comparison, so the answer is
    // not delayed.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // The primary grades share the terms 101 上册 and 102 下册: the reading library's book
    // 100 + grade × 10 + term. Grades 7 and 8 have terms of their own (sync_books, by grade_term),
    // the category ids of the content centre's textbooks.
    const book =
      term === 101 || term === 102
        ? readSample<Record<string, unknown>>('reading', 'book_details')[
            String(100 + grade * 10 + (term - 100))
          ]
        : readSample<Record<string, unknown>>('model_essay', 'sync_books')[`${grade}_${term}`];
    // Grade 3 with term 102 reads book 132 (100 + 30 + 2); grade 7 with term 1701 reads the entry
    // 7_1701.
    return book ?? notFound('暂无该年级教材');
  });
  route(
    'GET',
    '/api/sync/details',
    (request) => syncTopics()[String(queryInt(request, 'id'))] ?? notFound('习作不存在'),
  );
  route('GET', '/api/sync/compositions', (request) => {
    const entry = syncExamples()[String(queryInt(request, 'id'))];
    if (!entry) notFound('习作不存在');
    if (Array.isArray(entry)) return paginate(entry, request.query.page);
    // A list whose answer claims another page count (0: "no more" from the first page).
    const paged = paginate(entry.data, request.query.page);
    // Only total_pages is overridden; the other paging values still describe the real rows.
    return { ...paged, meta: { pagination: { ...paged.meta.pagination, total_pages: entry.total_pages } } };
  });

  // One model essay
  route('GET', '/api/composition/details', (request) => {
    const e = findEssay(queryText(request, 'uuid'));
    const host = request.headers.host ?? '127.0.0.1:8787';
    const [parent, category] = CATEGORIES[e.category_id];
    const isLiked = liked.has(e.uuid);
    const favorites = favoriteRows();
    // A stored choice wins even when it is false, since ?? falls back only on null or undefined.
    // Without one, the favourites list decides, including the essays added to fill it up.
    const favorite =
      writingDevState(gateway).favorites.get(e.uuid) ?? favorites.some((f) => f.uuid === e.uuid);
    // The pupil's like is added while answering and the sample stays unchanged: a count of 12 is
    // answered as 13 while liked. An essay without voice gets an empty audio address.
    return {
      composition: withArticleDetails(
        {
          category_parent: parent,
          category,
          category_id: e.category_id,
          content: e.content,
          grade: GRADE_LABELS[e.grade_id],
          keywords: e.tags.join(','),
          score: e.score,
          tags: e.tags.join(','),
          title: e.title,
          uuid: e.uuid,
          word_count: e.word_count,
          voice_enabled: e.voice_enabled,
          like_count: e.like_count + (isLiked ? 1 : 0),
          audio_url: e.voice_enabled ? articleAudioUrl(host, e.uuid) : '',
        },
        isLiked,
      ),
      is_favorite: favorite ? 1 : 0,
      is_like: isLiked ? 1 : 0,
    };
  });
  route('GET', '/api/composition/similar', (request) => {
    const e = findEssay(queryText(request, 'uuid'));
    // Only the first topic id is compared, and the essay itself is left out here because it heads
    // the answer below, which thus has one to six rows.
    const same = essays()
      .filter((o) => o.uuid !== e.uuid && o.topic_ids[0] === e.topic_ids[0])
      .slice(0, 5);
    return [e, ...same].map((o) => ({ name: o.title, uuid: o.uuid, word_count: o.word_count }));
  });
  route(
    'POST',
    '/api/composition/like',
    ({ body }) => {
      // Looking the essay up first keeps unknown uuids out of the set. Liking twice changes
      // nothing, so the count rises by one at most.
      liked.add(findEssay(bodyText(body, 'uuid')).uuid);
      return null;
    },
    { auth: true },
  );
  route('POST', '/api/composition/share', ({ body, headers }) => {
    const e = findEssay(bodyText(body, 'uuid'));
    // The answer carries the position in SHARE_TYPES, not the name: "qzone" is answered as 2. An
    // unknown name gives -1 and is refused.
    const type = SHARE_TYPES.indexOf(bodyText(body, 'type'));
    if (type < 0) invalid('type 参数错误');
    const env = bodyText(body, 'env_version');
    if (env !== 'trial' && env !== 'release') invalid('env_version 参数错误');
    return {
      uuid: e.uuid,
      type,
      wx_qr_code_url: articleQrUrl(gateway, headers.host ?? '127.0.0.1:8787', e.uuid, env),
      h5_url: `{devserver}/web/essay_share.html?uuid=${e.uuid}`,
      wx_image: samplePictureUrl('card', e.title),
      h5_image: samplePictureUrl('card', e.title),
    };
  });

  // Favourites (the favourite calls themselves belong to the writing area)
  route(
    'GET',
    '/api/student/favorite-list',
    (request) => {
      // The type is a comma-separated list, so "1,2" asks for both kinds at once.
      const kinds = queryText(request, 'type').split(',').map(Number);
      failIfSwitched(gateway, '/api/student/favorite-list', request);
      const byUuid = new Map(essays().map((e) => [e.uuid, e]));
      const rows = favoriteRows()
        .filter((f) => kinds.includes(f.type))
        .map((f) => {
          // Rows added to fill up the favourites hold only uuid and type, so type 1 rows are
          // completed from the library essay. Other types, and uuids the library lacks, are
          // answered as stored.
          const e = f.type === 1 ? byUuid.get(f.uuid) : undefined;
          return e ? listItem(e) : f;
        });
      return paginate(rows, request.query.page);
    },
    { auth: true },
  );

  // Reports
  route(
    'GET',
    '/ai/api/v1/feedback/enums',
    (request) => {
      // Called for its check alone; the same list is answered for every valid product.
      queryInt(request, 'product_id');
      return readSample('model_essay', 'complain_types');
    },
    { service: AI },
  );
  route(
    'POST',
    '/ai/api/v1/feedback/submit',
    ({ body }) => {
      // The comparison is strict, so the text "6" is refused as well.
      if (!isMap(body) || body.product_id !== 6) invalid('product_id 参数错误');
      const ids = body.type_ids;
      // The empty list needs its own test, because every() is true for it.
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id)))
        invalid('请选择举报类型');
      // A report opened without an essay sends null.
      if (body.data_id !== null) bodyText(body, 'data_id');
      const content = body.content;
      // Exactly 100 passes, and so does an empty text. The length counts UTF-16 units, so a
      // character such as an emoji can count as two.
      if (typeof content !== 'string' || content.length > 100) invalid('举报内容不能超过100字');
      return null;
    },
    { service: AI, auth: true },
  );

  // Composition search
  route('GET', '/api/search/hot-topics', (request) => {
    failIfSwitched(gateway, '/api/search/hot-topics', request);
    const hot = searchSamples();
    const byUuid = new Map(essays().map((e) => [e.uuid, e]));
    const listed = hot.hot_essays.length;
    return {
      topics: hot.hot_topics,
      compositions: [
        ...hot.hot_essays,
        ...hot.hot_essay_uuids.map((uuid, i) => {
          // Each of hot_essay_uuids has to name an essay of the library samples; the sync essays
          // are not in this map, and a uuid missing from it makes the request throw.
          const e = byUuid.get(uuid)!;
          // The made counts go on falling after the listed essays: with 2 of those, the first
          // essay here gets 5000 - 2 × 350 = 4300 and the next 3950.
          return { uuid: e.uuid, title: e.title, content: e.content, user_count: 5000 - (i + listed) * 350 };
        }),
      ],
    };
  });
  route('GET', '/api/search/completion', async (request) => {
    const typed = request.query.keyword ?? '';
    failIfSwitched(gateway, '/api/search/completion', request);
    // The delay is chosen by the text as typed, before trimming, and is waited out even if the
    // trimmed keyword turns out empty.
    const delay = completionDelay(gateway, typed);
    if (delay > 0) await sleep(delay);
    const keyword = typed.trim();
    if (!keyword) return [];
    const titles = [...searchSamples().completions, ...essays().map((e) => e.title)];
    // Duplicates go before the cut, so up to eight different titles remain, with the sample
    // completions ahead of essay titles.
    return [...new Set(titles)]
      .filter((title) => title.includes(keyword))
      .slice(0, 8)
      .map((title) => ({ keyword: title }));
  });
  route('GET', '/api/search/options', (request) => {
    failIfSwitched(gateway, '/api/search/options', request);
    return readSample('model_essay', 'search_options');
  });
  route('GET', '/api/search/compositions', (request) => {
    const keyword = (request.query.keyword ?? '').trim();
    const grade = queryFilter(request, 'grade_id');
    const category = queryFilter(request, 'category_id');
    const words = queryFilter(request, 'word_count_key');
    const tracking = request.query.event_tracking;
    // The tracking data may be missing and does not affect the result, but if sent it has to be
    // JSON holding a map; a bare number parses and is still refused.
    if (tracking !== undefined && tracking !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(tracking);
      } catch {
        invalid('event_tracking 格式错误');
      }
      if (!isMap(parsed)) invalid('event_tracking 格式错误');
    }
    failIfSwitched(gateway, '/api/search/compositions', request);
    // Rows made for a special keyword replace the library search altogether. Otherwise title or
    // content has to contain the keyword, and an empty one matches every library essay.
    const found: (Essay | GeneratedRow)[] =
      keywordRows(keyword) ??
      essays().filter((e) => !keyword || e.title.includes(keyword) || e.content.includes(keyword));
    // The filters apply to both kinds of row. Only library essays have topic_ids, which tells them
    // apart; generated rows keep their own type instead of getting type 1.
    const rows = found
      .filter(
        (e) =>
          (grade === null || e.grade_id === grade) &&
          (category === null || e.category_id === category) &&
          (words === null || e.word_count_key === words),
      )
      .map((e) =>
        'topic_ids' in e
          ? listItem(e)
          : { uuid: e.uuid, title: e.title, content: e.content, tags: e.tags, type: e.type },
      );
    return paginate(rows, request.query.page, Number(request.query.per_page));
  });
}
