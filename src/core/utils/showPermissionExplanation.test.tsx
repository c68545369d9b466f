// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hybridContainer, type PageRoute } from '../../platform/HybridContainer';
import { Dialog } from 'antd-mobile';
import { closeTopDialog, openDialogs, resetDialogsForTest } from '../widget/dialog/DialogRoute';
import { showPermissionExplanation } from './showPermissionExplanation';

/** The dialog's closing animation is the toolkit's: its leftovers must not meet the next test. */
function clearDialogs() {
  act(() => resetDialogsForTest());
  act(() => Dialog.clear());
  // Removes the whole container under the body, not just the dialog in it; cases share the title
  // "相机权限", and a leftover one would spoil the next search by text.
  document.querySelectorAll('.adm-dialog').forEach((el) => el.closest('body > div')?.remove());
}

describe('showPermissionExplanation', () => {
  afterEach(clearDialogs);

  it.each([
    ['确认', true],
    ['取消', false],
  ])('shows title and message; "%s" answers %s', async (button, expected) => {
    // Kept as a promise and awaited only after the click, since nothing settles it before a button
    // is tapped.
    const answer = showPermissionExplanation('相机权限', '用于拍照写作');
    expect(await screen.findByText('相机权限')).toBeTruthy();
    expect(screen.getByTestId('permission-explanation').textContent).toBe('用于拍照写作');
    fireEvent.click(screen.getByText(button));
    expect(await answer).toBe(expected);
  });

  it('the back action before the dialog is drawn answers false and shows nothing', async () => {
    const answer = showPermissionExplanation('相机权限', '用于拍照写作');
    // Runs in the same turn as the call above. The route is already in the dialog stack, but the
    // dialog code arrives through a promise, so there is no handler to close yet and the route's
    // own `onClosed` has to give the answer.
    expect(closeTopDialog()).toBe(true);
    expect(await answer).toBe(false);
    // The dialog code has arrived (it is the same module) and still nothing is shown.
    await import('antd-mobile/es/components/dialog');
    // Gives the callbacks waiting on that load a turn, so that a dialog shown in spite of the
    // early close would be noticed.
    await act(async () => {});
    expect(screen.queryByText('相机权限')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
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
    // Watches the answer through a flag, because awaiting it here would hang: the tap on the mask
    // must leave it unsettled, still so after 50 ms.
    let settled = false;
    void answer.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    // Shows that the dialog still works after the tap outside, and settles the answer so that no
    // open dialog is left behind.
    fireEvent.click(screen.getByText('取消'));
    expect(await answer).toBe(false);
  });
});

describe('showPermissionExplanation and its page', () => {
  afterEach(() => {
    clearDialogs();
    hybridContainer.resetForTest();
  });

  function twoPages() {
    // One route object serves both pages and draws an empty div, as only the names in the stack
    // matter here.
    const route: PageRoute = {
      settings: { name: 'p', arguments: null },
      uniqueId: '',
      load: async () => () => <div />,
    };
    hybridContainer.setRouteFactory(() => route);
    // Two pages, so that closing the upper one leaves "home" to be seen in the list.
    void hybridContainer.push('home');
    void hybridContainer.push('second');
  }

  // Both ways answer false and empty the dialog stack; the page names tell them apart. Popping
  // removes "second" and takes the explanation with it, while the back action uses itself up on
  // the explanation and leaves both pages.
  it.each([
    ['its page closes', () => void hybridContainer.pop(), ['home']],
    // The back action takes the explanation first; the page stays.
    ['the back action comes', () => void closeTopDialog(), ['home', 'second']],
  ])('goes, answering false, when %s', async (_name, leave, pages) => {
    twoPages();
    const answer = showPermissionExplanation('麦克风权限', '用于提供语音输入内容和AI聊天功能');
    await screen.findByText('麦克风权限');
    act(() => leave());
    expect(await answer).toBe(false);
    expect(openDialogs()).toHaveLength(0);
    expect(hybridContainer.pageNames()).toEqual(pages);
  });
});
