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

/** The code of a call that had no answer within its bound. */
export const HOST_TIMEOUT = 'timeout';
/** The code of a wait for a host screen that the return to the foreground ended without an answer. */
export const HOST_CANCELLED = 'cancelled';
/** How long an answer may still come after the return to the foreground (it may follow the resume). */
export const FOREGROUND_ANSWER_GRACE_MS = 2000;

/** How long the module waits for the host's answer to one call. */
export interface CallPolicy {
  /** The call fails with a HOST_TIMEOUT error when no answer came within this many ms. */
  boundMs?: number;
  /**
   * The call opens a host screen: it is not timed, but once the module is back in the foreground
   * an answer that has not come (within the grace) is taken as cancelled (HOST_CANCELLED).
   */
  endsOnForeground?: boolean;
}

interface HostObject {
  postMessage(message: string): void;
}

type CallHandler = (method: string, args: unknown) => unknown;

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  endsOnForeground: boolean;
  timers: Array<ReturnType<typeof setTimeout>>;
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

  invoke(channel: string, method: string, args: unknown, policy: CallPolicy = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const entry: Pending = {
        method,
        resolve,
        reject,
        endsOnForeground: policy.endsOnForeground === true,
        timers: [],
      };
      this.pending.set(id, entry);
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
        return;
      }
      if (policy.boundMs !== undefined) {
        const bound = policy.boundMs;
        entry.timers.push(
          setTimeout(
            () =>
              this.take(id)?.reject(
                new HostCallError(HOST_TIMEOUT, `no answer to "${method}" within ${bound} ms`),
              ),
            bound,
          ),
        );
      }
    });
  }

  /**
   * The module is back in the foreground: waits for host screens that have had no answer end
   * as cancelled, unless the answer comes within the grace.
   */
  foregroundReturned(): void {
    for (const [id, entry] of this.pending) {
      if (!entry.endsOnForeground) continue;
      entry.endsOnForeground = false;
      entry.timers.push(
        setTimeout(
          () =>
            this.take(id)?.reject(
              new HostCallError(HOST_CANCELLED, `"${entry.method}" came back without an answer`),
            ),
          FOREGROUND_ANSWER_GRACE_MS,
        ),
      );
    }
  }

  /** Removes a pending call (it is settled now) and stops its timers. */
  private take(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    this.pending.delete(id);
    entry.timers.forEach((timer) => clearTimeout(timer));
    return entry;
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
    // A late answer (after the bound, or after the wait was taken as cancelled) finds nothing.
    const pending = this.take(message.id as number);
    if (!pending) return;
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
    /** How long each method's call may wait for its answer; by default without end. */
    private readonly policyOf: (method: string) => CallPolicy = () => ({}),
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport.invoke(this.name, method, args, this.policyOf(method)) as Promise<T>;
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
