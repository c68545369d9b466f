// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIGURATION_WAIT_MS, ConfigurationWait, ConfigurationWaitLayer } from './ConfigurationWait';

describe('the wait for the host configuration', () => {
  let wait: ConfigurationWait;
  // Resolves the promise handed to begin(), as applying a configuration would.
  let settle: () => void;
  let ask: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    // Must come before begin(), which starts the timeout at once; a real timer would ignore the
    // advances below.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    wait = new ConfigurationWait();
    ask = vi.fn<() => Promise<void>>();
    wait.begin(new Promise<void>((resolve) => (settle = resolve)), ask);
    render(<ConfigurationWaitLayer wait={wait} />);
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const phase = () => screen.queryByTestId('configuration-wait')?.getAttribute('data-phase') ?? 'none';
  // The async variant also lets promise callbacks run, and act flushes the renders they cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('shows the loading layer until the configuration comes, then nothing', async () => {
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await advance(CONFIGURATION_WAIT_MS - 1);
    await act(async () => settle());
    expect(phase()).toBe('none');
    // Runs past the original deadline: finish() cleared the timer, so the message must not appear
    // late.
    await advance(CONFIGURATION_WAIT_MS);
    expect(phase()).toBe('none');
  });

  it('after the bound without one: the message with "重试", which asks the host again', async () => {
    await advance(CONFIGURATION_WAIT_MS);
    expect(phase()).toBe('failed');
    expect(screen.getByTestId('load-field-text').textContent).toBe('网络连接失败，请稍后重试');
    // retry() calls catch on the result, so the bare mock's undefined would throw; a promise that
    // stays pending leaves the phase at 'waiting'.
    ask.mockReturnValue(new Promise<void>(() => {}));
    fireEvent.click(screen.getByText('重试'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(phase()).toBe('waiting');
    // The configuration the host then sends ends the wait.
    await act(async () => settle());
    expect(phase()).toBe('none');
  });

  it.each([
    ['an answer that is not usable', () => Promise.reject(new Error('badConfiguration')), 0],
    ['no answer within the bound', () => new Promise<void>(() => {}), CONFIGURATION_WAIT_MS],
  ])('a retry with %s shows the message again', async (_n, answer, after) => {
    await advance(CONFIGURATION_WAIT_MS);
    ask.mockImplementation(answer);
    fireEvent.click(screen.getByText('重试'));
    // A rejection needs no time, only its callback to run, so 0 ms already shows the failure.
    // Without an answer, 14,999 ms leaves the retry's timer 1 ms short and the phase still
    // 'waiting'.
    await advance(after ? after - 1 : 0);
    expect(phase()).toBe(after ? 'waiting' : 'failed');
    // Completes 15,000 ms counted from the retry, which started its own timer; after a rejection
    // the phase simply stays 'failed'.
    await advance(1);
    expect(phase()).toBe('failed');
  });
});
