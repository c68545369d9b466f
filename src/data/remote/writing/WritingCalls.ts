import type { JsonMap } from '../../../core/utils/JsonReader';
import type { NlsTokenModel } from '../../model/common/NlsTokenModel';
import type { Channels } from '../../model/composition/Channels';
import type { CompositionTab } from '../../model/composition/CompositionTab';
import type { CreationDetail } from '../../model/composition/CreationDetail';
import type { CreationEvaluate } from '../../model/composition/CreationEvaluate';
import type { CreationPreset } from '../../model/composition/CreationPreset';
import type { CreationShareConfig } from '../../model/composition/CreationShareConfig';
import type { IdeaDetail } from '../../model/composition/IdeaDetail';
import type { IdTitle } from '../../model/composition/IdTitle';
import type { ParagraphHistory } from '../../model/composition/ParagraphHistory';
import type { ReWriteParagraphCreate } from '../../model/composition/ReWriteParagraphCreate';
import type { ThinkingCreate } from '../../model/composition/ThinkingCreate';

/**
 * A job started again with new requirements (continuation and polishing families). Every key is
 * sent, a missing one as null.
 */
export interface CreateAgainArgs {
  uuid: string;
  title?: string | null;
  requirement?: string | null;
  /** The word-count label, never its key. */
  length?: string | null;
  /** Deep thinking: 1 on, 0 off. */
  reasoning?: number | null;
}

/** A job started again after the pupil edited its source text. */
export interface ModifyOriginArgs {
  uuid: string;
  title?: string | null;
  original?: string | null;
  reasoning?: number | null;
}

/** The version list of one result. */
export interface VersionsArgs {
  uuid: string;
  /** Share number; null when the page has none (sent as the bare key). */
  sn?: string | null;
}

/**
 * Backend calls of AI writing: starting essays, outlines, continuations and polishings, their
 * results, versions, streams, paragraphs, ratings, sharing and favourites.
 *
 * Calls whose arguments are several texts of the same kind take one object, so that an argument
 * cannot silently land in another's key.
 */
export interface WritingCalls {
  /**
   * Starts an essay (from a title, from an outline with `thinkingId`, or again with `uuid`). All six
   * keys are sent, missing ones as null. The new job's uuid in text form, or null when none came.
   */
  fetchCompositionCreate(options?: {
    length?: string | null;
    reasoning?: number | null;
    requirement?: string | null;
    thinkingId?: number | null;
    title?: string | null;
    uuid?: string | null;
  }): Promise<string | null>;
  /** Starts an outline (from a title, or another version of outline `thinkingId`); all four keys sent. */
  fetchThinkingCreate(options?: {
    length?: string | null;
    requirement?: string | null;
    thinkingId?: number | null;
    title?: string | null;
  }): Promise<ThinkingCreate>;
  /** Starts a continuation of the pupil's opening; the job's uuid. */
  fetchSubmitContinue(length: string | null, original: string, reasoning: number): Promise<string>;
  /** Starts a polishing of the pupil's essay; the job's uuid. */
  fetchSubmitPolish(length: string | null, original: string, reasoning: number): Promise<string>;
  fetchContinueCreateAgain(args: CreateAgainArgs): Promise<string>;
  fetchPolishCreateAgain(args: CreateAgainArgs): Promise<string>;
  /** Writes an essay again to a rewrite request; the new essay's uuid. */
  fetchCompositionRewrite(args: {
    uuid: string;
    requirement?: string | null;
    length?: string | null;
  }): Promise<string>;
  fetchModifyContinueOrigin(args: ModifyOriginArgs): Promise<string>;
  fetchModifyPolishOrigin(args: ModifyOriginArgs): Promise<string>;

  /** One version of an essay job; `sn` is always sent (bare when absent). */
  fetchCreationDetail(uuid: string, options?: { sn?: string | null }): Promise<CreationDetail>;
  fetchContinueDetail(uuid: string, options?: { sn?: string | null }): Promise<CreationDetail>;
  fetchPolishDetail(uuid: string, options?: { sn?: string | null }): Promise<CreationDetail>;
  /** Tells the backend the page is subscribed and ready for the job's stream. */
  fetchCompositionReceiving(uuid: string): Promise<boolean>;
  fetchContinueReceiving(uuid: string): Promise<boolean>;
  fetchPolishReceiving(uuid: string): Promise<boolean>;
  /** Versions of a result; empty when "data" is null. */
  fetchCompositionVersions(args: VersionsArgs): Promise<CompositionTab[]>;
  fetchContinueVersions(args: VersionsArgs): Promise<CompositionTab[]>;
  fetchPolishVersions(args: VersionsArgs): Promise<CompositionTab[]>;

  /** Starts a new version of a paragraph; the new version's id. */
  fetchReWriteParagraph(paragraphId: number, requirement: string | null): Promise<number>;
  /** Realtime channels of a paragraph version. */
  fetchParagraphChannel(id: number): Promise<Channels>;
  fetchParagraphReceiving(id: number): Promise<boolean>;
  /** Versions of a paragraph, newest first; empty when "data" is null. */
  fetchParagraphHistory(paragraphId: number): Promise<ParagraphHistory[]>;
  /** Makes a paragraph version the one shown. */
  fetchParagraphDefault(paragraphId: number): Promise<boolean>;
  /** Starts a new version of a paragraph of a polished correction. */
  fetchReWriteParagraphCreate(
    paragraphId: number,
    requirement: string | null,
  ): Promise<ReWriteParagraphCreate>;

  fetchIdeaDetail(id: number): Promise<IdeaDetail>;
  fetchIdeasReceiving(id: number): Promise<boolean>;
  /** Versions of an outline; empty when "data" is null. */
  fetchIdeasWithId(id: number): Promise<IdTitle[]>;
  /** Retries a failed outline; the id of the outline that replaces it. */
  fetchIdeaRetry(id: number): Promise<number>;
  /** Saves an edited outline: the caller's map {"id", "beginnings", "middles", "endings"} as is. */
  fetchEditIdea(body: JsonMap): Promise<IdeaDetail>;

  /** Reason sets per star level for a rated kind; empty when "data" is null. */
  fetchEvaluateReasons(type: number): Promise<CreationEvaluate[]>;
  /** Submits a rating or feedback: the rating page's map as is. */
  fetchEvaluate(body: JsonMap): Promise<boolean>;

  fetchCreationShareConfig(uuid: string): Promise<CreationShareConfig>;
  fetchContinueShareConfig(uuid: string): Promise<CreationShareConfig>;
  fetchPolishShareConfig(uuid: string): Promise<CreationShareConfig>;
  /** Reports a share: `type` 2 essay, 4 polished correction, 5 polished essay, 6 continuation. */
  fetchShareSuc(sn: string | null, type: number, uuid: string): Promise<boolean>;
  /** `type` 1 model essay, 2 essay, 3 polished correction, 5 polished essay, 6 continuation. */
  fetchFavoriteComposition(type: number, uuid: string): Promise<boolean>;
  fetchCancelFavoriteComposition(type: number, uuid: string): Promise<boolean>;
  /** Address of a mini-program QR image; `envVersion` "release" in production, else "trial". */
  fetchWxQrUrl(args: { envVersion: string; page: string; scene: string }): Promise<string>;

  /** The creation tab's preset and recommended titles. */
  fetchCreationPreset(): Promise<CreationPreset>;
  /** An example text: `type` 3 from the polish tab, 4 from the continue tab. */
  fetchRandomExample(type: number): Promise<string>;
  /** The example composition, "data" unchanged (null included). */
  fetchCompositionExample(): Promise<unknown>;
  /**
   * Text of photographed pages: the caller's map ({"image"} or {"images", "is_parse_title": 1}) as
   * is. Null when "data" or its "text" is null or missing.
   */
  fetchOcrImage(body: JsonMap): Promise<string | null>;
  /** Speech-recognition credentials of voice dictation. */
  fetchNlsToken(): Promise<NlsTokenModel>;
}
