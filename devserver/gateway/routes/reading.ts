/*
 * Registers the reading and recitation endpoints on a gateway, answering from sample data overlaid
 * with what the pupil did in this run. A start call opens a practice record, and progress or
 * result calls find it again by id and kind. A submitted reading or recitation becomes a history
 * row, which then feeds the record list, the statistics and the practice report. All of this state
 * lives in the closure of registerReadingRoutes, so each registration begins empty.
 */
import type { Gateway, RouteRequest } from '../Gateway';
import { paginate } from '../Paging';
import { bodyText, invalid, isMap, notFound, queryInt, queryText, type Json } from '../Requests';
import { readSample } from '../SampleData';
import {
  catalogueBookDetail,
  catalogueBookRows,
  catalogueCategories,
  catalogueSearchHits,
} from './catalogue';
import { listeningWorks, withAudioOrigin } from './listening';
import { withVideoOrigin } from './study_video';

const LIBRARY = 'qorv-library-api-pub';
const AI = 'qorv-ai-api-pub';

interface BookEntry {
  grade_ids: number[];
  top_category_id: number;
  row: Json & { id: number; title: string };
}

interface WorkRef {
  id: number;
  relation_type: number;
  title: string;
  author: string;
  type: number;
  type_label: string;
  plain_text: string;
}

interface BookDetail extends Json {
  id: number;
  type: number;
  type_label: string;
  title: string;
  sub_title: string;
  short_title: string;
  literary_works: WorkRef[];
}

interface HistoryRecord extends Json {
  id: number;
  literary_work_id: number;
  book_id: number;
  literary_work_title: string;
  feature: number;
  uuid: string;
}

type PracticeKind = 'listen' | 'study' | 'read' | 'recite';

/**
 * `played` is in seconds, since the report divides it by 60 to get minutes. Both times start at 0
 * and are filled in by progress calls.
 */
interface PracticeRecord {
  id: number;
  kind: PracticeKind;
  bookId: number;
  workId: number;
  played: number;
  duration: number;
}

/**
 * These numbers are stored as `feature` in history rows. The statistics route counts 3 and 4 as
 * literals, so a change here must be made there too.
 */
const FEATURE_OF: Record<PracticeKind, number> = { listen: 1, study: 2, read: 3, recite: 4 };
const FEATURE_LABEL: Record<PracticeKind, string> = {
  listen: '听读',
  study: '学习',
  read: '朗读',
  recite: '背诵',
};

/** The work whose recitation reports have no title. */
const UNTITLED_REPORT_WORK = 1202;

/**
 * Accepts only a JSON number without a fraction: "5", 1.5 and a missing key are refused, while 0
 * and negative numbers pass. The return type holds because `invalid` doesn't return.
 */
function bodyInt(body: unknown, key: string): number {
  const value = isMap(body) ? body[key] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) invalid(`${key} 参数错误`);
  return value;
}

function bookDetails(): Record<string, BookDetail> {
  return readSample<Record<string, BookDetail>>('reading', 'book_details');
}

/** Every work's details by id: the library's and the listening samples'. */
function workDetails(): Record<string, Json> {
  // On a duplicate id the later spread wins, so a listening work replaces a library work.
  return {
    ...readSample<Record<string, Json>>('reading', 'work_details'),
    ...readSample<Record<string, Json>>('reading', 'recitation_works'),
    ...listeningWorks(),
  };
}

/**
 * Joins the title's words without a separator. A part without `word` adds nothing, and an unknown
 * work gives an empty title instead of an error.
 */
function workTitle(workId: number): string {
  const details = (workDetails() as Record<string, { title: { word?: string }[] }>)[String(workId)];
  return details ? details.title.map((w) => w.word ?? '').join('') : '';
}

/**
 * Local time with every part padded to two digits, such as "2024-03-05 07:08:09". getMonth counts
 * from 0, hence the added 1.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Rows of the study history with the switch "readHistory" set to "bench". */
export const READ_HISTORY_BENCH_ROWS = 1000;

/** The sample records repeated to the benchmark's length, each with its own id. */
function benchHistory(): HistoryRecord[] {
  const sample = readSample<HistoryRecord[]>('reading', 'history_records');
  // The modulo cycles through the sample: with 3 records, rows 0, 3 and 6 copy the first. Ids run
  // from 20000 to 20999, but every other field repeats, `uuid` included.
  return Array.from({ length: READ_HISTORY_BENCH_ROWS }, (_, i) => ({
    ...sample[i % sample.length],
    id: 20000 + i,
  }));
}

/** Endpoints of reading and recitation; sample data in devserver/data/reading/. */
export function registerReadingRoutes(gateway: Gateway): void {
  // Practice records opened and finished in this run, and the pupil's searches and likes.
  let nextRecordId = 8000;
  // Keyed by the id that openRecord hands out. One counter serves all four kinds, so an id belongs
  // to one record whatever its kind.
  const practice = new Map<number, PracticeRecord>();
  const newHistory: HistoryRecord[] = [];
  const searches: { id: number; keyword: string; updated_at: string }[] = [];
  const liked = new Set<string>();

  // Routes belong to the library service unless the options name another. Without `auth` in the
  // options, undefined is passed on and the gateway decides.
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (request: RouteRequest) => unknown,
    options: { auth?: boolean; service?: typeof LIBRARY | typeof AI } = {},
  ) => gateway.route({ method, service: options.service ?? LIBRARY, path, auth: options.auth }, handler);

  // Opens a record with zero times and returns its id, the first being 8000. The work must be
  // among the known works; the book id is only checked to be an integer.
  const openRecord = (kind: PracticeKind, body: unknown): { id: number } => {
    const bookId = bodyInt(body, 'book_id');
    const workId = bodyInt(body, 'literary_work_id');
    if (!workDetails()[String(workId)]) notFound('作品不存在');
    const id = nextRecordId++;
    practice.set(id, { id, kind, bookId, workId, played: 0, duration: 0 });
    return { id };
  };

  // Finds an open record for a follow-up call. A record of another kind is answered like a missing
  // one, so a listening id can't be used to report study progress.
  const record = (id: number, kinds: PracticeKind[]): PracticeRecord => {
    const r = practice.get(id);
    if (!r || !kinds.includes(r.kind)) notFound('学习记录不存在');
    return r;
  };

  // Replaces the stored times instead of adding to them: after calls with `played` 30 and then 75,
  // the record holds 75.
  const progress = (kind: PracticeKind, body: unknown): null => {
    const r = record(bodyInt(body, 'id'), [kind]);
    r.duration = bodyInt(body, 'duration');
    r.played = bodyInt(body, 'played');
    return null;
  };

  // The engine results submitted in this run, by report, exactly as they came.
  const submitted = new Map<string, unknown>();

  // Turns an open reading or recitation into a history row and keeps the raw engine result for
  // practiceReport. The checks come before the first write, so a refused request leaves neither a
  // row nor a stored result.
  const finish = (kind: 'read' | 'recite', { body, headers }: RouteRequest) => {
    const r = record(bodyInt(body, 'id'), [kind]);
    const result = isMap(body) ? body.data : undefined;
    if (!isMap(result)) invalid('data 格式错误');
    // The returned text is not used: the audio address is neither stored nor sent back.
    bodyText(body, 'audio_url');
    // Only recitations carry the chosen paragraphs. An empty list passes, because `every` is true
    // when there is nothing to test.
    if (kind === 'recite') {
      const paragraphs = isMap(body) ? body.selected_paragraphs : undefined;
      if (!Array.isArray(paragraphs) || !paragraphs.every((p) => Number.isInteger(p)))
        invalid('selected_paragraphs 参数错误');
    }
    // The score may sit one level down or at the top: {result: {overall: 87.6}} and {overall:
    // 87.6} both give 88 in the history row. Anything but a number gives 0.
    const overall = isMap(result.result) ? result.result.overall : result.overall;
    // This uuid, "rr-8000" for the first record, ties together the stored result, the history row,
    // the likes and the report page.
    const uuid = `rr-${r.id}`;
    // The report page devserver serves itself, on the origin the request came to.
    const url = `http://${headers.host ?? '127.0.0.1'}/web/practice_report.html?kind=${kind}&uuid=${uuid}`;
    submitted.set(uuid, result);
    // Added at the front, so the newest practice leads the history list.
    newHistory.unshift({
      id: r.id,
      literary_work_id: r.workId,
      book_id: r.bookId,
      literary_work_title: workTitle(r.workId),
      feature: FEATURE_OF[kind],
      feature_label: FEATURE_LABEL[kind],
      score: typeof overall === 'number' ? Math.round(overall) : 0,
      uuid,
      like_count: 0,
      status: 1,
      status_label: '已完成',
      created_at: now(),
      updated_at: now(),
      url,
    });
    return { id: r.id, uuid, url };
  };

  /** A listening or study report: the sample's times with this record's work. */
  const report = (kind: 'listen' | 'study', id: number) => {
    const sample = readSample<Json>('reading', 'listen_report');
    // The id may belong to a record opened in this run or to a sample history row, and the open
    // record takes precedence. Sample rows are matched on the feature number too, so a study row
    // is not found as a listening one.
    const open = practice.get(id);
    const past = readSample<HistoryRecord[]>('reading', 'history_records').find(
      (h) => h.id === id && h.feature === FEATURE_OF[kind],
    );
    // Refuses an open record of the other kind even when a sample row with the same id would fit.
    if (open && open.kind !== kind) notFound('学习记录不存在');
    if (!open && !past) notFound('学习记录不存在');
    // The checks above guarantee that `past` is set whenever `open` is not, which is what the
    // non-null assertions rely on.
    const workId = open ? open.workId : past!.literary_work_id;
    // The fields after the spread override the sample's. Played time is replaced only for an open
    // record, rounded to minutes but at least 1: 20 seconds gives "1分钟" and 150 seconds gives
    // "3分钟".
    return {
      ...sample,
      id,
      uuid: `lr-${id}`,
      literary_work_id: workId,
      book_id: open ? open.bookId : past!.book_id,
      literary_work_title: workTitle(workId),
      ...(open
        ? { played: open.played, played_label: `${Math.max(1, Math.round(open.played / 60))}分钟` }
        : {}),
    };
  };

  // Catalogue
  route('GET', '/api/read-recite/grades', () => readSample('reading', 'grades'));

  route('GET', '/api/read-recite/category/list', (request) => {
    const grade = queryInt(request, 'grade_id');
    // The sample list is the fallback for a grade for which the catalogue returns null or
    // undefined.
    return catalogueCategories(grade) ?? readSample('reading', 'categories');
  });

  route('GET', '/api/read-recite/category/detail', (request) => {
    const detail = readSample<Record<string, unknown>>('reading', 'category_details')[
      String(queryInt(request, 'id'))
    ];
    return detail ?? notFound('分类不存在');
  });

  route('GET', '/api/read-recite/config', () => {
    const config = readSample<Json>('reading', 'config');
    // Switch "recite_min_score" "absent": a configuration without the recitation threshold.
    if (gateway.switches.recite_min_score !== 'absent') return config;
    // Builds a copy without the threshold, leaving the object returned by readSample unchanged.
    const { min_score: _dropped, ...rest } = config;
    return rest;
  });

  route('GET', '/api/read-recite/book/list', (request) => {
    const grade = queryInt(request, 'grade_id');
    const category = queryInt(request, 'category_id');
    const catalogueRows = catalogueBookRows(grade, category);
    // An empty array is truthy, so a catalogue answer without rows still ends the request here
    // with an empty page. Only a missing answer reaches the sample books.
    if (catalogueRows) return paginate(catalogueRows, request.query.page, Number(request.query.per_page));
    // Category 0 stands for all categories of the grade.
    const rows = readSample<BookEntry[]>('reading', 'books')
      .filter((b) => b.grade_ids.includes(grade) && (category === 0 || b.top_category_id === category))
      .map((b) => b.row);
    return paginate(rows, request.query.page, Number(request.query.per_page));
  });

  route('GET', '/api/read-recite/book/detail', (request) => {
    const id = queryInt(request, 'id');
    // The samples come first, so a sample book hides a catalogue book with the same id.
    return bookDetails()[String(id)] ?? catalogueBookDetail(id) ?? notFound('书本不存在');
  });

  route('GET', '/api/v2/read-recite/literary-work/detail', (request) => {
    const found = workDetails()[String(queryInt(request, 'id'))];
    if (!found) notFound('作品不存在');
    const details = withAudioOrigin(found, request.headers.host);
    const book = bookDetails()[String(queryInt(request, 'book_id'))];
    // An unknown book doesn't fail the request; the work is then sent without the `book` part.
    if (!book) return details;
    // Picks the heading fields only, so the book's list of works is not sent along.
    const { id, type, type_label, title, sub_title, short_title } = book;
    return { ...details, book: { id, type, type_label, title, sub_title, short_title } };
  });

  route('GET', '/api/v2/read-recite/literary-work/entrance', (request) => {
    const id = queryInt(request, 'id');
    const bookId = queryInt(request, 'book_id');
    const entrance = readSample<Record<string, Json>>('reading', 'work_entrances')[String(id)];
    // The book id comes from the query and overrides one in the sample.
    return entrance ? { ...entrance, book_id: bookId } : notFound('作品不存在');
  });

  // Search
  route('GET', '/api/read-recite/search-recommend', () => readSample('reading', 'search_recommend'));

  route(
    'GET',
    '/api/read-recite/search-records',
    () => [...searches, ...readSample<unknown[]>('reading', 'search_records')],
    { auth: true },
  );

  route('GET', '/api/read-recite/search', (request) => {
    const keyword = (request.query.keyword ?? '').trim();
    // Only a request with a token and a non-blank keyword is remembered. A repeated keyword is
    // removed first, so it moves to the front instead of appearing twice.
    if (request.token && keyword) {
      const i = searches.findIndex((s) => s.keyword === keyword);
      if (i >= 0) searches.splice(i, 1);
      searches.unshift({ id: 100 + searches.length + 1, keyword, updated_at: now() });
    }
    const made = catalogueSearchHits(keyword);
    // When the catalogue answers the keyword, the sample books are not searched at all.
    if (made) return paginate(made, request.query.page, Number(request.query.per_page));
    const books = readSample<BookEntry[]>('reading', 'books');
    const details = bookDetails();
    const categories = readSample<{ id: number; name: string }[]>('reading', 'categories');
    const grades = readSample<{ id: number; label: string }[]>('reading', 'grades');
    const seen = new Set<number>();
    const hits: Json[] = [];
    for (const entry of books) {
      // Each row in `books` needs its entry in `book_details`, as the works are read from it
      // without a check.
      const book = details[String(entry.row.id)];
      for (const work of book.literary_works) {
        // Without the keyword test an empty search would match everything, since every string
        // includes "". `seen` lists a work once, under the first book where it matches.
        if (work.relation_type !== 1 || seen.has(work.id) || !keyword) continue;
        if (![work.title, work.author, work.plain_text].some((t) => t.includes(keyword))) continue;
        seen.add(work.id);
        hits.push({
          id: work.id,
          type: work.type,
          type_label: work.type_label,
          title: work.title,
          author: work.author,
          book: { id: book.id, type: book.type, type_label: book.type_label, title: book.title },
          categories: categories.filter((c) => c.id === entry.top_category_id),
          grades: grades
            .filter((g) => entry.grade_ids.includes(g.id))
            .map(({ id, label }) => ({ id, label })),
        });
      }
    }
    return paginate(hits, request.query.page, Number(request.query.per_page));
  });

  // Study history
  route(
    'GET',
    '/api/v2/read-recite/records',
    (request) =>
      paginate(
        gateway.switches.readHistory === 'bench'
          ? benchHistory()
          : [...newHistory, ...readSample<HistoryRecord[]>('reading', 'history_records')],
        request.query.page,
        Number(request.query.per_page),
      ),
    { auth: true },
  );

  route(
    'GET',
    '/api/read-recite/stat',
    () => {
      const stat = readSample<Record<string, number>>('reading', 'statistics');
      // Counts this run's rows only; they are added to the sample totals. With a sample read_count
      // of 12 and two new readings, the answer is 14.
      const count = (feature: number) => newHistory.filter((h) => h.feature === feature).length;
      return { ...stat, read_count: stat.read_count + count(3), recite_count: stat.recite_count + count(4) };
    },
    { auth: true },
  );

  // Lesson video
  route(
    'POST',
    '/ai/api/v1/base/get-vod-play-info',
    ({ body, headers }) => {
      const info = readSample<Record<string, unknown>>('reading', 'vod_play_info')[bodyText(body, 'vid')];
      return info ? withVideoOrigin(info, headers.host) : notFound('视频不存在');
    },
    { service: AI },
  );

  route('POST', '/api/v2/read-recite/study-start', ({ body }) => openRecord('study', body), { auth: true });
  route('POST', '/api/v2/read-recite/study-progress', ({ body }) => progress('study', body), { auth: true });

  // Practice
  route('POST', '/api/read-recite/read-start', ({ body }) => openRecord('read', body), { auth: true });
  route('POST', '/api/v2/read-recite/read-result', (request) => finish('read', request), { auth: true });
  route(
    'POST',
    '/api/read-recite/recite-start',
    ({ body }) => {
      const type = bodyInt(body, 'recite_type');
      // The type is checked to be 1 to 4 but not kept in the record.
      if (type < 1 || type > 4) invalid('recite_type 参数错误');
      return openRecord('recite', body);
    },
    { auth: true },
  );
  route('POST', '/api/v2/read-recite/recite-result', (request) => finish('recite', request), { auth: true });
  route('POST', '/api/read-recite/listen-start', ({ body }) => openRecord('listen', body), { auth: true });
  route('POST', '/api/v2/read-recite/listen-progress', ({ body }) => progress('listen', body), {
    auth: true,
  });

  // Serves both the reading and the recitation report: the uuid alone selects the row, and this
  // run's rows are searched before the sample's.
  const practiceReport = (request: RouteRequest) => {
    const uuid = queryText(request, 'uuid');
    const known = [...newHistory, ...readSample<HistoryRecord[]>('reading', 'history_records')].find(
      (h) => h.uuid === uuid,
    );
    if (!known) notFound('报告不存在');
    const sample = readSample<Json>('reading', 'practice_report');
    const kept = submitted.get(uuid);
    // Sample rows have no submitted result, so their reports keep the score of the sample report.
    const overall = isMap(kept) && isMap(kept.result) ? kept.result.overall : undefined;
    return {
      ...sample,
      id: known.id,
      ...(typeof overall === 'number' ? { score: Math.round(overall) } : {}),
      uuid,
      literary_work_id: known.literary_work_id,
      // The article's reports come without a title, as some old reports do.
      ...(known.literary_work_id === UNTITLED_REPORT_WORK
        ? {}
        : { literary_work_title: known.literary_work_title }),
      is_like: liked.has(uuid) ? 1 : 0,
    };
  };
  route('GET', '/api/read-recite/read-report', practiceReport, { auth: true });
  route('GET', '/api/v2/read-recite/recite-report', practiceReport, { auth: true });

  route(
    'POST',
    '/api/read-recite/like',
    ({ body }) => {
      // Liking twice has no further effect, as `liked` is a set. The uuid is not compared with the
      // known records.
      liked.add(bodyText(body, 'uuid'));
      return null;
    },
    { auth: true },
  );
  route(
    'POST',
    '/api/read-recite/like-cancel',
    ({ body }) => {
      liked.delete(bodyText(body, 'uuid'));
      return null;
    },
    { auth: true },
  );

  route('GET', '/api/read-recite/listen-report', (request) => report('listen', queryInt(request, 'id')), {
    auth: true,
  });
  route('GET', '/api/v2/read-recite/study-report', (request) => report('study', queryInt(request, 'id')), {
    auth: true,
  });

  route('GET', '/api/base/get-speaking-warrant-id', () => readSample('reading', 'speaking_warrant'), {
    auth: true,
  });
}
