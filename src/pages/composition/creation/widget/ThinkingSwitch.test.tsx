// @vitest-environment jsdom
import '../../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { di } from '../../../../platform/DependencyContainer';
import { resetModule } from '../../../../test/unitHost';
import { flush, MemoryPreferences } from '../creationTestKit';
import { ThinkingSwitch } from './ThinkingSwitch';

// The queries below search the whole document, so switches left from an earlier test would spoil
// the counts.
afterEach(cleanup);

/**
 * Order matters: the module is reset, then the preferences are filled and registered, and only
 * then do the switches render, so they find this store on mounting.
 */
async function renderSwitches(values: Record<string, unknown>, count = 1, failing = false) {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
  prefs.failing = failing;
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  render(
    <>
      {Array.from({ length: count }, (_, i) => (
        <ThinkingSwitch key={i} />
      ))}
    </>,
  );
  // Lets pending asynchronous work settle inside `act`, so assertions see the switches after their
  // preferences have been read.
  await act(flush);
  return prefs;
}

/**
 * The `queryAll` form returns an empty array when nothing matches, which lets the hidden cases
 * assert a length of 0.
 */
const toggles = () => screen.queryAllByRole('switch');

describe('ThinkingSwitch', () => {
  // The unreadable row stores an enabled value of 1 but makes the store fail, so it is the failure
  // that must keep the switch hidden.
  it.each([
    ['enabled', { reasoning_enabled: 1, reasoning_name: '深度思考' }, false, 1],
    ['not enabled', { reasoning_enabled: 0, reasoning_name: '深度思考' }, false, 0],
    ['unset', {}, false, 0],
    ['unreadable', { reasoning_enabled: 1 }, true, 0],
  ])('shows only when %s', async (_name, values, failing, shown) => {
    await renderSwitches(values, 1, failing);
    expect(toggles()).toHaveLength(shown);
    if (shown) expect(screen.getByText('深度思考')).toBeTruthy();
  });

  it('a toggle stores "reasoning_default" and every switch on screen follows', async () => {
    const prefs = await renderSwitches(
      { reasoning_enabled: 1, reasoning_name: '深度思考', reasoning_default: 1 },
      3,
    );
    expect(toggles().map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    // Clicks the middle switch of three, so the first and last can only change by following it.
    fireEvent.click(toggles()[1]);
    await act(flush);
    expect(prefs.values.get('reasoning_default')).toBe(0);
    expect(toggles().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // A different switch is clicked the second time. Had it kept its own old "on" state, it would
    // store 0 again instead of 1.
    fireEvent.click(toggles()[2]);
    await act(flush);
    expect(prefs.values.get('reasoning_default')).toBe(1);
    expect(toggles().map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
  });
});
