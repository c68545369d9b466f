import { makeAutoObservable } from 'mobx';
import type { CommentStyle } from '../../../../data/model/correction/CommentStyle';

export class CustomCommentState {
  commentList: CommentStyle[] = [];
  canSave = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
