// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BuildConfig, devSettings, EnvConfig } from '../../../flavors/BuildConfig';
import { AppMethod } from '../../../method_channel';
import { hybridContainer } from '../../../platform/HybridContainer';
import { resetModule } from '../../../test/unitHost';
import { RouteExtension } from '../../route/RouteExtension';
import { WebOrigins } from '../../settings/WebOrigins';
import * as toast from '../../utils/toast';
import { CommWebViewWidgetLogic, decimalText } from './CommWebViewWidgetLogic';
import { WEB_BRIDGE_CHANNEL, WebViewController } from './WebViewController';
import type { WebViewPlatform } from './WebViewPlatform';

/**
 * The one origin the tests configure as allowed. It is also the origin that simulated page
 * messages carry, so the bridge accepts them.
 */
const PAGE = 'https://h5.example.com';
/**
 * `pageParams` appends the header value as it stands, without percent-encoding, so the expected
 * addresses can hold this text unchanged.
 */
const TOKEN = 'eyJ.token.sig';

/**
 * Replaces the global build configuration. The headers decide whether `pageParams` has a token to
 * add, and the host counts as an allowed origin besides the configured ones. `signIn({})`
 * therefore gives an allowed backend host but no token.
 */
function signIn(headers: Record<string, unknown>) {
  BuildConfig.instantiate(new EnvConfig('https://gw.example.com', headers), 11, null);
}

beforeEach(() => {
  resetModule();
  AppMethod.isInHost = false;
  WebOrigins.setConfiguredForTest(PAGE);
  // The spy keeps the log quiet and also records it; the log test below reads the recorded lines.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The configured origins are static state shared by all tests, so the override is taken away
// again; null brings back the normal setting.
afterEach(() => {
  WebOrigins.setConfiguredForTest(null);
});

describe('pageParams', () => {
  // The default insets cover both forms of `decimalText`: the whole number 24 becomes "24.0",
  // while 34.5 is written as it is.
  const logic = (top = 24, bottom = 34.5) =>
    new CommWebViewWidgetLogic(undefined, { insets: () => ({ top, bottom }) });

  // The separator depends on whether a "?" occurs anywhere in the address, even behind the "#". So
  // "/#/report?id=7" goes on with "&" and the parameters join the hash route's own query, while
  // "/report" gets a "?" first.
  it.each([
    ['no query', `${PAGE}/report`, `${PAGE}/report?statusBarHeight=24.0&bottomBarHeight=34.5&token=${TOKEN}`],
    [
      'a query, kept',
      `${PAGE}/report?id=7&isHistory=0`,
      `${PAGE}/report?id=7&isHistory=0&statusBarHeight=24.0&bottomBarHeight=34.5&token=${TOKEN}`,
    ],
    [
      'a hash route with its query',
      `${PAGE}/#/report?id=7`,
      `${PAGE}/#/report?id=7&statusBarHeight=24.0&bottomBarHeight=34.5&token=${TOKEN}`,
    ],
    [
      'the backend host',
      'https://gw.example.com/r',
      `https://gw.example.com/r?statusBarHeight=24.0&bottomBarHeight=34.5&token=${TOKEN}`,
    ],
  ])('a signed-in pupil, page of an allowed origin with %s', (_what, url, expected) => {
    signIn({ Authorization: TOKEN });
    expect(logic().pageParams(url)).toBe(expected);
  });

  // An origin is scheme, host and port together: port 8443 or plain http makes a different origin
  // from the configured https one. Such a page still gets the two insets; only the token is held
  // back.
  it.each([
    ['another origin', 'https://evil.example/report'],
    ['another port of an allowed host', 'https://h5.example.com:8443/report'],
    ['plain http of an allowed host', 'http://h5.example.com/report'],
  ])('never gives the token to a page of %s', (_what, url) => {
    signIn({ Authorization: TOKEN });
    expect(logic().pageParams(url)).toBe(`${url}?statusBarHeight=24.0&bottomBarHeight=34.5`);
  });

  // The page's origin is allowed here, so the absent header alone decides that no token is added.
  // The insets stay in the address even when they are zero.
  it('adds no token without an Authorization header', () => {
    signIn({ 'APP-DEVICE-TYPE': 'Applet' });
    expect(logic(0, 0).pageParams(`${PAGE}/r?a=1`)).toBe(
      `${PAGE}/r?a=1&statusBarHeight=0.0&bottomBarHeight=0.0`,
    );
  });

  it('logs the address without the token value', () => {
    signIn({ Authorization: TOKEN });
    logic().pageParams(`${PAGE}/r`);
    // All recorded lines are joined before the search, so the token may not turn up in any debug
    // line, not just in the address line.
    const lines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('---------url:'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('gives the development configuration its token on devserver pages', () => {
    // Standalone: the development host is devserver, whose origin the development setting lists.
    WebOrigins.setConfiguredForTest(null);
    // No `signIn` here: the token comes from the development configuration. It follows "&" because
    // the insets are always written before it.
    const url = `${devSettings.host}/web/bridge_test.html`;
    expect(logic().pageParams(url)).toContain(`&token=${devSettings.bearerToken}`);
  });

  // A fraction keeps all its digits, since only whole numbers go through `toFixed(1)`. NaN is not
  // finite and counts as 0, so the page never reads "NaN".
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [27.428571428571427, '27.428571428571427'],
    [Number.NaN, '0.0'],
  ])('writes %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('openFile addresses', () => {
  // The columns are the case, the address, whether loopback http is permitted, and the expected
  // answer. Credentials are refused before the origin is looked at, as the URL's origin leaves
  // them out and would match. The local path does not parse as a URL; file and data addresses
  // parse but are neither https nor http.
  it.each([
    ['https on an allowed origin', `${PAGE}/files/report.pdf`, false, true],
    ['https on the backend host', 'https://gw.example.com/report.pdf', false, true],
    ['https elsewhere', 'https://files.evil.example/report.pdf', false, false],
    ['http on an allowed origin', 'http://h5.example.com/report.pdf', true, false],
    ['loopback http, development', 'http://127.0.0.1:8787/web/sample.txt', true, true],
    ['loopback http, production build', 'http://127.0.0.1:8787/web/sample.txt', false, false],
    ['loopback http not in the list', 'http://127.0.0.1:9999/web/sample.txt', true, false],
    ['credentials in the address', 'https://user:pw@h5.example.com/report.pdf', false, false],
    ['a local path', '/sdcard/report.pdf', true, false],
    ['a file address', 'file:///sdcard/report.pdf', true, false],
    ['a data address', 'data:application/pdf;base64,AAAA', true, false],
  ])('%s', (_what, address, loopbackHttp, allowed) => {
    // The loopback origin with port 8787 is listed for every case. So the production case fails
    // through its flag alone, and port 9999 fails through the list although the flag permits http.
    WebOrigins.setConfiguredForTest(`${PAGE},http://127.0.0.1:8787`);
    signIn({});
    expect(CommWebViewWidgetLogic.isOpenableFileAddress(address, loopbackHttp)).toBe(allowed);
  });
});

describe('the handlers', () => {
  let frame: HTMLIFrameElement;
  let controller: WebViewController;
  // Typed as mocks of the platform's functions, so that a single test can make one step fail once.
  let platform: { [K in keyof WebViewPlatform]: Mock<WebViewPlatform[K]> };
  let logic: CommWebViewWidgetLogic;
  let onCompleted: Mock<(c: WebViewController) => void>;
  let replies: Array<Record<string, unknown>>;

  beforeEach(() => {
    signIn({ Authorization: TOKEN });
    frame = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in a document, so it must be appended
    // before the next lines use that window.
    document.body.append(frame);
    replies = [];
    frame.contentWindow!.postMessage = ((m: Record<string, unknown>) =>
      replies.push(m)) as Window['postMessage'];
    platform = {
      saveImageToGallery: vi.fn<WebViewPlatform['saveImageToGallery']>(async () => ({ isSuccess: true })),
      downloadFile: vi.fn<WebViewPlatform['downloadFile']>(async () => 'blob:local-file'),
      openFile: vi.fn<WebViewPlatform['openFile']>(async () => {}),
    };
    logic = new CommWebViewWidgetLogic(undefined, {
      insets: () => ({ top: 0, bottom: 0 }),
      platform,
      allowLoopbackHttp: false,
    });
    // A real controller with the same origin check the widget passes, so these tests run through
    // the bridge and not just the handler functions.
    controller = new WebViewController(frame, `${PAGE}/r`, {
      isAllowedOrigin: (o) => WebOrigins.isAllowedOrigin(o),
    });
    onCompleted = vi.fn();
    // Same order as in the widget: handlers are registered before `attach`, so that no call can
    // arrive without one.
    logic.initJSHandler(controller, onCompleted);
    controller.attach();
    vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    vi.spyOn(Toast, 'clear').mockImplementation(() => {});
  });
  afterEach(() => {
    controller.dispose();
    frame.remove();
  });

  // Counts on across tests, so each call has its own id and a reply can be matched to exactly one
  // call.
  let seq = 0;
  /** Calls a handler as the page would and waits for its reply. */
  async function page(handler: string, ...args: unknown[]): Promise<Record<string, unknown>> {
    const id = `c${++seq}`;
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: PAGE,
        source: frame.contentWindow,
        data: { channel: WEB_BRIDGE_CHANNEL, kind: 'call', id, handler, args },
      }),
    );
    // Handlers may be asynchronous, so the reply is looked for over up to 20 timer turns, each
    // letting pending promises settle. Without a reply the helper throws with the handler's name.
    for (let i = 0; i < 20; i++) {
      const reply = replies.find((r) => r.id === id);
      if (reply) return reply;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error(`no reply to ${handler}`);
  }
  // Gives undefined for a successful reply, which has no error.
  const errorCode = (reply: Record<string, unknown>) => (reply.error as { code?: string } | undefined)?.code;

  it('navigateTo opens the named route with its arguments, on the module stack', async () => {
    const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
    const reply = await page(
      'navigateTo',
      JSON.stringify({ url: 'polishing_detail_page', arguments: { uuid: 'u1' } }),
    );
    expect(reply.result).toBeNull();
    expect(push).toHaveBeenCalledWith('polishing_detail_page', {
      arguments: { uuid: 'u1' },
      withContainer: false,
    });
    // An array is not a JSON object, so the route still opens but its arguments are dropped rather
    // than the call refused.
    await page('navigateTo', JSON.stringify({ url: 'mine_page', arguments: [1, 2] }));
    expect(push).toHaveBeenLastCalledWith('mine_page', { arguments: undefined, withContainer: false });
  });

  it('answers navigateTo before the opened page closes', async () => {
    // This push never settles. If the handler awaited it, `page` would run out of turns and throw
    // instead of returning a reply.
    vi.spyOn(RouteExtension, 'push').mockReturnValue(new Promise(() => {}));
    expect((await page('navigateTo', '{"url":"mine_page"}')).result).toBeNull();
  });

  // This handler never parses its argument, so text that is not JSON, or no argument at all, does
  // not lead to `bad_argument`.
  it('navigateBack closes the top page whatever its argument', async () => {
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    await page('navigateBack', 'not json');
    await page('navigateBack');
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('completed hands the web view controller to the host', async () => {
    await page('completed', 'ignored');
    expect(onCompleted).toHaveBeenCalledWith(controller);
  });

  // The host methods take positional texts, so a missing field must keep its place: the mini
  // program call with only title and path becomes 't', '', '/p', '', ''. `shareOther` instead
  // passes the whole object on, nested values included.
  it('passes share calls to the host with missing texts as empty text', async () => {
    const qq = vi.spyOn(AppMethod, 'callQQShare').mockImplementation(() => {});
    const qzone = vi.spyOn(AppMethod, 'callQZoneShare').mockImplementation(() => {});
    const wx = vi.spyOn(AppMethod, 'callWXMiniProgramShare').mockImplementation(() => {});
    const other = vi.spyOn(AppMethod, 'callShareOther').mockImplementation(() => {});
    await page('callQQShare', JSON.stringify({ title: '作文', url: 'https://s.example/1' }));
    await page(
      'callQZoneShare',
      JSON.stringify({ url: 'https://s.example/2', imageUrl: 'https://s.example/i.png', content: '内容' }),
    );
    await page('callWXMiniProgramShare', JSON.stringify({ title: 't', path: '/p' }));
    await page('shareOther', JSON.stringify({ platForm: 'WX', any: { deep: 1 } }));
    expect(qq).toHaveBeenCalledWith('作文', 'https://s.example/1', '', '');
    expect(qzone).toHaveBeenCalledWith('', 'https://s.example/2', 'https://s.example/i.png', '内容');
    expect(wx).toHaveBeenCalledWith('t', '', '/p', '', '');
    expect(other).toHaveBeenCalledWith({ platForm: 'WX', any: { deep: 1 } });
  });

  // The cases stop at different steps: JSON parsing, the check for an object, a required field
  // that is missing or null, the search for a comma, and Base64 decoding. All come before any host
  // or platform call.
  it.each([
    ['callQQShare', 'not json'],
    ['callQQShare', JSON.stringify({ title: 'no url' })],
    ['callQZoneShare', JSON.stringify({ url: null })],
    ['shareOther', '[1,2]'],
    ['navigateTo', JSON.stringify({ arguments: {} })],
    ['navigateTo', '"mine_page"'],
    ['saveImage', JSON.stringify({ bytes: 'no comma here' })],
    ['saveImage', JSON.stringify({ bytes: 'data:image/png;base64,@@@' })],
    ['openFile', JSON.stringify({})],
  ])('%s with %s does nothing and answers bad_argument', async (handler, arg) => {
    const push = vi.spyOn(RouteExtension, 'push');
    const qq = vi.spyOn(AppMethod, 'callQQShare').mockImplementation(() => {});
    const qzone = vi.spyOn(AppMethod, 'callQZoneShare').mockImplementation(() => {});
    const other = vi.spyOn(AppMethod, 'callShareOther').mockImplementation(() => {});
    expect(errorCode(await page(handler, arg))).toBe('bad_argument');
    for (const spy of [push, qq, qzone, other, platform.saveImageToGallery, platform.downloadFile]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });

  it('saveImage saves the bytes after the first comma and toasts the outcome', async () => {
    const reply = await page(
      'saveImage',
      JSON.stringify({ bytes: `data:image/png;base64,${btoa('\x89PNG,x')}` }),
    );
    expect(reply.result).toBeNull();
    // The text is split at the address's first comma only; the 0x2c here is a comma inside the
    // decoded data and must survive.
    expect(Array.from(platform.saveImageToGallery.mock.calls[0][0] as Uint8Array)).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x2c, 0x78,
    ]);
    expect(toast.showToast).toHaveBeenLastCalledWith('保存成功');

    platform.saveImageToGallery.mockResolvedValueOnce({ isSuccess: false });
    // "AAAA" is valid Base64, so decoding succeeds and the failure comes from the gallery's
    // answer. That gives `failed` rather than `bad_argument`.
    expect(errorCode(await page('saveImage', JSON.stringify({ bytes: 'data:,AAAA' })))).toBe('failed');
    expect(toast.showToast).toHaveBeenLastCalledWith('保存失败');
    // A rejected save is caught and treated like `isSuccess: false`, so the pupil sees the same
    // failure toast.
    platform.saveImageToGallery.mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await page('saveImage', JSON.stringify({ bytes: 'data:,AAAA' }));
    expect(toast.showToast).toHaveBeenLastCalledWith('保存失败');
  });

  it('openFile downloads an allowed address and opens the file', async () => {
    const reply = await page('openFile', JSON.stringify({ filePath: `${PAGE}/files/report.pdf` }));
    expect(reply.result).toBeNull();
    expect(toast.showToast).toHaveBeenCalledWith('加载中，请等待');
    expect(platform.downloadFile).toHaveBeenCalledWith(`${PAGE}/files/report.pdf`);
    // The value `downloadFile` resolves with is what gets opened, not the address the page sent.
    expect(platform.openFile).toHaveBeenCalledWith('blob:local-file');
  });

  it('openFile refuses other addresses with a message and fetches nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reply = await page('openFile', JSON.stringify({ filePath: 'https://files.evil.example/x.pdf' }));
    // A refusal has its own code, so the page can tell it from `failed`, which means that
    // downloading or opening went wrong.
    expect(errorCode(reply)).toBe('not_allowed');
    expect(platform.downloadFile).not.toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith('文件打开失败');
  });

  it.each(['downloadFile', 'openFile'] as const)(
    'a failing %s ends with a message, not the loading toast alone',
    async (step) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      platform[step].mockRejectedValueOnce(new Error('HTTP 404'));
      const reply = await page('openFile', JSON.stringify({ filePath: `${PAGE}/files/gone.pdf` }));
      expect(errorCode(reply)).toBe('failed');
      // Compares the full list of toasts: the loading text comes first and the failure text must
      // follow, whichever of the two steps rejects.
      expect(vi.mocked(toast.showToast).mock.calls.map((c) => c[0])).toEqual([
        '加载中，请等待',
        '文件打开失败',
      ]);
    },
  );

  it('closing the controller stops the handlers', async () => {
    const pop = vi.spyOn(hybridContainer, 'pop').mockReturnValue(true);
    // `state.webViewController` is not set in this setup, so the controller is disposed through
    // the callback that `initJSHandler` handed to `own`.
    logic.onClose();
    expect(logic.state.webViewController).toBeNull();
    // Sent directly and not through `page`, which would throw because no reply is expected.
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: PAGE,
        source: frame.contentWindow,
        data: { channel: WEB_BRIDGE_CHANNEL, kind: 'call', id: 'late', handler: 'navigateBack', args: [] },
      }),
    );
    // One timer turn gives a handler that was still listening the chance to run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(pop).not.toHaveBeenCalled();
  });
});
