import { originOf } from '../../settings/WebOrigins';
import { WebBridgeError } from './WebBridgeError';

/** Marks the window messages of the web page bridge (see docs/web-page-bridge.md). */
export const WEB_BRIDGE_CHANNEL = 'study-web-bridge';

/** What the page's bridge script turns into `window.onForeground()` / `window.onBackground()`. */
export type WebPageEvent = 'onForeground' | 'onBackground';

/** A page's handler call: `args` holds the handler's arguments (one JSON text for ours). */
export interface WebBridgeCall {
  channel: typeof WEB_BRIDGE_CHANNEL;
  kind: 'call';
  id?: string | number;
  handler: string;
  args?: unknown[];
}

export type WebBridgeReply =
  | { channel: typeof WEB_BRIDGE_CHANNEL; kind: 'reply'; id: string | number; result: unknown }
  | {
      channel: typeof WEB_BRIDGE_CHANNEL;
      kind: 'reply';
      id: string | number;
      error: { code: string; message: string };
    };

/**
 * A handler gets the call's argument list; a promise delays the reply until it settles. What it
 * gives (or its promise resolves with) is the reply's result, null when nothing.
 */
export type JavaScriptHandler = (args: unknown[]) => unknown;

const MAX_ID_LENGTH = 64;

function callOf(data: unknown): WebBridgeCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== WEB_BRIDGE_CHANNEL || m.kind !== 'call' || typeof m.handler !== 'string') return null;
  const id = m.id;
  const idOk =
    id === undefined ||
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id.length <= MAX_ID_LENGTH);
  if (!idOk) return null;
  return m as unknown as WebBridgeCall;
}

export interface WebViewControllerOptions {
  /** Decides, per message, whether the sending page's origin may use the handlers. */
  isAllowedOrigin: (origin: string) => boolean;
  /** The module window that receives the frame's messages. */
  win?: Window;
}

/**
 * The module's side of one web view (an iframe): the named handlers the page may call, the
 * replies, and the events sent into the page. Only messages whose source is this frame's own
 * window and whose origin is allowed reach a handler; anything else is dropped without a reply.
 */
export class WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly win: Window;
  private readonly isAllowedOrigin: (origin: string) => boolean;
  private attached = false;
  private disposed = false;
  /** Until the first load the frame holds its blank start document, which gets no events. */
  private loaded = false;
  /** Where events go: the origin of the last accepted call, else that of the loaded address. */
  private eventOrigin: string | null;

  constructor(
    readonly frame: HTMLIFrameElement,
    /** The address loaded into the frame (with the page parameters). */
    readonly url: string,
    options: WebViewControllerOptions,
  ) {
    this.win = options.win ?? window;
    this.isAllowedOrigin = options.isAllowedOrigin;
    const origin = originOf(url);
    this.eventOrigin = origin !== null && this.isAllowedOrigin(origin) ? origin : null;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Starts listening for the page's calls. */
  attach(): void {
    if (this.attached || this.disposed) return;
    this.attached = true;
    this.win.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onLoad);
  }

  /** Stops listening for good; late calls and events are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.handlers.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Tells the page an event (its bridge script calls `window[name]()`). Sent only to an allowed
   * origin, so a page that navigated elsewhere does not get it. False when nothing was sent.
   */
  sendEvent(name: WebPageEvent): boolean {
    // A frame that has not loaded yet is not asked for its window: reading it there is costly.
    if (this.disposed || !this.loaded || this.eventOrigin === null) return false;
    const target = this.frame.contentWindow;
    if (!target) return false;
    target.postMessage({ channel: WEB_BRIDGE_CHANNEL, kind: 'event', name }, this.eventOrigin);
    return true;
  }

  private readonly onLoad = (): void => {
    this.loaded = true;
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    const source = this.frame.contentWindow;
    // Messages from other frames, the module itself or other windows are none of ours.
    if (!source || event.source !== source) return;
    const call = callOf(event.data);
    if (!call) return;
    if (event.origin === 'null' || !this.isAllowedOrigin(event.origin)) {
      console.warn(`web page bridge: "${call.handler}" from ${event.origin} ignored (origin not allowed)`);
      return;
    }
    this.eventOrigin = event.origin;
    const origin = event.origin;
    const reply = (body: { result: unknown } | { error: { code: string; message: string } }) => {
      if (call.id === undefined || this.disposed) return;
      source.postMessage({ channel: WEB_BRIDGE_CHANNEL, kind: 'reply', id: call.id, ...body }, origin);
    };
    const fail = (error: unknown) => {
      const e =
        error instanceof WebBridgeError
          ? error
          : new WebBridgeError('failed', error instanceof Error ? error.message : String(error));
      reply({ error: { code: e.code, message: e.message } });
    };
    const handler = this.handlers.get(call.handler);
    if (!handler) {
      fail(new WebBridgeError('unknown_handler', `no handler "${call.handler}"`));
      return;
    }
    const args = call.args === undefined ? [] : Array.isArray(call.args) ? call.args : [call.args];
    try {
      Promise.resolve(handler(args)).then((result) => reply({ result: result ?? null }), fail);
    } catch (error) {
      fail(error);
    }
  };
}
