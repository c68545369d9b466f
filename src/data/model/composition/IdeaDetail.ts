/*
 * Models one outline with its text parts, its state and the list of its sibling versions. fromJson
 * fills the fields through the named-value constructor, and toJson writes them under the same
 * keys. Missing text lists become empty arrays that can be looped over directly, while missing
 * versions and a missing rating stay null and need a check. The two phase getters derive from the
 * current status through CreationStatus.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { Judge } from './Judge';
import { Thinkings } from './Thinkings';
import { isFinishedStatus, isGeneratingStatus } from './CreationStatus';

/**
 * Excludes the method and the getters, since assigning to a getter without a setter throws. Extend
 * the list when adding another one.
 */
type IdeaDetailFields = Omit<IdeaDetail, 'toJson' | 'isGenerating' | 'isFinished'>;

/** One outline version: summary, opening, middle parts and ending. */
export class IdeaDetail {
  id: number | null = null;
  writingId: number | null = null;
  title: string | null = null;
  summary: string | null = null;
  /**
   * Field initializers run per instance, so outlines created without lists do not share one array.
   */
  beginnings: string[] = [];
  middles: string[] = [];
  endings: string[] = [];
  /** 0 or -1 generating, 1 finished, anything else (null included) failed. */
  status: number | null = null;
  statusLabel: string | null = null;
  errorMessage: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** The versions of this outline; null (not empty) when the server leaves them out. */
  thinkings: Thinkings[] | null = null;
  judge: Judge | null = null;
  /** Realtime channel names; the first streams this outline. */
  channels: string[] = [];

  constructor(init: Partial<IdeaDetailFields> = {}) {
    // Arrays passed in init are kept by reference, not copied, so the caller's array and the
    // outline's field are the same object.
    Object.assign(this, init);
  }

  /**
   * There is no getter for failure: a status of 2 or null makes both this and isFinished false,
   * and that pair is how a failed outline shows.
   */
  get isGenerating(): boolean {
    return isGeneratingStatus(this.status);
  }

  get isFinished(): boolean {
    return isFinishedStatus(this.status);
  }

  static fromJson(json: unknown): IdeaDetail {
    const r = new JsonReader(json, 'IdeaDetail');
    return new IdeaDetail({
      id: r.optInt('id'),
      writingId: r.optInt('writing_id'),
      title: r.optString('title'),
      summary: r.optString('summary'),
      beginnings: r.textList('beginnings', 'empty'),
      middles: r.textList('middles', 'empty'),
      endings: r.textList('endings', 'empty'),
      status: r.optInt('status'),
      statusLabel: r.optString('status_label'),
      errorMessage: r.optString('error_message'),
      createdAt: r.optString('created_at'),
      updatedAt: r.optString('updated_at'),
      thinkings: r.optList('thinkings', Thinkings.fromJson),
      judge: r.optObject('judge', Judge.fromJson),
      channels: r.textList('channels', 'empty'),
    });
  }

  /**
   * The text lists are spread into new arrays, so pushing to the JSON's "middles" leaves the
   * outline unchanged.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      writing_id: this.writingId,
      title: this.title,
      summary: this.summary,
      beginnings: [...this.beginnings],
      middles: [...this.middles],
      endings: [...this.endings],
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // Versions and rating appear only when present: null omits the key, whereas an empty versions
    // list is written as [].
    if (this.thinkings !== null) json.thinkings = this.thinkings.map((t) => t.toJson());
    if (this.judge !== null) json.judge = this.judge.toJson();
    json.channels = [...this.channels];
    return json;
  }
}
