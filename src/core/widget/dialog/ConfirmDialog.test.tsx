// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hybridContainer, type PageRoute } from '../../../platform/HybridContainer';
import { ConfirmDialog } from './ConfirmDialog';
import { closeTopDialog, openDialogs, resetDialogsForTest, showDialog } from './DialogRoute';
import { SingleBtnConfirmDialog } from './SingleBtnConfirmDialog';
import { showTopModalSheet } from './showTopModalSheet';

// Dialogs live in a React root of their own, which cleanup does not unmount, so they are closed
// separately, inside act because closing redraws that root. They go before the container is reset,
// so no dialog is still watching a page when the pages are cleared.
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTest());
  hybridContainer.resetForTest();
});

/**
 * With a transition of 0 the dialog is drawn in its final state at once and leaves the stack as
 * soon as it closes, so tests need no waiting. The callback runs synchronously within act, so
 * route is set before it is returned.
 */
function open(node: Parameters<typeof showDialog>[0]) {
  let route!: ReturnType<typeof showDialog>;
  act(() => {
    route = showDialog(node, { transitionMs: 0 });
  });
  return route;
}

/**
 * The query covers the whole document body, which is how it finds buttons in the dialog host
 * outside the tree made by render.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('ConfirmDialog', () => {
  it('"取消" closes the dialog first and then runs onCancel', () => {
    const seen: string[] = [];
    const onConfirm = vi.fn();
    // The callbacks read route only when tapped, by which time open has returned it.
    const route = open(
      <ConfirmDialog
        content="删除这篇作文？"
        onConfirm={onConfirm}
        onCancel={() => seen.push(`cancel, open=${route.isOpen}, dialogs=${openDialogs().length}`)}
      />,
    );
    tap('取消');
    // The string is built while onCancel runs, so it proves the order: the route was already
    // closed and off the list by then.
    expect(seen).toEqual(['cancel, open=false, dialogs=0']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"确认" runs onConfirm only: the dialog stays until the callback closes it', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(<ConfirmDialog content="继续？" onConfirm={onConfirm} onCancel={onCancel} />);
    tap('确认');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Clears the first dialog; with two on screen the lookup of "确认" would match two buttons and
    // throw.
    act(() => resetDialogsForTest());
    let route!: ReturnType<typeof showDialog>;
    act(() => {
      route = showDialog(<ConfirmDialog content="继续？" onConfirm={() => route.close(true)} />, {
        transitionMs: 0,
      });
    });
    tap('确认');
    // The value handed to close is the one the result promise resolves with.
    await expect(route.result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty title is falsy just like an absent one, so both cases must draw the same card.
  it.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('with %s: no heading, the content in the dark semi-bold style, default labels', (_case, title) => {
    open(<ConfirmDialog content="内容" title={title} onConfirm={() => {}} />);
    const card = screen.getByTestId('confirm-dialog');
    // The content being the first element shows that no empty heading is left above it to add a
    // gap.
    expect(card.firstElementChild).toBe(screen.getByTestId('confirm-dialog-content'));
    expect(screen.getByTestId('confirm-dialog-content').style.color).toBe('rgb(43, 47, 54)');
    expect(screen.getByTestId('confirm-dialog-content').style.fontWeight).toBe('600');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认' })).toBeTruthy();
  });

  it('with a title: heading, the content in the grey style, the caller’s labels', () => {
    open(
      <ConfirmDialog
        title="提示"
        content="内容"
        confirmText="去开启"
        cancelText="以后"
        onConfirm={() => {}}
      />,
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-content').style.color).toBe('rgb(106, 112, 124)');
    expect(screen.getByRole('button', { name: '以后' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '去开启' })).toBeTruthy();
  });

  // The inline copy has no route in its context, so its cancel button falls back to
  // closeTopDialog, which closes the unrelated dialog opened before it.
  it('drawn outside a dialog, "取消" closes the topmost dialog', () => {
    const below = open(<div>below</div>);
    render(<ConfirmDialog content="内联" onConfirm={() => {}} />);
    tap('取消');
    expect(below.isOpen).toBe(false);
  });
});

describe('SingleBtnConfirmDialog', () => {
  it('a tap on the button runs onConfirm and leaves the dialog to the caller', () => {
    const onConfirm = vi.fn();
    open(
      <SingleBtnConfirmDialog
        title=""
        content="已保存"
        contentFontSize="15px"
        buttonText="我知道了"
        onConfirm={onConfirm}
      />,
    );
    // The two taps come back to back, and both must count.
    tap('我知道了');
    tap('我知道了');
    // Not throttled, and never closing itself.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('an empty title leaves the content at the top edge in the dark style', () => {
    open(
      <SingleBtnConfirmDialog
        title=""
        content="已保存"
        contentFontSize="15px"
        buttonText="好"
        onConfirm={() => {}}
      />,
    );
    const card = screen.getByTestId('single-btn-dialog');
    const content = screen.getByTestId('single-btn-dialog-content');
    // Nothing is drawn above the content, not even an empty title block.
    expect(card.firstElementChild).toBe(content);
    expect(content.style.color).toBe('rgb(43, 47, 54)');
    expect(content.style.fontSize).toBe('15px');
  });
});

describe('dialog routes', () => {
  it('a dialog closes with the page it belongs to, never the page itself', async () => {
    const route: PageRoute = {
      settings: { name: 'p', arguments: null },
      uniqueId: '',
      load: async () => () => <div />,
    };
    hybridContainer.setRouteFactory(() => route);
    void hybridContainer.push('home');
    void hybridContainer.push('second');
    const onClosed = vi.fn();
    let dialog!: ReturnType<typeof showDialog>;
    act(() => {
      // No context is given, so the dialog is tied to the page on top at this moment, the second
      // one pushed.
      dialog = showDialog(<div>on second</div>, { transitionMs: 0, onClosed });
    });
    // Popping removes that page from the stack; the dialog's page watch notices and closes it
    // without a value, which is why onClosed gets undefined. One page remaining shows that closing
    // the dialog popped nothing more.
    act(() => void hybridContainer.pop());
    expect(dialog.isOpen).toBe(false);
    expect(onClosed).toHaveBeenCalledWith(undefined);
    expect(hybridContainer.pageNames()).toEqual(['home']);
  });

  it('a dialog of a covered page hides, and the back action leaves it to the page on top', () => {
    const route: PageRoute = {
      settings: { name: 'p', arguments: null },
      uniqueId: '',
      load: async () => () => <div />,
    };
    hybridContainer.setRouteFactory(() => route);
    void hybridContainer.push('home');
    let dialog!: ReturnType<typeof showDialog>;
    act(() => {
      dialog = showDialog(<div>on home</div>, { transitionMs: 0 });
    });
    // The display style sits on the layer around the dialog, not on the content. An empty string
    // means it is shown, "none" that its page is covered.
    const layer = () => (screen.getByText('on home').closest('.dialog-layer') as HTMLElement).style.display;
    expect(layer()).toBe('');
    act(() => void hybridContainer.push('second'));
    expect(layer()).toBe('none');
    // Only dialogs of the page on top are candidates. The second page has none, so the call
    // returns false and the hidden dialog stays open until its own page is uncovered.
    expect(closeTopDialog()).toBe(false);
    expect(dialog.isOpen).toBe(true);
    act(() => void hybridContainer.pop());
    expect(layer()).toBe('');
    expect(closeTopDialog()).toBe(true);
  });

  it('the barrier closes a dismissible dialog only', async () => {
    const a = open(<div>a</div>);
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-barrier')[0]));
    await expect(a.result).resolves.toBeUndefined();
    let b!: ReturnType<typeof showDialog>;
    act(() => {
      b = showDialog(<div>b</div>, { transitionMs: 0, barrierDismissible: false });
    });
    // The first dialog left the stack as it closed, so index 0 is now the barrier of the second
    // one. Its tap is ignored and the route stays open.
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-barrier')[0]));
    expect(b.isOpen).toBe(true);
  });

  it('the top sheet resolves with the value it is closed with, or nothing when dismissed', async () => {
    // The sheet helper hands back a promise rather than a route, so the test closes the sheet
    // through its barrier or through the list of open dialogs.
    let pending!: Promise<unknown>;
    act(() => {
      pending = showTopModalSheet(null, <div>sheet</div>, '0 0 12px 12px');
    });
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    await expect(pending).resolves.toBeUndefined();

    act(() => {
      pending = showTopModalSheet(null, <div>sheet</div>, '0 0 12px 12px');
    });
    // The list leaves out routes already closed, so index 0 is the second sheet even if the first
    // is still playing its closing transition.
    act(() => void openDialogs()[0].close('picked'));
    await expect(pending).resolves.toBe('picked');
  });
});
