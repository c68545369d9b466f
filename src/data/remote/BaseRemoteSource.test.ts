// @vitest-environment jsdom
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../core/base/BaseController';
import type { FailRule } from '../../../devserver/gateway/Gateway';
import { BuildConfig, EnvConfig } from '../../flavors/BuildConfig';
import type { BaseException } from '../../network/exceptions/BaseException';
import { DioProvider } from '../../network/DioProvider';
import {
  ApiException,
  AppException,
  DataFormatException,
  NetworkException,
  NotFoundException,
  ServiceUnavailableException,
  TimeoutError,
} from '../../network/exceptions/BaseException';
import { startGatewayHarness, type GatewayHarness } from '../../test/gatewayHarness';
import type { BaseResponse } from '../model/base/BaseResponse';
import { BaseRemoteSource, transportErrorKind } from './BaseRemoteSource';

/** Exposes the request helper for calls to an arbitrary path. */
class Probe extends BaseRemoteSource {
  /**
   * With a signal the request is built by hand and passed straight to the envelope check, because
   * CallOptions has no place for a signal. Without one it takes the ordinary `get` route.
   */
  call(path = '/ai/api/v1/setting/info', init: { signal?: AbortSignal } = {}): Promise<BaseResponse> {
    if (init.signal) {
      return this.callApiWithErrorParser(
        DioProvider.dioWithHeaderToken.get(path, {
          headers: { 'Target-Service-Name': 'qorv-ai-api-pub' },
          signal: init.signal,
        }),
      );
    }
    return this.get(path, { service: 'qorv-ai-api-pub' });
  }
}

const PATH = '/ai/api/v1/setting/info';
/**
 * One gateway serves the whole file; it is started once and reset before each test, so a rule left
 * over from one test cannot answer the next.
 */
let h: GatewayHarness;
const probe = new Probe();

beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => h.reset());

/**
 * Turns an expected rejection into a value that can be inspected. The final throw stands outside
 * the `try`, so a call that unexpectedly succeeds fails the test instead of being returned as its
 * error.
 */
async function failure(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('envelope check', () => {
  it('accepts HTTP 200 with "status_code" 200 and hands over its data', async () => {
    h.fail({ path: PATH, httpStatus: 200, statusCode: 200, message: 'ok', data: { a: [1] }, times: 1 });
    const res = await probe.call();
    // The three fields are copied into a plain object, so the comparison covers just these.
    expect({ statusCode: res.statusCode, message: res.message, data: res.data }).toEqual({
      statusCode: 200,
      message: 'ok',
      data: { a: [1] },
    });
  });

  it('takes any "message" value in its text form on success', async () => {
    // The number 12 is accepted because the status is checked first; on the failure path a numeric
    // message is refused, as the table below shows with 7.
    h.fail({ path: PATH, body: 'json', json: { status_code: 200, message: 12, data: null }, times: 1 });
    expect((await probe.call()).message).toBe('12');
  });

  // Case name, gateway rule, expected class, expected message and expected `statusCode`. A RegExp
  // in fourth place stands for the reader's detail, not for the text shown.
  type Case = [
    string,
    Omit<FailRule, 'path'>,
    abstract new (...a: never[]) => Error,
    string | RegExp,
    number | null,
  ];
  // Rows with HTTP 200 or 201 run through the envelope check, rows with an error status through
  // `_parseDioErrorResponse`. In the first group a blank message is replaced, then the message's
  // type is checked, then `status_code`; so message 7 is reported before the code, and code "E"
  // without a message is reported as the code. In the second group a readable envelope code
  // replaces the HTTP status: 404 with 40401 gives a plain ApiException, while "E1" cannot be
  // parsed and leaves 500. Both paths pass SQL or English text on as it is, so its replacement
  // happens in the exception classes.
  it.each<Case>([
    [
      'HTTP 200, envelope 401',
      { httpStatus: 200, statusCode: 401, message: '请先登录' },
      AppException,
      '请先登录',
      401,
    ],
    [
      'HTTP 200, "status_code" as text "200"',
      { body: 'json', json: { status_code: '200', message: 'ok', data: {} } },
      DataFormatException,
      /status_code/,
      -1,
    ],
    [
      'HTTP 200, envelope 500 with a number as message',
      { body: 'json', json: { status_code: 500, message: 7 } },
      DataFormatException,
      /message/,
      -1,
    ],
    [
      'HTTP 200, an HTML body',
      { httpStatus: 200, body: 'html' },
      DataFormatException,
      /not a JSON object/,
      -1,
    ],
    [
      'HTTP 200, envelope 500 without "message"',
      { body: 'json', json: { status_code: 500, data: null } },
      AppException,
      '服务异常，请稍后重试',
      500,
    ],
    [
      'HTTP 200, envelope 500 with "message" null',
      { body: 'json', json: { status_code: 500, message: null } },
      AppException,
      '服务异常，请稍后重试',
      500,
    ],
    [
      'HTTP 200, envelope 500 with an empty "message"',
      { httpStatus: 200, statusCode: 500, message: ' ' },
      AppException,
      '服务异常，请稍后重试',
      500,
    ],
    [
      'HTTP 200, no "message" and no whole "status_code"',
      { body: 'json', json: { status_code: 'E', data: null } },
      DataFormatException,
      /status_code/,
      -1,
    ],
    [
      'HTTP 201, successful envelope',
      { httpStatus: 201, statusCode: 200, message: 'created' },
      AppException,
      '服务异常，请稍后重试',
      200,
    ],
    [
      'HTTP 500, an SQL error as "message"',
      { httpStatus: 500, statusCode: 500, message: 'SQLSTATE[HY000] General error' },
      ApiException,
      '服务异常，请稍后重试',
      500,
    ],
    [
      'HTTP 401, an English "message"',
      { httpStatus: 401, statusCode: 401, message: 'Unauthenticated.' },
      ApiException,
      '登录已失效，请重新登录',
      401,
    ],
    [
      'HTTP 404, envelope 40401',
      { httpStatus: 404, statusCode: 40401, message: '作文不存在' },
      ApiException,
      '作文不存在',
      40401,
    ],
    [
      'HTTP 404, envelope 404',
      { httpStatus: 404, statusCode: 404, message: '没有找到' },
      NotFoundException,
      '没有找到',
      404,
    ],
    [
      'HTTP 401, envelope 401',
      { httpStatus: 401, statusCode: 401, message: '请先登录' },
      ApiException,
      '请先登录',
      401,
    ],
    ['HTTP 503, HTML', { httpStatus: 503, body: 'html' }, ServiceUnavailableException, '服务暂时不可用', 503],
    [
      'HTTP 500, envelope 503',
      { httpStatus: 500, statusCode: 503, message: '维护中' },
      ServiceUnavailableException,
      '服务暂时不可用',
      503,
    ],
    ['HTTP 502, HTML', { httpStatus: 502, body: 'html' }, ApiException, '出了些问题。请稍后再试。', 502],
    ['HTTP 500, no body', { httpStatus: 500, body: 'empty' }, ApiException, '出了些问题。请稍后再试。', 500],
    [
      'HTTP 500, JSON without "message"',
      { httpStatus: 500, body: 'json', json: { error: 'x' } },
      ApiException,
      '服务异常，请稍后重试',
      500,
    ],
    [
      'HTTP 404, envelope with an empty "message"',
      { httpStatus: 404, statusCode: 404, message: '' },
      NotFoundException,
      '服务异常，请稍后重试',
      404,
    ],
    [
      'HTTP 500, unparsable "status_code"',
      { httpStatus: 500, body: 'json', json: { status_code: 'E1', message: '坏了' } },
      ApiException,
      '坏了',
      500,
    ],
    [
      'HTTP 422, numeric "message"',
      { httpStatus: 422, body: 'json', json: { status_code: 422, message: 3 } },
      ApiException,
      '服务异常，请稍后重试',
      422,
    ],
    ['connection cut', { body: 'drop' }, NetworkException, '请检查网络', -1],
  ])('%s', async (_case, rule, kind, message, statusCode) => {
    // The row's rule is spread last, on top of the path and the single use.
    h.fail({ path: PATH, times: 1, ...rule });
    const error = await failure(probe.call());
    expect(error).toBeInstanceOf(kind);
    // `toBeInstanceOf` also accepts subclasses, so this line keeps a NotFoundException from
    // passing where a plain ApiException is expected.
    if (kind === ApiException) expect(error).not.toBeInstanceOf(NotFoundException);
    if (typeof message === 'string') expect((error as Error).message).toBe(message);
    else {
      // An unreadable answer: the pupil's text, the reader's own kept for the log.
      expect((error as Error).message).toBe('数据异常，请稍后重试');
      // `detail` and the string form carry the technical reason, while `message` holds the pupil's
      // text.
      expect((error as DataFormatException).detail).toMatch(message);
      expect(String(error)).toMatch(message);
    }
    // The envelope's code wins over the HTTP status where it is readable; -1 marks failures
    // without a usable code.
    expect((error as { statusCode?: number }).statusCode).toBe(statusCode);
  });
});

describe('transport failures', () => {
  it('a refused connection is a NetworkException', async () => {
    // Points the client at a loopback port where normally nothing listens. Whether this surfaces
    // as ERR_NETWORK or ECONNREFUSED, both codes count as a connection error.
    BuildConfig.instance.config = new EnvConfig('http://127.0.0.1:1', {});
    const error = await failure(probe.call());
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ message: '请检查网络', statusCode: -1 });
  });

  it('no answer within the timeout is a TimeoutError "接收超时"', async () => {
    const client = DioProvider.dioWithHeaderToken;
    // The client is shared, so its timeout is saved here and restored in `finally`, even when an
    // assertion fails; otherwise later tests would run with 150 ms.
    const saved = client.defaults.timeout;
    client.defaults.timeout = 150;
    try {
      // The answer is held for 600 ms against a timeout of 150 ms, so the client gives up first.
      // The mapping needs the code ETIMEDOUT with a text like "timeout of 150ms exceeded";
      // ECONNABORTED would count as a cancellation.
      h.fail({ path: PATH, body: 'pass', delayMs: 600, times: 1 });
      const error = await failure(probe.call());
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as Error).message).toBe('接收超时');
    } finally {
      client.defaults.timeout = saved;
    }
  });

  it('a cancelled request is an AppException "请求已取消"', async () => {
    // The delay keeps the request open long enough for the poll below to see it and for the abort
    // to come before the answer.
    h.fail({ path: PATH, body: 'pass', delayMs: 300, times: 1 });
    const abort = new AbortController();
    const pending = probe.call(PATH, { signal: abort.signal });
    // Aborted only once the gateway holds it: a request aborted on its way could still arrive
    // after the next test set up its one-time answer, and take it.
    await expect.poll(() => h.requests().some((r) => r.path.endsWith(PATH))).toBe(true);
    abort.abort();
    // No await stands between the abort and this call, so the rejection finds its handler
    // attached.
    const error = await failure(pending);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message: '请求已取消', statusCode: -1 });
  });

  // What the browser and Node report, by axios code, mapped to the kinds of the error table.
  it.each([
    ['ERR_NETWORK', 'Network Error', 'connectionError'],
    ['ECONNREFUSED', 'connect ECONNREFUSED', 'connectionError'],
    ['ETIMEDOUT', 'timeout of 60000ms exceeded', 'receiveTimeout'],
    ['ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443', 'connectionTimeout'],
    ['ECONNABORTED', 'Request aborted', 'cancel'],
    ['ERR_CANCELED', 'canceled', 'cancel'],
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'badCertificate'],
    ['ERR_BAD_OPTION', 'bad option', 'unknown'],
  ])('axios %s (%s) counts as %s', (code, message, kind) => {
    // These errors carry no response, so the code decides. The two ETIMEDOUT rows differ in their
    // message alone: the "timeout of 60000ms exceeded" form is the client's own limit, anything
    // else a connect timeout.
    expect(transportErrorKind(new AxiosError(message, code))).toBe(kind);
  });

  it.each([
    ['connectionTimeout', 'ETIMEDOUT', 'connect ETIMEDOUT', AppException, '连接超时'],
    ['badCertificate', 'CERT_HAS_EXPIRED', 'expired', AppException, '证书错误'],
    ['unknown', 'ERR_BAD_OPTION', 'x', NetworkException, '请检查网络'],
  ])('%s gives its message', (_kind, code, message, type, text) => {
    // Calls the mapping directly with made-up errors, so these kinds need no real certificate or
    // connect failure.
    const mapped = probe.handleDioError(new AxiosError(message, code));
    expect(mapped).toBeInstanceOf(type);
    expect(mapped.message).toBe(text);
  });
});

describe('what the pupil is told', () => {
  /** Runs `call` through a page controller; the text shown and the error its handler got. */
  async function shown(call: Promise<unknown>): Promise<{ text: string; error: BaseException }> {
    const controller = new BaseController();
    const texts: string[] = [];
    // Replaces the display with a recorder, so `texts` holds each message in the order it was
    // shown.
    vi.spyOn(controller, 'showErrorMessage').mockImplementation((text) => void texts.push(text));
    let error: BaseException | null = null;
    // The controller passes the failure to `onError`, which is how the helper gets hold of the
    // exception itself.
    await controller.callDataService(call, { onError: (e) => (error = e) });
    controller.onClose();
    // Joining with "|" exposes a message shown twice, since "a|a" no longer equals "a"; no message
    // at all gives an empty text.
    return { text: texts.join('|'), error: error! };
  }

  it.each([
    ['"data" of the wrong kind', { data: 'not a record' }, /SettingInfo: expected a JSON object, got string/],
    ['a missing required key', { data: { status: 1 } }, /SettingInfo\.allow_access: expected integer/],
  ])(
    '%s reads as "数据异常，请稍后重试"; the handler keeps the reader\'s text',
    async (_case, rule, detail) => {
      // Captures the log for the check below and keeps the expected error out of the test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      h.fail({ path: PATH, httpStatus: 200, statusCode: 200, message: 'ok', times: 1, ...rule });
      // The envelope itself is valid here, so the call passes the status check and fails later,
      // when SettingInfo reads `data`.
      const { text, error } = await shown(h.repository.fetchSettingInfo());
      expect(text).toBe('数据异常，请稍后重试');
      expect(error.detail).toMatch(detail);
      // Looks at the second argument of the last log call; if nothing was logged, the text is
      // "undefined" and the match fails.
      expect(String(log.mock.calls.at(-1)?.[1])).toMatch(detail);
      log.mockRestore();
    },
  );

  it.each([
    ['an envelope without "message"', { httpStatus: 200, body: 'json', json: { status_code: 500 } }],
    ['an error status without "message"', { httpStatus: 500, body: 'json', json: { status_code: 500 } }],
  ] as const)('%s reads as "服务异常，请稍后重试"', async (_case, rule) => {
    h.fail({ path: PATH, times: 1, ...rule });
    // The HTTP 200 row fails in the envelope check and the HTTP 500 row in the transport mapping;
    // both put the same text in place of a missing message.
    expect((await shown(h.repository.fetchSettingInfo())).text).toBe('服务异常，请稍后重试');
  });

  it('an exception of the module with an empty message still shows nothing', async () => {
    // The blank-message replacement belongs to reading backend answers, so an exception created
    // directly with an empty message bypasses it.
    expect((await shown(Promise.reject(new AppException('')))).text).toBe('');
  });
});
