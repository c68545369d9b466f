// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { SelectIndex } from '../../../../core/events/events';
import { AiRecommendTags } from './AiRecommendTags';

afterEach(cleanup);

const chips = () => screen.getAllByRole('listitem');
/**
 * Collects the indexes of all highlighted chips, so an empty array means none and a second
 * highlight by mistake would show up as well.
 */
const highlighted = () => chips().flatMap((c, i) => (c.getAttribute('data-selected') === 'true' ? [i] : []));

/**
 * The awaited microtask inside act gives the listener and the state update it causes time to
 * finish before the next expectation.
 */
async function fire(event: SelectIndex) {
  await act(async () => {
    eventBus.fire(event);
    await Promise.resolve();
  });
}

describe('AiRecommendTags', () => {
  it('starts at selectedIndex and follows only events with exactly its label', async () => {
    render(
      <AiRecommendTags label="AI推荐" items={['甲', '乙', '丙']} selectedIndex={1} onSelect={() => {}} />,
    );
    expect(highlighted()).toEqual([1]);
    await fire(new SelectIndex(2, 'AI推荐'));
    expect(highlighted()).toEqual([2]);
    // Both labels differ from the row's own, one of them sharing part of it, so the highlight has
    // to stay at 2.
    await fire(new SelectIndex(0, '推荐要求'));
    await fire(new SelectIndex(0, '推荐标题'));
    expect(highlighted()).toEqual([2]);
    // No chip has index -1, so this event clears the highlight.
    await fire(new SelectIndex(-1, 'AI推荐'));
    expect(highlighted()).toEqual([]);
  });

  it('a tap on another chip runs onSelect without moving the highlight; the highlighted chip does nothing', () => {
    const onSelect = vi.fn();
    render(<AiRecommendTags label="推荐标题" items={['甲', '乙']} selectedIndex={0} onSelect={onSelect} />);
    // Chip 0 is already highlighted and its click is ignored; the click on chip 1 is the single
    // call recorded.
    fireEvent.click(chips()[0]);
    fireEvent.click(chips()[1]);
    expect(onSelect.mock.calls).toEqual([[1]]);
    expect(highlighted()).toEqual([0]);
    // These keys must match the component's letter for letter.
    expect(chips().map((c) => c.getAttribute('data-key'))).toEqual(['#idnex0', '#idnex1']);
  });

  it('each chip is a button named by its text, pressed while highlighted', () => {
    const onSelect = vi.fn();
    render(
      <AiRecommendTags label="推荐标题" items={['春天', '秋天']} selectedIndex={0} onSelect={onSelect} />,
    );
    expect(screen.getByRole('button', { name: '春天' }).getAttribute('aria-pressed')).toBe('true');
    const other = screen.getByRole('button', { name: '秋天' });
    expect(other.getAttribute('aria-pressed')).toBe('false');
    // The click lands on the inner button and reaches onSelect by bubbling to the list item around
    // it.
    fireEvent.click(other);
    expect(onSelect.mock.calls).toEqual([[1]]);
  });

  it('an empty list shows nothing', () => {
    const { container } = render(
      <AiRecommendTags label="AI推荐" items={[]} selectedIndex={-1} onSelect={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });
});
