/*
 * Checks how mergeStored puts stored paragraphs in place of shown ones: which paragraph objects
 * survive, and how the list grows or shrinks. Each merge runs inside runInAction on a fresh state,
 * and object identity is checked apart from field values.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { ParagraphsState } from './ParagraphsState';

type Fields = Partial<Omit<ParagraphModel, 'toJson'>>;

describe('the stored paragraphs in place of the shown ones', () => {
  // The two flags are isDone before the merge and whether the shown object must survive. The same
  // pair, '甲' without id against '甲' with id 7, survives while unfinished but is replaced once
  // done.
  it.each<[string, Fields, Fields, boolean, boolean]>([
    ['a typed paragraph with the same text', { content: '甲' }, { content: '甲', id: 7 }, false, true],
    ['a paragraph without id once finished', { content: '甲' }, { content: '甲', id: 7 }, true, false],
    ['the same id and text', { content: '甲', id: 7 }, { content: '甲', id: 7, num: 1 }, true, true],
    ['another id', { content: '甲', id: 7 }, { content: '甲', id: 8 }, true, false],
    ['another text', { content: '甲' }, { content: '乙', id: 7 }, false, false],
    ['a versions link coming', { content: '甲' }, { content: '甲', id: 7, rewriteCount: 2 }, false, false],
    [
      'another requirement on the versions link',
      { content: '甲', id: 7, rewriteCount: 2, requirement: '短' },
      { content: '甲', id: 7, rewriteCount: 2, requirement: '长' },
      true,
      false,
    ],
  ])('%s', (_case, shown, stored, done, kept) => {
    const state = new ParagraphsState();
    const before = new ParagraphModel(shown);
    const next = new ParagraphModel(stored);
    runInAction(() => {
      state.paragraphs.replace([before]);
      state.isDone = done;
      state.mergeStored([next]);
    });
    expect(state.paragraphs[0] === before).toBe(kept);
    // Holds for kept objects too: in the first row the surviving paragraph must have taken id 7.
    expect({ ...state.paragraphs[0] }).toEqual({ ...next });
  });

  it('adds the paragraphs past the typed ones and drops the typed ones past the stored', () => {
    const state = new ParagraphsState();
    const typed = ['甲', '乙', '丙'].map((content) => new ParagraphModel({ content }));
    runInAction(() => state.paragraphs.replace(typed));
    runInAction(() => state.mergeStored([new ParagraphModel({ content: '甲', id: 1 })]));
    expect(state.paragraphs.map((p) => p.content)).toEqual(['甲']);
    const stored = ['甲', '乙'].map((content, i) => new ParagraphModel({ content, id: i + 1 }));
    runInAction(() => state.mergeStored(stored));
    // toEqual ignores identity, yet typed[0] matches only if the first merge wrote id 1 into that
    // very object.
    expect(state.paragraphs.slice()).toEqual([typed[0], stored[1]]);
  });
});
