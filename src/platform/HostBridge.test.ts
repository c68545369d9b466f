// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  HOST_TIMEOUT,
  HostCallError,
  HostTransport,
  MethodChannel,
  NoHostError,
} from './HostBridge';

/** A window-like object with a scripted host. */
function fakeWindow(withHost: boolean) {
  // Messages are parsed back from the JSON text, so the assertions see what a host would receive
  // after serialization, where an undefined field is gone.
  const sent: Array<Record<string, unknown>> = [];
  const win = {} as Window;
  if (withHost) win.hostBridge = { postMessage: (t: string) => sent.push(JSON.parse(t)) };
  const transport = new HostTransport(win);
  // The host object must be in place before this, because install posts the ready message at once;
  // without a host, post returns false and nothing is recorded.
  transport.install();
  const deliver = (msg: object) => win.moduleBridge!.receive(JSON.stringify(msg));
  return { win, sent, transport, deliver };
}

/**
 * A zero timer fires after the queued microtasks, so a reply that onCall posts after awaiting its
 * handler is in `sent` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HostTransport', () => {
  it('fails every call as "no host" without the host object', async () => {
    const { transport } = fakeWindow(false);
    await expect(new MethodChannel('c', transport).invokeMethod('openH5')).rejects.toBeInstanceOf(
      NoHostError,
    );
  });

  it('announces itself and matches replies to calls by id', async () => {
    const { sent, transport, deliver } = fakeWindow(true);
    expect(sent[0]).toEqual({ kind: 'ready' });
    const ch = new MethodChannel('com.mivo.flutter/native', transport);
    const a = ch.invokeMethod('a', { x: 1 });
    const b = ch.invokeMethod('b');
    // Index 0 holds the ready message, so calls start at 1. Omitted arguments go out as null,
    // since undefined would vanish from the JSON.
    expect(sent.slice(1)).toEqual([
      { kind: 'call', id: 1, channel: 'com.mivo.flutter/native', method: 'a', arguments: { x: 1 } },
      { kind: 'call', id: 2, channel: 'com.mivo.flutter/native', method: 'b', arguments: null },
    ]);
    // The replies come in the reverse order of the calls, so matching by arrival instead of by id
    // would swap the two outcomes.
    deliver({ kind: 'reply', id: 2, result: 'B' });
    deliver({ kind: 'reply', id: 1, error: { code: 'E', message: 'bad' } });
    expect(await b).toBe('B');
    await expect(a).rejects.toEqual(new HostCallError('E', 'bad'));
  });

  it('fails a call the host does not implement', async () => {
    const { transport, deliver } = fakeWindow(true);
    const p = new MethodChannel('c', transport).invokeMethod('x');
    deliver({ kind: 'reply', id: 1, notImplemented: true });
    await expect(p).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('drops an answer that comes after the call ended at its bound', async () => {
    // The fake clock must be on before the calls, because invoke sets its bound with setTimeout as
    // soon as the message is posted.
    vi.useFakeTimers();
    try {
      const { transport, deliver } = fakeWindow(true);
      const p = transport.invoke('c', 'ask', null, { boundMs: 1000 });
      const late = transport.invoke('c', 'other', null, { boundMs: 5000 });
      // This reaches the first bound exactly and leaves the second call 4000 ms to go.
      vi.advanceTimersByTime(1000);
      await expect(p).rejects.toMatchObject({ code: HOST_TIMEOUT });
      // The timeout already took id 1 out of the pending map, so this reply finds no entry and is
      // dropped.
      deliver({ kind: 'reply', id: 1, result: 'too late' });
      // The other call's timer is its own: its answer still counts.
      deliver({ kind: 'reply', id: 2, result: 'in time' });
      await expect(late).resolves.toBe('in time');
    } finally {
      // Real timers come back even when an assertion fails, since later tests wait on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('answers host calls with the handler result or an error', async () => {
    const { sent, transport, deliver } = fakeWindow(true);
    new MethodChannel('c', transport).setMethodCallHandler((method, args) => {
      if (method === 'bad') throw new Error('malformed');
      return { echo: args };
    });
    deliver({ kind: 'call', id: 'h1', channel: 'c', method: 'ok', arguments: 5 });
    deliver({ kind: 'call', id: 'h2', channel: 'c', method: 'bad', arguments: null });
    deliver({ kind: 'call', id: 'h3', channel: 'other', method: 'ok', arguments: null });
    await flush();
    // Replies are sorted because they do not follow the call order: h2 throws synchronously and h3
    // has no handler, so both are answered at once, while h1 waits for the await.
    expect(
      sent.filter((m) => m.kind === 'reply').sort((x, y) => String(x.id).localeCompare(String(y.id))),
    ).toEqual([
      { kind: 'reply', id: 'h1', result: { echo: 5 } },
      { kind: 'reply', id: 'h2', error: { code: 'error', message: 'malformed' } },
      { kind: 'reply', id: 'h3', notImplemented: true },
    ]);
  });

  it('ignores window messages: only moduleBridge reaches the handlers', async () => {
    const handler = vi.fn();
    const transport = new HostTransport(window);
    new MethodChannel('c', transport).setMethodCallHandler(handler);
    window.postMessage(JSON.stringify({ kind: 'call', id: 'x', channel: 'c', method: 'routePush' }), '*');
    // postMessage dispatches its event in a later task, so checking at once would pass even if the
    // handler were reachable.
    await new Promise((r) => setTimeout(r, 20));
    expect(handler).not.toHaveBeenCalled();
  });

  it('starts an event stream on the first listener and stops it after the last', () => {
    const { sent, transport, deliver } = fakeWindow(true);
    const ch = new EventChannel('nls', transport);
    const a: unknown[] = [];
    const errors: unknown[] = [];
    const stopA = ch.receiveBroadcastStream(
      (d) => a.push(d),
      (e) => errors.push(e.code),
    );
    const stopB = ch.receiveBroadcastStream(() => {});
    deliver({ kind: 'event', channel: 'nls', data: '0' });
    deliver({ kind: 'event', channel: 'nls', error: { code: 'E', message: 'm' } });
    deliver({ kind: 'event', channel: 'other', data: 'x' });
    stopA();
    stopB();
    // The second stop finds the listener already deleted and returns early; otherwise a second
    // cancel would be posted for an empty set.
    stopB();
    expect(a).toEqual(['0']);
    expect(errors).toEqual(['E']);
    expect(sent.filter((m) => m.kind === 'listen' || m.kind === 'cancel')).toEqual([
      { kind: 'listen', channel: 'nls' },
      { kind: 'cancel', channel: 'nls' },
    ]);
  });
});
