/*
 * Sends the AI writing requests and turns their answers into typed results. Methods post a body or
 * get with a query through the inherited request calls, then read the answer in one of a few ways:
 * a model's fromJson, readList, a single picked field, or a comparison of the status code with
 * 200. Composition, continue and polish work on parallel endpoints under writing, writing-continue
 * and writing-rewrite, and share the body builders and result models below. Nothing is caught
 * here, so a rejected request or a failed parse reaches the caller.
 */
import { JsonReader, readList, type JsonMap } from '../../../core/utils/JsonReader';
import { TargetService } from '../../../network/TargetService';
import { NlsTokenModel } from '../../model/common/NlsTokenModel';
import { Channels } from '../../model/composition/Channels';
import { CompositionTab } from '../../model/composition/CompositionTab';
import { CreationDetail } from '../../model/composition/CreationDetail';
import { CreationEvaluate } from '../../model/composition/CreationEvaluate';
import { CreationPreset } from '../../model/composition/CreationPreset';
import { CreationShareConfig } from '../../model/composition/CreationShareConfig';
import { IdeaDetail } from '../../model/composition/IdeaDetail';
import { IdTitle } from '../../model/composition/IdTitle';
import { ParagraphHistory } from '../../model/composition/ParagraphHistory';
import { ReWriteParagraphCreate } from '../../model/composition/ReWriteParagraphCreate';
import { ThinkingCreate } from '../../model/composition/ThinkingCreate';
import type { BaseResponse } from '../../model/base/BaseResponse';
import { BaseRemoteSource } from '../BaseRemoteSource';
import type { CreateAgainArgs, ModifyOriginArgs, VersionsArgs, WritingCalls } from './WritingCalls';

/** A required text field of the object "data". */
function pickText(res: BaseResponse, key: string): string {
  return new JsonReader(res.data, 'data').string(key);
}

/** A required integer field of the object "data". */
function pickInt(res: BaseResponse, key: string): number {
  return new JsonReader(res.data, 'data').int(key);
}

/** Missing arguments still travel, as JSON null. */
function orNull<T>(value: T | null | undefined): T | null {
  // Only null and undefined are replaced, so an empty string or 0 is sent as given: orNull(0) is
  // 0, orNull(undefined) is null. JSON.stringify drops undefined properties, so without this a
  // left-out argument would lose its key in the body.
  return value ?? null;
}

/**
 * Shared by the continue and polish "again" calls, so a key changed here changes both requests.
 * With only a uuid given, the body still has five keys, four of them null.
 */
function againBody({ uuid, title, requirement, length, reasoning }: CreateAgainArgs): JsonMap {
  return {
    uuid,
    title: orNull(title),
    requirement: orNull(requirement),
    length: orNull(length),
    reasoning: orNull(reasoning),
  };
}

/**
 * The counterpart of againBody for the two edit calls: it carries the original text and has no
 * requirement or length.
 */
function modifyBody({ uuid, title, original, reasoning }: ModifyOriginArgs): JsonMap {
  return { uuid, title: orNull(title), original: orNull(original), reasoning: orNull(reasoning) };
}

/** Requests of AI writing. Stateless: its methods are composed into RemoteDataSourceImpl. */
export class WritingRemoteSource extends BaseRemoteSource implements WritingCalls {
  /**
   * Every argument is optional, and so is the object itself: a call with no argument posts six
   * keys, all null. Unlike the submit calls, the result may be null, so callers must handle a
   * missing uuid.
   */
  async fetchCompositionCreate({
    length,
    reasoning,
    requirement,
    thinkingId,
    title,
    uuid,
  }: {
    /**
     * Text rather than a number, here and in the other calls that take a length.
     */
    length?: string | null;
    reasoning?: number | null;
    requirement?: string | null;
    thinkingId?: number | null;
    title?: string | null;
    uuid?: string | null;
  } = {}): Promise<string | null> {
    const res = await this.post('/api/writing/composition-create', {
      body: {
        thinking_id: orNull(thinkingId),
        uuid: orNull(uuid),
        title: orNull(title),
        requirement: orNull(requirement),
        length: orNull(length),
        reasoning: orNull(reasoning),
      },
    });
    // The backend has sent the uuid as a number too.
    return new JsonReader(res.data, 'data').optTextForm('uuid');
  }

  /**
   * Sends neither uuid nor reasoning, and passes the whole answer to the model instead of picking
   * one field.
   */
  async fetchThinkingCreate({
    length,
    requirement,
    thinkingId,
    title,
  }: {
    length?: string | null;
    requirement?: string | null;
    thinkingId?: number | null;
    title?: string | null;
  } = {}): Promise<ThinkingCreate> {
    const res = await this.post('/api/writing/thinking-create', {
      body: {
        thinking_id: orNull(thinkingId),
        title: orNull(title),
        requirement: orNull(requirement),
        length: orNull(length),
      },
    });
    return ThinkingCreate.fromJson(res.data);
  }

  /**
   * Arguments are positional with length before original. Both can be strings, so swapping them
   * still compiles and would post the text as the length.
   */
  async fetchSubmitContinue(length: string | null, original: string, reasoning: number): Promise<string> {
    const res = await this.post('/api/writing-continue/submit', { body: { original, length, reasoning } });
    return pickText(res, 'uuid');
  }

  /**
   * Polish is called writing-rewrite in the endpoint paths, here and in the other polish calls.
   * Argument order is that of fetchSubmitContinue.
   */
  async fetchSubmitPolish(length: string | null, original: string, reasoning: number): Promise<string> {
    const res = await this.post('/api/writing-rewrite/submit', { body: { original, length, reasoning } });
    return pickText(res, 'uuid');
  }

  /**
   * Returns the uuid read from the answer, not the one passed in, so a caller that needs the new
   * value must take it from the result.
   */
  async fetchContinueCreateAgain(args: CreateAgainArgs): Promise<string> {
    const res = await this.post('/api/writing-continue/again', { body: againBody(args) });
    return pickText(res, 'uuid');
  }

  async fetchPolishCreateAgain(args: CreateAgainArgs): Promise<string> {
    const res = await this.post('/api/writing-rewrite/again', { body: againBody(args) });
    return pickText(res, 'uuid');
  }

  /**
   * Builds its own body because this endpoint gets only three keys; againBody would add title and
   * reasoning.
   */
  async fetchCompositionRewrite({
    uuid,
    requirement,
    length,
  }: {
    uuid: string;
    requirement?: string | null;
    length?: string | null;
  }): Promise<string> {
    const res = await this.post('/api/writing/composition-rewrite', {
      body: { uuid, requirement: orNull(requirement), length: orNull(length) },
    });
    return pickText(res, 'uuid');
  }

  async fetchModifyContinueOrigin(args: ModifyOriginArgs): Promise<string> {
    const res = await this.post('/api/writing-continue/edit', { body: modifyBody(args) });
    return pickText(res, 'uuid');
  }

  async fetchModifyPolishOrigin(args: ModifyOriginArgs): Promise<string> {
    const res = await this.post('/api/writing-rewrite/edit', { body: modifyBody(args) });
    return pickText(res, 'uuid');
  }

  /**
   * The second argument may be left out entirely; sn is then null, and the query still holds its
   * key. The continue and polish versions below parse into the same CreationDetail, so a change to
   * its fromJson affects all three.
   */
  async fetchCreationDetail(
    uuid: string,
    { sn = null }: { sn?: string | null } = {},
  ): Promise<CreationDetail> {
    const res = await this.get('/api/writing/composition-detail', { query: { uuid, sn } });
    return CreationDetail.fromJson(res.data);
  }

  async fetchContinueDetail(
    uuid: string,
    { sn = null }: { sn?: string | null } = {},
  ): Promise<CreationDetail> {
    const res = await this.get('/api/writing-continue/detail', { query: { uuid, sn } });
    return CreationDetail.fromJson(res.data);
  }

  async fetchPolishDetail(uuid: string, { sn = null }: { sn?: string | null } = {}): Promise<CreationDetail> {
    const res = await this.get('/api/writing-rewrite/detail', { query: { uuid, sn } });
    return CreationDetail.fromJson(res.data);
  }

  /**
   * True only for status 200 exactly; another status that still resolves, such as 201, gives
   * false. A rejected request is not turned into false but rejects. The other calls returning a
   * boolean work the same way, and none of them looks at the answer's data.
   */
  async fetchCompositionReceiving(uuid: string): Promise<boolean> {
    const res = await this.post('/api/writing/composition-receiving', { body: { uuid } });
    return res.statusCode === 200;
  }

  async fetchContinueReceiving(uuid: string): Promise<boolean> {
    const res = await this.post('/api/writing-continue/receiving', { body: { uuid } });
    return res.statusCode === 200;
  }

  async fetchPolishReceiving(uuid: string): Promise<boolean> {
    const res = await this.post('/api/writing-rewrite/receiving', { body: { uuid } });
    return res.statusCode === 200;
  }

  /**
   * The parser is handed over as a bare function, so CompositionTab.fromJson must not rely on
   * "this". The same holds for the other readList calls.
   */
  async fetchCompositionVersions({ uuid, sn = null }: VersionsArgs): Promise<CompositionTab[]> {
    const res = await this.get('/api/writing/composition-versions', { query: { uuid, sn } });
    return readList(res.data, CompositionTab.fromJson, 'empty');
  }

  async fetchContinueVersions({ uuid, sn = null }: VersionsArgs): Promise<CompositionTab[]> {
    const res = await this.get('/api/writing-continue/versions', { query: { uuid, sn } });
    return readList(res.data, CompositionTab.fromJson, 'empty');
  }

  async fetchPolishVersions({ uuid, sn = null }: VersionsArgs): Promise<CompositionTab[]> {
    const res = await this.get('/api/writing-rewrite/versions', { query: { uuid, sn } });
    return readList(res.data, CompositionTab.fromJson, 'empty');
  }

  /**
   * Paragraph calls are keyed by integers, not uuids: paragraphId travels as paragraph_id, and the
   * id in the answer is read as an integer.
   */
  async fetchReWriteParagraph(paragraphId: number, requirement: string | null): Promise<number> {
    const res = await this.post('/api/writing/paragraph-create', {
      body: { paragraph_id: paragraphId, requirement },
    });
    return pickInt(res, 'id');
  }

  async fetchParagraphChannel(id: number): Promise<Channels> {
    const res = await this.get('/api/writing/paragraph-channel', { query: { id } });
    return Channels.fromJson(res.data);
  }

  async fetchParagraphReceiving(id: number): Promise<boolean> {
    const res = await this.post('/api/writing/paragraph-receiving', { body: { id } });
    return res.statusCode === 200;
  }

  /**
   * Keyed by paragraph_id, whereas the channel and receiving calls above send a plain id. Both are
   * numbers, so the compiler cannot catch a mix-up.
   */
  async fetchParagraphHistory(paragraphId: number): Promise<ParagraphHistory[]> {
    const res = await this.get('/api/writing/paragraph-list', { query: { paragraph_id: paragraphId } });
    return readList(res.data, ParagraphHistory.fromJson, 'empty');
  }

  async fetchParagraphDefault(paragraphId: number): Promise<boolean> {
    const res = await this.post('/api/writing/paragraph-set-default', {
      body: { paragraph_id: paragraphId },
    });
    return res.statusCode === 200;
  }

  /**
   * Easily confused with fetchReWriteParagraph: the body and the last path segment are the same,
   * but this path starts with /api/rewrite and the result is the whole model rather than just an
   * id.
   */
  async fetchReWriteParagraphCreate(
    paragraphId: number,
    requirement: string | null,
  ): Promise<ReWriteParagraphCreate> {
    const res = await this.post('/api/rewrite/paragraph-create', {
      body: { paragraph_id: paragraphId, requirement },
    });
    return ReWriteParagraphCreate.fromJson(res.data);
  }

  /**
   * Ideas are called "thinking" in the endpoint paths, and are addressed by a numeric id.
   */
  async fetchIdeaDetail(id: number): Promise<IdeaDetail> {
    const res = await this.get('/api/writing/thinking-detail', { query: { id } });
    return IdeaDetail.fromJson(res.data);
  }

  async fetchIdeasReceiving(id: number): Promise<boolean> {
    const res = await this.post('/api/writing/thinking-receiving', { body: { id } });
    return res.statusCode === 200;
  }

  async fetchIdeasWithId(id: number): Promise<IdTitle[]> {
    const res = await this.get('/api/writing/thinking-versions', { query: { id } });
    return readList(res.data, IdTitle.fromJson, 'empty');
  }

  /**
   * The returned id comes from the answer and need not be assumed equal to the argument.
   */
  async fetchIdeaRetry(id: number): Promise<number> {
    const res = await this.post('/api/writing/thinking-retry', { body: { id } });
    return pickInt(res, 'id');
  }

  /**
   * The body is posted as given, with no key renaming or null filling, so the caller must already
   * use the backend's key names. fetchEvaluate and fetchOcrImage take their bodies the same way.
   */
  async fetchEditIdea(body: JsonMap): Promise<IdeaDetail> {
    const res = await this.post('/api/writing/thinking-edit', { body });
    return IdeaDetail.fromJson(res.data);
  }

  async fetchEvaluateReasons(type: number): Promise<CreationEvaluate[]> {
    const res = await this.get('/api/base/judge-reason', { query: { type } });
    return readList(res.data, CreationEvaluate.fromJson, 'empty');
  }

  async fetchEvaluate(body: JsonMap): Promise<boolean> {
    const res = await this.post('/api/student/judge', { body });
    return res.statusCode === 200;
  }

  async fetchCreationShareConfig(uuid: string): Promise<CreationShareConfig> {
    const res = await this.get('/api/writing/share-config', { query: { uuid } });
    return CreationShareConfig.fromJson(res.data);
  }

  async fetchContinueShareConfig(uuid: string): Promise<CreationShareConfig> {
    const res = await this.get('/api/writing-continue/share-config', { query: { uuid } });
    return CreationShareConfig.fromJson(res.data);
  }

  async fetchPolishShareConfig(uuid: string): Promise<CreationShareConfig> {
    const res = await this.get('/api/writing-rewrite/share-config', { query: { uuid } });
    return CreationShareConfig.fromJson(res.data);
  }

  /**
   * Here type comes before uuid, as in the two favorite calls below. A null sn is sent as null.
   */
  async fetchShareSuc(sn: string | null, type: number, uuid: string): Promise<boolean> {
    const res = await this.post('/api/student/share', { body: { sn, uuid, type } });
    return res.statusCode === 200;
  }

  /**
   * Not a toggle: adding and cancelling are separate endpoints with the same body, so the caller
   * must know which one it wants.
   */
  async fetchFavoriteComposition(type: number, uuid: string): Promise<boolean> {
    const res = await this.post('/api/student/favorite', { body: { uuid, type } });
    return res.statusCode === 200;
  }

  async fetchCancelFavoriteComposition(type: number, uuid: string): Promise<boolean> {
    const res = await this.post('/api/student/favorite-cancel', { body: { uuid, type } });
    return res.statusCode === 200;
  }

  /**
   * Goes to the AI service, named explicitly; apart from fetchNlsToken, the other calls here pass
   * no service. Only envVersion is renamed for the body, to env_version.
   */
  async fetchWxQrUrl({
    envVersion,
    page,
    scene,
  }: {
    envVersion: string;
    page: string;
    scene: string;
  }): Promise<string> {
    const res = await this.post('/fenlo/v1/base/generate-wx-qr-code', {
      service: TargetService.ai,
      body: { page, scene, env_version: envVersion },
    });
    return pickText(res, 'wx_qr_code_url');
  }

  async fetchCreationPreset(): Promise<CreationPreset> {
    const res = await this.get('/api/writing/recommends');
    return CreationPreset.fromJson(res.data);
  }

  async fetchRandomExample(type: number): Promise<string> {
    const res = await this.get('/api/writing/random-example', { query: { type } });
    return pickText(res, 'content');
  }

  /**
   * The data is returned unparsed as unknown, so the caller has to check its shape before use.
   */
  async fetchCompositionExample(): Promise<unknown> {
    const res = await this.get('/api/writing/composition-example');
    return res.data;
  }

  async fetchOcrImage(body: JsonMap): Promise<string | null> {
    const res = await this.post('/api/base/ocr', { body });
    // Tested before the reader is built, so an answer without data gives null instead of being
    // read as an object. The caller cannot tell this null from one given for a missing text.
    if (res.data === null || res.data === undefined) return null;
    return new JsonReader(res.data, 'data').optTextForm('text');
  }

  async fetchNlsToken(): Promise<NlsTokenModel> {
    const res = await this.get('/ai/api/fenlo/v1/base/get-nls-token', { service: TargetService.ai });
    return NlsTokenModel.fromJson(res.data);
  }
}
