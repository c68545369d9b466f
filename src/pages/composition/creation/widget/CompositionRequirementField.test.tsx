// @vitest-environment jsdom
import '../../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../../../core/widget/field/FocusNode';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { loadToast } from '../../../../core/utils/toast';
import { resetModule } from '../../../../test/unitHost';
import { CompositionRequirementField } from './CompositionRequirementField';
import { CompositionTitleField } from './CompositionTitleField';
import { TextEditingController } from './TextEditingController';

/**
 * Messages shown during the current test, in order; emptied before each one.
 */
let toasts: string[];

beforeEach(async () => {
  resetModule();
  // The stub offers just the token request. The voice test looks it up under the same tag to check
  // that no token was asked for.
  di.put(AppRepository, { fetchNlsToken: vi.fn(async () => ({})) } as unknown as AppRepository, {
    tag: 'AppRepository',
  });
  toasts = [];
  // A toast may be asked for with a plain string or with an object holding content; both are
  // recorded as text. The returned close keeps the shape of a real toast handle.
  vi.spyOn(await loadToast(), 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close: () => {} };
  });
});

afterEach(cleanup);

/** Lets the messages asked for so far reach the toast (its code loads with the first one). */
async function toastsShown(): Promise<void> {
  await loadToast();
}

/**
 * Replaces the field's whole value in one change. The void keeps fireEvent's boolean from becoming
 * the result of the act callback.
 */
const type = (element: HTMLElement, value: string) =>
  act(() => void fireEvent.change(element, { target: { value } }));

/** A paste of `pasted` at `at` into the field's text, the caret left after the pasted text. */
function pasteAt(element: HTMLInputElement | HTMLTextAreaElement, at: number, pasted: string): void {
  const before = element.value;
  // React keeps track of a field's value through a setter on the element itself. Calling the
  // prototype's setter goes around it, so the following event counts as a real change; a plain
  // assignment would make React drop it. Taking the prototype from the element serves inputs and
  // text areas alike.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!.set!;
  act(() => {
    setter.call(element, before.slice(0, at) + pasted + before.slice(at));
    // The caret must stand behind the pasted text before the event fires, as after a paste in a
    // browser: five characters pasted at 20 leave it at 25.
    element.setSelectionRange(at + pasted.length, at + pasted.length);
    fireEvent.change(element);
  });
}

describe('CompositionTitleField', () => {
  function renderTitle(text = '') {
    const controller = new TextEditingController(text);
    render(<CompositionTitleField controller={controller} focusNode={new FocusNode()} maxLength={50} />);
    return { controller, input: screen.getByTestId('title-field-input') as HTMLInputElement };
  }

  // Columns: name, text before, text typed, text kept, number of warnings. The row with outer
  // blanks holds 2 + 46 + 2 = 50 characters, yet just 46 after trimming, so it is kept whole
  // without a warning.
  it.each([
    ['the 50th character warns', 'a'.repeat(49), 'a'.repeat(50), 'a'.repeat(50), 1],
    ['a 51st character cannot be typed', 'a'.repeat(50), 'a'.repeat(51), 'a'.repeat(50), 1],
    ['a longer paste is cut to 50 and warns', '', 'b'.repeat(80), 'b'.repeat(50), 1],
    ['50 characters with outer blanks do not warn', '', `  ${'c'.repeat(46)}  `, `  ${'c'.repeat(46)}  `, 0],
    ['emoji vanish as they are typed', '', '春😀天', '春天', 0],
    ['a joined emoji vanishes with its joiners', '', '我的小狗👨\u200D👩\u200D👧', '我的小狗', 0],
    ['an emoji-only title leaves the field empty', '', '👨\u200D👩\u200D👧', '', 0],
  ])('%s', async (_name, before, typed, kept, warnings) => {
    const { controller, input } = renderTitle(before);
    type(input, typed);
    expect(controller.text).toBe(kept);
    await toastsShown();
    // An array of length 0 stays empty, so rows with no warnings also prove that nothing was
    // shown.
    expect(toasts).toEqual(Array(warnings).fill('作文标题最多50字'));
  });

  it('a paste into the middle near the limit keeps the title and takes only what fits, with the toast', async () => {
    // 20 + 27 = 47 characters leave room for three. Of the five pasted, the first three go in and
    // the caret ends at 20 + 3 = 23, while the old tail stays intact.
    const title = `${'春'.repeat(20)}${'天'.repeat(27)}`;
    const { controller, input } = renderTitle(title);
    pasteAt(input, 20, '夏秋冬雪雨');
    expect(controller.text).toBe(`${'春'.repeat(20)}夏秋冬${'天'.repeat(27)}`);
    expect(input.selectionStart).toBe(23);
    await toastsShown();
    expect(toasts).toEqual(['作文标题最多50字']);
  });

  it('shows the default hint and a clear icon only for visible text', () => {
    // Three blanks count as no visible text, so there is no clear icon although the controller is
    // not empty.
    const { controller, input } = renderTitle('   ');
    expect(input.placeholder).toBe('输入作文标题');
    expect(screen.queryByTestId('title-field-clear')).toBeNull();
    // Setting the text from code must redraw the field, or the clear icon clicked next would not
    // exist.
    act(() => void (controller.text = '春天'));
    fireEvent.click(screen.getByTestId('title-field-clear'));
    expect(controller.text).toBe('');
  });
});

describe('CompositionRequirementField', () => {
  // The limit is 10 unless a test sets another, which keeps the sample texts short enough to
  // count.
  function renderField(
    props: { text?: string; maxLength?: number; onLimit?: () => void; onPhoto?: () => void } = {},
  ) {
    const controller = new TextEditingController(props.text ?? '');
    const focusNode = new FocusNode();
    render(
      <CompositionRequirementField
        height={236}
        controller={controller}
        focusNode={focusNode}
        maxLength={props.maxLength ?? 10}
        hintText="示例:按顺序写"
        onPhoto={props.onPhoto}
        onLimit={props.onLimit}
      />,
    );
    return {
      controller,
      focusNode,
      input: screen.getByTestId('requirement-field-input') as HTMLTextAreaElement,
    };
  }

  // Columns: name, text before, text typed, text kept, calls of onLimit. In the second row the
  // text does not change, yet the callback must run again.
  it.each([
    ['reaching the limit runs onLimit', '', '一二三四五六七八九十', '一二三四五六七八九十', 1],
    [
      'typing stops at the limit and asks again',
      '一二三四五六七八九十',
      '一二三四五六七八九十一',
      '一二三四五六七八九十',
      1,
    ],
    ['a longer paste is cut to the limit', '', '一二三四五六七八九十一二', '一二三四五六七八九十', 1],
    ['below the limit nothing is said', '', '一二三', '一二三', 0],
  ])('%s', (_name, before, typed, kept, limits) => {
    const onLimit = vi.fn();
    const { controller, input } = renderField({ text: before, onLimit });
    type(input, typed);
    expect(controller.text).toBe(kept);
    expect(onLimit).toHaveBeenCalledTimes(limits);
    // With onLimit given, the field leaves the message to its owner and shows no toast itself.
    expect(toasts).toEqual([]);
  });

  // Columns: name, text before, paste position, pasted text, text kept, caret afterwards. In the
  // first row 8 characters leave room for 2, so AB enters at 4 and the caret ends at 6. In the
  // last row the emoji are removed first and ABC is then cut to AB, so emoji use up none of the
  // room.
  it.each([
    ['in the middle takes the start of the paste', '一二三四五六七八', 4, 'ABCD', '一二三四AB五六七八', 6],
    ['at the start keeps the whole text', '一二三四五六七八九', 0, 'XYZ', 'X一二三四五六七八九', 1],
    ['into a full field changes nothing', '一二三四五六七八九十', 5, 'XY', '一二三四五六七八九十', 5],
    ['that fits is taken whole', '一二三四五六', 3, 'ABC', '一二三ABC四五六', 6],
    ['with emoji counts only what stays', '一二三四五六七八', 2, '😀A😀B😀C', '一二AB三四五六七八', 4],
  ])('a paste %s', (_name, before, at, pasted, kept, caret) => {
    const onLimit = vi.fn();
    const { controller, input } = renderField({ text: before, onLimit });
    pasteAt(input, at, pasted);
    expect(controller.text).toBe(kept);
    expect(input.selectionStart).toBe(caret);
    // The expected count follows from the result: the row ending at 6 + 3 = 9 characters stays
    // silent, the others end at 10 and call once.
    expect(onLimit).toHaveBeenCalledTimes(kept.length >= 10 ? 1 : 0);
  });

  it('a paste at the limit without onLimit says nothing and keeps the text', async () => {
    const { controller, input } = renderField({ text: '一二三四五六七八九' });
    // Nine characters leave one place, so A alone goes in at position 3.
    pasteAt(input, 3, 'ABC');
    expect(controller.text).toBe('一二三A四五六七八九');
    await toastsShown();
    expect(toasts).toEqual([]);
  });

  // Columns: name, text before, letters typed while composing, word committed, text kept, calls of
  // onLimit.
  it.each([
    // Pinyin letters may run past the limit while composing; only the committed word is limited.
    [
      'a word committed past the limit is cut there',
      '一二三四五六七八',
      'zhongguo',
      '中国人',
      '一二三四五六七八中国',
      1,
    ],
    [
      'a word committed at the limit is dropped',
      '一二三四五六七八九十',
      'ren',
      '人',
      '一二三四五六七八九十',
      1,
    ],
    ['a word committed within the limit stays whole', '一二三', 'chuntian', '春天', '一二三春天', 0],
  ])('IME: %s', (_name, before, pinyin, word, kept, limits) => {
    const onLimit = vi.fn();
    const { controller, input } = renderField({ text: before, onLimit });
    act(() => void fireEvent.compositionStart(input));
    // Sends growing prefixes, as an input method does. In the first row the text reaches 8 + 8 =
    // 16 characters, well past the limit of 10.
    for (let i = 1; i <= pinyin.length; i++) type(input, before + pinyin.slice(0, i));
    // Cutting here would break the unfinished word, so neither the limit nor its callback may act
    // until the composition ends.
    expect(controller.text).toBe(before + pinyin);
    expect(onLimit).not.toHaveBeenCalled();
    act(() => {
      // The word is written straight into the element and no change event follows, so the field
      // has to take it over when the composition ends. With 8 characters before, two of the three
      // committed ones fit.
      input.value = before + word;
      fireEvent.compositionEnd(input);
    });
    expect(controller.text).toBe(kept);
    // The element is checked besides the controller, because it was written directly and could
    // still hold the uncut word.
    expect(input.value).toBe(kept);
    expect(onLimit).toHaveBeenCalledTimes(limits);
  });

  it('counts the trimmed text, in orange once a text set by the page exceeds the limit', () => {
    const { controller } = renderField();
    // A function, so that each expectation reads the counter as it is after the latest change.
    const count = () => screen.getByTestId('requirement-field-counter');
    expect(count().textContent).toBe('0/10');
    // Seven characters with the blanks, three without them.
    act(() => void (controller.text = '  一二三  '));
    expect(count().textContent).toBe('3/10');
    expect(count().firstElementChild!.getAttribute('data-over')).toBe('false');
    // A photographed text is kept whole, beyond the limit.
    act(() => void (controller.text = '一'.repeat(12)));
    expect(controller.text).toHaveLength(12);
    expect(count().textContent).toBe('12/10');
    expect(count().firstElementChild!.getAttribute('data-over')).toBe('true');
  });

  it('at the limit the voice button reports it instead of dictating', async () => {
    const onLimit = vi.fn();
    const repository = di.find(AppRepository, 'AppRepository');
    // Passing onPhoto is what brings up the voice button; without onLimit, the field reports the
    // full box with its own toast.
    renderField({ text: '一'.repeat(10), onPhoto: () => {} });
    fireEvent.click(screen.getByTestId('requirement-field-voice'));
    await toastsShown();
    expect(toasts).toEqual(['作文要求最多10字']);
    // Removes the first field, as two voice buttons with the same test id would make the next
    // lookup fail.
    cleanup();
    // Twelve characters cover a text already beyond the limit, and this time the report goes to
    // onLimit.
    renderField({ text: '一'.repeat(12), onLimit, onPhoto: () => {} });
    fireEvent.click(screen.getByTestId('requirement-field-voice'));
    expect(onLimit).toHaveBeenCalledTimes(1);
    // Covers both clicks: dictation was not even prepared by asking for a token.
    expect(repository.fetchNlsToken).not.toHaveBeenCalled();
  });

  it('shows photo and voice only with onPhoto; the photo button runs it', () => {
    // Without onPhoto the voice button is missing as well, so that one prop governs both.
    renderField();
    expect(screen.queryByText('拍照识别')).toBeNull();
    expect(screen.queryByText('语音输入')).toBeNull();
    cleanup();
    const onPhoto = vi.fn();
    renderField({ onPhoto });
    fireEvent.click(screen.getByText('拍照识别'));
    expect(onPhoto).toHaveBeenCalledTimes(1);
    expect(screen.getByText('语音输入')).toBeTruthy();
  });

  it('the hint shows only while the box is empty; clear empties it and takes the focus', () => {
    const { controller, focusNode, input } = renderField({ text: '原文' });
    expect(screen.queryByTestId('requirement-field-hint')).toBeNull();
    // Focusing the element itself must be reflected in the focus node, which gives the later check
    // a true value to change from.
    act(() => input.focus());
    expect(focusNode.hasFocus).toBe(true);
    fireEvent.click(screen.getByTestId('requirement-field-clear'));
    expect(controller.text).toBe('');
    // Clearing removes the focus from the box rather than keeping the caret in it.
    expect(focusNode.hasFocus).toBe(false);
    expect(screen.getByTestId('requirement-field-hint').textContent).toBe('示例:按顺序写');
  });
});
