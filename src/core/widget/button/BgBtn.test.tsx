// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hybridContainer } from '../../../platform/HybridContainer';
import { ToolBar } from '../bar/ToolBar';
import { TabToolBar } from '../bar/TabToolBar';
import { BgBtn } from './BgBtn';
import { OutlineBtn } from './OutlineBtn';

// The throttle is tested against a clock that moves only when a test advances it, so a gap between
// taps is exact.
beforeEach(() => vi.useFakeTimers());
// Components unmount while the fake clock is still installed; real timers come back last.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances the clock inside act, so state changes made by timers are applied before the next line.
 * The void keeps the callback synchronous in act's eyes.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// Each row holds a factory, not an element, because the onTap spy is created inside each test.
// BgBtn is run in both looks since active must not change how taps are handled.
describe.each([
  [
    'BgBtn active',
    (onTap: () => void) => <BgBtn text="开始" height={46} fontSize={16} active onTap={onTap} />,
  ],
  [
    'BgBtn inactive',
    (onTap: () => void) => <BgBtn text="开始" height={46} fontSize={16} active={false} onTap={onTap} />,
  ],
  [
    'OutlineBtn',
    (onTap: () => void) => (
      <OutlineBtn color={0xff5678ff} text="开始" height={46} width={100} onTap={onTap} />
    ),
  ],
])('%s taps', (_name, make) => {
  // The window is 800 ms: a second tap at 300 or 799 is dropped, leaving 1 call, while one at 900
  // is accepted and makes 2.
  it.each([
    [300, 1],
    [799, 1],
    [900, 2],
  ])('a second tap %i ms later makes %i call(s) in all', (gap, calls) => {
    const onTap = vi.fn();
    render(make(onTap));
    const button = screen.getByRole('button', { name: '开始' });
    fireEvent.click(button);
    later(gap);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  // The Enter handler and the click handler share one throttled function. The clock does not move
  // between them, so the click falls in the window the key press opened.
  it('taps from the keyboard pass the same throttle', () => {
    const onTap = vi.fn();
    render(make(onTap));
    const button = screen.getByRole('button', { name: '开始' });
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('plain tap areas are not throttled', () => {
  // Both clicks happen at the same fake instant, so a throttle here would leave one call. The
  // stubbed pop keeps the page stack out of the test.
  it('the title bar back button pops on every tap', () => {
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    render(<ToolBar title="标题" />);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('tab taps reach onTap every time', () => {
    const onTap = vi.fn();
    render(<TabToolBar tabs={['作文', '范文']} onTap={onTap} />);
    const tab = screen.getByRole('tab', { name: '范文' });
    fireEvent.click(tab);
    fireEvent.click(tab);
    // Comparing the whole call list also checks the argument: the second tab reports index 1,
    // twice.
    expect(onTap.mock.calls).toEqual([[1], [1]]);
  });
});

describe('BgBtn label', () => {
  it('shows an empty label without text, child or style', () => {
    render(<BgBtn height={46} fontSize={16} active testId="b" />);
    expect(screen.getByTestId('b').textContent).toBe('');
  });

  it('derives weight from active, unless a style replaces the label style', () => {
    const { rerender } = render(<BgBtn text="x" height={46} fontSize={16} active testId="b" />);
    // Looked up again on each call, so the assertions after a rerender read the span that is drawn
    // then.
    const label = () => screen.getByTestId('b').querySelector('span')!;
    expect(label().style.fontWeight).toBe('600');
    rerender(<BgBtn text="x" height={46} fontSize={16} active={false} testId="b" />);
    expect(label().style.fontWeight).toBe('500');
    rerender(
      <BgBtn text="x" height={46} fontSize={16} active style={{ color: 'red', fontSize: 12 }} testId="b" />,
    );
    // The given style stands in for the whole derived object, so no weight is set even though the
    // button is active; React writes the number 12 as 12px.
    expect(label().style.fontWeight).toBe('');
    expect(label().style.fontSize).toBe('12px');
  });

  it('a child replaces the label', () => {
    render(<BgBtn text="ignored" child={<b>1</b>} height={24} fontSize={14} active testId="b" />);
    expect(screen.getByTestId('b').textContent).toBe('1');
  });

  it('fills the parent without a width and has 40-unit corners by default', () => {
    render(<BgBtn text="x" height={46} fontSize={16} active testId="b" />);
    const outer = screen.getByTestId('b');
    expect(outer.style.width).toBe('100%');
    expect(outer.style.borderRadius).toContain('40');
  });
});
