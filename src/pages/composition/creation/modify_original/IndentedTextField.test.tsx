// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fieldText } from './IndentedTextField';

describe('the text of the editable block', () => {
  it.each([
    ['one paragraph', '甲乙', '甲乙'],
    ['paragraphs', '甲\n\n乙', '甲\n\n乙'],
    // The browser draws an empty last line only with one more break after it.
    ['an empty last line, drawn', '甲\n\n', '甲\n'],
    ['nothing', '', ''],
  ])('%s', (_name, shown, text) => {
    const element = document.createElement('div');
    element.textContent = shown;
    expect(fieldText(element)).toBe(text);
  });
});
