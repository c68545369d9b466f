import { makeAutoObservable, observable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';
import type { ArticleModel } from '../../../../data/model/model_essay/article/ArticleModel';
import type { ArticleShareDetail } from '../../../../data/model/model_essay/article/ArticleShareDetail';
import type { Similar } from '../../../../data/model/model_essay/article/Similar';

/** What the model-essay page shows and the share sheet reads. */
export class ArticleState {
  /** The essay shown; replaced whole whenever it changes, so the page redraws. */
  articleModel: ArticleModel | null = null;
  similarList: Similar[] = [];
  /** Position of the essay shown in `similarList`; the first entry counts as current at start. */
  similarIndex = 0;
  /** Uuid of the essay shown. */
  uuid = '';
  /** Text of the writing-assistant input. */
  aiInputText = '';
  isInputFocused = false;
  readonly focusNode = new FocusNode();
  /** The off-screen poster element, once mounted. */
  posterElement: HTMLElement | null = null;
  /** The poster is mounted off screen and a save is under way. */
  isPosterCreating = false;
  /** PNG of the last captured poster; null means none. */
  posterBytes: Uint8Array | null = null;
  shareDetail: ArticleShareDetail | null = null;
  /** The skeleton shows (until the first answer). */
  isLoading = true;
  voiceEnabled = false;
  audioUrl = '';
  showCollectToast = false;
  /** The backend says there is no such essay. */
  isNotFound = false;
  /** The essay asked for; any other failure of its load shows the error block. */
  readonly load = new FirstLoad();
  /** The one-time gesture guidance covers the page. */
  showGuidance = false;

  constructor() {
    makeAutoObservable<ArticleState>(this, {
      articleModel: observable.ref,
      similarList: observable.ref,
      shareDetail: observable.ref,
      focusNode: false,
      load: false,
      posterElement: false,
      posterBytes: false,
    });
  }

  get title(): string {
    return this.articleModel?.composition.title ?? '';
  }
}
