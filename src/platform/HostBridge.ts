/** No host object was injected: the module runs alone in a browser. */
export class NoHostError extends Error {
  constructor(method: string) {
    super(`no host: "${method}" cannot be delivered`);
    this.name = 'NoHostError';
  }
}

/**
 * An error answer on the bridge: the host's answer to one of our calls (or its notImplemented),
 * or one our handler gives the host, whose `code` then goes into the reply.
 */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

interface HostObject {
  postMessage(message: string): void;
}

type CallHandler = (method: string, args: unknown) => unknown;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface EventListener {
  onData: (data: unknown) => void;
  onError?: (error: HostCallError) => void;
}

declare global {
  interface Window {
    hostBridge?: HostObject;
    moduleBridge?: { receive(message: string | object): void };
  }
}

/**
 * The one transport between the module and the host app: the host injects `window.hostBridge`,
 * the module installs `window.moduleBridge` and the host delivers its messages through it.
 * Nothing else (window messages of frames included) can reach the handlers.
 */
export class HostTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, CallHandler>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private installed = false;
  private announced = false;

  constructor(private readonly win: Window = window) {}

  private get host(): HostObject | undefined {
    const h = this.win.hostBridge;
    return h && typeof h.postMessage === 'function' ? h : undefined;
  }

  private post(message: object): boolean {
    const host = this.host;
    if (!host) return false;
    host.postMessage(JSON.stringify(message));
    return true;
  }

  /** Whether the host injected its object (the module runs inside the host app). */
  get hasHost(): boolean {
    return this.host !== undefined;
  }

  /**
   * Installs the receiving end and, unless `announce` is false, tells the host the module is
   * ready. Announce once the call handlers are in place: a host call before them is refused.
   */
  install(announce = true): void {
    if (!this.installed) {
      this.installed = true;
      Object.defineProperty(this.win, 'moduleBridge', {
        value: Object.freeze({ receive: (message: string | object) => this.receive(message) }),
        writable: false,
        configurable: false,
      });
    }
    if (announce) this.announceReady();
  }

  /** Posts {"kind": "ready"} once. */
  announceReady(): void {
    if (this.announced) return;
    this.announced = true;
    this.post({ kind: 'ready' });
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      let sent: boolean;
      try {
        sent = this.post({ kind: 'call', id, channel, method, arguments: args ?? null });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (!sent) {
        this.pending.delete(id);
        reject(new NoHostError(method));
      }
    });
  }

  setMethodCallHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Subscribes to an event channel; the host is told to start and, after the last cancel, to stop. */
  listen(channel: string, listener: EventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    const first = set.size === 0;
    set.add(listener);
    if (first) this.post({ kind: 'listen', channel });
    return () => {
      const current = this.listeners.get(channel);
      if (!current?.delete(listener)) return;
      if (current.size === 0) this.post({ kind: 'cancel', channel });
    };
  }

  private receive(raw: string | object): void {
    let message: Record<string, unknown>;
    try {
      message = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown>;
    } catch {
      console.warn('host bridge: unreadable message dropped');
      return;
    }
    if (!message || typeof message !== 'object') return;
    switch (message.kind) {
      case 'reply':
        this.onReply(message);
        break;
      case 'call':
        void this.onCall(message);
        break;
      case 'event':
        this.onEvent(message);
        break;
    }
  }

  private onReply(message: Record<string, unknown>): void {
    const id = message.id as number;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (message.notImplemented) {
      pending.reject(new HostCallError('notImplemented', 'the host does not implement this method'));
    } else if (message.error) {
      const e = message.error as { code?: unknown; message?: unknown };
      pending.reject(new HostCallError(String(e.code ?? 'error'), String(e.message ?? '')));
    } else {
      pending.resolve(message.result ?? null);
    }
  }

  private async onCall(message: Record<string, unknown>): Promise<void> {
    const handler = this.handlers.get(String(message.channel));
    const reply = (body: object) => this.post({ kind: 'reply', id: message.id, ...body });
    if (!handler) {
      reply({ notImplemented: true });
      return;
    }
    try {
      const result = await handler(String(message.method), message.arguments ?? null);
      reply({ result: result ?? null });
    } catch (error) {
      const code = error instanceof HostCallError ? error.code : 'error';
      reply({ error: { code, message: error instanceof Error ? error.message : String(error) } });
    }
  }

  private onEvent(message: Record<string, unknown>): void {
    const set = this.listeners.get(String(message.channel));
    if (!set) return;
    for (const l of [...set]) {
      if (message.error) {
        const e = message.error as { code?: unknown; message?: unknown };
        l.onError?.(new HostCallError(String(e.code ?? 'error'), String(e.message ?? '')));
      } else {
        l.onData(message.data ?? null);
      }
    }
  }
}

export const hostTransport = new HostTransport();

/** A named method channel over the host transport. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: HostTransport = hostTransport,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport.invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    this.transport.setMethodCallHandler(this.name, handler);
  }
}

/** A named stream of host events over the host transport. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly transport: HostTransport = hostTransport,
  ) {}

  receiveBroadcastStream(
    onData: (data: unknown) => void,
    onError?: (error: HostCallError) => void,
  ): () => void {
    return this.transport.listen(this.name, { onData, onError });
  }
}
