// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { JsonFormatError } from '../../../../core/utils/JsonReader';
import { OcrSuc, SelectIndex } from '../../../../core/events/events';
import { resetDialogsForTest } from '../../../../core/widget/dialog/DialogRoute';
import { CreationPreset } from '../../../../data/model/composition/CreationPreset';
import { ThinkingCreate } from '../../../../data/model/composition/ThinkingCreate';
import { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { AppException } from '../../../../network/exceptions/BaseException';
import { CompositionCameraRoute } from '../../camera/route';
import { CameraType } from '../../camera/CameraType';
import { flush, PRESET_JSON, startCreation, WORD_COUNTS } from '../creationTestKit';
import { CreationDetailRoute } from '../detail/route';
import { WrittenIdeasRoute } from '../ideas/route';
import { typedText } from '../widget/typedText';
import {
  CREATE_WITHOUT_ID_MESSAGE,
  OVERWRITE_QUESTION,
  THINKING_WITHOUT_ID_MESSAGE,
} from './CreationFragmentLogic';

/**
 * Returns the live array, which keeps filling after the call. Call it before the action whose
 * events are to be checked.
 */
function recordSelectIndex(): SelectIndex[] {
  const seen: SelectIndex[] = [];
  eventBus.on(SelectIndex, (e) => seen.push(e));
  return seen;
}

/**
 * Both route starts become spies that resolve at once, so a successful request ends in a recorded
 * call instead of an opened page.
 */
function stubNavigation() {
  return {
    detail: vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined),
    ideas: vi.spyOn(WrittenIdeasRoute, 'start').mockResolvedValue(undefined),
  };
}

// A dialog left open by one case could be found by the text search of the next; act lets React
// apply the removal first.
afterEach(() => act(() => resetDialogsForTest()));

describe('title, chips and highlights', () => {
  it('a typed recommended title highlights its chip and shows its suggestions; one character more clears both', async () => {
    const { fragment } = await startCreation();
    const { state } = fragment;
    const seen = recordSelectIndex();
    // Setting the text from code reaches the same listener as typing. The text equals the title at
    // index 1 exactly, so that chip lights up.
    state.titleController.text = '春天来了';
    await flush();
    expect(state.titleIndex).toBe(1);
    expect(state.recommendRequirements).toEqual(['抓住景物特点', '按顺序写']);
    expect(state.writingRequirementsHint).toBe('示例:抓住景物特点');

    // The match is on the whole text: one extra character turns index 1 into -1, empties the
    // suggestions and brings back the preset's hint.
    state.titleController.text = '春天来了!';
    await flush();
    expect(state.titleIndex).toBe(-1);
    expect(state.recommendRequirements).toEqual([]);
    expect(state.writingRequirementsHint).toBe('示例:写出妈妈的外貌特点');
    expect(seen.map((e) => [e.index, e.label])).toEqual([
      [1, '推荐标题'],
      [-1, '推荐标题'],
    ]);
  });

  it('a title chip fills the field, reports the title and starts the new suggestions at the current requirement', async () => {
    const { fragment, tracking } = await startCreation();
    const { state } = fragment;
    // Filled in before a title is chosen, so each new list of suggestions has to be compared with
    // text that is already there. It is suggestion 0 of the first title.
    state.requirementController.text = '按顺序写';
    fragment.onTitleChip(0);
    expect(state.titleController.text).toBe('难忘的一天');
    expect(state.requirementIndex).toBe(0);
    fragment.onTitleChip(1);
    expect(state.titleController.text).toBe('春天来了');
    // The same text is the second suggestion of the new title.
    expect(state.requirementIndex).toBe(1);
    expect(tracking.of('writing_recommend_title_click')).toEqual([
      { data_value: '难忘的一天' },
      { data_value: '春天来了' },
    ]);
  });

  it('a suggestion goes into an empty field with "；", and the chosen chip keeps the highlight', async () => {
    const { fragment, tracking } = await startCreation();
    fragment.onTitleChip(0);
    await flush();
    // Recording starts only after the title chip has settled, so the list below holds nothing but
    // the events caused by the requirement chip.
    const seen = recordSelectIndex();
    await fragment.onRequirementChip(1);
    await flush();
    expect(fragment.state.requirementController.text).toBe('写清起因经过结果；');
    expect(fragment.state.requirementText).toBe('写清起因经过结果；');
    // The text listener clears the highlight first; the explicit event then sets it.
    expect(seen.map((e) => [e.index, e.label])).toEqual([
      [-1, 'AI推荐'],
      [1, 'AI推荐'],
    ]);
    expect(tracking.of('writing_ai_recommend_click')).toEqual([{ data_value: '写清起因经过结果' }]);
  });

  // Two spaces count as existing text because the check uses the untrimmed length. Cancelling
  // leaves them as they are; confirming replaces the whole text with the suggestion plus "；", with
  // nothing of the old text kept.
  it.each([
    ['取消', '  ', '  '],
    ['确认', '  ', '按顺序写；'],
    ['取消', '我自己写的要求', '我自己写的要求'],
    ['确认', '我自己写的要求', '按顺序写；'],
  ])('over existing text (%s, text %j) the suggestion asks first', async (button, before, after) => {
    const { fragment, tracking } = await startCreation();
    fragment.onTitleChip(0);
    fragment.state.requirementController.text = before;
    // The promise is kept instead of awaited: onRequirementChip stays pending until the dialog is
    // answered, so awaiting it here would never get to the click.
    let done!: Promise<void>;
    act(() => {
      done = fragment.onRequirementChip(0);
    });
    await screen.findByText(OVERWRITE_QUESTION);
    // The event goes out before the pupil answers.
    expect(tracking.of('writing_ai_recommend_click')).toEqual([{ data_value: '按顺序写' }]);
    // Confirming closes the dialog with the chip's index, here 0. confirmOverwrite compares it
    // with ===, so this falsy index still counts as a yes.
    act(() => void fireEvent.click(screen.getByRole('button', { name: button })));
    await done;
    expect(fragment.state.requirementController.text).toBe(after);
  });

  // The hint and the title fall back separately: a preset without a requirement gives the plain
  // hint but still provides its title, while a failed preset leaves the title empty.
  it.each([
    ['no preset', null, '请输入', ''],
    ['a preset without requirement', { preset: { title: 'T' } }, '请输入', 'T'],
    ['a preset', PRESET_JSON, '示例:写出妈妈的外貌特点', '我的妈妈'],
  ])('hint and fallback title with %s', async (_name, json, hint, title) => {
    // The preset is asked for while the tab starts, so its answer has to be stubbed in this
    // callback; changing it after startCreation returns would be too late.
    const { fragment } = await startCreation({}, ({ repo }) => {
      if (json === null) repo.fetchCreationPreset.mockRejectedValue(new AppException('推荐加载失败', 500));
      else repo.fetchCreationPreset.mockResolvedValue(CreationPreset.fromJson(json));
    });
    expect(fragment.state.writingRequirementsHint).toBe(hint);
    expect(fragment.state.presetTitle).toBe(title);
  });
});

describe('starting a generation', () => {
  it('"快速成文" sends trimmed texts, the word-count label and the deep-thinking flag, then opens the result', async () => {
    const nav = stubNavigation();
    const { fragment, repo, tracking, prefs } = await startCreation();
    // The stored preference is what getReasoning reads when the button is pressed, and it comes
    // out as reasoning: 1 in the request.
    prefs.values.set('reasoning_default', 1);
    fragment.state.titleController.text = '  春天来了 ';
    fragment.state.requirementController.text = '\n写景 ';
    // Differs from the default "400~500", so the request proves that the pick is sent, and that it
    // is sent as the label.
    fragment.state.setWordCount(WORD_COUNTS[2]);
    await fragment.fastCreation();
    expect(repo.fetchCompositionCreate).toHaveBeenCalledWith({
      title: '春天来了',
      requirement: '写景',
      length: '500~600',
      reasoning: 1,
    });
    expect(nav.detail).toHaveBeenCalledWith(false, false, 'job-1');
    expect(tracking.of('writing_fast_create_click')).toEqual([{ success: 1 }]);
  });

  // Both titles count as empty: spaces fall to trim(), and the joined emoji leaves no usable text
  // after typedText. An empty title is replaced rather than refused.
  it.each([
    ['spaces', '   '],
    ['one joined emoji, as typed', typedText('', '👨\u200D👩\u200D👧', 50)],
  ])('a title of %s becomes the preset title, in the field and in the request', async (_name, typed) => {
    stubNavigation();
    const { fragment, repo } = await startCreation();
    fragment.state.titleController.text = typed;
    await fragment.fastCreation();
    expect(fragment.state.titleController.text).toBe('我的妈妈');
    // Only the title has a fallback. The untouched requirement goes out as an empty string, and
    // the length is the default picked from the word-count list.
    expect(repo.fetchCompositionCreate.mock.calls[0][0]).toMatchObject({
      title: '我的妈妈',
      requirement: '',
      length: '400~500',
      reasoning: 0,
    });
  });

  // The answers are functions, so a rejected promise comes into being only when the request is
  // made and not while the table is built. A null job and an empty one fail the same truthiness
  // check, which turns a successful answer into an AppException.
  it.each([
    ['a failed request', () => Promise.reject(new AppException('服务繁忙', 500)), '服务繁忙'],
    ['an answer without a job', () => Promise.resolve(null), CREATE_WITHOUT_ID_MESSAGE],
    ['an answer with an empty job', () => Promise.resolve(''), CREATE_WITHOUT_ID_MESSAGE],
  ])(
    '"快速成文" with %s opens nothing, shows the message and reports the failure',
    async (_name, answer, message) => {
      const nav = stubNavigation();
      const { fragment, repo, tracking, creation } = await startCreation();
      repo.fetchCompositionCreate.mockImplementation(answer);
      fragment.state.titleController.text = '春天来了';
      // Resolves even though the request failed: callDataService handles the error and gives back
      // undefined, and that value is what keeps the result page closed.
      await fragment.fastCreation();
      expect(nav.detail).not.toHaveBeenCalled();
      expect(creation.errorMessage).toBe(message);
      expect(tracking.of('writing_fast_create_click')).toEqual([{ success: 0, error: message }]);
      expect(fragment.state.titleController.text).toBe('春天来了');
    },
  );

  it('"快速成文" with an unreadable answer tells the pupil in Chinese and reports the reader\'s text', async () => {
    // Keeps the console errors of this deliberate failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fragment, repo, tracking, creation } = await startCreation();
    const technical = 'CompositionCreate.uuid: expected text, got list';
    repo.fetchCompositionCreate.mockImplementation(() => Promise.reject(new JsonFormatError(technical)));
    fragment.state.titleController.text = '春天来了';
    await fragment.fastCreation();
    // The two texts differ on purpose: the page shows a general message, while the usage event
    // carries the error's detail with the field name and the type found.
    expect(creation.errorMessage).toBe('数据异常，请稍后重试');
    expect(tracking.of('writing_fast_create_click')).toEqual([{ success: 0, error: technical }]);
  });

  // In each row, "opened" holds the arguments expected by the outline page, or null when it must
  // stay closed. A null id arrives in a successful answer, so the controller has to raise the
  // failure itself for it to be reported with success 0.
  it.each([
    ['an outline', () => Promise.resolve(new ThinkingCreate(77)), [77, false], { success: 1 }, ''],
    [
      'no outline id',
      () => Promise.resolve(new ThinkingCreate(null)),
      null,
      { success: 0, error: THINKING_WITHOUT_ID_MESSAGE },
      THINKING_WITHOUT_ID_MESSAGE,
    ],
    [
      'a failure',
      () => Promise.reject(new AppException('请输入作文标题', 422)),
      null,
      { success: 0, error: '请输入作文标题' },
      '请输入作文标题',
    ],
  ])('"先写思路" with %s', async (_name, answer, opened, event, message) => {
    const nav = stubNavigation();
    const { fragment, repo, tracking, creation, prefs } = await startCreation();
    // Switched on so that the flag would show up in the request below if it were passed along.
    prefs.values.set('reasoning_default', 1);
    repo.fetchThinkingCreate.mockImplementation(answer);
    fragment.state.titleController.text = '难忘的一天';
    await fragment.thinkingFirst();
    // Outlines carry no deep-thinking flag.
    expect(repo.fetchThinkingCreate).toHaveBeenCalledWith({
      title: '难忘的一天',
      requirement: '',
      length: '400~500',
    });
    if (opened) expect(nav.ideas).toHaveBeenCalledWith(...opened);
    else expect(nav.ideas).not.toHaveBeenCalled();
    expect(tracking.of('writing_first_ideas_click')).toEqual([event]);
    expect(creation.errorMessage).toBe(message);
  });

  it('a route title starts an essay at once with the route word count, which the late list does not replace', async () => {
    const nav = stubNavigation();
    // The numeric title is sent as text. The route's word count becomes both key and label of a
    // WritingEnum, so "800字" is sent although the loaded list has no such entry.
    const { fragment, repo } = await startCreation({ title: 2024, wordCount: '800字' });
    expect(repo.fetchCompositionCreate).toHaveBeenCalledWith({
      title: '2024',
      requirement: '',
      length: '800字',
      reasoning: 0,
    });
    expect(nav.detail).toHaveBeenCalledWith(false, false, 'job-1');
    // The three loaded entries are stored for the sheet, but the default is chosen only while no
    // word count is set, so the route's value survives.
    expect(fragment.state.wordCountList).toHaveLength(3);
    expect(fragment.state.wordCount?.label).toBe('800字');
  });

  it('a route title without word count sends an empty length and leaves the word count empty', async () => {
    stubNavigation();
    const { fragment, repo } = await startCreation({ title: '我的同桌' });
    expect(repo.fetchCompositionCreate.mock.calls[0][0]).toMatchObject({ title: '我的同桌', length: '' });
    // onReady sets a WritingEnum with an empty label even when the route names no count. That
    // object already counts as a choice, so the list's default "400~500" does not move in
    // afterwards.
    expect(fragment.state.wordCount?.label ?? null).toBeNull();
  });

  // onReady tests the title for truthiness, so an empty string is treated like a missing one: no
  // request goes out and the field stays blank.
  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('a route with %s starts nothing', async (_name, args) => {
    stubNavigation();
    const { repo, fragment } = await startCreation(args);
    expect(repo.fetchCompositionCreate).not.toHaveBeenCalled();
    expect(fragment.state.titleController.text).toBe('');
  });
});

describe('word counts', () => {
  it('a list that arrives after the pupil picked a word count keeps the pick', async () => {
    let answer!: (list: WritingEnum[]) => void;
    const { fragment } = await startCreation({}, ({ repo }) => {
      // The promise stays pending and its resolver is kept in answer, which lets the test make the
      // pick before the list arrives.
      repo.fetchWritingEnums.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    });
    expect(fragment.state.wordCount).toBeNull();
    fragment.state.setWordCount(WORD_COUNTS[0]);
    answer(WORD_COUNTS);
    await flush();
    expect(fragment.state.wordCountList).toEqual(WORD_COUNTS);
    // Checked by identity: the picked object itself has to stay, not the entry marked as selected,
    // which would give "400~500".
    expect(fragment.state.wordCount).toBe(WORD_COUNTS[0]);
  });

  // The second row leaves out the marked entry, so the search finds nothing and the first item is
  // taken. An empty list skips the choice altogether, and the word count stays null.
  it.each([
    ['the first marked selected', WORD_COUNTS, '400~500'],
    ['the first when none is marked', [WORD_COUNTS[0], WORD_COUNTS[2]], '300~400'],
    ['none for an empty list', [], null],
  ])('without a pick the default is %s', async (_name, list, label) => {
    const { fragment } = await startCreation({}, ({ repo }) =>
      repo.fetchWritingEnums.mockResolvedValue(list),
    );
    expect(fragment.state.wordCount?.label ?? null).toBe(label);
  });

  // A failed list does not block writing. With no word count set the label is missing and becomes
  // an empty string, while the untouched title falls back to the preset's.
  it('failed word counts send an empty length', async () => {
    stubNavigation();
    const { fragment, repo } = await startCreation({}, ({ repo }) =>
      repo.fetchWritingEnums.mockRejectedValue(new Error('offline')),
    );
    await fragment.fastCreation();
    expect(repo.fetchCompositionCreate.mock.calls[0][0]).toMatchObject({ length: '' });
  });
});

describe('photo input', () => {
  // The event goes over the shared bus, so the controller compares the event's route name with its
  // own before taking the text. A match replaces the whole requirement and, unlike a suggestion
  // chip, asks nothing first.
  it.each([
    ['a recognised text for this page', new OcrSuc('拍到的要求', 'composition_creation'), '拍到的要求'],
    ['a text for another page', new OcrSuc('别处的文字', 'polishing_detail_page'), '原来的'],
  ])('OcrSuc: %s', async (_name, event, after) => {
    const { fragment } = await startCreation();
    fragment.state.requirementController.text = '原来的';
    eventBus.fire(event);
    await flush();
    expect(fragment.state.requirementController.text).toBe(after);
  });

  it('an OcrSuc after the page closed changes nothing', async () => {
    const { fragment, creation } = await startCreation();
    // Closing the page also closes the tab's controller, as the last check shows, so a late event
    // must leave the field alone.
    creation.onClose();
    eventBus.fire(new OcrSuc('迟到的', 'composition_creation'));
    await flush();
    expect(fragment.state.requirementController.text).toBe('');
    expect(fragment.isClosed).toBe(true);
  });

  // Only a map with a non-null "example" changes the field. Its value need not be text: the number
  // 123 is written as "123".
  it.each([
    ['a map with "example"', { example: 123 }, '123'],
    ['a map without it', { text: 'x' }, '原来的'],
    ['a plain text', 'x', '原来的'],
    ['nothing', undefined, '原来的'],
  ])('the camera closing with %s', async (_name, result, after) => {
    const start = vi.spyOn(CompositionCameraRoute, 'start').mockResolvedValue(result);
    const { fragment, tracking } = await startCreation();
    fragment.state.requirementController.text = '原来的';
    await fragment.contentWithTakeCamera();
    expect(start).toHaveBeenCalledWith(CameraType.TEXTOCR, { showTipDialog: false });
    // The event is sent right after the camera is opened and before its result is awaited, so it
    // is counted even when nothing comes back.
    expect(tracking.names()).toContain('writing_photograph_ocr_click');
    expect(fragment.state.requirementController.text).toBe(after);
  });
});
