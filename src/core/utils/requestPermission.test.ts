// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hybridContainer } from '../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus } from '../../platform/PermissionPlatform';
import { requestPermission } from './requestPermission';
import { showPermissionExplanation } from './showPermissionExplanation';

// Vitest hoists this call above the imports, so `requestPermission` gets the mock too: each case
// sets the user's answer directly and no dialog is drawn.
vi.mock('./showPermissionExplanation', () => ({ showPermissionExplanation: vi.fn() }));
const explain = vi.mocked(showPermissionExplanation);

let settings: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, so `await ask()`
  // needs no advancing, and `Date` stays real except in the case that replaces `Date.now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Drops the recorded calls and the answer of the case before; otherwise a check that the
  // explanation was not shown could count an earlier call.
  explain.mockReset();
  settings = vi.fn<() => Promise<boolean>>().mockResolvedValue(true);
  vi.spyOn(permissionPlatform, 'openAppSettings').mockImplementation(settings);
});
afterEach(() => vi.useRealTimers());

/**
 * A null context counts as mounted, so these calls get past the page check and reach the status.
 */
const ask = () => requestPermission('microphone', null, '麦克风权限', '用于录音');

describe('requestPermission', () => {
  it('is true at once, without the explanation, when already granted', async () => {
    vi.spyOn(permissionPlatform, 'status').mockResolvedValue(PermissionStatus.granted);
    expect(await ask()).toBe(true);
    expect(explain).not.toHaveBeenCalled();
  });

  it('is false without asking when the page has gone', async () => {
    const status = vi.spyOn(permissionPlatform, 'status');
    const gone = { uniqueId: 'closed-page', routeName: 'x' };
    // The case rests on this: an entry with the same id in the stack would make the page count as
    // mounted.
    expect(hybridContainer.stack.some((e) => e.uniqueId === gone.uniqueId)).toBe(false);
    expect(await requestPermission('camera', gone, 't', 'm')).toBe(false);
    expect(status).not.toHaveBeenCalled();
  });

  // Denied without a confirmation stops at the explanation. Restricted and limited end in false
  // even when confirmed, because only denied leads to a request and only permanentlyDenied opens
  // the settings.
  it.each([
    [PermissionStatus.denied, false],
    [PermissionStatus.restricted, true],
    [PermissionStatus.restricted, false],
    [PermissionStatus.limited, true],
    [PermissionStatus.permanentlyDenied, false],
  ])('status %s, explanation confirmed %s: false without a request', async (status, confirmed) => {
    vi.spyOn(permissionPlatform, 'status').mockResolvedValue(status);
    const request = vi.spyOn(permissionPlatform, 'request');
    explain.mockResolvedValue(confirmed);
    expect(await ask()).toBe(false);
    expect(explain).toHaveBeenCalledWith('麦克风权限', '用于录音');
    expect(request).not.toHaveBeenCalled();
    // Well past the 300 ms delay, so an opening that had been scheduled would have run by now.
    vi.advanceTimersByTime(1000);
    expect(settings).not.toHaveBeenCalled();
  });

  it('requests after "确认" and is true when granted', async () => {
    vi.spyOn(permissionPlatform, 'status').mockResolvedValue(PermissionStatus.denied);
    const request = vi.spyOn(permissionPlatform, 'request').mockResolvedValue(PermissionStatus.granted);
    explain.mockResolvedValue(true);
    expect(await ask()).toBe(true);
    expect(request).toHaveBeenCalledWith('microphone');
  });

  // The two sides of the limit: a request that took 300 ms is not below it, so no timer is set;
  // one that took 299 ms counts as answered without the user and sets the timer.
  it.each([
    ['a refusal the user took time over leaves the settings closed', 300, 0],
    ['a refusal the system gave at once opens the settings 300 ms later', 299, 1],
  ])('%s', async (_name, took, opened) => {
    vi.spyOn(permissionPlatform, 'status').mockResolvedValue(PermissionStatus.denied);
    explain.mockResolvedValue(true);
    let now = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    vi.spyOn(permissionPlatform, 'request').mockImplementation(async () => {
      // The clock moves only while the request runs: it reads 1000 before and 1300 or 1299 after,
      // so the measured difference is exactly `took`.
      now += took;
      return PermissionStatus.permanentlyDenied;
    });
    expect(await ask()).toBe(false);
    // One millisecond short of the delay the timer must still be pending; the single millisecond
    // after it completes the 300.
    vi.advanceTimersByTime(299);
    expect(settings).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settings).toHaveBeenCalledTimes(opened);
  });

  it('permanently denied: after "确认" opens the settings 300 ms later, false', async () => {
    vi.spyOn(permissionPlatform, 'status').mockResolvedValue(PermissionStatus.permanentlyDenied);
    const request = vi.spyOn(permissionPlatform, 'request');
    explain.mockResolvedValue(true);
    expect(await ask()).toBe(false);
    vi.advanceTimersByTime(299);
    expect(settings).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  // The first row fails before the explanation, the second after a confirmed one. Both promises
  // are awaited inside the same try block, so either rejection turns into false and does not reach
  // the caller.
  it.each([
    ['the status', () => vi.spyOn(permissionPlatform, 'status').mockRejectedValue(new Error('boom'))],
    [
      'the request',
      () => {
        vi.spyOn(permissionPlatform, 'status').mockResolvedValue(PermissionStatus.denied);
        explain.mockResolvedValue(true);
        vi.spyOn(permissionPlatform, 'request').mockRejectedValue(new Error('boom'));
      },
    ],
  ])('is false when %s fails', async (_name, arrange) => {
    arrange();
    expect(await ask()).toBe(false);
  });
});
