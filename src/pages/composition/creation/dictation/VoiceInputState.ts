import { makeAutoObservable } from 'mobx';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import { TextEditingController } from '../widget/TextEditingController';

/** Shown while nothing was said yet, and kept as the recognised text after a silent start. */
export const LISTENING_PROMPT = '你说，我在听';

/** The dictation sheet's values. */
export class VoiceInputState {
  /** Recognition is running; the text area is read-only. */
  isRecording = true;
  /** The pieces recognised since the last start, joined. */
  recognizedText = '';
  /** 0 collapsed, 1 expanded; the sheet animates between them. */
  offset = 0;
  /** The text the sheet opened with. */
  initialText = '';
  /**
   * The text dictation appends to: the opening text, then the text at the last stop or after the
   * pupil's last edit while paused (an empty text included, so deleted text stays deleted).
   */
  savedText = '';
  /** The results of the current start by index; a Map keeps the order of first arrival. */
  resultMap: Map<number, string> | null = null;

  /** The text shown and edited in the sheet. */
  textEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The scrolling text area, while it is shown. */
  scrollElement: HTMLElement | null = null;

  constructor() {
    makeAutoObservable(this, {
      textEditingController: false,
      focusNode: false,
      scrollElement: false,
      resultMap: false,
    });
  }

  /** With text (recognised or brought along) the sheet offers resume and save besides close. */
  get holdsText(): boolean {
    return this.recognizedText !== '' || this.initialText !== '';
  }
}
