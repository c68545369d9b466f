// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { editIdeaBody } from './EditIdeasLogic';

describe('saving an edited outline', () => {
  it.each([
    ['an empty opening', [''], ['甲'], ['尾']],
    ['only white space in the middle', ['起'], ['', ' '], ['尾']],
    ['no ending at all', ['起'], ['甲'], []],
  ])('refuses %s', (_name, b, m, e) => {
    expect(editIdeaBody(3, b, m, e)).toBeNull();
  });

  it('leaves out middle parts without content, keeps the other sections as read', () => {
    expect(editIdeaBody(3, ['起', ''], ['甲', '', '丙'], ['尾'])).toEqual({
      id: 3,
      beginnings: ['起', ''],
      middles: ['甲', '丙'],
      endings: ['尾'],
    });
  });

  it('sends its keys in order', () => {
    expect(Object.keys(editIdeaBody(3, ['起'], ['甲'], ['尾'])!)).toEqual([
      'id',
      'beginnings',
      'middles',
      'endings',
    ]);
  });
});
