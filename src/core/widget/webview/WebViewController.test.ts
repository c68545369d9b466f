// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBridgeError } from './WebBridgeError';
import { WEB_BRIDGE_CHANNEL, WebViewController } from './WebViewController';

const PAGE = 'https://h5.example.com';
const allowed = (origin: string) => origin === PAGE;

/**
 * Both frames are made anew for each test. Calls normally come from `frame`, while `other` only
 * supplies a foreign source window.
 */
let frame: HTMLIFrameElement;
let other: HTMLIFrameElement;
let controller: WebViewController;
let replies: ReturnType<typeof vi.fn>;

/**
 * Builds a call that passes every shape check. `extra` is spread last, so a test can replace any
 * field, such as the id.
 */
function call(handler: string, extra: Record<string, unknown> = {}) {
  return { channel: WEB_BRIDGE_CHANNEL, kind: 'call', id: 'c1', handler, args: ['{}'], ...extra };
}

/** A message as the browser hands it to the module window. */
function post(data: unknown, origin = PAGE, source: Window | null = frame.contentWindow) {
  // dispatchEvent runs the controller's listener before it returns, so a handler has already been
  // called when post ends; only the replies that wait on a promise come later.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is where the controller
 * replies to a handler that returned normally.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  frame = document.createElement('iframe');
  other = document.createElement('iframe');
  document.body.append(frame, other);
  replies = vi.fn();
  // Replies and events both leave through this postMessage, so the one mock records all that the
  // page would receive. The frame must already be in the document, as contentWindow is null before
  // that.
  frame.contentWindow!.postMessage = replies as unknown as Window['postMessage'];
  controller = new WebViewController(frame, `${PAGE}/report?x=1`, { isAllowedOrigin: allowed });
  controller.attach();
});
afterEach(() => {
  // The module window outlives each test, so a listener left on it would also take the next test's
  // messages. A second dispose does nothing, which lets a test dispose the controller itself.
  controller.dispose();
  frame.remove();
  other.remove();
});

describe('WebViewController: who may call', () => {
  it('runs a handler for a call from its own frame on an allowed origin and replies to that origin', async () => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('completed', handler);
    post(call('completed', { args: ['{"a":1}'] }));
    await flush();
    expect(handler).toHaveBeenCalledWith(['{"a":1}']);
    // The handler returns undefined, which the controller turns into null so that the reply still
    // carries a result.
    expect(replies).toHaveBeenCalledWith(
      { channel: WEB_BRIDGE_CHANNEL, kind: 'reply', id: 'c1', result: null },
      PAGE,
    );
  });

  // The sources are functions because this table is built before beforeEach has created the
  // frames. The first three rows have the right window and fail on origin; the last three have the
  // right origin and fail on source.
  it.each([
    ['another origin', 'https://evil.example', () => frame.contentWindow],
    ['a look-alike origin', 'https://h5.example.com.evil.example', () => frame.contentWindow],
    ['an opaque (sandboxed) origin', 'null', () => frame.contentWindow],
    ['another frame', PAGE, () => other.contentWindow],
    ['the module window itself', PAGE, () => window],
    ['no source', PAGE, () => null],
  ])('ignores a call from %s: no handler, no reply', async (_what, origin, source) => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('completed', handler);
    // A call from the right window with a refused origin logs a warning, which is kept out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    post(call('completed'), origin, source());
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(replies).not.toHaveBeenCalled();
  });

  // Each row spoils one condition of a valid call. The JSON text fails because only objects are
  // accepted, and the id of 65 characters is one over the limit of 64.
  it.each([
    ['another channel', { ...call('completed'), channel: 'x' }],
    ['a reply', { ...call('completed'), kind: 'reply' }],
    ['a text', JSON.stringify(call('completed'))],
    ['no handler name', { ...call('completed'), handler: 7 }],
    ['an overlong id', { ...call('completed'), id: 'x'.repeat(65) }],
  ])('ignores a malformed message: %s', async (_what, data) => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('completed', handler);
    post(data);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(replies).not.toHaveBeenCalled();
  });

  it('answers an unknown handler, a refused call and a failed one with their error codes', async () => {
    controller.addJavaScriptHandler('openFile', () => {
      throw new WebBridgeError('not_allowed', 'no');
    });
    controller.addJavaScriptHandler('saveImage', () => Promise.reject(new Error('disk full')));
    // Every plain object inherits a toString, but handlers are looked up in a Map, so this name
    // counts as unknown until it is registered.
    post(call('toString', { id: 1 }));
    post(call('openFile', { id: 2 }));
    post(call('saveImage', { id: 3 }));
    await flush();
    // Replies come in the order of the calls: the first two fail while their message is being
    // dispatched, the third only when its rejected promise is processed.
    const errors = replies.mock.calls.map(([m]) => [m.id, m.error.code]);
    expect(errors).toEqual([
      [1, 'unknown_handler'],
      [2, 'not_allowed'],
      [3, 'failed'],
    ]);
  });

  it('replies once an asynchronous handler has finished, and not at all without an id', async () => {
    let finish!: () => void;
    // `finish` is set only when the handler runs, so the call must be posted before finish() can
    // be used.
    controller.addJavaScriptHandler('openFile', () => new Promise<void>((r) => (finish = r)));
    post(call('openFile'));
    await flush();
    expect(replies).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(replies).toHaveBeenCalledTimes(1);
    const { id: _id, ...withoutId } = call('openFile');
    post(withoutId);
    await flush();
    expect(replies).toHaveBeenCalledTimes(1);
  });

  it('replies with what the handler gives', async () => {
    controller.addJavaScriptHandler('onSave', async () => ({ status: 'ok' }));
    post(call('onSave'));
    await flush();
    expect(replies).toHaveBeenCalledWith(
      { channel: WEB_BRIDGE_CHANNEL, kind: 'reply', id: 'c1', result: { status: 'ok' } },
      PAGE,
    );
  });

  it('stops answering once disposed', async () => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('completed', handler);
    controller.dispose();
    post(call('completed'));
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('WebViewController: events into the page', () => {
  it('sends events only after the page loaded, to the page origin', () => {
    expect(controller.sendEvent('onForeground')).toBe(false);
    // The load event is dispatched by hand; it is what makes the controller treat the frame as
    // holding a page rather than its blank start document.
    frame.dispatchEvent(new Event('load'));
    expect(controller.sendEvent('onBackground')).toBe(true);
    expect(replies).toHaveBeenCalledWith(
      { channel: WEB_BRIDGE_CHANNEL, kind: 'event', name: 'onBackground' },
      PAGE,
    );
  });

  // The frame has loaded here, so the refusal comes from the origin alone: the constructor found
  // it not allowed and kept no origin to send events to.
  it('sends nothing to a page of an origin that is not allowed', () => {
    const foreign = new WebViewController(frame, 'https://evil.example/x', { isAllowedOrigin: allowed });
    foreign.attach();
    frame.dispatchEvent(new Event('load'));
    expect(foreign.sendEvent('onForeground')).toBe(false);
    expect(replies).not.toHaveBeenCalled();
    foreign.dispose();
  });
});
