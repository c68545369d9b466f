/*
 * Exercises the version numbering and the undoing of a preview directly on a ParagraphsState, with
 * no panel rendered. The restore cases start from one shared fixture, then remove parts of it to
 * show which steps are skipped.
 */
import { describe, expect, it } from 'vitest';
import { ParagraphHistory } from '../../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../../data/model/composition/ParagraphModel';
import { ParagraphsState } from '../../paragraph/ParagraphsState';
import { restoreParagraph, versionIndexOf } from './ParagraphHistoryDialog';

describe('versions dialog', () => {
  it.each([
    [3, 1, 1],
    [3, 0, 2],
    [3, 2, 0],
  ])('of %s versions, selected %s has version index %s', (count, selected, index) => {
    expect(versionIndexOf(count, selected)).toBe(index);
  });

  // The state in mid-preview: paragraph 2 shows the newer text while currentParagraph keeps the
  // earlier one. The kept id 2 also matches the history entry at index 1, which is how restoring
  // moves the selection from 0 to 1.
  function previewed() {
    const s = new ParagraphsState();
    s.paragraphs.replace([
      new ParagraphModel({ id: 1, content: 'a' }),
      new ParagraphModel({ id: 2, content: '新' }),
    ]);
    s.paragraphVersions = [
      new ParagraphHistory(9, '第2版', null, '新'),
      new ParagraphHistory(2, '第1版', null, '原'),
    ];
    s.currentParagraph = new ParagraphModel({ id: 2, content: '原' });
    s.selectedParagraphIndex = 0;
    return s;
  }

  it('restoring puts the paragraph back and selects its own version', () => {
    const s = previewed();
    restoreParagraph(s);
    expect(s.paragraphs[1].content).toBe('原');
    expect(s.selectedParagraphIndex).toBe(1);
    expect(s.currentParagraph).toBeNull();
  });

  // Both lookups miss here, so the index and the list stay untouched, yet the kept paragraph is
  // still cleared.
  it('what cannot be found is skipped', () => {
    const s = previewed();
    s.paragraphVersions = [];
    s.paragraphs.replace([new ParagraphModel({ id: 1, content: 'a' })]);
    restoreParagraph(s);
    expect(s.paragraphs.map((p) => p.content)).toEqual(['a']);
    expect(s.selectedParagraphIndex).toBe(0);
    expect(s.currentParagraph).toBeNull();
  });

  it('without a preview nothing changes', () => {
    const s = previewed();
    s.currentParagraph = null;
    restoreParagraph(s);
    expect(s.paragraphs[1].content).toBe('新');
  });
});
