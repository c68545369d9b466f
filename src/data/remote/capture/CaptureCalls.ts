import type { JsonMap } from '../../../core/utils/JsonReader';
import type { BasePageResponse } from '../../model/base/BasePageResponse';
import type { CameraOptions } from '../../model/capture/CameraOptions';
import type { CreationDetail } from '../../model/composition/CreationDetail';
import type { CreationShareConfig } from '../../model/composition/CreationShareConfig';
import type { ParagraphHistory } from '../../model/composition/ParagraphHistory';
import type { CommentStyle } from '../../model/correction/CommentStyle';
import type { CorrectionHistory } from '../../model/correction/CorrectionHistory';
import type { CorrectionOptions } from '../../model/correction/CorrectionOptions';
import type { CreationHistory } from '../../model/correction/CreationHistory';
import type { CustomCriterion } from '../../model/correction/CustomCriterion';
import type { ShareCorrectionPdfConfig } from '../../model/correction/ShareCorrectionPdfConfig';
import type { TakeTopicHistory } from '../../model/correction/TakeTopicHistory';

/** The remembered correction choice: grade, genre and the switch always, the others when chosen. */
export interface RememberOptionsArgs {
  gradeId: number;
  genreId: number;
  /** 1 remember, 0 forget. */
  remember: number;
  unitId?: number | null;
  knowledgePointId?: number | null;
  scoringMethod?: number | null;
  scoreScale?: number | null;
  customCriterionId?: number | null;
}

/** One correction submission: the essays' page addresses and the keys of the chosen options. */
export interface BatchSubmitCorrectArgs {
  /** One list of page addresses per essay (a single essay is a list of one list). */
  images: string[][];
  gradeId?: number | null;
  genreId?: number | null;
  unitId?: number | null;
  style?: number | null;
  knowledgePointId?: number | null;
  scoringMethod?: number | null;
  scoreScale?: number | null;
  customCriterionId?: number | null;
}

/**
 * Backend calls of capture, correction and history: camera options and photo submissions,
 * correction options and submission, comment styles, PDF sharing, the polished correction and the
 * three history lists.
 *
 * Calls with several integer keys take one object, so that a key cannot silently take another's value.
 */
export interface CaptureCalls {
  fetchCameraOptions(): Promise<CameraOptions>;
  /**
   * Submits photographed pages as a writing job: `type` 1 a topic to write from, 3 an essay to
   * polish, 4 an opening to continue. The job's uuid.
   */
  fetchPhotographSubmit(images: string[], length: string | null, type: number): Promise<string>;
  /** Correction options of a grade; both keys are always sent (bare when absent). */
  fetchCorrectionOptions(options?: {
    gradeId?: number | null;
    remember?: number | null;
  }): Promise<CorrectionOptions>;
  /** Remembers (or forgets) the pupil's correction choice. */
  retchRememberOptions(args: RememberOptionsArgs): Promise<boolean>;
  /** One page (5 rows) of the teachers' custom criteria. */
  fetchCustomCriterionList(args: {
    genreId?: number | null;
    gradeId?: number | null;
    page: number;
  }): Promise<BasePageResponse<CustomCriterion>>;
  /** Corrects the example essay; "data" as is, a map with "uuid" and "url". */
  fetchCorrectionExperience(): Promise<JsonMap>;
  /** Submits one or more essays for correction; "data" as is, a map with "uuid" and "url". */
  fetchBatchSubmitCorrect(args: BatchSubmitCorrectArgs): Promise<JsonMap>;
  /** The correction's OCR status; 2 when it is missing or not a whole number. */
  fetchCorrectionDetail(uuid: string): Promise<number>;
  fetchCompositionCorrectSharePdfConfig(uuid: string): Promise<ShareCorrectionPdfConfig>;
  /** The teachers' comment-style examples; empty when "data" is null. */
  fetchCommentStyleList(): Promise<CommentStyle[]>;
  /** Saves the comment-style examples in list order (their `id` and `content`). */
  fetchSaveCommentStyle(styles: readonly CommentStyle[]): Promise<boolean>;

  /** The polished version of a corrected essay; `sn` is always sent (bare when absent). */
  fetchPolishingDetail(uuid: string, options?: { sn?: string | null }): Promise<CreationDetail>;
  fetchPolishingReceiving(uuid: string): Promise<boolean>;
  fetchPolishingShareConfig(uuid: string): Promise<CreationShareConfig>;
  /** Versions of a paragraph of a polished correction, newest first; empty when "data" is null. */
  fetchRewriteParagraphHistory(paragraphId: number): Promise<ParagraphHistory[]>;
  fetchRewriteParagraphReceiving(id: number): Promise<boolean>;
  fetchRewriteParagraphDefault(paragraphId: number): Promise<boolean>;

  /** One page (20 rows) of the AI writings. */
  fetchCreationHistory(page: number): Promise<BasePageResponse<CreationHistory>>;
  /** One page (20 rows) of the AI corrections. */
  fetchCorrectHistory(page: number): Promise<BasePageResponse<CorrectionHistory>>;
  /** One page (20 rows) of the essays from photographed topics. */
  fetchTakeTopicHistory(page: number): Promise<BasePageResponse<TakeTopicHistory>>;
  /** Deletes entries by id, and whole days by date text. */
  fetchDeleteCreationHistory(dates: string[], ids: number[]): Promise<boolean>;
  fetchDeleteCorrectionHistory(dates: string[], ids: number[]): Promise<boolean>;
  fetchDeleteTopicHistory(dates: string[], ids: number[]): Promise<boolean>;
}
