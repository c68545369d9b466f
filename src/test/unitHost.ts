import {
  navigationGuard,
  RouteExtension,
  setConfigurationWait,
  setRouteTable,
} from '../core/route/RouteExtension';
import { AppLifecycleService } from '../core/services/AppLifecycleService';
import { GlobalService } from '../core/services/GlobalService';
import { InitService } from '../core/services/InitService';
import { loginSession } from '../core/services/LoginSession';
import { TrackingService } from '../core/services/TrackingService';
import { BuildConfig } from '../flavors/BuildConfig';
import { AppMethod } from '../method_channel';
import { di } from '../platform/DependencyContainer';
import { hostTransport } from '../platform/HostBridge';
import { hybridContainer } from '../platform/HybridContainer';
import { routerMap } from '../routerMap';

// The app's table of routes, as main installs it.
setRouteTable(routerMap);

/** One reply of the stand-in host: a result, an error message, or "not implemented". */
export interface HostAnswer {
  result?: unknown;
  error?: string;
  notImplemented?: boolean;
}

export interface SentCall {
  method: string;
  arguments: unknown;
  id: number;
}

/**
 * A stand-in host for unit tests: records the module's calls and answers them through the real
 * transport. `answer` decides each reply; by default every call returns null.
 */
export class UnitHost {
  sent: Array<Record<string, unknown>> = [];
  answer: (method: string, args: unknown) => HostAnswer | 'hold' = () => ({
    result: null,
  });
  private held: SentCall[] = [];

  constructor() {
    window.hostBridge = {
      postMessage: (text: string) => {
        const msg = JSON.parse(text) as Record<string, unknown>;
        this.sent.push(msg);
        if (msg.kind !== 'call') return;
        const call = { method: String(msg.method), arguments: msg.arguments, id: Number(msg.id) };
        const a = this.answer(call.method, call.arguments);
        if (a === 'hold') this.held.push(call);
        else queueMicrotask(() => this.reply(call.id, a));
      },
    };
    hostTransport.install();
  }

  calls(method?: string): SentCall[] {
    return this.sent
      .filter((m) => m.kind === 'call' && (!method || m.method === method))
      .map((m) => ({ method: String(m.method), arguments: m.arguments, id: Number(m.id) }));
  }

  reply(id: number, a: HostAnswer): void {
    const body = a.notImplemented
      ? { notImplemented: true }
      : a.error
        ? { error: { code: 'error', message: a.error } }
        : { result: a.result ?? null };
    window.moduleBridge!.receive(JSON.stringify({ kind: 'reply', id, ...body }));
  }

  /** Sends a host call to the module and resolves with the module's reply. */
  async call(method: string, args: unknown): Promise<Record<string, unknown>> {
    const id = `h-${Math.random()}`;
    const before = this.sent.length;
    window.moduleBridge!.receive(
      JSON.stringify({ kind: 'call', id, channel: 'com.mivo.flutter/native', method, arguments: args }),
    );
    for (let i = 0; i < 50; i++) {
      const reply = this.sent.slice(before).find((m) => m.kind === 'reply' && m.id === id);
      if (reply) return reply;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error(`no reply to ${method}`);
  }

  detach(): void {
    delete window.hostBridge;
  }
}

/** Fresh module-wide state: container, configuration, host mode, navigation guard, pages. */
export function resetModule(): void {
  di.reset();
  BuildConfig.resetForTest();
  AppMethod.isInHost = true;
  AppMethod.versionCheckSlot = null;
  AppMethod.missingMethods.clear();
  loginSession.resetForTest();
  navigationGuard.lastPushedRoute = '';
  navigationGuard.lastPushedAt = 0;
  navigationGuard.underWay.clear();
  setConfigurationWait(null);
  hybridContainer.resetForTest();
}

/** Registers the app-wide services the way main and the root element do. */
export function registerCoreServices(): InitService {
  const init = new InitService((name, options) => RouteExtension.open(name, options));
  di.put(InitService, init);
  setConfigurationWait((boundMs) => init.waitForConfiguration(boundMs));
  di.put(AppLifecycleService, new AppLifecycleService());
  di.put(TrackingService, new TrackingService());
  di.put(GlobalService, new GlobalService());
  return init;
}
