import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/DevServer';
import type { FailRule, Gateway, LoggedRequest } from '../../devserver/gateway/Gateway';
import { RemoteDataSource } from '../data/remote/RemoteDataSource';
import { RemoteDataSourceImpl } from '../data/remote/RemoteDataSourceImpl';
import { AppRepository } from '../data/repository/AppRepository';
import { AppRepositoryImpl } from '../data/repository/AppRepositoryImpl';
import { BuildConfig, EnvConfig } from '../flavors/BuildConfig';
import { DebugLog } from '../network/DebugLog';
import { DioProvider } from '../network/DioProvider';
import { PrettyDioLogger } from '../network/PrettyDioLogger';
import { di } from '../platform/DependencyContainer';

/** Token the harness's gateway accepts as the signed-in pupil. */
export const HARNESS_TOKEN = 'harness-pupil-token';

export interface GatewayHarness {
  /** http://127.0.0.1:<port> */
  origin: string;
  gateway: Gateway;
  /** The repository the app would use, wired to the real data source. */
  repository: AppRepository;
  /** Every request that reached the gateway since the last reset, oldest first. */
  requests(): LoggedRequest[];
  /** The one request since the last reset; fails when there were none or several. */
  onlyRequest(): LoggedRequest;
  fail(rule: FailRule): void;
  /** Replaces the configuration's headers (the host's headers of every request). */
  setHeaders(headers: Record<string, unknown>): void;
  /** Forgets requests and injected failures; headers back to the signed-in default. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Starts the devserver gateway in-process on a free loopback port and points the app's
 * configuration and shared client at it. Requests travel over real HTTP through axios's Node
 * adapter (jsdom's XHR would add its own CORS rules, which the devserver tests cover apart).
 */
export async function startGatewayHarness(): Promise<GatewayHarness> {
  const running: RunningDevServer = await startDevServer({ port: 0, devToken: HARNESS_TOKEN });
  const signedIn = { Authorization: HARNESS_TOKEN, 'APP-DEVICE-TYPE': 'Applet' };
  const setHeaders = (headers: Record<string, unknown>) => {
    BuildConfig.instance.config = new EnvConfig(running.origin, headers);
  };
  setHeaders(signedIn);
  DioProvider.resetForTest();
  DioProvider.dioWithHeaderToken.defaults.adapter = 'http';
  // Quiet by default; tests of the log switch it on themselves.
  PrettyDioLogger.enabled = false;
  DebugLog.enabled = false;

  di.delete(RemoteDataSource, 'RemoteDataSource');
  di.delete(AppRepository, 'AppRepository');
  const remote = di.put(RemoteDataSource, new RemoteDataSourceImpl(), { tag: 'RemoteDataSource' });
  const repository = di.put(AppRepository, new AppRepositoryImpl(remote), { tag: 'AppRepository' });

  return {
    origin: running.origin,
    gateway: running.gateway,
    repository,
    requests: () => [...running.gateway.requests],
    onlyRequest() {
      const all = running.gateway.requests;
      if (all.length !== 1)
        throw new Error(`expected one request, got ${all.length}: ${all.map((r) => r.path).join(', ')}`);
      return all[0];
    },
    fail: (rule) => running.gateway.fail(rule),
    setHeaders,
    reset() {
      running.gateway.reset();
      setHeaders(signedIn);
    },
    async close() {
      di.delete(AppRepository, 'AppRepository');
      di.delete(RemoteDataSource, 'RemoteDataSource');
      DioProvider.resetForTest();
      await running.close();
    },
  };
}

/**
 * Starts the harness for the enclosing suite (reset before each test) and returns it; the object
 * is usable inside tests and hooks once the suite has started.
 */
export function withGatewayHarness(): GatewayHarness {
  let current: GatewayHarness | null = null;
  beforeAll(async () => {
    current = await startGatewayHarness();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => current!.reset());
  return new Proxy({} as GatewayHarness, {
    get: (_target, key) => {
      if (!current) throw new Error('the gateway harness is used before its suite started');
      const value = (current as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
