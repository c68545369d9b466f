// @vitest-environment jsdom
import '../../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../../core/utils/toast';
import { di, type TypeKey } from '../../../../platform/DependencyContainer';
import { ContinueFragmentLogic } from '../continue/ContinueFragmentLogic';
import { ContinueTab } from '../continue/ContinueTab';
import type { CreationLogic } from '../CreationLogic';
import { flush, startCreation } from '../creationTestKit';
import type { EssayTextTabLogic } from './EssayTextTabLogic';
import { PolishFragmentLogic } from './PolishFragmentLogic';
import { PolishTab } from './PolishTab';

/**
 * Renders the polish tab and the continue tab and puts both through the same screen checks, since
 * they differ only in component, logic, test ids and limit. `show` starts the creation page's
 * harness, mounts the tab and waits for its content. The tests then change the text, either by
 * typing into the field or through the controller of the logic found in the container, and read
 * the counter, the example button and the action bar.
 */
type TabPage = ComponentType<{ logic: CreationLogic }>;
type TabType = TypeKey<EssayTextTabLogic>;

// A tab left mounted would give the next test two elements for one test id.
afterEach(() => cleanup());

describe.each([
  {
    name: 'polish',
    Tab: PolishTab as TabPage,
    type: PolishFragmentLogic as TabType,
    testId: 'polish-tab',
    max: 2000,
    limit: '原文内容最多2000字',
  },
  {
    name: 'continue',
    Tab: ContinueTab as TabPage,
    type: ContinueFragmentLogic as TabType,
    testId: 'continue-tab',
    max: 1000,
    limit: '作文开头最多1000字',
  },
])('the $name tab on screen', ({ Tab, type, testId, max, limit }) => {
  async function show() {
    const harness = await startCreation();
    render(<Tab logic={harness.creation} />);
    // The first render holds only the tab's frame; the content follows in a transition started by
    // an effect, so the input cannot be found before this flush.
    await act(flush);
    const input = screen.getByTestId(`${testId}-field-input`) as HTMLTextAreaElement;
    // A function, so that each check reads the counter as it is at that moment.
    const counter = () => screen.getByTestId(`${testId}-field-counter`).textContent;
    return { ...harness, input, counter };
  }

  it('stops typing at its limit with its own message, and counts the trimmed text', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const { input, counter } = await show();
    fireEvent.change(input, { target: { value: ' 开头 ' } });
    expect(counter()).toBe(`2/${max}`);
    expect(shown).not.toHaveBeenCalled();
    // Five characters over the limit: the field keeps the first `max` and drops the rest.
    fireEvent.change(input, { target: { value: '字'.repeat(max + 5) } });
    expect(input.value).toHaveLength(max);
    expect(counter()).toBe(`${max}/${max}`);
    expect(shown).toHaveBeenCalledWith(limit);
  });

  it('keeps a longer text the page put in whole and shows the excess in the counter', async () => {
    const { counter } = await show();
    // The random example and the camera set the text like this.
    act(() => {
      // Text set on the controller does not pass through the input's change event, so it is not
      // cut: the polish tab shows 2003/2000.
      di.find(type).state.requirementController.text = '长'.repeat(max + 3);
    });
    expect(counter()).toBe(`${max + 3}/${max}`);
    expect(screen.getByTestId(`${testId}-field-counter`).querySelector('[data-over="true"]')).not.toBeNull();
  });

  it('offers a random example only while the text is empty and dims the action until then', async () => {
    const { input } = await show();
    const actionBar = () => screen.getByTestId(`${testId}-action-bar`);
    expect(screen.queryByTestId('random-test-btn')).not.toBeNull();
    expect(actionBar().style.opacity).toBe('0.5');
    // Blanks trim to an empty content, so the tab still counts as empty.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByTestId('random-test-btn')).not.toBeNull();
    fireEvent.change(input, { target: { value: ' 春 ' } });
    expect(screen.queryByTestId('random-test-btn')).toBeNull();
    expect(actionBar().style.opacity).toBe('1');
  });
});
