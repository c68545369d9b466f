// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadField } from './LoadField';

// Removes the block of the row before, so the text and button queries match only the current one.
afterEach(cleanup);

describe('LoadField', () => {
  // The second row sets both flags and expects the empty picture, which pins the order of the
  // checks. No row passes a text, so each case must show its own line.
  it.each([
    // isEmpty, isNetworkError, picture, text
    [true, false, 'icon_composition_empty.png', '暂无内容'],
    [true, true, 'icon_composition_empty.png', '暂无内容'],
    [false, true, 'icon_composition_network_error.png', '网络异常，请检查网络后重试'],
    [false, false, 'icon_composition_server_error.png', '很抱歉，加载失败'],
  ])(
    'empty=%s network=%s shows %s with "%s" and a working retry',
    (isEmpty, isNetworkError, picture, text) => {
      const onRetry = vi.fn();
      const { container } = render(
        <LoadField isEmpty={isEmpty} isNetworkError={isNetworkError} onRetry={onRetry} />,
      );
      expect(screen.getByText(text)).toBeTruthy();
      // The component names its picture without the "assets/" prefix; the image view exposes the
      // full path in data-asset.
      expect(container.querySelector('img')?.dataset.asset).toBe(`assets/composition_menu/${picture}`);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The retry button is not throttled.
      expect(onRetry).toHaveBeenCalledTimes(2);
    },
  );
});
