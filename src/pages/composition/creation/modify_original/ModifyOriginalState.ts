import { computed, makeObservable, observable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import { TextEditingController } from '../widget/TextEditingController';

/** Fields of the source-text edit page. */
export class ModifyOriginalState {
  uuid = '';
  isPolish = false;
  title: string | null = null;
  content: string | null = null;
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  readonly contentFocusNode = new FocusNode();

  constructor() {
    makeObservable(this, { title: observable, content: observable, isComplete: computed });
  }

  /** Both a title and a source text are there (white space alone is no text). */
  get isComplete(): boolean {
    return !!this.title && !!this.content?.trim();
  }
}
