/*
 * Holds the values the rewrite page shows and edits. Typed text lives in two controllers which,
 * like the focus nodes, are created once per state object and cannot be reassigned. Not all fields
 * are tracked by MobX: changing thinkingId, uuid, isPolish or isContinue redraws nothing by
 * itself.
 */
import { action, makeObservable, observable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { TextEditingController } from '../widget/TextEditingController';

/** Fields of the rewrite page. */
export class ReWriteCompositionState {
  title: string | null = null;
  requirement: string | null = null;
  paragraphId: number | null = null;
  thinkingId: number | null = null;
  uuid: string | null = null;
  length: string | null = null;
  isPolish = false;
  isPolishRewriteParagraph = false;
  isContinue = false;
  /**
   * Tracked by reference: assign a new array to change the options, as pushing into the old one
   * notifies no observer.
   */
  lengthOptions: WritingEnum[] = [];
  readonly titleController = new TextEditingController();
  readonly requirementController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  readonly requirementFocusNode = new FocusNode();

  constructor() {
    makeObservable(this, {
      title: observable,
      requirement: observable,
      paragraphId: observable,
      length: observable,
      isPolishRewriteParagraph: observable,
      lengthOptions: observable.ref,
      setLength: action,
    });
  }

  setLength(label: string | null): void {
    this.length = label;
  }
}
