import { PreferenceManager } from '../../data/local/preference/PreferenceManager';
import { PreferenceManagerImpl } from '../../data/local/preference/PreferenceManagerImpl';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { RemoteDataSourceImpl } from '../../data/remote/RemoteDataSourceImpl';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppRepositoryImpl } from '../../data/repository/AppRepositoryImpl';
import { BuildConfig, EnvConfig } from '../../flavors/BuildConfig';
import { AppMethod, nativeChannel } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import { openKeyValueStore } from '../../platform/KeyValueStore';
import { RouteExtension } from '../route/RouteExtension';
import { isJsonMap, parseIntStrict, textForm, type JsonMap } from '../utils/JsonReader';
import { redactedText } from '../utils/redact';
import { GlobalService } from './GlobalService';

type Callback<T> = ((value: T) => void) | null;

/** Start-up work, the handler of the host's calls and the slots the host's callbacks feed. */
export class InitService {
  networkConnected = true;
  onEngineResult: Callback<string> = null;
  onEngineRealTimeEval: Callback<string> = null;
  onEngineEnd: Callback<number> = null;
  checkVersionResult: Callback<boolean> = null;

  /** The first configuration request, started by onInit. */
  firstUpdate: Promise<void> = Promise.resolve();

  static get to(): InitService {
    return di.find(InitService);
  }

  onInit(): void {
    di.lazyPut(RemoteDataSource, () => new RemoteDataSourceImpl(), { tag: 'RemoteDataSource', fenix: true });
    di.lazyPut(AppRepository, () => new AppRepositoryImpl(di.find(RemoteDataSource, 'RemoteDataSource')), {
      tag: 'AppRepository',
      fenix: true,
    });
    di.lazyPut(PreferenceManager, () => new PreferenceManagerImpl(openKeyValueStore()), {
      tag: 'PreferenceManager',
      fenix: true,
    });
    try {
      this.firstUpdate = this.updateHost().catch((error: unknown) => {
        console.debug('host configuration not applied:', error);
      });
      nativeChannel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
    } catch (error) {
      console.error('======', error);
    }
  }

  /** Asks the host for its configuration and applies the answer. */
  async updateHost(): Promise<void> {
    const configuration = await AppMethod.callHostAndHeader();
    this._initConfig(configuration);
  }

  /**
   * Applies a host configuration whole or not at all: everything is read and checked before
   * anything changes; a bad value throws and leaves the previous configuration.
   */
  _initConfig(configuration: unknown): void {
    if (configuration === null || configuration === undefined) return;
    if (!isJsonMap(configuration)) throw new Error('configuration: expected a map');
    console.debug(`initConfig:${redactedText(configuration)}`);

    let userMap: JsonMap | null = null;
    const rawUser = configuration.user;
    if (rawUser !== undefined && rawUser !== null && textForm(rawUser).trim() !== '') {
      const decoded: unknown = JSON.parse(textForm(rawUser));
      if (!isJsonMap(decoded)) throw new Error('configuration "user": expected a JSON object');
      userMap = decoded;
    }

    if (configuration.host === undefined || configuration.host === null) {
      throw new Error('configuration without "host" refused');
    }
    const host = textForm(configuration.host);

    const headers: unknown = JSON.parse(textForm(configuration.headers));
    if (!isJsonMap(headers)) throw new Error('configuration "headers": expected a JSON object');

    const gradeId = parseIntStrict(textForm(configuration.grade_id));
    if (gradeId === null) throw new Error('configuration "grade_id": expected an integer');

    BuildConfig.instantiate(new EnvConfig(host, headers), gradeId, userMap);
    if (di.isRegistered(GlobalService)) void GlobalService.to.getSettingInfo();
  }

  /** Stores the version-check callback; a callback it replaces is told no. */
  setCheckVersionResult(callback: (ok: boolean) => void): void {
    const replaced = this.checkVersionResult;
    this.checkVersionResult = callback;
    if (replaced && replaced !== callback) replaced(false);
  }

  /** Opens the route the host asks for. */
  openRouteUrl(argument: unknown): void {
    const map = argument ?? {};
    if (!isJsonMap(map)) throw new Error('routePush: expected a map');
    const pageName = textForm(map.page_name);
    const args = map.arguments ?? {};
    if (!isJsonMap(args)) throw new Error('routePush: "arguments" must be a map');
    void RouteExtension.push(pageName, { arguments: args, withContainer: false });
  }

  /** Dispatches one call of the host; the host receives an error reply when this throws. */
  handleHostCall(method: string, args: unknown): null {
    console.debug(`onMethodCallHandler ${method} ${redactedText(args)}`);
    switch (method) {
      case 'routePush':
        if (args !== null && args !== undefined) this.openRouteUrl(args);
        break;
      case 'getHostAndHeader':
        this._initConfig(args);
        break;
      case 'networkConnected':
        this.networkConnected = (parseIntStrict(textForm(args)) ?? 0) >= 1;
        break;
      case 'onEngineRealTimeEval':
        this.onEngineRealTimeEval?.(textForm(args));
        break;
      case 'onEngineResult':
        this.onEngineResult?.(textForm(args));
        break;
      case 'onEngineEnd':
        if (typeof args !== 'number' || !Number.isInteger(args))
          throw new Error('onEngineEnd: expected an integer');
        this.onEngineEnd?.(args);
        break;
      case 'checkVersionResult':
        if (typeof args !== 'boolean') throw new Error('checkVersionResult: expected a boolean');
        this.checkVersionResult?.(args);
        break;
      default:
        // onEngineReady, onInitEngineErrorCallback, onEngineFrontVadTimeout and unknown names.
        break;
    }
    return null;
  }
}
