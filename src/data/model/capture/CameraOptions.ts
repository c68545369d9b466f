import { JsonReader } from '../../../core/utils/JsonReader';
import { WritingEnum } from '../search/WritingEnum';

/** The backend's settings for the photo modes: example pictures and texts, word-count choices. */
export class CameraOptions {
  constructor(
    /** 1: correction is offered next to topic photos. */
    readonly correctEnabled: number | null = null,
    readonly writingExampleImage: string | null = null,
    readonly writingExampleText: string | null = null,
    readonly rewriteExampleImage: string | null = null,
    readonly rewriteExampleText: string | null = null,
    readonly continueExampleImage: string | null = null,
    readonly continueExampleText: string | null = null,
    /** Word-count choices in server order; null when the server sent none. */
    readonly length: WritingEnum[] | null = null,
  ) {}

  static fromJson(json: unknown): CameraOptions {
    const r = new JsonReader(json, 'CameraOptions');
    return new CameraOptions(
      r.optInt('correct_enabled'),
      r.optString('writing_example_image'),
      r.optString('writing_example_text'),
      r.optString('rewrite_example_image'),
      r.optString('rewrite_example_text'),
      r.optString('continue_example_image'),
      r.optString('continue_example_text'),
      r.optList('length', WritingEnum.fromJson),
    );
  }

  /** The camera's default word count: the first choice marked selected, none when none is marked. */
  get defaultLength(): WritingEnum | null {
    return this.length?.find((e) => e.selected === 1) ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      correct_enabled: this.correctEnabled,
      writing_example_image: this.writingExampleImage,
      writing_example_text: this.writingExampleText,
      rewrite_example_image: this.rewriteExampleImage,
      rewrite_example_text: this.rewriteExampleText,
      continue_example_image: this.continueExampleImage,
      continue_example_text: this.continueExampleText,
    };
    if (this.length !== null) json.length = this.length.map((e) => e.toJson());
    return json;
  }
}
