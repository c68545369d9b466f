/*
 * Checks that the form is complete only with a non-empty title and a content holding more than
 * white space.
 */
import { describe, expect, it } from 'vitest';
import { ModifyOriginalState } from './ModifyOriginalState';

describe('isComplete', () => {
  it.each([
    [null, '正文', false],
    ['', '正文', false],
    ['标题', null, false],
    ['标题', '', false],
    ['标题', ' \n ', false],
    ['标题', '正文', true],
  ])('title %j and content %j: %s', (title, content, complete) => {
    const s = new ModifyOriginalState();
    s.title = title;
    s.content = content;
    expect(s.isComplete).toBe(complete);
  });
});
