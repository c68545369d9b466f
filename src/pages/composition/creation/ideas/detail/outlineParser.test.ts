/*
 * Runs marked outline texts through the parser and compares the sections they end up in, then
 * checks what is stripped from a raw chunk before typing. Most cases type a whole text at once;
 * one splits a text over two calls that share a parse.
 */
import { describe, expect, it } from 'vitest';
import { cleanOutlineChunk, parseOutline } from './outlineParser';

/**
 * Leaves out the done flags, the seen markers and the tail, so the cases compare only the section
 * texts.
 */
const sections = (text: string) => {
  const { summary, beginnings, middles, endings } = parseOutline(text);
  return { summary, beginnings, middles, endings };
};

describe('outline parser', () => {
  it('splits the marked stream into its sections; markers, 中间 and the "#" go nowhere', () => {
    // A "#" first closes the filled section, then the heading after it finds nothing open. "开头###"
    // counts as seen only after its last "#" is typed, so that "#" is not added to the beginning
    // either.
    const stream = [
      '#思路总结',
      '我的想法',
      '###开头###',
      '从小事写起',
      '###中间###',
      '第一部分：',
      '甲',
      '###第二部分：',
      '乙',
      '###第三部分：',
      '丙',
      '###结尾###',
      '首尾呼应',
    ].join('');
    expect(sections(stream)).toEqual({
      summary: '我的想法',
      beginnings: ['从小事写起'],
      middles: ['甲', '乙', '丙'],
      endings: ['首尾呼应'],
    });
  });

  it.each([
    ['text before the first marker is shown nowhere', '前言#思路总结想法', { summary: '想法' }],
    ['a section still empty takes the "#" and closes at the next', '#思路总结###开头###起', { summary: '#' }],
    [
      'a second part arriving with one middle entry adds an entry, then grows it',
      '#思路总结x###开头###y###中间###第一部分：甲###第二部分：乙乙',
      { middles: ['甲', '乙乙'] },
    ],
    [
      'a fourth middle part goes into the third while it is open',
      '#思路总结x###开头###y###中间###第一部分：甲###第二部分：乙###第三部分：丙第四部分：丁',
      { middles: ['甲', '乙', '丙第四部分：丁'] },
    ],
    [
      'a fourth part after a "#" goes nowhere',
      '#思路总结x###开头###y###中间###第一部分：甲###第二部分：乙###第三部分：丙###第四部分：丁',
      { middles: ['甲', '乙', '丙'] },
    ],
    ['the ending takes everything, "#" included', '#思路总结x###结尾###尾#巴###', { endings: ['尾#巴###'] }],
  ])('%s', (_name, text, expected) => {
    // Only the sections named in a row are compared; the others may hold anything.
    expect(sections(text)).toMatchObject(expected);
  });

  it('keeps its place across chunks typed one after another', () => {
    const whole = '#思路总结想法###开头###起###中间###第一部分：甲###结尾###尾';
    // The first nine characters end after two of the three "#" before "开头". The second call must
    // get the same `p`, which is changed in place and carries the closed summary and the seen
    // markers.
    const p = parseOutline(whole.slice(0, 9));
    parseOutline(whole.slice(9), p);
    expect(p.summary).toBe('想法');
    expect(p.beginnings).toEqual(['起']);
    expect(p.endings).toEqual(['尾']);
  });

  it('cleans chunks of code fences, line breaks and spaces', () => {
    // Only the fence goes, so its language word stays in the text. In the next case the fences are
    // removed before the spaces, so backticks that join up afterwards are kept.
    expect(cleanOutlineChunk('```markdown\n#思路 总结\r\n好 ```')).toBe('markdown#思路总结好');
    expect(cleanOutlineChunk('`` `')).toBe('```');
  });
});
