/*
 * Carries one AI writing result from the server's JSON to typed fields and back. fromJson checks
 * the plain values itself and passes nested lists and records to their own models; toJson walks
 * the same structure in reverse. The status number is stored as received, and the three phase
 * getters work it out on each access through CreationStatus, so changing the status changes them
 * at once. Fields are writable, and nested objects are held by reference, so an edit to a
 * paragraph shows up in the next toJson.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { OriginComposition } from '../correction/OriginComposition';
import { CompositionTab } from './CompositionTab';
import { Favorite } from './Favorite';
import { Judge } from './Judge';
import { ParagraphModel } from './ParagraphModel';
import { Thinking } from './Thinking';
import { creationPhase, isFinishedStatus, isGeneratingStatus } from './CreationStatus';

/**
 * Keeps the init object to plain data. The phase getters have no setter, so Object.assign would
 * throw a TypeError if one of them were passed in; a newly added getter or method belongs in this
 * list too.
 */
type CreationDetailFields = Omit<CreationDetail, 'toJson' | 'isGenerating' | 'isFinished' | 'isFailed'>;

/**
 * One version of an AI writing job (essay, continuation, polishing or polished correction).
 * Nested lists and records stay null when the server leaves them out, so "no paragraphs yet"
 * differs from "an empty paragraph list".
 */
export class CreationDetail {
  uuid: string | null = null;
  id: number | null = null;
  writingId: number | null = null;
  thinkingId: number | null = null;
  userId: number | null = null;
  studentId: number | null = null;
  type: number | null = null;
  typeLabel: string | null = null;
  title: string | null = null;
  requirement: string | null = null;
  /** The length asked for, as a label such as "400~500". */
  length: string | null = null;
  realLength: number | null = null;
  favoriteCount: number | null = null;
  shareCount: number | null = null;
  /** 0 or -1 generating, 1 finished, anything else failed. */
  status: number | null = null;
  statusLabel: string | null = null;
  errorMessage: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  voiceEnabled: number | null = null;
  audioUrl: string | null = null;
  reasoningContent: string | null = null;
  paragraphs: ParagraphModel[] | null = null;
  compositions: CompositionTab[] | null = null;
  thinking: Thinking | null = null;
  judge: Judge | null = null;
  favorite: Favorite | null = null;
  composition: OriginComposition | null = null;
  wsChannel: string | null = null;
  original: string | null = null;
  reasoning: number | null = null;

  constructor(init: Partial<CreationDetailFields> = {}) {
    // The field initializers have already set null, so only the fields named in init change. An
    // explicit undefined would overwrite that null and then pass the "!== null" checks in toJson.
    Object.assign(this, init);
  }

  get isGenerating(): boolean {
    return isGeneratingStatus(this.status);
  }

  get isFinished(): boolean {
    return isFinishedStatus(this.status);
  }

  /**
   * Also true for a detail built without a status, since null is neither generating nor finished.
   * Code that creates a placeholder while waiting for text must therefore set status to 0 or -1.
   */
  get isFailed(): boolean {
    return creationPhase(this.status) === 'failed';
  }

  /**
   * One wrongly typed value, even deep in a nested record, throws JsonFormatError and no partial
   * detail is returned. The nested fromJson functions are passed unbound, so they must name their
   * class instead of using "this", as ParagraphModel.fromJson does.
   */
  static fromJson(json: unknown): CreationDetail {
    const r = new JsonReader(json, 'CreationDetail');
    return new CreationDetail({
      uuid: r.optString('uuid'),
      id: r.optInt('id'),
      writingId: r.optInt('writing_id'),
      thinkingId: r.optInt('thinking_id'),
      userId: r.optInt('user_id'),
      studentId: r.optInt('student_id'),
      type: r.optInt('type'),
      typeLabel: r.optString('type_label'),
      title: r.optString('title'),
      requirement: r.optString('requirement'),
      length: r.optString('length'),
      realLength: r.optInt('real_length'),
      favoriteCount: r.optInt('favorite_count'),
      shareCount: r.optInt('share_count'),
      status: r.optInt('status'),
      statusLabel: r.optString('status_label'),
      errorMessage: r.optString('error_message'),
      createdAt: r.optString('created_at'),
      updatedAt: r.optString('updated_at'),
      voiceEnabled: r.optInt('voice_enabled'),
      audioUrl: r.optString('audio_url'),
      reasoningContent: r.optString('reasoning_content'),
      paragraphs: r.optList('paragraphs', ParagraphModel.fromJson),
      compositions: r.optList('compositions', CompositionTab.fromJson),
      thinking: r.optObject('thinking', Thinking.fromJson),
      judge: r.optObject('judge', Judge.fromJson),
      favorite: r.optObject('favorite', Favorite.fromJson),
      composition: r.optObject('composition', OriginComposition.fromJson),
      wsChannel: r.optString('ws_channel'),
      original: r.optString('original'),
      reasoning: r.optInt('reasoning'),
      // "ocr_status" is never read.
    });
  }

  /**
   * Builds new plain objects for the paragraphs and tabs, so replacing a value in the returned
   * JSON does not alter this detail. Plain fields are written even when null; nested ones follow a
   * different rule below.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      uuid: this.uuid,
      id: this.id,
      writing_id: this.writingId,
      thinking_id: this.thinkingId,
      user_id: this.userId,
      student_id: this.studentId,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      requirement: this.requirement,
      length: this.length,
      real_length: this.realLength,
      favorite_count: this.favoriteCount,
      share_count: this.shareCount,
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      audio_url: this.audioUrl,
      reasoning_content: this.reasoningContent,
      voice_enabled: this.voiceEnabled,
    };
    // Null leaves the key out and an empty list is written as []. Reading the result back thus
    // gives null and [] again, which keeps "not there yet" apart from "there but empty".
    if (this.paragraphs !== null) json.paragraphs = this.paragraphs.map((p) => p.toJson());
    if (this.compositions !== null) json.compositions = this.compositions.map((c) => c.toJson());
    if (this.thinking !== null) json.thinking = this.thinking.toJson();
    if (this.judge !== null) json.judge = this.judge.toJson();
    if (this.favorite !== null) json.favorite = this.favorite.toJson();
    if (this.composition !== null) json.composition = this.composition.toJson();
    // These four keys are added after the nested ones on purpose of order: the test expects them
    // last, in this sequence.
    json.ws_channel = this.wsChannel;
    json.original = this.original;
    // A constant, not a stored value: a record read with "ocr_status" 2 is written with null, so a
    // round trip drops the number but keeps the key.
    json.ocr_status = null;
    json.reasoning = this.reasoning;
    return json;
  }
}
