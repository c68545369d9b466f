/*
 * Sends the requests for camera, correction, polishing and history, and turns each answer into a
 * typed result. A method maps its arguments to the backend's key names, makes one `get` or `post`
 * of the base class, and then either reads the answer's `data` or compares its status code with
 * 200. Nothing is kept between calls. loadArea copies the prototype's methods onto
 * RemoteDataSourceImpl, so `this` is that object at run time, and an instance field added here
 * would not exist on it.
 */
import {
  asJsonMap,
  JsonReader,
  parseIntStrict,
  readList,
  type JsonMap,
} from '../../../core/utils/JsonReader';
import { BasePageResponse } from '../../model/base/BasePageResponse';
import { CameraOptions } from '../../model/capture/CameraOptions';
import { CreationDetail } from '../../model/composition/CreationDetail';
import { CreationShareConfig } from '../../model/composition/CreationShareConfig';
import { ParagraphHistory } from '../../model/composition/ParagraphHistory';
import { CommentStyle } from '../../model/correction/CommentStyle';
import type { CorrectionHistory } from '../../model/correction/CorrectionHistory';
import { CorrectionOptions } from '../../model/correction/CorrectionOptions';
import type { CreationHistory } from '../../model/correction/CreationHistory';
import type { CustomCriterion } from '../../model/correction/CustomCriterion';
import { ShareCorrectionPdfConfig } from '../../model/correction/ShareCorrectionPdfConfig';
import type { TakeTopicHistory } from '../../model/correction/TakeTopicHistory';
import { BaseRemoteSource } from '../BaseRemoteSource';
import type { BatchSubmitCorrectArgs, CaptureCalls, RememberOptionsArgs } from './CaptureCalls';

/**
 * Sent as `per_page`, so callers choose only the page number. With 25 rows, page 1 holds 20 and
 * page 2 holds 5.
 */
const HISTORY_PER_PAGE = 20;
const CRITERIA_PER_PAGE = 5;
/** What the correction page reads when the backend gives no usable OCR status. */
const OCR_STATUS_UNKNOWN = 2;

/**
 * Turns undefined into null and keeps everything else, 0 included. JSON.stringify drops a property
 * that is undefined, while null keeps its key in the body. It is a plain function because loadArea
 * throws on any prototype method that is missing from the area's list of calls.
 */
function orNull<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/** Requests of capture, correction and history. Stateless: its methods are composed into RemoteDataSourceImpl. */
export class CaptureRemoteSource extends BaseRemoteSource implements CaptureCalls {
  async fetchCameraOptions(): Promise<CameraOptions> {
    const res = await this.get('/api/photograph/options');
    return CameraOptions.fromJson(res.data);
  }

  /**
   * `type` also decides which detail call the returned uuid belongs to: a job sent with type 4 is
   * opened with fetchContinueDetail. A null `length` is passed on as null.
   */
  async fetchPhotographSubmit(images: string[], length: string | null, type: number): Promise<string> {
    const res = await this.post('/api/photograph/submit', { body: { type, images, length } });
    return new JsonReader(res.data, 'data').string('uuid');
  }

  /**
   * The `= {}` allows a call without arguments, since destructuring undefined would throw. The
   * inner defaults replace only undefined, so `{ gradeId: 3, remember: 0 }` sends 3 and 0, and an
   * empty call sends null for both.
   */
  async fetchCorrectionOptions({
    gradeId = null,
    remember = null,
  }: { gradeId?: number | null; remember?: number | null } = {}): Promise<CorrectionOptions> {
    const res = await this.get('/api/v2/correct/options', { query: { grade_id: gradeId, remember } });
    return CorrectionOptions.fromJson(res.data);
  }

  /**
   * The three required values go out as they are, the optional ones through orNull. With grade 6,
   * genre 2, remember 1 and scale 40, the other four keys are sent as null.
   */
  async retchRememberOptions(args: RememberOptionsArgs): Promise<boolean> {
    const res = await this.post('/api/v2/correct/options-remember', {
      body: {
        grade_id: args.gradeId,
        genre_id: args.genreId,
        unit_id: orNull(args.unitId),
        remember: args.remember,
        knowledge_point_id: orNull(args.knowledgePointId),
        scoring_method: orNull(args.scoringMethod),
        score_scale: orNull(args.scoreScale),
        custom_criterion_id: orNull(args.customCriterionId),
      },
    });
    // Only exactly 200 counts as success, and the answer's `data` is not looked at. The other
    // calls that return a boolean work the same way.
    return res.statusCode === 200;
  }

  async fetchCustomCriterionList({
    genreId = null,
    gradeId = null,
    page,
  }: {
    genreId?: number | null;
    gradeId?: number | null;
    page: number;
  }): Promise<BasePageResponse<CustomCriterion>> {
    const res = await this.get('/api/correct/custom-criterion/list', {
      query: { grade_id: gradeId, genre_id: genreId, page, per_page: CRITERIA_PER_PAGE },
    });
    // The type argument exists only at compile time and no row reader is passed. Rows become
    // records when the caller runs `items(CustomCriterion.fromJson)` on the page; the history
    // pages work the same way.
    return BasePageResponse.fromJson<CustomCriterion>(res.data);
  }

  async fetchCorrectionExperience(): Promise<JsonMap> {
    const res = await this.post('/api/correct/experience');
    return asJsonMap(res.data, 'data');
  }

  /**
   * The nesting of `images` carries meaning: `[['a'], ['b']]` is two essays of one page each,
   * `[['a', 'b']]` one essay of two pages. Flattening or regrouping it changes how many essays are
   * corrected.
   */
  async fetchBatchSubmitCorrect(args: BatchSubmitCorrectArgs): Promise<JsonMap> {
    const res = await this.post('/api/correct/batch-submit', {
      body: {
        images: args.images,
        grade_id: orNull(args.gradeId),
        genre_id: orNull(args.genreId),
        unit_id: orNull(args.unitId),
        style: orNull(args.style),
        knowledge_point_id: orNull(args.knowledgePointId),
        scoring_method: orNull(args.scoringMethod),
        score_scale: orNull(args.scoreScale),
        custom_criterion_id: orNull(args.customCriterionId),
      },
    });
    // The map is returned without a model, so its values are untyped and the caller has to narrow
    // `uuid` and `url` itself.
    return asJsonMap(res.data, 'data');
  }

  /**
   * Callers poll this after a submission, so a missing or unreadable status gives a number and
   * does not throw. A "data" that is no object still fails.
   */
  async fetchCorrectionDetail(uuid: string): Promise<number> {
    const res = await this.get('/api/correct/composition-detail', { query: { uuid } });
    // Lenient on purpose: the status has come as a number and as a text.
    const text = new JsonReader(res.data, 'data').optTextForm('ocr_status');
    // The parentheses matter: `??` binds tighter than the conditional, so without them a missing
    // status would return null and not 2. `??` also lets a real 0 through: "0" gives 0, while
    // "1.5" and "done" parse to null and give 2.
    return (text === null ? null : parseIntStrict(text)) ?? OCR_STATUS_UNKNOWN;
  }

  async fetchCompositionCorrectSharePdfConfig(uuid: string): Promise<ShareCorrectionPdfConfig> {
    const res = await this.get('/api/correct/share-pdf-config', { query: { uuid } });
    return ShareCorrectionPdfConfig.fromJson(res.data);
  }

  async fetchCommentStyleList(): Promise<CommentStyle[]> {
    const res = await this.get('/api/correct/example-list');
    // 'empty' makes a null `data` an empty list, so callers can loop over the result without a
    // null check.
    return readList(res.data, CommentStyle.fromJson, 'empty');
  }

  /**
   * Only `id` and `content` are sent, in the order given, and that order comes back from
   * fetchCommentStyleList. New styles carry id 0.
   */
  async fetchSaveCommentStyle(styles: readonly CommentStyle[]): Promise<boolean> {
    const res = await this.post('/api/correct/save-examples', {
      body: { examples: styles.map((style) => ({ id: style.id, content: style.content })) },
    });
    return res.statusCode === 200;
  }

  async fetchPolishingDetail(
    uuid: string,
    { sn = null }: { sn?: string | null } = {},
  ): Promise<CreationDetail> {
    // `sn` stays in the query even when null, after `uuid`; a test checks both the presence and
    // the order of the keys.
    const res = await this.get('/api/rewrite/composition-detail', { query: { uuid, sn } });
    return CreationDetail.fromJson(res.data);
  }

  async fetchPolishingReceiving(uuid: string): Promise<boolean> {
    const res = await this.post('/api/rewrite/submit-receiving', { body: { uuid } });
    return res.statusCode === 200;
  }

  async fetchPolishingShareConfig(uuid: string): Promise<CreationShareConfig> {
    const res = await this.get('/api/rewrite/share-config', { query: { uuid } });
    return CreationShareConfig.fromJson(res.data);
  }

  /**
   * Takes the paragraph's own id, as found in the polishing detail. The versions returned have ids
   * of their own.
   */
  async fetchRewriteParagraphHistory(paragraphId: number): Promise<ParagraphHistory[]> {
    const res = await this.get('/api/rewrite/paragraph-list', { query: { paragraph_id: paragraphId } });
    return readList(res.data, ParagraphHistory.fromJson, 'empty');
  }

  /**
   * The key here is `id`, unlike the `paragraph_id` of the calls before and after it.
   */
  async fetchRewriteParagraphReceiving(id: number): Promise<boolean> {
    const res = await this.post('/api/rewrite/paragraph-receiving', { body: { id } });
    return res.statusCode === 200;
  }

  /**
   * Pass the id of the version to be shown, although it travels as `paragraph_id`. Once version
   * `created.id` of paragraph 2482 is set, the detail shows its text under 2482.
   */
  async fetchRewriteParagraphDefault(paragraphId: number): Promise<boolean> {
    const res = await this.post('/api/rewrite/paragraph-set-default', {
      body: { paragraph_id: paragraphId },
    });
    return res.statusCode === 200;
  }

  async fetchCreationHistory(page: number): Promise<BasePageResponse<CreationHistory>> {
    const res = await this.get('/api/writing/history-list', { query: { page, per_page: HISTORY_PER_PAGE } });
    return BasePageResponse.fromJson<CreationHistory>(res.data);
  }

  async fetchCorrectHistory(page: number): Promise<BasePageResponse<CorrectionHistory>> {
    const res = await this.get('/api/correct/composition-list', {
      query: { page, per_page: HISTORY_PER_PAGE },
    });
    return BasePageResponse.fromJson<CorrectionHistory>(res.data);
  }

  /**
   * Jobs made by fetchPhotographSubmit are listed here and not among the writings of
   * fetchCreationHistory.
   */
  async fetchTakeTopicHistory(page: number): Promise<BasePageResponse<TakeTopicHistory>> {
    const res = await this.get('/api/photograph/history-list', {
      query: { page, per_page: HISTORY_PER_PAGE },
    });
    return BasePageResponse.fromJson<TakeTopicHistory>(res.data);
  }

  /**
   * Dates come first in the arguments, and both lists are sent even when one is empty.
   */
  async fetchDeleteCreationHistory(dates: string[], ids: number[]): Promise<boolean> {
    const res = await this.post('/api/writing/history-del', { body: { ids, dates } });
    return res.statusCode === 200;
  }

  async fetchDeleteCorrectionHistory(dates: string[], ids: number[]): Promise<boolean> {
    const res = await this.post('/api/correct/composition-del', { body: { ids, dates } });
    return res.statusCode === 200;
  }

  /**
   * The three delete calls have the same signature, so the compiler cannot tell when ids from one
   * history list are passed to the call of another.
   */
  async fetchDeleteTopicHistory(dates: string[], ids: number[]): Promise<boolean> {
    const res = await this.post('/api/photograph/history-del', { body: { ids, dates } });
    return res.statusCode === 200;
  }
}
