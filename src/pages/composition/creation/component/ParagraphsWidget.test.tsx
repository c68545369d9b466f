// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import type { DetailDetailLogic } from '../detail/detail/DetailDetailLogic';
import { DetailDetailState } from '../detail/detail/DetailDetailState';
import { ParagraphsWidget } from './ParagraphsWidget';

function fakeLogic(contents: string[]): DetailDetailLogic {
  const state = new DetailDetailState();
  state.paragraphs.replace(contents.map((content, i) => new ParagraphModel({ content, id: i + 1 })));
  return {
    state,
    showEditParagraphIcon: false,
    creationLogic: { state: { isHistory: false, isCollect: false } },
  } as unknown as DetailDetailLogic;
}

const texts = () => screen.getAllByTestId('paragraph-text').map((e) => e.textContent);

describe('ParagraphsWidget', () => {
  afterEach(cleanup);

  it.each([
    ['the last paragraph grows', 2, { content: '丙丁戊', id: 3 }, ['甲', '乙', '丙丁戊']],
    ['an earlier paragraph is replaced', 0, { content: '新甲', id: 1 }, ['新甲', '乙', '丙']],
    ['the last paragraph gets another id', 2, { content: '丙', id: 9 }, ['甲', '乙', '丙']],
  ])('shows the new text when %s', (_case, index, fields, expected) => {
    const logic = fakeLogic(['甲', '乙', '丙']);
    render(<ParagraphsWidget logic={logic} fromShare={false} cursor={null} />);
    act(() => runInAction(() => logic.state.replaceAt(index, new ParagraphModel(fields))));
    expect(texts()).toEqual(expected);
    const ids = screen.getAllByTestId('paragraph').map((e) => e.dataset.paragraphId);
    expect(ids[index]).toBe(String(fields.id));
  });

  it('shows a paragraph opened while typing and keeps typing into it', () => {
    const logic = fakeLogic(['甲']);
    render(<ParagraphsWidget logic={logic} fromShare={false} cursor={null} />);
    act(() => runInAction(() => logic.state.paragraphs.push(new ParagraphModel({ content: '乙' }))));
    act(() => runInAction(() => logic.state.replaceAt(1, new ParagraphModel({ content: '乙丙' }))));
    expect(texts()).toEqual(['甲', '乙丙']);
  });
});
