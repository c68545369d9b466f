import { JsonReader } from '../../../../core/utils/JsonReader';

/** The model essay of a detail answer; absent or null keys take their empty defaults. */
export class Composition {
  categoryParent = '';
  category = '';
  categoryId = 0;
  /** The essay as HTML. */
  content = '';
  grade = '';
  keywords = '';
  score = 0;
  tags = '';
  title = '';
  uuid = '';
  wordCount = 0;
  /** 1: the essay has a spoken version. */
  voiceEnabled = 0;
  /** Text form of the count; the like action adds one only to a whole number. */
  likeCount = '0';
  audioUrl = '';

  constructor(init: Partial<Omit<Composition, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Composition {
    const r = new JsonReader(json, 'Composition');
    return new Composition({
      categoryParent: r.optString('category_parent') ?? '',
      category: r.optString('category') ?? '',
      categoryId: r.optInt('category_id') ?? 0,
      content: r.optString('content') ?? '',
      grade: r.optString('grade') ?? '',
      keywords: r.optString('keywords') ?? '',
      score: r.optInt('score') ?? 0,
      tags: r.optString('tags') ?? '',
      title: r.optString('title') ?? '',
      uuid: r.optString('uuid') ?? '',
      wordCount: r.optInt('word_count') ?? 0,
      voiceEnabled: r.optInt('voice_enabled') ?? 0,
      // A missing count would otherwise show as the text "null".
      likeCount: r.optTextForm('like_count') ?? '0',
      audioUrl: r.optString('audio_url') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      category_parent: this.categoryParent,
      category: this.category,
      category_id: this.categoryId,
      content: this.content,
      grade: this.grade,
      keywords: this.keywords,
      score: this.score,
      tags: this.tags,
      title: this.title,
      uuid: this.uuid,
      word_count: this.wordCount,
      voice_enabled: this.voiceEnabled,
      like_count: this.likeCount,
      audio_url: this.audioUrl,
    };
  }
}
