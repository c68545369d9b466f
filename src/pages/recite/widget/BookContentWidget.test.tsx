// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { sp } from '../../../platform/screen';
import { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { ListenState } from '../listen/ListenState';
import { BookContentWidget } from './BookContentWidget';

// Each test renders its own tree, so the test ids looked up on the whole screen find only the
// current one.
afterEach(() => cleanup());

/**
 * Resolves inside the n-th animation frame from now; with 0 it resolves at once.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

/**
 * Builds a new array on each call, and Paragraph compares its words by identity, so a second call
 * with the same count still counts as new text.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => new WordPinyin({ word: '春', pinyin: `p${i}` }));

describe('the practice text', () => {
  it('lets every word of a long paragraph in within frames of its first showing, and removes its font probes', async () => {
    const state = new ListenState();
    runInAction(() => (state.isShowPinyin = true));
    // The first paragraph is longer than one slice of 35 words, so it takes the path through
    // layInSlices.
    const { container } = render(<BookContentWidget content={[words(100), words(10)]} logic={{ state }} />);
    const paragraph = await screen.findByTestId('paragraph');
    // Slicing works in CSS alone: all 100 nodes exist from the first commit, while the attribute
    // holds back words 36 to 100.
    expect(paragraph.querySelectorAll('[data-testid="word"]')).toHaveLength(100);
    expect(paragraph.dataset.slices).toBe('later1 later2');
    // The second frame leaves "later2", which frees words 36 to 70, and the third removes the
    // attribute.
    await waitFor(() => expect(paragraph.dataset.slices).toBeUndefined());
    await waitFor(() => expect(container.querySelector('.bcw-warm')).toBeNull());
  });

  it('a new size reaches the text at the next frame, and back again', async () => {
    const state = new ListenState();
    render(<BookContentWidget content={[words(3)]} logic={{ state }} />);
    const box = screen.getByTestId('book-content');
    expect(box.dataset.fontSize).toBe('18');
    // Going back to 18 matters: the widget skips a size equal to the last one it applied, so this
    // step fails if 22 was not recorded as applied.
    for (const size of [22, 18]) {
      act(() => runInAction(() => (state.fontSize = size)));
      await waitFor(() => expect(box.dataset.fontSize).toBe(String(size)));
      expect(box.style.getPropertyValue('--bcw-size')).toContain(String(size));
    }
  });

  it('a new size draws nothing again: the words keep their nodes and follow the property', async () => {
    const state = new ListenState();
    // Set before the render, so neither change adds a commit to the count below.
    runInAction(() => {
      state.isShowPinyin = true;
      state.titleWords = words(4);
    });
    let commits = 0;
    const { container } = render(
      <Profiler id="text" onRender={() => commits++}>
        <BookContentWidget content={[words(40), words(10)]} logic={{ state }} />
      </Profiler>,
    );
    const box = screen.getByTestId('book-content');
    // Slices and font probes must both be finished before the baseline is taken.
    await waitFor(() => expect(screen.getAllByTestId('paragraph')[0].dataset.slices).toBeUndefined());
    await waitFor(() => expect(container.querySelector('.bcw-warm')).toBeNull());
    const shown = screen.getAllByTestId('word');
    const drawn = commits;
    for (const size of [22, 14]) {
      act(() => runInAction(() => (state.fontSize = size)));
      await waitFor(() => expect(box.dataset.fontSize).toBe(String(size)));
      expect(box.style.getPropertyValue('--bcw-size')).toBe(sp(size));
      // The title and author line step from the stored size itself.
      expect(box.style.getPropertyValue('--bcw-base')).toBe(`${size}px`);
    }
    // The size is read untracked while rendering and written straight to the element's style, so
    // React commits nothing.
    expect(commits).toBe(drawn);
    const now = screen.getAllByTestId('word');
    expect(now).toHaveLength(shown.length);
    // toBe compares node identity, so a word rebuilt with equal content would fail here.
    now.forEach((word, i) => expect(word).toBe(shown[i]));
    // An inline size on a word would override the one it inherits from the list.
    expect(now.every((word) => !word.style.fontSize)).toBe(true);
  });

  it.each([
    ['during the frames after a new size waits for its words as a stand-in of a height', true],
    ['once the new size has settled is built at once', false],
  ])('a paragraph the list brings in %s', async (_, soon) => {
    const state = new ListenState();
    runInAction(() => (state.isShowPinyin = true));
    const { rerender } = render(<BookContentWidget content={[words(100)]} logic={{ state }} />);
    const box = screen.getByTestId('book-content');
    act(() => runInAction(() => (state.fontSize = 14)));
    await waitFor(() => expect(box.dataset.fontSize).toBe('14'));
    // The settling mark lasts two frames after the size is applied, so three frames are sure to be
    // past it.
    if (!soon) await frames(3);
    // The list drops its paragraph and builds another (as a smaller size brings one into view).
    act(() => rerender(<BookContentWidget content={[]} logic={{ state }} />));
    // The paragraph is mounted afresh here, which is the one time it reads the settling mark.
    act(() => rerender(<BookContentWidget content={[words(100)]} logic={{ state }} />));
    const paragraph = screen.getByTestId('paragraph');
    const built = () => paragraph.querySelectorAll('[data-testid="word"]').length;
    if (soon) {
      expect(built()).toBe(0);
      expect(parseFloat(paragraph.style.height)).toBeGreaterThan(0);
    } else expect(built()).toBe(100);
    await waitFor(() => expect(built()).toBe(100));
    // A height left behind would fix the paragraph at the estimate instead of its real text.
    expect(paragraph.style.height).toBe('');
  });
});
