// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import type { DetailDetailLogic } from '../detail/detail/DetailDetailLogic';
import { DetailDetailState } from '../detail/detail/DetailDetailState';
import { ParagraphsWidget } from './ParagraphsWidget';

/**
 * Builds just the members the widget reads here, with ids counted from 1; the cast hides the rest.
 * With showEditParagraphIcon false, blank room stands where the pencil would be.
 */
function fakeLogic(contents: string[]): DetailDetailLogic {
  const state = new DetailDetailState();
  state.paragraphs.replace(contents.map((content, i) => new ParagraphModel({ content, id: i + 1 })));
  return {
    state,
    showEditParagraphIcon: false,
    creationLogic: { state: { isHistory: false, isCollect: false } },
  } as unknown as DetailDetailLogic;
}

/**
 * The shown texts in document order.
 */
const texts = () => screen.getAllByTestId('paragraph-text').map((e) => e.textContent);

describe('ParagraphsWidget', () => {
  afterEach(cleanup);

  // The three cases take different paths. A last paragraph that grows under the same id counts as
  // unchanged for the list, so its own view has to follow it. Replacing an earlier object, or
  // changing the last id from 3 to 9, makes the list itself redraw.
  it.each([
    ['the last paragraph grows', 2, { content: '丙丁戊', id: 3 }, ['甲', '乙', '丙丁戊']],
    ['an earlier paragraph is replaced', 0, { content: '新甲', id: 1 }, ['新甲', '乙', '丙']],
    ['the last paragraph gets another id', 2, { content: '丙', id: 9 }, ['甲', '乙', '丙']],
  ])('shows the new text when %s', (_case, index, fields, expected) => {
    const logic = fakeLogic(['甲', '乙', '丙']);
    render(<ParagraphsWidget logic={logic} fromShare={false} cursor={null} />);
    // runInAction groups the state changes, and act flushes the redraw they cause before the
    // checks run.
    act(() => runInAction(() => logic.state.replaceAt(index, new ParagraphModel(fields))));
    expect(texts()).toEqual(expected);
    const ids = screen.getAllByTestId('paragraph').map((e) => e.dataset.paragraphId);
    expect(ids[index]).toBe(String(fields.id));
  });

  it('shows a paragraph opened while typing and keeps typing into it', () => {
    const logic = fakeLogic(['甲']);
    render(<ParagraphsWidget logic={logic} fromShare={false} cursor={null} />);
    // The push changes the length, so the list redraws and gives the new entry a view. The next
    // replacement has no id either, so only that view follows it.
    act(() => runInAction(() => logic.state.paragraphs.push(new ParagraphModel({ content: '乙' }))));
    act(() => runInAction(() => logic.state.replaceAt(1, new ParagraphModel({ content: '乙丙' }))));
    expect(texts()).toEqual(['甲', '乙丙']);
  });

  /** A typed paragraph (no id yet) that counts the reads of its text: one a draw of its view. */
  function typed(content: string): { paragraph: ParagraphModel; draws: () => number } {
    // The instance's content becomes an accessor: the getter counts and returns the text, and the
    // setter keeps it writable.
    const paragraph = new ParagraphModel();
    let value: string | null = content;
    let reads = 0;
    Object.defineProperty(paragraph, 'content', {
      enumerable: true,
      get: () => (reads++, value),
      set: (next: string | null) => (value = next),
    });
    return { paragraph, draws: () => reads };
  }

  // Changed: replaced by the stored paragraph. Redrawn: typed ones drawn again (the last one when a
  // paragraph follows it or the new last one, as the cursor moves).
  it.each([
    ['all equal', ['甲', '乙', '丙'], [], [0, 0, 0]],
    ['one changed', ['甲', '乙改', '丙'], [1], [0, 0, 0]],
    ['one added', ['甲', '乙', '丙', '丁'], [], [0, 0, 1]],
    ['the last changed', ['甲', '乙', '丙丁'], [2], [0, 0, 0]],
    ['one fewer', ['甲', '乙'], [], [0, 1, 0]],
  ])('at the stream end (%s) draws none of the paragraphs that stayed the same', (_case, storedTexts, changed: number[], redrawn) => {
    const logic = fakeLogic([]);
    // Set before the render, because this plain object is not observable and a later change would
    // redraw nothing.
    (logic as { showEditParagraphIcon: boolean }).showEditParagraphIcon = true;
    const shown = ['甲', '乙', '丙'].map(typed);
    act(() => runInAction(() => logic.state.paragraphs.replace(shown.map((t) => t.paragraph))));
    render(<ParagraphsWidget logic={logic} fromShare={false} cursor={null} />);
    const boxes = screen.getAllByTestId('paragraph');
    // The stored ids start at 10, so a box showing 10 or more proves that the stored id reached
    // it.
    const stored = storedTexts.map((content, i) => new ParagraphModel({ content, id: 10 + i, rewriteCount: 1 }));
    let merged: number[] = [];
    act(() => {
      runInAction(() => {
        logic.state.mergeStored(stored);
        logic.state.isDone = true;
      });
      // The views draw as the act ends: reads from here on are draws.
      merged = shown.map((t) => t.draws());
    });
    // Subtracting the baseline leaves the draws alone. With one added, the third paragraph stops
    // being last and draws once; with one fewer, the second becomes last and draws once. A
    // replaced paragraph counts 0, since its view now reads the stored object.
    expect(shown.map((t, i) => t.draws() - merged[i])).toEqual(redrawn);
    expect(texts()).toEqual(storedTexts);
    const now = screen.getAllByTestId('paragraph');
    expect(now.map((e) => e.dataset.paragraphId)).toEqual(stored.map((p) => String(p.id)));
    // Both sides are cut to the shorter length: three boxes when one was added, two when one was
    // removed.
    expect(now.slice(0, 3)).toEqual(boxes.slice(0, now.length));
    // Every paragraph gets its pencil now that isDone is set, though the unchanged texts were not
    // drawn again.
    expect(screen.getAllByTestId('edit-paragraph')).toHaveLength(storedTexts.length);
    shown.forEach((t, i) => {
      // toBe checks identity: where the text is equal, the typed object itself stays in the list.
      // Changed places and those past the stored end are left out.
      if (i < storedTexts.length && !changed.includes(i)) expect(logic.state.paragraphs[i]).toBe(t.paragraph);
    });
  });
});
