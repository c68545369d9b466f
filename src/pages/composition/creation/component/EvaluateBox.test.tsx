// @vitest-environment jsdom
import '../../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { EvaluateSuc } from '../../../../core/events/events';
import { CreationEvaluateRoute } from '../evaluate/route';
import { EvaluateBox } from './EvaluateBox';

/**
 * Counts the stars drawn as full, through the `data-full` mark that `CommRatingBar` sets from its
 * `rating`.
 */
const full = () => screen.getAllByTestId('rating-star').filter((s) => s.dataset.full === 'true').length;

describe('EvaluateBox', () => {
  let start: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Stubbed so that a chosen star does not open the real rating page; the calls are still
    // recorded.
    start = vi.spyOn(CreationEvaluateRoute, 'start').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Unmounting comes before the return to real timers, so the card clears its pending timeouts
    // with the same fake clock that created them.
    cleanup();
    start.mockRestore();
    vi.useRealTimers();
  });

  it('invites a rating with five labelled empty stars while unrated', () => {
    render(<EvaluateBox type={1} objectId={7} level={0} />);
    expect(screen.getByTestId('evaluate-title').textContent).toBe('请您为这篇作文评分');
    expect(full()).toBe(0);
    // `getByText` throws when a caption is missing, so it needs no `expect`.
    for (const label of ['很差', '较差', '一般', '还行', '很棒']) screen.getByText(label);
    expect(screen.queryByTestId('evaluate-phrase')).toBeNull();
  });

  it('says "思路" for an outline', () => {
    render(<EvaluateBox type={2} objectId={7} level={0} />);
    expect(screen.getByTestId('evaluate-title').textContent).toBe('请您为这篇作文思路评分');
  });

  it('thanks for a stored rating and shows its phrase with fixed stars', () => {
    render(<EvaluateBox type={1} objectId={7} level={3} />);
    expect(screen.getByTestId('evaluate-title').textContent).toBe('感谢您的反馈！');
    // A level of 1 or more also hides the captions, which is why the last check looks for the
    // absence of "很差" while the phrase is present.
    expect(full()).toBe(3);
    expect(screen.getByTestId('evaluate-phrase').textContent).toBe('一般，有不足');
    expect(screen.queryByText('很差')).toBeNull();
  });

  it('a tap on the fourth star lights four, opens the rating page after 50 ms and resets after 200 ms', () => {
    render(<EvaluateBox type={1} objectId={7} level={0} />);
    // Star ids count from 0, so `rating-star-3` gives the value 4. The press lands on the star and
    // the release on the bar around it.
    fireEvent.pointerDown(screen.getByTestId('rating-star-3'), { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(screen.getByTestId('rating-bar'), { pointerId: 1, clientX: 0, clientY: 0 });
    // The stars light up at once, before either timer has run.
    expect(full()).toBe(4);
    // Stopping at 49 ms and then adding 1 pins the opening to exactly 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(start).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(start).toHaveBeenCalledWith({
      type: 1,
      objectId: 7,
      defLevel: 4,
      entrance: null,
      withContainer: true,
    });
    // 49 + 1 + 150 = 200, the moment the stars return to the stored level, here 0.
    act(() => vi.advanceTimersByTime(150));
    expect(full()).toBe(0);
  });

  // Each card rates item 7; an outline and an essay may share an id.
  const essay = { box: 1, invite: '请您为这篇作文评分' };
  const outline = { box: 2, invite: '请您为这篇作文思路评分' };
  // Type and object id must both match for the card to take the rating. The rows change one of
  // them at a time for an essay card and an outline card.
  it.each([
    { ...essay, type: 1, objectId: 7, applied: true },
    { ...essay, type: 1, objectId: 8, applied: false },
    { ...essay, type: 2, objectId: 7, applied: false },
    { ...outline, type: 2, objectId: 7, applied: true },
    { ...outline, type: 1, objectId: 7, applied: false },
    { ...outline, type: 2, objectId: 8, applied: false },
  ])(
    'a card of type $box hears type $type for object $objectId: applied $applied',
    async ({ box, invite, type, objectId, applied }) => {
      render(<EvaluateBox type={box} objectId={7} level={0} />);
      act(() => eventBus.fire(new EvaluateSuc(type, objectId, 5)));
      // Gives the event time to arrive before the checks. The rows with `applied: false` need this
      // too, or they could pass merely because nothing had been delivered yet.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByTestId('evaluate-title').textContent).toBe(applied ? '感谢您的反馈！' : invite);
      // A missing phrase gives undefined through `?.`, which `??` turns into the expected null.
      expect(screen.queryByTestId('evaluate-phrase')?.textContent ?? null).toBe(
        applied ? '很棒，超级推荐' : null,
      );
    },
  );

  it('a rating of level 0 for a rated card turns it back to the invitation', async () => {
    render(<EvaluateBox type={1} objectId={7} level={3} />);
    // A level below 1 sets `showLevelText` again, so the captions and the invitation return and
    // the phrase goes.
    act(() => eventBus.fire(new EvaluateSuc(1, 7, 0)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('evaluate-title').textContent).toBe('请您为这篇作文评分');
    expect(screen.queryByTestId('evaluate-phrase')).toBeNull();
  });
});
