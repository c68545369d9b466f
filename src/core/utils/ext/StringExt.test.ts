/*
 * Checks toParagraphs against a table of inputs: blank lines, inner spaces, Latin text, digits,
 * Windows line ends and tabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StringExt } from './StringExt';

/**
 * Seven spaces, to match the indent the code prepends.
 */
const P = '       ';

beforeEach(() => {
  // toParagraphs logs its input and intermediate results through console.debug; the stub keeps
  // them out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('StringExt.toParagraphs', () => {
  it.each([
    [
      'two Chinese paragraphs around an empty line, trailing space',
      '春天来了。\n\n花开了。 ',
      `${P}春天来了。\n${P}花开了。\n`,
    ],
    ['empty text', '', ''],
    ['only blank lines', '\n \n\n', ''],
    ['spaces inside a line', '我 爱 读 书', `${P}我爱读书\n`],
    ['spacing around Latin words', '我喜欢 Harry Potter 这本书', `${P}我喜欢HarryPotter这本书\n`],
    ['a paragraph starting with digits', '第一段。\n2024年的春天', `${P}第一段。\n${P}2024年的春天\n`],
    ['a paragraph ending in Latin letters', '我说OK\n你好', `${P}我说OK\n${P}你好\n`],
    ['Windows line ends', '甲\r\n乙', `${P}甲\n${P}乙\n`],
    ['tabs next to a word boundary', 'abc\t中', `${P}abc中\n`],
  ])('%s', (_name, input, expected) => {
    expect(StringExt.toParagraphs(input)).toBe(expected);
  });
});
