// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalService } from '../../../../core/services/GlobalService';
import * as toast from '../../../../core/utils/toast';
import { CameraOptions } from '../../../../data/model/capture/CameraOptions';
import { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { ApiException } from '../../../../network/exceptions/BaseException';
import { CameraType } from '../../camera/CameraType';
import { CompositionCameraRoute } from '../../camera/route';
import { ContinueFragmentLogic } from '../continue/ContinueFragmentLogic';
import { flush, startCreation, WORD_COUNTS, type CreationHarness } from '../creationTestKit';
import { CreationDetailRoute } from '../detail/route';
import {
  NO_WORD_COUNT_MESSAGE,
  SUBMIT_WITHOUT_ID_MESSAGE,
  type EssayTextTabLogic,
} from './EssayTextTabLogic';
import { PolishFragmentLogic } from './PolishFragmentLogic';

/**
 * Runs one set of tests against the logic of the polish tab and of the continue tab; a table row
 * holds what differs, such as the action, the repository call and the tracking event. `startTab`
 * puts a fake submit under the row's repository method, starts the page and creates the tab's
 * logic. A test then sets the controller's text, runs the action and checks the request, the
 * opened result page and the tracked event together. Changes to what the page loads at its start
 * go through `adjust`, which runs before the logic exists.
 */
interface Tab {
  name: string;
  create: (h: CreationHarness) => EssayTextTabLogic;
  act: (logic: EssayTextTabLogic) => Promise<void>;
  call: 'fetchSubmitPolish' | 'fetchSubmitContinue';
  event: string;
  mode: Record<string, boolean>;
  exampleType: number;
  limit: string;
}

/**
 * The casts in `act` hold because `create` of the same row made that very class.
 */
const TABS: Tab[] = [
  {
    name: 'polish',
    create: (h) => h.creation.tabController(PolishFragmentLogic, () => new PolishFragmentLogic(h.creation)),
    act: (logic) => (logic as PolishFragmentLogic).polish(),
    call: 'fetchSubmitPolish',
    event: 'writing_fast_polish_click',
    mode: { isPolish: true },
    exampleType: 3,
    limit: '原文内容最多2000字',
  },
  {
    name: 'continue',
    create: (h) =>
      h.creation.tabController(ContinueFragmentLogic, () => new ContinueFragmentLogic(h.creation)),
    act: (logic) => (logic as ContinueFragmentLogic).submit(),
    call: 'fetchSubmitContinue',
    event: 'writing_fast_continue_click',
    mode: { isContinue: true },
    exampleType: 4,
    limit: '作文开头最多1000字',
  },
];

/**
 * The arguments in order: the word-count label, the trimmed text and the reasoning setting.
 */
type SubmitFake = ReturnType<
  typeof vi.fn<(length: string, original: string, reasoning: number) => Promise<string>>
>;

async function startTab(
  tab: Tab,
  adjust: Parameters<typeof startCreation>[1] = () => {},
): Promise<CreationHarness & { logic: EssayTextTabLogic; submit: SubmitFake }> {
  // Every submit succeeds with this job id unless a test replaces the implementation.
  const submit: SubmitFake = vi.fn(async () => 'job-9');
  const harness = await startCreation({}, (h) => {
    // The computed key fakes only the call this tab is meant to make, so `submit` does not count a
    // request sent through the other tab's method.
    Object.assign(h.repo, { [tab.call]: submit });
    adjust(h);
  });
  const logic = tab.create(harness);
  // Lets pending promises settle, so that word-count options which have arrived are in the state
  // before a test reads it.
  await flush();
  return { ...harness, logic, submit };
}

afterEach(() => vi.useRealTimers());

describe.each(TABS)('the $name tab', (tab) => {
  it('sends the trimmed text with the default word count and the stored reasoning, then opens its result', async () => {
    const open = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    const { logic, submit, prefs, tracking } = await startTab(tab);
    // Stored after the tab has started and still expected in the request, so the setting must be
    // read when sending, not when the logic is created.
    prefs.values.set('reasoning_default', 1);
    // Only the outer blanks go; the break and the indent of the second paragraph must reach the
    // server.
    logic.state.requirementController.text = '  第一段\n  第二段 ';
    await tab.act(logic);
    expect(submit).toHaveBeenCalledWith('400~500', '第一段\n  第二段', 1);
    expect(open).toHaveBeenCalledWith(false, false, 'job-9', tab.mode);
    expect(tracking.of(tab.event)).toEqual([{ success: 1 }]);
  });

  it.each([
    ['empty', ''],
    ['only blanks', ' \n\t '],
  ])('with a text that is %s sends nothing', async (_n, text) => {
    const { logic, submit, tracking } = await startTab(tab);
    logic.state.requirementController.text = text;
    await tab.act(logic);
    expect(submit).not.toHaveBeenCalled();
    // A tap without text is not tracked as a failure either; it leaves no event at all.
    expect(tracking.of(tab.event)).toEqual([]);
  });

  // A request can succeed and still bring no job: an empty id has nothing to open, so it is
  // handled as a failure with its own message.
  it.each([
    ['a failed request', () => Promise.reject(new ApiException('服务繁忙', 500)), '服务繁忙'],
    ['an answer without a job', () => Promise.resolve(''), SUBMIT_WITHOUT_ID_MESSAGE],
  ])('reports %s as a failure with its message and opens nothing', async (_n, answer, message) => {
    const open = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    const { logic, submit, creation, tracking } = await startTab(tab);
    submit.mockImplementation(answer);
    const shown = vi.spyOn(creation, 'showErrorMessage');
    logic.state.requirementController.text = '开头';
    await tab.act(logic);
    expect(open).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(message);
    expect(tracking.of(tab.event)).toEqual([{ success: 0, error: message }]);
    // The text stays in the field after a failure, so the pupil can send it again.
    expect(logic.state.requirementController.text).toBe('开头');
  });

  it('without word-count options opens the sheet over the general ones and sends with the pick', async () => {
    vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    // With the page's options failing, the tab has neither a list nor a default, and the action
    // has to ask for a word count first.
    const { logic, submit, repo } = await startTab(tab, (h) =>
      h.repo.fetchCameraOptions.mockRejectedValue(new ApiException('down', 500)),
    );
    expect(logic.state.wordCount).toBeNull();
    const sheet = vi
      .spyOn(GlobalService.prototype, 'showWordCountSheet')
      .mockImplementation(async (_c, onSelected, current, { list } = {}) => {
        // Nothing is chosen yet, so the sheet opens without a current entry; its list comes from
        // `fetchWritingEnums`, the fallback source.
        expect(current).toBeNull();
        expect(list).toEqual(WORD_COUNTS);
        // Picks the third entry, "500~600". This callback is what lets the sending go on, without
        // a second tap.
        onSelected(list![2]);
      });
    logic.state.requirementController.text = '开头';
    await tab.act(logic);
    // Lets the sending that follows the pick finish before the checks.
    await flush();
    expect(repo.fetchWritingEnums).toHaveBeenCalled();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(logic.state.wordCount?.label).toBe('500~600');
    expect(submit).toHaveBeenCalledWith('500~600', '开头', 0);
  });

  it('says why when no word count can be offered at all', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    // Both sources yield nothing, one by an error and one by an empty list, so an empty sheet
    // would be the only thing to show.
    const { logic, submit } = await startTab(tab, (h) => {
      h.repo.fetchCameraOptions.mockRejectedValue(new ApiException('down', 500));
      h.repo.fetchWritingEnums.mockResolvedValue([]);
    });
    const sheet = vi.spyOn(GlobalService.prototype, 'showWordCountSheet');
    logic.state.requirementController.text = '开头';
    await tab.act(logic);
    expect(shown).toHaveBeenCalledWith(NO_WORD_COUNT_MESSAGE);
    expect(sheet).not.toHaveBeenCalled();
    expect(submit).not.toHaveBeenCalled();
  });

  it('follows the page word-count choices: a new list brings its default until the pupil picks, then keeps the pick', async () => {
    const { logic, creation } = await startTab(tab);
    expect(logic.state.wordCountList).toEqual(WORD_COUNTS);
    // Neither entry is marked as selected, so the first one becomes the default.
    const later = [
      new WritingEnum({ key: 'a', label: '100~200', selected: 0 }),
      new WritingEnum({ key: 'b', label: '800~1000', selected: 0 }),
    ];
    creation.state.setWordCountOptions(later);
    await flush();
    expect(logic.state.wordCount).toBe(later[0]);
    // From here on the choice is the pupil's: neither the empty list nor the one after it, which
    // does not hold this object, may replace it.
    logic.state.setWordCount(later[1]);
    creation.state.setWordCountOptions([]);
    await flush();
    expect(logic.state.wordCount).toBe(later[1]);
    creation.state.setWordCountOptions(WORD_COUNTS);
    await flush();
    expect(logic.state.wordCountList).toEqual(WORD_COUNTS);
    expect(logic.state.wordCount).toBe(later[1]);
  });

  it('a list that arrives after the pupil picked from the general options keeps the pick', async () => {
    // Assigned when the page asks for its options. Until a test calls it the request stays open,
    // which gives the pupil time to pick first.
    let answer!: (options: CameraOptions) => void;
    const { logic, creation } = await startTab(tab, ({ repo }) => {
      repo.fetchCameraOptions.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    });
    expect(logic.state.wordCount).toBeNull();
    logic.state.setWordCount(WORD_COUNTS[2]);
    // The options pass through JSON, so the lists are compared by value. The pick is compared by
    // identity below: it must stay the object the pupil chose, not become its equal from the new
    // list.
    answer(CameraOptions.fromJson({ length: WORD_COUNTS.map((e) => e.toJson()) }));
    await vi.waitFor(() => expect(creation.state.wordCountOptions).toEqual(WORD_COUNTS));
    expect(logic.state.wordCountList).toEqual(WORD_COUNTS);
    expect(logic.state.wordCount).toBe(WORD_COUNTS[2]);
  });

  it('puts a random example into the field, replacing blanks, and a longer one whole', async () => {
    const { logic, repo, tracking } = await startTab(tab);
    // Longer than both limits, 2000 and 1000, so a cut in either tab would show.
    const long = '长'.repeat(2500);
    repo.fetchRandomExample.mockResolvedValue(long);
    // Blanks count as no text, which is why an example may replace them.
    logic.state.requirementController.text = '   ';
    expect(logic.state.content).toBe('');
    logic.randomExample();
    await flush();
    expect(repo.fetchRandomExample).toHaveBeenCalledWith(tab.exampleType);
    expect(logic.state.requirementController.text).toBe(long);
    expect(logic.state.content).toBe(long);
    expect(tracking.names()).toContain('writing_random_example_click');
  });

  it('takes a photographed text from the camera and ignores any other result', async () => {
    // The camera route answers twice: first with a text, then with an object, which is not a text
    // and must leave the field as it is.
    const camera = vi
      .spyOn(CompositionCameraRoute, 'start')
      .mockResolvedValueOnce('拍到的作文')
      .mockResolvedValueOnce({ example: 'x' });
    const { logic, tracking } = await startTab(tab);
    await logic.contentWithTakeCamera();
    expect(camera).toHaveBeenCalledWith(CameraType.TEXTOCR, { count: 5 });
    expect(logic.state.requirementController.text).toBe('拍到的作文');
    await logic.contentWithTakeCamera();
    expect(logic.state.requirementController.text).toBe('拍到的作文');
    // Both openings of the camera are tracked, whatever they brought back.
    expect(tracking.of('writing_photograph_ocr_click')).toHaveLength(2);
  });

  it('shows its own limit message and reports the voice button', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const { logic, tracking } = await startTab(tab);
    logic.onLimit();
    logic.onVoice();
    expect(shown).toHaveBeenCalledWith(tab.limit);
    // One event, sent without parameters.
    expect(tracking.of('writing_voice_input_click')).toEqual([undefined]);
  });

  it('drops an answer that comes after the page closed', async () => {
    const open = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    const { logic, submit, creation, tracking } = await startTab(tab);
    let answer!: (uuid: string) => void;
    // Keeps the request open, so the page can close while the answer is still on its way.
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    logic.state.requirementController.text = '开头';
    const sending = tab.act(logic);
    await flush();
    creation.onClose();
    answer('late');
    // Waits until the action has dealt with the late answer; checked earlier, the two expectations
    // below would hold without proving anything.
    await sending;
    expect(open).not.toHaveBeenCalled();
    expect(tracking.of(tab.event)).toEqual([]);
  });
});
