/*
 * Fills in the shared text-tab controller for polishing: pressing the action runs polish(), which
 * hands over to the inherited send(), and that calls back into submit with the length, text and
 * reasoning.
 */
import { EssayTextTabLogic, type EssayTextTabConfig, type WritingPageController } from './EssayTextTabLogic';
import { POLISH_MAX_LENGTH, PolishFragmentState } from './PolishFragmentState';

export const POLISH_TAB: EssayTextTabConfig = {
  maxLength: POLISH_MAX_LENGTH,
  hintText: '请输入待修改润色的作文，我能帮你修改错别字词句，优化语言表达，提升作文文采',
  limitMessage: `原文内容最多${POLISH_MAX_LENGTH}字`,
  exampleType: 3,
  actionLabel: '一键润色',
  actionEvent: 'writing_fast_polish_click',
  // Resolves to the job id; send() turns an empty one into an error.
  submit: (repository, length, original, reasoning) =>
    repository.fetchSubmitPolish(length, original, reasoning),
  mode: { isPolish: true },
};

/** Controller of the polish tab: the pupil's essay is polished and shown on the result page. */
export class PolishFragmentLogic extends EssayTextTabLogic<PolishFragmentState> {
  constructor(creationLogic: WritingPageController) {
    super(POLISH_TAB, new PolishFragmentState(), creationLogic);
  }

  /** "一键润色". */
  polish(): Promise<void> {
    return this.send();
  }
}
