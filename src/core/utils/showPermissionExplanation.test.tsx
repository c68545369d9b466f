import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPermissionExplanation } from './showPermissionExplanation';

afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

describe('showPermissionExplanation', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('shows title and message; "%s" answers %s', async (button, expected) => {
    const answer = showPermissionExplanation('相机权限', '用于拍照写作');
    expect(await screen.findByText('相机权限')).toBeTruthy();
    expect(screen.getByTestId('permission-explanation').textContent).toBe('用于拍照写作');
    fireEvent.click(screen.getByText(button));
    expect(await answer).toBe(expected);
  });

  it('a tap outside does not close it', async () => {
    const answer = showPermissionExplanation('相机权限', '用于拍照写作');
    await screen.findByText('相机权限');
    const mask = await waitFor(() => {
      const el = document.querySelector('.adm-mask');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    fireEvent.click(mask);
    let settled = false;
    void answer.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    expect(await answer).toBe(false);
  });
});
