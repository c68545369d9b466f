import { makeAutoObservable } from 'mobx';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';
import type { CommentStyle } from '../../../../data/model/correction/CommentStyle';

export class CustomCommentState {
  commentList: CommentStyle[] = [];
  canSave = false;
  /** The stored styles: until they came, no row may be edited (a save would replace them). */
  readonly load = new FirstLoad();

  constructor() {
    makeAutoObservable(this, { load: false }, { deep: false });
  }
}
