/*
 * Answers the calls for photographing a topic, correcting essays, reading polished corrections and
 * browsing the three histories. Handlers check the input, then combine sample data with records
 * kept in memory by `registerCaptureRoutes`. Submitting a photo or a correction starts a job in
 * the shared writing state and puts a row in front of the matching history, so later detail,
 * stream and list calls can find it. Deletions are remembered as filters applied when a list is
 * read, and gateway switches select failures and special answers.
 */
import { CAMERA_PICTURE_PREFIX } from '../CameraPictures';
import type { Gateway } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { paginate, PER_PAGE } from '../Paging';
import { startPolishing } from './polishing';
import { readSample } from '../SampleData';
import {
  bodyOf,
  invalid,
  isMap,
  libraryRoutes,
  notFound,
  optInt,
  requireInt,
  requireText,
  textList,
  type Json,
} from '../Requests';
import { detailView, markUnreadable, shareConfig, startJob } from '../jobs/EssayJobs';
import { jobExists, writingDevState, type JobFamily } from '../jobs/JobState';
import { streamingDetail, streamJob, streamParagraph } from '../jobs/JobStreaming';
import { paragraphHistory, rewriteParagraph, setParagraphDefault } from '../jobs/Paragraphs';
import { correctionHistoryRows, OcrSequences, originOf, pdfPreviewUrl, reportUrl } from './correction';

const CRITERIA_PER_PAGE = 5;
const CREATED_AT = '2024-05-21 10:00:00';
/** Photo submission kind → the family of the job it starts. */
const PHOTO_FAMILY: Record<number, JobFamily> = { 1: 'writing', 3: 'rewrite', 4: 'continue' };
const PHOTO_TYPE_STR: Record<number, string> = { 1: '拍题成文', 3: '作文润色', 4: '作文续写' };
/**
 * `grade_id` must stay ahead of `unit_id`: when a remembered choice is restored in this order,
 * picking the grade replaces the unit list, and the unit is then picked from the new list.
 */
const OPTION_KEYS = [
  'grade_id',
  'genre_id',
  'unit_id',
  'style',
  'knowledge_point_id',
  'scoring_method',
  'score_scale',
  'custom_criterion_id',
] as const;

/**
 * Checks a list of essays, each a list of picture addresses. Neither level may be empty: [["a"],
 * ["b", "c"]] is two essays, while [[]] is refused.
 */
function textLists(value: unknown, key: string): string[][] {
  const ok =
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (essay) =>
        Array.isArray(essay) &&
        essay.length > 0 &&
        essay.every((url) => typeof url === 'string' && url !== ''),
    );
  if (!ok) invalid(`${key} 必须是每篇作文的图片地址列表`);
  return value as string[][];
}

/**
 * Accepts an empty list, so a caller that needs at least one entry must check for it, as
 * `HistoryList.delete` does.
 */
function intList(value: unknown, key: string): number[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'number' || !Number.isInteger(v)))
    invalid(`${key} 必须是整数列表`);
  return value as number[];
}

/** Marks the entry whose key equals `key` as the chosen one (a choice outside the list changes nothing). */
function choose(options: Json, listKey: string, key: number | null): void {
  const list = options[listKey];
  if (key === null || !Array.isArray(list) || !list.some((e: Json) => e.key === key)) return;
  // Clears the mark on the other entries too, so the old choice does not stay selected beside the
  // new one. The check above must come first, or an unknown key would deselect the whole list.
  for (const entry of list as Json[]) entry.selected = entry.key === key ? 1 : 0;
}

/**
 * Puts the units of the chosen grade's textbook in place of the sample's (those of the default
 * grade, 七年级), keeping its first entry, "不限单元".
 */
function unitsOfChosenGrade(options: Json): void {
  const grade = (options.grade_id as Json[]).find((g) => g.selected === 1)?.key;
  // Without a selected grade the lookup key is "undefined"; a key with no entry leaves the
  // sample's units in place.
  const units = readSample<Record<string, Json[]>>('capture', 'correct_units')[String(grade)];
  if (units) options.unit_id = [(options.unit_id as Json[])[0], ...units];
}

/** A list that drops deleted rows; a deletion names row ids and whole days. */
class HistoryList {
  /**
   * Rows are hidden rather than removed, so the sample lists and the arrays passed to `rows` stay
   * as they are.
   */
  private readonly deletedIds = new Set<number>();
  private readonly deletedDates = new Set<string>();

  constructor(private readonly idKey: string) {}

  rows(all: Json[]): Json[] {
    // A row goes if either its id or its date was deleted. The date is compared with the whole
    // `created_at` text, so the two must be written alike.
    return all.filter(
      (row) =>
        !this.deletedIds.has(row[this.idKey] as number) && !this.deletedDates.has(row.created_at as string),
    );
  }

  delete(body: unknown): null {
    // Both lists are checked before either set changes, so a refused request deletes nothing. Ids
    // that match no row are accepted and have no effect.
    const b = bodyOf(body);
    const ids = intList(b.ids, 'ids');
    const dates = textList(b.dates, 'dates');
    if (ids.length === 0 && dates.length === 0) invalid('请选择要删除的记录');
    ids.forEach((id) => this.deletedIds.add(id));
    dates.forEach((date) => this.deletedDates.add(date));
    return null;
  }
}

/** Endpoints of capture, correction and history; sample data in devserver/data/capture/. */
export function registerCaptureRoutes(gateway: Gateway): void {
  const writing = writingDevState(gateway);
  const lib = libraryRoutes(gateway);

  // The last choice posted to options-remember, or null before the first one and after a gateway
  // reset.
  let remembered: Json | null = null;
  gateway.resetHooks.push(() => (remembered = null));
  // Null means nothing has been saved yet and the sample is shown; a saved empty list stays empty.
  let commentStyles: Json[] | null = null;
  let correctionCounter = 0;
  /** Corrections submitted here and the answers of their OCR polls. */
  const corrections = new OcrSequences();
  // New rows go to the front and are listed ahead of the sample's, so the newest comes first.
  const correctionRows: Json[] = [];
  const topicRows: Json[] = [];
  const writingHistory = new HistoryList('writing_id');
  const correctionHistory = new HistoryList('id');
  const topicHistory = new HistoryList('id');
  /** Deletions in the correction history a switch chose, kept per switch value. */
  const switchedHistories = new Map<string, HistoryList>();
  // Makes the list for the current switch value on first use, so deletions made under one value do
  // not show under another.
  const switchedHistory = (): HistoryList => {
    const key = gateway.switches.correctionHistory ?? '';
    let list = switchedHistories.get(key);
    if (!list) switchedHistories.set(key, (list = new HistoryList('id')));
    return list;
  };

  // -- camera --
  lib('GET', '/api/photograph/options', ({ headers }) => {
    // Switch "cameraOptions": "fail" fails the call.
    if (gateway.switches.cameraOptions === 'fail')
      throw new GatewayError(500, '获取拍照配置失败', { httpStatus: 500 });
    const options = readSample<Json>('capture', 'photograph_options');
    // The example pictures are served by this devserver.
    const host = headers.host ?? '127.0.0.1:8787';
    for (const key of ['writing_example_image', 'rewrite_example_image', 'continue_example_image']) {
      // Keeps the last part of the sample's address: "/a/b/photo.png" becomes "photo.png" behind
      // this server's picture prefix.
      const name = String(options[key]).split('/').pop() ?? '';
      options[key] = `http://${host}${CAMERA_PICTURE_PREFIX}${name}`;
    }
    // Switch "correctEnabled": a number sets "correct_enabled", "absent" leaves it out.
    const correct = gateway.switches.correctEnabled;
    if (correct === 'absent') delete options.correct_enabled;
    else if (correct !== undefined) options.correct_enabled = Number(correct);
    return options;
  });

  lib('POST', '/api/photograph/submit', ({ body }) => {
    const b = bodyOf(body);
    const type = requireInt(b.type, 'type');
    // Kind 2 has no entry, so it is refused like an unknown number.
    const family = PHOTO_FAMILY[type];
    if (!family) invalid('type 只能是 1、3 或 4');
    if (
      !Array.isArray(b.images) ||
      b.images.length === 0 ||
      b.images.some((i) => typeof i !== 'string' || i === '')
    ) {
      invalid('请上传图片');
    }
    // The length is optional here: a value that is not a string counts as not chosen and is passed
    // on as null.
    const length = typeof b.length === 'string' ? b.length : null;
    const uuid = startJob(writing, family, { length }, null, type);
    // Switch "photograph": "unreadable" marks the job failed at once, as the backend does for a
    // photo it cannot read.
    if (gateway.switches.photograph === 'unreadable') markUnreadable(writing, uuid);
    // A photographed job shows in the photo-writing history rather than among the AI writings.
    const row = writing.historyRows.shift() as Json;
    // The row taken off just above must be the one `startJob` added, so nothing may put another
    // row in front between the two steps. Ids count up from 9900 and do not repeat, because
    // deletions leave `topicRows` at its full length.
    topicRows.unshift({
      id: 9900 + topicRows.length,
      uuid,
      writing_id: row.writing_id,
      type,
      type_str: PHOTO_TYPE_STR[type],
      cover: (b.images as string[])[0],
      title: row.title,
      content: row.content,
      created_at: row.created_at,
    });
    return { uuid };
  });

  // -- correction options --
  lib('GET', '/api/v2/correct/options', ({ query, headers }) => {
    // Switch "correctOptions": "fail" fails the call.
    if (gateway.switches.correctOptions === 'fail')
      throw new GatewayError(500, '获取批改配置失败', { httpStatus: 500 });
    const options = readSample<Json>('capture', 'correct_options');
    // The example picture and the custom-essay page are served by this devserver; switch
    // "customCriterionUrl": "foreign" names the page on another origin (localhost).
    const host = headers.host ?? '127.0.0.1:8787';
    options.example = `http://${host}${CAMERA_PICTURE_PREFIX}example-correction.png`;
    const pageHost =
      gateway.switches.customCriterionUrl === 'foreign' ? host.replace(/^127\.0\.0\.1/, 'localhost') : host;
    options.custom_criterion_url = `http://${pageHost}/web/custom_essay.html`;
    const gradeId =
      query.grade_id === null || query.grade_id === undefined ? null : requireInt(query.grade_id, 'grade_id');
    // A grade named in the query outranks the remembered choice, and a choice saved with
    // `remember` 0 is not restored.
    if (remembered && remembered.remember === 1 && gradeId === null) {
      // Units are replaced right after the grade is chosen, before the loop reaches `unit_id`;
      // doing it later would throw away the restored unit mark.
      for (const key of OPTION_KEYS) {
        choose(options, key, (remembered[key] as number | null) ?? null);
        if (key === 'grade_id') unitsOfChosenGrade(options);
      }
      options.remember = 1;
    } else {
      // With no grade in the query the sample's own selection stays, and the units are then taken
      // for that grade.
      choose(options, 'grade_id', gradeId);
      unitsOfChosenGrade(options);
      if (query.remember !== null && query.remember !== undefined)
        options.remember = requireInt(query.remember, 'remember');
    }
    return options;
  });

  lib('POST', '/api/v2/correct/options-remember', ({ body }) => {
    const b = bodyOf(body);
    const remember = requireInt(b.remember, 'remember');
    if (remember !== 0 && remember !== 1) invalid('remember 只能是 0 或 1');
    // These two calls only check that the required fields are there; the loop below reads their
    // values again.
    requireInt(b.grade_id, 'grade_id');
    requireInt(b.genre_id, 'genre_id');
    // The choice is built in full before it replaces the old one, so a field that fails its check
    // leaves the earlier choice in force.
    const choice: Json = { remember };
    for (const key of OPTION_KEYS) choice[key] = optInt(b[key], key);
    remembered = choice;
    return null;
  });

  lib('GET', '/api/correct/custom-criterion/list', ({ query }) => {
    // Switch "criteriaPage": that page number fails.
    if (
      gateway.switches.criteriaPage !== undefined &&
      gateway.switches.criteriaPage === String(query.page ?? '1')
    )
      throw new GatewayError(500, '获取自定义作文失败', { httpStatus: 500 });
    const rows = readSample<Json[]>('capture', 'custom_criteria');
    // Genre 3 answers without pagination, as the backend does for a short list.
    if (String(query.genre_id) === '3') return { data: rows.slice(0, 2) };
    // A page size that is missing, zero or not a number falls back to 5.
    return paginate(rows, query.page, Number(query.per_page) || CRITERIA_PER_PAGE);
  });

  // -- corrections --
  lib('POST', '/api/correct/experience', () => readSample('capture', 'experience'));

  lib('POST', '/api/correct/batch-submit', ({ body, headers }) => {
    const b = bodyOf(body);
    const images = textLists(b.images, 'images');
    // Called for its check alone: a malformed option stops the request before the counter or any
    // list changes.
    for (const key of OPTION_KEYS) optInt(b[key], key);
    // The counter feeds both names of a correction: the first gets uuid "cr-new-1" and row id
    // 9001.
    correctionCounter += 1;
    const uuid = `cr-new-${correctionCounter}`;
    // The report page is served here, so its handler calls reach the module.
    const url = reportUrl(originOf(headers), uuid);
    // The OCR polls and the polishing job are started under the same uuid, so the page can go from
    // polling to the polished essay with the one it was given.
    corrections.start(uuid, gateway.switches.ocrSequence);
    startPolishing(writing, uuid);
    // The first sample row supplies the fields not set below. The date is cut to its first ten
    // characters, "2024-05-21", the form in which a whole-day deletion has to name it.
    const template = readSample<Json[]>('capture', 'correction_history')[0];
    correctionRows.unshift({
      ...template,
      id: 9000 + correctionCounter,
      uuid,
      url,
      batch_count: images.length,
      image: images[0][0],
      created_at: CREATED_AT.slice(0, 10),
    });
    return { uuid, url };
  });

  lib('GET', '/api/correct/composition-detail', ({ query }) => {
    const uuid = query.uuid ?? '';
    // Corrections submitted here answer from their own OCR sequence, so they must be looked for
    // before the samples. A sample correction gets the fixed status 1, and an unknown uuid is
    // refused.
    if (corrections.has(uuid)) return corrections.answer(uuid);
    if (!readSample<Json[]>('capture', 'correction_history').some((row) => row.uuid === uuid))
      notFound('批改记录不存在');
    return { uuid, ocr_status: 1 };
  });

  lib('GET', '/api/correct/share-pdf-config', ({ query, headers }) => {
    const uuid = requireText(query, 'uuid');
    const template = readSample<Record<string, string>>('capture', 'share_pdf_config');
    // The uuid is encoded before it goes into the addresses, and just the first "{uuid}" in each
    // value is replaced. `share_h5` is set after the spread so that it overrides the sample's.
    const config = Object.fromEntries(
      Object.entries(template).map(([k, v]) => [k, v.replace('{uuid}', encodeURIComponent(uuid))]),
    );
    // The preview is a page of this devserver.
    return { ...config, share_h5: pdfPreviewUrl(originOf(headers), uuid) };
  });

  lib(
    'GET',
    '/api/correct/example-list',
    () => commentStyles ?? readSample<Json[]>('capture', 'comment_styles'),
  );

  lib('POST', '/api/correct/save-examples', ({ body }) => {
    const b = bodyOf(body);
    if (!Array.isArray(b.examples) || !b.examples.every(isMap)) invalid('examples 必须是列表');
    const examples = b.examples as Json[];
    // New ids start above the highest one sent, counting rows that are dropped below: ids 3, 0 and
    // none become 3, 4 and 5. An empty list starts at 1.
    let nextId = Math.max(0, ...examples.map((e) => (typeof e.id === 'number' ? e.id : 0))) + 1;
    // Optional rows left empty are not examples.
    commentStyles = examples
      .filter((e) => typeof e.content === 'string' && e.content.trim() !== '')
      .map((e) => {
        // The counter moves on only for rows that need an id, and a positive id is kept so that an
        // edited row remains the same one.
        const id = typeof e.id === 'number' && e.id > 0 ? e.id : nextId++;
        return { id, content: (e.content as string).trim(), created_at: CREATED_AT, updated_at: CREATED_AT };
      });
    return null;
  });

  // -- polished corrections --
  lib('GET', '/api/rewrite/composition-detail', ({ query }) =>
    streamingDetail(gateway, detailView(writing, 'polishing', query.uuid ?? '')),
  );
  lib('POST', '/api/rewrite/submit-receiving', ({ body }) => {
    const uuid = requireText(bodyOf(body), 'uuid');
    // The job is checked before streaming starts, so an unknown uuid gets an error answer instead
    // of null.
    if (!jobExists(writing, 'polishing', uuid)) notFound('作文不存在');
    streamJob(gateway, writing, uuid);
    return null;
  });
  lib('GET', '/api/rewrite/share-config', ({ query }) => shareConfig(writing, 'polishing', query.uuid ?? ''));
  lib('POST', '/api/rewrite/paragraph-create', ({ body }) => {
    const b = bodyOf(body);
    // A missing requirement becomes an empty string here, so `rewriteParagraph` gets a string from
    // this endpoint and not null.
    const requirement = typeof b.requirement === 'string' ? b.requirement : '';
    return rewriteParagraph(writing, 'polishing', requireInt(b.paragraph_id, 'paragraph_id'), requirement);
  });
  lib('GET', '/api/rewrite/paragraph-list', ({ query }) =>
    paragraphHistory(writing, 'polishing', requireInt(query.paragraph_id, 'paragraph_id')),
  );
  lib('POST', '/api/rewrite/paragraph-receiving', ({ body }) => {
    streamParagraph(gateway, writing, requireInt(bodyOf(body).id, 'id'));
    return null;
  });
  lib('POST', '/api/rewrite/paragraph-set-default', ({ body }) => {
    // Despite its name, the `paragraph_id` field carries the id of the version to make default;
    // `setParagraphDefault` finds the paragraph it belongs to.
    setParagraphDefault(writing, 'polishing', requireInt(bodyOf(body).paragraph_id, 'paragraph_id'));
    return null;
  });

  // -- history --
  const perPage = (value: string | null | undefined) => Number(value) || PER_PAGE;
  // Deleted rows are dropped before paging, so later rows move up and pages keep their size.
  lib('GET', '/api/writing/history-list', ({ query }) =>
    paginate(
      writingHistory.rows([...writing.historyRows, ...readSample<Json[]>('capture', 'writing_history')]),
      query.page,
      perPage(query.per_page),
    ),
  );
  lib('GET', '/api/correct/composition-list', ({ query, headers }) => {
    const chosen = correctionHistoryRows(gateway, headers);
    // Rows chosen by the switch take the place of both the submitted and the sample rows, and are
    // filtered by their own deletions.
    const rows = chosen
      ? switchedHistory().rows(chosen)
      : correctionHistory.rows([...correctionRows, ...readSample<Json[]>('capture', 'correction_history')]);
    return paginate(rows, query.page, perPage(query.per_page));
  });
  lib('GET', '/api/photograph/history-list', ({ query }) =>
    paginate(
      topicHistory.rows([...topicRows, ...readSample<Json[]>('capture', 'topic_history')]),
      query.page,
      perPage(query.per_page),
    ),
  );
  lib('POST', '/api/writing/history-del', ({ body }) => writingHistory.delete(body));
  // Deletions made while a switched history is on go to its own list, so the ordinary history
  // keeps its rows when the switch is cleared.
  lib('POST', '/api/correct/composition-del', ({ body }) =>
    (gateway.switches.correctionHistory ? switchedHistory() : correctionHistory).delete(body),
  );
  lib('POST', '/api/photograph/history-del', ({ body }) => topicHistory.delete(body));
}
