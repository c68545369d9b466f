/*
 * Pins down the pure rules the camera page starts from: how loose route arguments become a page
 * type, count and tab, which tabs survive the loaded options, and which example is shown. The
 * helpers take plain values and return new ones, so most cases are tables of input and expected
 * result. The word count, title and photo count come from a CompositionCameraState instead; there
 * the current tab is changed inside a MobX action and the derived value is read straight after.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CameraOptions } from '../../../data/model/capture/CameraOptions';
import { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import { WritingEnum } from '../../../data/model/search/WritingEnum';
import {
  buildTabs,
  cameraExample,
  exampleKey,
  flyInOrigin,
  readCameraArguments,
  reordered,
  shouldShowExample,
  tabsForOptions,
} from './CameraModes';
import { CameraType } from './CameraType';
import { CompositionCameraState } from './CompositionCameraState';

const options = (json: Record<string, unknown>) => CameraOptions.fromJson(json);

describe('camera arguments', () => {
  // The number 3 and the text '3' meet because the value is turned into text before parsing. 'abc'
  // and 1.5 yield no whole number, while 9 and -1 parse but fail the 0 to 5 check; all four fall
  // back to the topic page.
  it.each([
    ['absent', {}, CameraType.TAKETOPIC],
    ['a number', { type: 3 }, CameraType.CORRECTION],
    ['its text', { type: '3' }, CameraType.CORRECTION],
    ['a text that is no number', { type: 'abc' }, CameraType.TAKETOPIC],
    ['a fraction', { type: 1.5 }, CameraType.TAKETOPIC],
    ['above 5', { type: 9 }, CameraType.TAKETOPIC],
    ['below 0', { type: -1 }, CameraType.TAKETOPIC],
  ])('"type" %s gives its page type', (_name, args, type) => {
    expect(readCameraArguments(args).pageType).toBe(type);
  });

  // Unlike "type", a count given as text is not parsed, so '5' reads as absent. 0 and -3 are
  // integers and are raised to 1 rather than dropped.
  it.each([
    [{}, null],
    [{ count: 5 }, 5],
    [{ count: 0 }, 1],
    [{ count: -3 }, 1],
    [{ count: '5' }, null],
  ])('"count" of %j reads as %s', (args, count) => {
    expect(readCameraArguments(args).count).toBe(count);
  });

  // The last row carries no tab index, hence null; its flag is the text 'true', which fails the
  // strict comparison with true.
  it.each([
    [{ tabIndex: 6 }, null],
    [{ tabIndex: -1 }, null],
    [{ tabIndex: 1 }, 1],
    [{ showTipDialog: 'true' }, null],
  ])('%j: out-of-range tab index and a non-boolean flag count as absent', (args, tabIndex) => {
    const read = readCameraArguments(args);
    expect(read.tabIndex).toBe(tabIndex);
    expect(read.showTipDialog).toBe(false);
  });

  // An index of 0 still beats the page type, since only null falls through. No tab of the strip
  // has type 0 or 5, so both open on text extraction, which is the current tab without being one
  // of the four.
  it.each([
    [CameraType.TAKETOPIC, null, '拍题成文'],
    [CameraType.TAKETOPIC, 3, '作文批改'],
    [CameraType.TAKETOPIC, 0, '文字提取'],
    [CameraType.TAKETOPIC, 5, '文字提取'],
    [CameraType.TEXTOCR, null, '文字提取'],
  ])('page %s with tabIndex %s opens on %s', (type, tabIndex, label) => {
    const { tabs, currentTab } = buildTabs(type, tabIndex);
    expect(tabs.map((t) => t.label)).toEqual(['作文润色', '拍题成文', '作文批改', '作文续写']);
    expect(currentTab.label).toBe(label);
  });

  // Without "correct_enabled" the topic page loses its correction tab just as with 0. A correction
  // page keeps all four whatever the options say, because the page type is checked first.
  it.each([
    [CameraType.TAKETOPIC, { correct_enabled: 1 }, 4],
    [CameraType.TAKETOPIC, { correct_enabled: 0 }, 3],
    [CameraType.TAKETOPIC, {}, 3],
    [CameraType.CORRECTION, {}, 4],
  ])('page %s with options %j keeps %s tabs', (type, json, count) => {
    const next = tabsForOptions(buildTabs(type, null).tabs, type, options(json));
    expect(next).toHaveLength(count);
    if (count === 3) expect(next.map((t) => t.label)).toEqual(['作文润色', '拍题成文', '作文续写']);
  });
});

describe('word count and label', () => {
  const length = (marked: number | null) =>
    ['300~400', '400~500'].map((label, i) => ({ key: String(i), label, selected: i === marked ? 1 : 0 }));

  // With index 1 marked the default is '400~500' and follows the prefix; with none marked the
  // title is the bare prefix.
  it.each([
    [1, '字数要求400~500'],
    [null, '字数要求'],
  ])('marked %s: the title reads %s', (marked, title) => {
    const state = new CompositionCameraState();
    const cameraOptions = options({ length: length(marked) });
    state.cameraOptions = cameraOptions;
    state.wordCount = cameraOptions.defaultLength;
    expect(state.titleLabel).toBe(title);
  });

  // The count is first moved off the default, to '300~400', so that the reset is visible. It is
  // read without waiting, so it has to be done when the action ends.
  it('a change of tab brings back the default word count once the options are there', () => {
    const state = new CompositionCameraState();
    state.cameraOptions = options({ length: length(1) });
    state.wordCount = new WritingEnum({ key: '0', label: '300~400', selected: 0 });
    runInAction(() => (state.currentTab = buildTabs(CameraType.TAKETOPIC, 1).currentTab));
    expect(state.wordCount?.label).toBe('400~500');
    state.dispose();
  });

  // The last column is the route's count if there is one, so text extraction with 3 gives 3 and
  // not its usual 1. Without one, polish and continue take 5.
  it.each([
    [CameraType.TAKETOPIC, null, 1],
    [CameraType.TEXTOCR, null, 1],
    [CameraType.POLISH, null, 5],
    [CameraType.CONTINUE, null, 5],
    [CameraType.TEXTOCR, 3, 3],
  ])('count on tab %s with route count %s is %s', (type, count, expected) => {
    const state = new CompositionCameraState();
    state._count = count;
    runInAction(() => (state.currentTab = buildTabs(CameraType.TAKETOPIC, type).currentTab));
    expect(state.count).toBe(expected);
  });
});

describe('examples', () => {
  const camera = options({
    writing_example_image: 'W',
    writing_example_text: 'w',
    rewrite_example_image: 'R',
    rewrite_example_text: 'r',
    continue_example_image: 'C',
    continue_example_text: null,
  });
  const correction = CorrectionOptions.fromJson({ example: 'X' });

  // A key is printed when the mode has it, even if its value is null: continue shows "text: null",
  // while correction has no text part and the topic tab no height.
  it.each([
    [CameraType.TAKETOPIC, '{image: W, text: w}'],
    [CameraType.POLISH, '{image: R, text: r, height: 460}'],
    [CameraType.CONTINUE, '{image: C, text: null, height: 460}'],
    [CameraType.CORRECTION, '{image: X, height: 460}'],
  ])('tab %s has the example %s', (type, key) => {
    expect(exampleKey(cameraExample(type, camera, correction)!)).toBe(key);
  });

  it('text extraction has none', () => {
    expect(cameraExample(CameraType.TEXTOCR, camera, correction)).toBeNull();
  });

  const example = { image: 'W', text: 'w' };
  // Only the automatic opening without the route flag looks at "seen". A missing picture or
  // example refuses before any flag is read.
  it.each([
    ['automatic, not seen', { firstAuto: true, routeFlag: false, seen: false, example }, true],
    ['automatic, seen', { firstAuto: true, routeFlag: false, seen: true, example }, false],
    ['automatic, seen, route flag', { firstAuto: true, routeFlag: true, seen: true, example }, true],
    ['asked, seen', { firstAuto: false, routeFlag: false, seen: true, example }, true],
    [
      'asked, no picture',
      { firstAuto: false, routeFlag: true, seen: false, example: { image: null } },
      false,
    ],
    ['no example', { firstAuto: false, routeFlag: true, seen: false, example: null }, false],
  ])('%s: shown %s', (_name, input, shown) => {
    expect(shouldShowExample(input)).toBe(shown);
  });
});

describe('strip helpers', () => {
  // The target counts positions before the move, so a move to the right lands one lower: taking a
  // from 0 leaves [b, c, d], and 3 becomes 2, between c and d. A target of 4, the list's length,
  // means the end.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 4, ['a', 'c', 'd', 'b']],
    [2, 1, ['a', 'c', 'b', 'd']],
  ])('[a, b, c, d]: item %s dropped at %s', (from, to, expected) => {
    expect(reordered(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  it('the photo vanishes towards two thirds across and three fifths down the cover, or the centre', () => {
    const size = { width: 300, height: 600 };
    const cover = { x: 200, y: 500, width: 60, height: 100 };
    // At 1 the distance to the cover counts for nothing and only the share of the cover is left:
    // 60 * 2 / 3 = 40 and 100 * 3 / 5 = 60. At 0 the offset from the centre (150, 300) is added in
    // full, 50 and 200.
    expect(flyInOrigin(1, size, cover)).toEqual({ x: 40, y: 60 });
    expect(flyInOrigin(0, size, cover)).toEqual({ x: 50 + 40, y: 200 + 60 });
    expect(flyInOrigin(0, size, null)).toEqual({ x: 0, y: 0 });
  });
});
