// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../base/BaseController';
import { ApiException, NetworkException, TimeoutError } from '../../../network/exceptions/BaseException';
import { FirstLoad } from './FirstLoad';
import { loadFailureMessage } from './LoadError';

// Puts back the console.error replaced by a spy below, so its silence does not leak into other
// tests.
afterEach(() => vi.restoreAllMocks());

describe('FirstLoad', () => {
  it('fails only before content; a later answer loads it for good and a reset starts afresh', () => {
    const load = new FirstLoad();
    expect([load.pending, load.failed, load.loaded]).toEqual([true, false, false]);
    load.fail(new ApiException('服务异常，请稍后重试', 500));
    expect([load.pending, load.failed]).toEqual([false, true]);
    load.succeed();
    expect([load.failed, load.loaded, load.failure]).toEqual([false, true, null]);
    // Content is there by now, so fail returns at once and the failure stays null.
    load.fail(new NetworkException('网络连接失败，请检查网络后重试'));
    expect(load.failed).toBe(false);
    // Reset clears the loaded flag, so the same failure that was ignored above is recorded this
    // time.
    load.reset();
    load.fail(new NetworkException('网络连接失败，请检查网络后重试'));
    expect(load.failure?.message).toBe('网络连接失败，请检查网络后重试');
  });

  it('retries the failed step, else the load given at its making', () => {
    const whole = vi.fn();
    const step = vi.fn();
    const load = new FirstLoad(whole);
    // No step is named, so retry falls back to the function given to the constructor.
    load.fail(new ApiException('x', 500));
    load.retry();
    // The named step replaces the constructor's function, so the second retry reaches only the
    // step and each mock ends with one call.
    load.fail(new ApiException('x', 500), step);
    load.retry();
    expect([whole.mock.calls.length, step.mock.calls.length]).toEqual([1, 1]);
  });

  // Each row gives the call, the expected flags and the values onSuccess must have seen. In the
  // last row the call itself resolves, but onSuccess throws on -1; because succeed runs after that
  // handler, the load never counts as loaded.
  it.each([
    ['an answer', () => Promise.resolve(7), { loaded: true, failed: false }, [7]],
    [
      'a failure',
      () => Promise.reject(new ApiException('服务异常，请稍后重试', 500)),
      { loaded: false, failed: true },
      [],
    ],
    ['an answer its handler cannot use', () => Promise.resolve(-1), { loaded: false, failed: true }, [-1]],
  ])('through callDataService, %s', async (_n, call, expected, seen) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new BaseController();
    const load = new FirstLoad();
    const used: number[] = [];
    const onError = vi.fn();
    await controller.callDataService(
      call(),
      load.handlers<number>({
        onSuccess: (n) => {
          // Recorded before the throw, so the -1 row can prove that the handler did run.
          used.push(n);
          if (n < 0) throw new ApiException('数据异常，请稍后重试', -1);
        },
        onError,
      }),
    );
    expect({ loaded: load.loaded, failed: load.failed }).toEqual(expected);
    expect(used).toEqual(seen);
    // An exception thrown inside onSuccess must come back through onError as well, so both failing
    // rows expect one call.
    expect(onError).toHaveBeenCalledTimes(expected.failed ? 1 : 0);
    // The page's own message bar still tells, as for every failed call.
    expect(controller.errorMessage).toBe(expected.failed ? load.failure?.message : '');
  });
});

describe('loadFailureMessage', () => {
  it.each([
    ['a family error', new ApiException('没有权限', 403), '没有权限'],
    ['a time-out', new TimeoutError('接收超时'), '接收超时'],
  ])('%s reads as the frame maps it', (_n, error, text) => {
    expect(loadFailureMessage(error)).toBe(text);
  });
});
