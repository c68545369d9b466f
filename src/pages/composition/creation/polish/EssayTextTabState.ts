import { action, makeObservable, observable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { TextEditingController } from '../widget/TextEditingController';

/** Observable fields of a tab that submits one text (the polish and continue tabs). */
export class EssayTextTabState {
  readonly requirementController = new TextEditingController();
  readonly requirementFocusNode = new FocusNode();
  /** The field's text without surrounding white space. */
  content = '';
  wordCountList: WritingEnum[] = [];
  /** The chosen word count; its label is sent as "length". */
  wordCount: WritingEnum | null = null;
  /** Set once the pupil chose a word count: a later list keeps that choice. */
  private pickedByPupil = false;
  private readonly stopContent: () => void;

  constructor(readonly maxLength: number) {
    makeObservable(this, {
      content: observable,
      wordCountList: observable.ref,
      wordCount: observable.ref,
      setWordCount: action,
      applyWordCountOptions: action,
    });
    this.stopContent = this.requirementController.addListener(
      action(() => {
        this.content = this.requirementController.text.trim();
      }),
    );
  }

  /** The pupil's choice. */
  setWordCount(choice: WritingEnum): void {
    this.wordCount = choice;
    this.pickedByPupil = true;
  }

  /**
   * A non-empty list replaces the choices; the pupil's choice stays, else the list's default is
   * taken. An empty list changes nothing.
   */
  applyWordCountOptions(list: readonly WritingEnum[]): void {
    if (list.length === 0) return;
    this.wordCountList = [...list];
    if (!this.pickedByPupil) this.wordCount = list.find((e) => e.selected === 1) ?? list[0];
  }

  dispose(): void {
    this.stopContent();
  }
}
