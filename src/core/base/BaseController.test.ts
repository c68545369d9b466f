// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  ApiException,
  NetworkException,
  TimeoutError,
} from '../../network/exceptions/BaseException';
import { resetModule, UnitHost } from '../../test/unitHost';
import { LOGIN_REPEAT_MS, loginSession } from '../services/LoginSession';
import { FirstLoad } from '../widget/loading/FirstLoad';
import { BaseController, ERROR_MESSAGE_CLEAR_MS } from './BaseController';
import { PageState } from './PageState';

/**
 * Pins down how BaseController runs a request: which error the caller sees, when the loading state
 * starts and ends, and what happens after closing. The second group follows a 401 across several
 * controllers, which share one login session, from the host's login request to the reload when a
 * new token arrives. Both groups use this one host object and reset the module state and the
 * host's log before each test, so that call counts start at zero. Deferred promises and fake
 * timers let a test look at the state between two steps.
 */
const host = new UnitHost();

/**
 * The promise runs its callback at once, so both functions are set before the return. A test can
 * then check the state while the call is pending and settle it when it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BaseController.callDataService', () => {
  let c: BaseController;
  beforeEach(() => {
    resetModule();
    host.sent = [];
    c = new BaseController();
    // Keeps the failures these tests cause on purpose out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Runs after a failed test as well, so a fake clock does not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  // The columns are the case name, the error, the expected class, the message shown, the detail
  // and the status. Errors of the app's own family keep their text, and the timeout arrives as a
  // NetworkException. Anything else shows the general sentence and keeps its own text only in the
  // detail, with status -1; the Chinese case shows that the language makes no difference.
  it.each([
    ['a family error', new ApiException('没有权限', 403), ApiException, '没有权限', '没有权限', 403],
    ['a timeout', new TimeoutError('接收超时'), NetworkException, '接收超时', '接收超时', -1],
    ['a plain error', new Error('boom'), AppException, '出错了，请稍后重试', 'boom', -1],
    ['a thrown text', 'just text', AppException, '出错了，请稍后重试', 'just text', -1],
    ['a plain error in Chinese', new Error('坏了'), AppException, '出错了，请稍后重试', '坏了', -1],
  ])('maps %s and shows its message', async (_n, error, kind, message, detail, status) => {
    const onError = vi.fn();
    const result = await c.callDataService(Promise.reject(error), { onError });
    // A failed call resolves to undefined instead of rejecting, so callers can await it without a
    // try block.
    expect(result).toBeUndefined();
    const e = onError.mock.calls[0][0];
    expect(e).toBeInstanceOf(kind);
    expect([e.message, e.detail, e.statusCode]).toEqual([message, detail, status]);
    expect(c.errorMessage).toBe(message);
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  // The caller's onError still runs on a 401; only the message is replaced by the login request.
  it('sends the host login on 401 and shows no message', async () => {
    const onError = vi.fn();
    await c.callDataService(Promise.reject(new AppException('未登录', 401)), { onError });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(c.errorMessage).toBe('');
    expect(host.calls('loginFlutter')).toHaveLength(1);
    // The page to reopen travels as a JSON string inside the arguments, not as a nested object.
    expect(host.calls('loginFlutter')[0].arguments).toEqual({
      open_flutter: '{"page_name":"","arguments":null}',
    });
  });

  it('shows loading while a call without onStart runs', async () => {
    const d = deferred<number>();
    const p = c.callDataService(d.promise);
    // Checked before any await: the loading state has to be set within the call itself.
    expect(c.pageState).toBe(PageState.LOADING);
    d.resolve(5);
    expect(await p).toBe(5);
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  it('leaves the page state alone when the caller handles start and end', async () => {
    const d = deferred<number>();
    const onComplete = vi.fn();
    // With both callbacks given, the wrapper must not touch the page state, neither while the call
    // runs nor at its end.
    const p = c.callDataService(d.promise, { onStart: () => {}, onComplete });
    expect(c.pageState).toBe(PageState.DEFAULT);
    d.resolve(1);
    await p;
    expect(c.pageState).toBe(PageState.DEFAULT);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // A caller that shows the loading itself and leaves the end to the wrapper.
  it.each([
    ['an answer', () => Promise.resolve(1), {}],
    ['a failure', () => Promise.reject(new Error('x')), {}],
    ['a 401', () => Promise.reject(new AppException('未登录', 401)), {}],
    [
      'a throwing onSuccess',
      () => Promise.resolve(1),
      {
        onSuccess: () => {
          throw new Error('bad');
        },
      },
    ],
  ])('with onStart and no onComplete, %s resets the page state', async (_n, call, more) => {
    // The table holds functions, and the promise is made only here, so a rejection does not exist
    // before the wrapper can handle it. Calling updatePageState without an argument sets the
    // loading state, as the next line confirms.
    const p = c.callDataService(call(), { onStart: () => c.updatePageState(), ...more });
    expect(c.pageState).toBe(PageState.LOADING);
    await p;
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  it('with onStart and no onComplete, a throwing onError still resets the page state', async () => {
    const p = c.callDataService(Promise.reject(new Error('x')), {
      onStart: () => c.updatePageState(),
      onError: () => {
        throw new Error('handler');
      },
    });
    // An error thrown by onError itself reaches the caller, and the page state must be reset on
    // that path too.
    await expect(p).rejects.toThrow('handler');
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  it('a call with its own start does not end the loading of a call still running', async () => {
    const running = deferred<number>();
    const p = c.callDataService(running.promise);
    // This call raised no loading of its own, so finishing first must not clear the loading of the
    // call still running.
    await c.callDataService(Promise.resolve(1), { onStart: () => {} });
    expect(c.pageState).toBe(PageState.LOADING);
    running.resolve(2);
    await p;
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  // One call succeeds and the other fails, so both kinds of ending have to count towards the last
  // one.
  it('keeps the loading layer until the last of overlapping calls ends', async () => {
    const a = deferred<number>();
    const b = deferred<number>();
    const pa = c.callDataService(a.promise);
    const pb = c.callDataService(b.promise);
    a.resolve(1);
    await pa;
    expect(c.pageState).toBe(PageState.LOADING);
    b.reject(new Error('x'));
    await pb;
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  it('handles a throwing onSuccess like a failure, completing once', async () => {
    const onComplete = vi.fn();
    const onError = vi.fn();
    const result = await c.callDataService(Promise.resolve(1), {
      onSuccess: () => {
        throw new Error('bad');
      },
      onError,
      onComplete,
    });
    // The data did arrive, but because onSuccess threw, the caller gets undefined as after a
    // failed request.
    expect(result).toBeUndefined();
    expect(onError.mock.calls[0][0]).toMatchObject({ message: '出错了，请稍后重试', detail: 'bad' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the controller closed', async () => {
    const d = deferred<number>();
    const onSuccess = vi.fn();
    const p = c.callDataService(d.promise, { onSuccess });
    // Closing must come before the answer for this case. The wrapped promise still settles, so the
    // await below does not hang.
    c.onClose();
    d.resolve(1);
    await p;
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The first message starts the clock and the second does not restart it. The second text is set
  // at 50 ms and cleared at 100, so it stands for only 50 ms.
  it('empties the error text 100 ms after the first message, even when a second follows', () => {
    vi.useFakeTimers();
    c.showErrorMessage('一');
    vi.advanceTimersByTime(50);
    c.showErrorMessage('二');
    expect(c.errorMessage).toBe('二');
    vi.advanceTimersByTime(ERROR_MESSAGE_CLEAR_MS - 50);
    expect(c.errorMessage).toBe('');
  });

  // Text passed in directly is filtered as well: a sentence meant for readers stays, while the
  // browser's technical message gives way to the general one.
  it.each([
    ['a sentence for people', '收藏失败，请重试', '收藏失败，请重试'],
    [
      'a platform error of its own',
      "Failed to execute 'toBlob' on 'HTMLCanvasElement'",
      '出错了，请稍后重试',
    ],
  ])('shows %s given to it directly as %j', (_case, text, shown) => {
    c.showErrorMessage(text);
    expect(c.errorMessage).toBe(shown);
  });

  it('ends what it owns on close', () => {
    const stop = vi.fn();
    c.own(stop);
    c.onClose();
    // Closing twice is allowed; what the controller owns is ended only the first time.
    c.onClose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('a 401', () => {
  class PageLogic extends BaseController {
    readonly reloads = vi.fn();
    /**
     * Replaces the default reload with a counter, so the tests see only whether and how often a
     * page was told about a new token.
     */
    override onTokenRenewed(): void {
      this.reloads();
    }
  }
  // A function, so that each use gets a fresh rejected promise.
  const unauthorized = () => Promise.reject(new ApiException('Unauthenticated.', 401));

  beforeEach(() => {
    resetModule();
    host.sent = [];
    // The host answers the login call without disowning it, which is the normal case; the last
    // test here replaces this answer.
    host.answer = () => ({ result: null });
  });
  afterEach(() => vi.useRealTimers());

  it('asks the host for its login once per signed-out spell: again after 10 s or a new token', async () => {
    vi.useFakeTimers();
    const pages = [new PageLogic(), new PageLogic(), new PageLogic()];
    // Three pages fail together and one request goes out, so the limit is shared by the pages and
    // not kept per controller.
    await Promise.all(pages.map((p) => p.callDataService(unauthorized())));
    expect(host.calls('loginFlutter')).toHaveLength(1);
    // One millisecond short of the limit there is still no second request; the next millisecond
    // completes the interval, and a request is due at exactly that point.
    vi.advanceTimersByTime(LOGIN_REPEAT_MS - 1);
    await pages[0].callDataService(unauthorized());
    expect(host.calls('loginFlutter')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await pages[1].callDataService(unauthorized());
    // The request just made starts a new interval, so this failure adds nothing and the count
    // stays at 2.
    await pages[2].callDataService(unauthorized());
    expect(host.calls('loginFlutter')).toHaveLength(2);
    // The same token again (the answer on a return to the foreground) is the same spell.
    loginSession.configurationApplied('expired', 'expired');
    await pages[0].callDataService(unauthorized());
    expect(host.calls('loginFlutter')).toHaveLength(2);
    // A different token ends the spell at once. The clock has not moved since the second request,
    // so only the token explains the third.
    loginSession.configurationApplied('expired', 'fresh');
    await pages[0].callDataService(unauthorized());
    expect(host.calls('loginFlutter')).toHaveLength(3);
    expect(pages.map((p) => p.errorMessage)).toEqual(['', '', '']);
  });

  it('loads each page that failed with it again, once, when a new token arrives', async () => {
    const [failed, closed, other, fine] = [
      new PageLogic(),
      new PageLogic(),
      new PageLogic(),
      new PageLogic(),
    ];
    await failed.callDataService(unauthorized());
    // Failing twice must still lead to a single reload.
    await failed.callDataService(unauthorized());
    await closed.callDataService(unauthorized());
    await other.callDataService(Promise.reject(new ApiException('服务繁忙', 500)));
    await fine.callDataService(Promise.resolve(1));
    // Closed after its failure and before the new token, so it must no longer be reloaded.
    closed.onClose();
    loginSession.configurationApplied('expired', 'expired');
    // Gives a wrongly scheduled reload the chance to run before the check that there was none.
    await Promise.resolve();
    expect(failed.reloads).not.toHaveBeenCalled();
    loginSession.configurationApplied('expired', 'fresh');
    await vi.waitFor(() => expect(failed.reloads).toHaveBeenCalledTimes(1));
    // A second new token finds nothing left to reload, because the first one used up the page's
    // failure.
    loginSession.configurationApplied('fresh', 'fresher');
    await Promise.resolve();
    expect(failed.reloads).toHaveBeenCalledTimes(1);
    // Neither a closed page, a failure with another status nor a success counts as waiting for a
    // token.
    expect([closed, other, fine].map((p) => p.reloads.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('by default runs the "重试" of each first load of the page that failed', async () => {
    class ListLogic extends BaseController {
      readonly fetches = vi.fn((): Promise<unknown> => unauthorized());
      /**
       * The retries are arrow functions, so they look up load and fetches only when run. The side
       * retry calls fetches directly, which would make an unwanted run show up in the count below.
       */
      readonly state: { list: FirstLoad; side: FirstLoad } = {
        list: new FirstLoad(() => this.load()),
        side: new FirstLoad(() => this.fetches()),
      };
      load(): Promise<unknown> {
        return this.callDataService(this.fetches(), this.state.list.handlers());
      }
    }
    const page = new ListLogic();
    // Marks the side load as done, so only the list is left to retry.
    page.state.side.succeed();
    await page.load();
    expect(page.state.list.failed).toBe(true);
    page.fetches.mockImplementation(() => Promise.resolve(1));
    loginSession.configurationApplied('expired', 'fresh');
    await vi.waitFor(() => expect(page.state.list.loaded).toBe(true));
    // One call for the failed load and one for the retry; a third would mean that the side load
    // ran again.
    expect(page.fetches).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['alone in a browser', () => host.detach()],
    ['inside a host without its login', () => (host.answer = () => ({ notImplemented: true }))],
  ])('%s says "登录已失效，请重新登录" on each', async (_n, arrange) => {
    // Kept so that the finally block can put it back even after a failed check, since the first
    // case detaches the host that other tests share.
    const hostObject = window.hostBridge;
    arrange();
    try {
      const c = new PageLogic();
      // Watches the method and not errorMessage, because the text is emptied again after a short
      // time.
      const shown = vi.spyOn(c, 'showErrorMessage');
      // Two rounds show that this message appears for every failure, unlike the login request,
      // which is limited to one per spell.
      for (const times of [1, 2]) {
        await c.callDataService(unauthorized());
        // The message may come after the call has ended, since it depends on how the host answers,
        // so the test waits for it.
        await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(times));
      }
      expect(shown.mock.calls).toEqual([['登录已失效，请重新登录'], ['登录已失效，请重新登录']]);
      // A host that disowned its login is not asked again.
      expect(host.calls('loginFlutter').length).toBeLessThanOrEqual(1);
    } finally {
      window.hostBridge = hostObject;
    }
  });
});
