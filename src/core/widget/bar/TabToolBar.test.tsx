// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolBar, toolBarPreferredHeight } from './ToolBar';
import { TabController } from './TabController';
import { TabToolBar } from './TabToolBar';

afterEach(() => {
  cleanup();
  // Brings back the real Image, which one of the tests replaces.
  vi.unstubAllGlobals();
});

/** Images that load only when the test says so. */
function stubImages() {
  // Each image built through the stub registers itself here, so the test can fire its load later.
  const pending: Array<{ onload: (() => void) | null }> = [];
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      src = '';
      constructor() {
        pending.push(this);
      }
    },
  );
  // Wrapped in act so that the state set by onload is rendered before the next assertion. The
  // optional call allows for a handler the bar has already cleared.
  return () => act(() => pending.forEach((img) => img.onload?.()));
}

describe('TabToolBar', () => {
  it('hands out its controller once, before the first paint, sized to the tabs', () => {
    const onController = vi.fn();
    let seenAtFirstRender: number | null = null;
    function Page() {
      const [, force] = useState(0);
      // Assigned on the first render only. The value 0 shows that the controller is handed out
      // after rendering, not during it.
      seenAtFirstRender ??= onController.mock.calls.length;
      return (
        <>
          <TabToolBar tabs={['一', '二', '三']} onController={onController} />
          <button onClick={() => force((n) => n + 1)}>rebuild</button>
        </>
      );
    }
    render(<Page />);
    expect(seenAtFirstRender).toBe(0);
    expect(onController).toHaveBeenCalledTimes(1);
    // The rebuild passes a new tabs array to the same bar, which must keep its controller and not
    // report it again.
    fireEvent.click(screen.getByText('rebuild'));
    expect(onController).toHaveBeenCalledTimes(1);
    const controller = onController.mock.calls[0][0] as TabController;
    expect([controller.length, controller.index]).toEqual([3, 0]);
  });

  it('scrolls to the selected tab only once it moves: a new bar on its first tab reads no layout', () => {
    const scrolled: string[] = [];
    // jsdom has no scrollIntoView
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', {
      configurable: true,
      // A method, not an arrow function, so that `this` is the tab element; its label is recorded
      // in place of a scroll.
      value(this: HTMLElement) {
        scrolled.push(this.textContent ?? '');
      },
    });
    try {
      let controller: TabController | null = null;
      render(<TabToolBar tabs={['一', '二', '三']} onController={(c) => (controller = c)} />);
      expect(scrolled).toEqual([]);
      act(() => controller!.animateTo(2));
      // Tab 0 is skipped only while nothing has moved; a return to it scrolls like any other move.
      act(() => controller!.animateTo(0));
      expect(scrolled).toEqual(['三', '一']);
    } finally {
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it('tabs follow the controller and taps move it', () => {
    let controller: TabController | null = null;
    render(<TabToolBar tabs={['一', '二', '三']} onController={(c) => (controller = c)} />);
    // The call comes from outside React, so act is needed to have the bar rendered again before
    // the check.
    act(() => controller!.animateTo(2));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('三');
    fireEvent.click(screen.getByRole('tab', { name: '二' }));
    expect(controller!.index).toBe(1);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('二');
  });

  it('shows the default indicator until the tab image has loaded', () => {
    // Has to come before the render, as the bar creates its image in an effect on mount.
    const load = stubImages();
    render(<TabToolBar tabs={['一', '二']} />);
    expect(screen.getByTestId('tab-toolbar-indicator')).toBeTruthy();
    expect(screen.queryByTestId('tab-toolbar-indicator-image')).toBeNull();
    load();
    expect(screen.getByTestId('tab-toolbar-indicator-image')).toBeTruthy();
    expect(screen.queryByTestId('tab-toolbar-indicator')).toBeNull();
  });
});

describe('ToolBar', () => {
  it('asks 44 units plus its bottom element', () => {
    // Sizes scale with the viewport: 44 units of a width of 375.
    expect(toolBarPreferredHeight()).toBe('calc(44 * 100vw / 375)');
    expect(toolBarPreferredHeight({ element: null, height: '48px' })).toBe(
      'calc(calc(44 * 100vw / 375) + 48px)',
    );
  });

  it('a leading element replaces the back button', () => {
    render(<ToolBar title="标题" leading={<span>自定义</span>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});
