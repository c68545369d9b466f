import { makeObservable, observable } from 'mobx';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';
import type { CreationEvaluate } from '../../../../data/model/composition/CreationEvaluate';

/** Screenshots a rating can carry. */
export const MAX_IMAGES = 4;
export const MAX_SUGGESTION = 200;
export const MAX_CONTACT = 50;

/** The rating or feedback form. */
export class CreationEvaluateState {
  type = -1;
  objectId = -1;
  bookId = -1;
  curLevel = 0;
  reasons: CreationEvaluate[] = [];
  /** The reasons, which the form is made of. */
  readonly load = new FirstLoad();
  curReason: CreationEvaluate | null = null;
  selectedOptions: string[] = [];
  /** The suggestion field's raw text; `suggestion` is its trimmed form. */
  suggestionText = '';
  images: string[] = [];
  contact = '';

  constructor() {
    makeObservable(this, {
      curLevel: observable,
      reasons: observable.ref,
      curReason: observable.ref,
      selectedOptions: observable.ref,
      suggestionText: observable,
      images: observable.ref,
      contact: observable,
    });
  }

  get suggestion(): string {
    return this.suggestionText.trim();
  }

  get isFeedback(): boolean {
    return this.type === 4 || this.type === 7 || this.type === 8;
  }

  /** The entrance text of the rating events. */
  get evaluateEntranceStr(): string {
    switch (this.type) {
      case 1:
        return '作文创作';
      case 2:
        return '思路';
      case 3:
      case 5:
        return '作文润色';
      default:
        return '作文续写';
    }
  }
}
