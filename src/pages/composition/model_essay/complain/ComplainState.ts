import { makeAutoObservable, observable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';
import type { FeedbackModel } from '../../../../data/model/model_essay/feedback/FeedbackModel';

/** Longest report description. */
export const REPORT_TEXT_MAX = 100;

/** The report form: chosen types, the loaded types and the description. */
export class ComplainState {
  /** Keys of the chosen types, in the order they were chosen. */
  selectedTypeIds: number[] = [];
  feedbackTypes: FeedbackModel | null = null;
  /** The report types, without which nothing can be chosen. */
  readonly load = new FirstLoad();
  readonly focusNode = new FocusNode();
  /** The description as typed. */
  inputText = '';

  constructor() {
    makeAutoObservable<ComplainState>(this, { feedbackTypes: observable.ref, focusNode: false, load: false });
  }

  /** The description, trimmed. */
  get reportText(): string {
    return this.inputText.trim();
  }

  /** Both a type and a description are there: "提交" shows as active. */
  get canSubmit(): boolean {
    return this.reportText !== '' && this.selectedTypeIds.length > 0;
  }

  /** Chooses a type or takes the choice back; a type without a key cannot be chosen. */
  toggleType(key: number | null): void {
    if (key === null) return;
    const at = this.selectedTypeIds.indexOf(key);
    if (at >= 0) this.selectedTypeIds.splice(at, 1);
    else this.selectedTypeIds.push(key);
  }

  setInput(text: string): void {
    this.inputText = text;
  }
}
