/*
 * Sets up the continue tab as a thin layer over the shared text-tab controller: the config
 * supplies wording, limit and request, the state supplies the fields, and submit() hands over to
 * the inherited send().
 */
import {
  EssayTextTabLogic,
  type EssayTextTabConfig,
  type WritingPageController,
} from '../polish/EssayTextTabLogic';
import { CONTINUE_MAX_LENGTH, ContinueFragmentState } from './ContinueFragmentState';

export const CONTINUE_TAB: EssayTextTabConfig = {
  maxLength: CONTINUE_MAX_LENGTH,
  hintText: '请输入已写的开头，我能帮你续写作文。',
  limitMessage: `作文开头最多${CONTINUE_MAX_LENGTH}字`,
  exampleType: 4,
  actionLabel: '一键续写',
  actionEvent: 'writing_fast_continue_click',
  // Only forwards its three values; the repository call is the one request this tab adds.
  submit: (repository, length, original, reasoning) =>
    repository.fetchSubmitContinue(length, original, reasoning),
  mode: { isContinue: true },
};

/** Controller of the continue tab: the pupil's opening is continued and shown on the result page. */
export class ContinueFragmentLogic extends EssayTextTabLogic<ContinueFragmentState> {
  constructor(creationLogic: WritingPageController) {
    super(CONTINUE_TAB, new ContinueFragmentState(), creationLogic);
  }

  /** "一键续写". */
  submit(): Promise<void> {
    return this.send();
  }
}
