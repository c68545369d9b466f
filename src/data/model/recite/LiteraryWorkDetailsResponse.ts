import { JsonReader, readList } from '../../../core/utils/JsonReader';
import { Book } from './Book';
import { ShareModelList } from './ShareModelList';
import { WordPinyin } from './WordPinyin';

/** One work's text for practice: title, author line and paragraphs word by word. */
export class LiteraryWorkDetailsResponse {
  /** 1 article, 2 poetry, 3 plain text; anything else counts as article. */
  type: number | null = null;
  title: WordPinyin[] = [];
  author: WordPinyin[] = [];
  content: WordPinyin[][] = [];
  audioUrl: string | null = null;
  needRecite: number | null = null;
  /** 1 shows pinyin above the words. */
  showPinyin: number | null = null;
  /** 1 a lesson video, 2 a web page. */
  studyType: number | null = null;
  share: ShareModelList | null = null;
  studyVideoId: string | null = null;
  studyH5Url: string | null = null;

  constructor(init: Partial<LiteraryWorkDetailsResponse> = {}) {
    Object.assign(this, init);
  }

  /** Keys the pages do not use are still checked, so a malformed answer fails as a whole. */
  static fromJson(json: unknown): LiteraryWorkDetailsResponse {
    const r = new JsonReader(json, 'LiteraryWorkDetailsResponse');
    r.optInt('id');
    const type = r.optInt('type');
    r.optString('type_label');
    const title = r.list('title', WordPinyin.fromJson);
    const author = r.list('author', WordPinyin.fromJson);
    const content = r.list('content', (p) =>
      readList(p, WordPinyin.fromJson, 'fail', 'LiteraryWorkDetailsResponse.content'),
    );
    r.intList('features');
    r.optString('features_label');
    const audioUrl = r.optString('audio_url');
    r.optInt('audio_duration');
    const share = r.object('share', ShareModelList.fromJson);
    const needRecite = r.optInt('need_recite');
    r.optString('need_recite_label');
    r.optList('recite_paragraphs', (v) => v);
    const showPinyin = r.optInt('show_pinyin');
    const studyType = r.optInt('study_type');
    const studyVideoId = r.optString('study_video_id');
    const studyH5Url = r.optString('study_h5_url');
    r.object('book', Book.fromJson);
    return new LiteraryWorkDetailsResponse({
      type,
      title,
      author,
      content,
      audioUrl,
      needRecite,
      showPinyin,
      studyType,
      share,
      studyVideoId,
      studyH5Url,
    });
  }
}
