// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextOcrErrorDialog } from './TextOcrErrorDialog';

// Unmounts the dialog after a test, so the next test's getBy queries, which throw on more than one
// match, find just their own copy.
afterEach(cleanup);

describe('TextOcrErrorDialog', () => {
  it('shows the three numbered tips with their pictures', () => {
    render(<TextOcrErrorDialog onClose={vi.fn()} />);
    expect(screen.getByText('未能识别到文字')).toBeTruthy();
    expect(screen.getByText('一起看看拍照帮助，学习正确拍照方法吧')).toBeTruthy();
    for (const [n, tip] of [
      ['01', '保证拍照结果清晰，模糊的照片会降低识别率'],
      ['02', '手写内容尽量工整，过于潦草会影响识别'],
      ['03', '平行纸面拍摄，尽量包含作文内容'],
    ]) {
      expect(screen.getByText(n)).toBeTruthy();
      expect(screen.getByAltText(tip)).toBeTruthy();
    }
    // The dialog passes withExample as false, so the example button must stay away; queryByText
    // gives null here where getByText would throw.
    expect(screen.queryByText('查看示例')).toBeNull();
  });

  it.each([
    [
      'the close icon answers nothing',
      () => fireEvent.click(screen.getByTestId('text-ocr-error-close')),
      undefined,
    ],
    ['重新拍照 answers false', () => fireEvent.click(screen.getByText('重新拍照')), false],
  ])('%s', (_name, act, expected) => {
    const onClose = vi.fn();
    render(<TextOcrErrorDialog onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    // toBe separates undefined from false, so an icon that answered false would fail the first
    // case.
    expect(onClose.mock.calls[0][0]).toBe(expected);
  });
});
