import { PreferenceManager } from '../../data/local/preference/PreferenceManager';
import { PreferenceManagerImpl } from '../../data/local/preference/PreferenceManagerImpl';
import { UserInfo } from '../../data/model/user/UserInfo';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { RemoteDataSourceImpl } from '../../data/remote/RemoteDataSourceImpl';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppRepositoryImpl } from '../../data/repository/AppRepositoryImpl';
import { BuildConfig, Environment } from '../../flavors/BuildConfig';
import { configurationGate } from '../../flavors/ConfigurationGate';
import { ConfigurationRefused, readHostConfiguration } from './HostConfiguration';
import { AppMethod, nativeChannel } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import { HostCallError } from '../../platform/HostBridge';
import { hybridContainer } from '../../platform/HybridContainer';
import { openKeyValueStore } from '../../platform/KeyValueStore';
import { setPermissionNotice } from '../../platform/PermissionPlatform';
import type { NavigationOutcome, PushOptions } from '../route/RouteExtension';
import { isJsonMap, kindOf, parseIntStrict, textForm } from '../utils/JsonReader';
import { showToast } from '../utils/toast';
import { redactedText } from '../../shared/redact';
import { eventBus } from '../events/eventBus';
import { LoginStatusChanged } from '../events/events';
import { GlobalService } from './GlobalService';
import { loginSession, tokenOf } from './LoginSession';

type Callback<T> = ((value: T) => void) | null;

/** The engine callbacks a practice controller puts in the slots. */
export interface EngineHandlers {
  onEngineResult?: (text: string) => void;
  onEngineRealTimeEval?: (text: string) => void;
  onEngineEnd?: (code: number) => void;
}

/** The pupil of the host's user map ("default_baby"); none for an empty map or entry. */
function signedInUser(userMap: Record<string, unknown> | null): UserInfo | null {
  const baby = userMap && Object.keys(userMap).length > 0 ? userMap.default_baby : undefined;
  return baby !== undefined && baby !== null ? UserInfo.fromJson(baby) : null;
}

/** Opens a route by name (RouteExtension.open, handed over by the composition root). */
export type RouteOpener = (name: string, options: PushOptions) => Promise<NavigationOutcome>;

/** Start-up work, the handler of the host's calls and the slots the host's callbacks feed. */
export class InitService {
  networkConnected = true;
  onEngineResult: Callback<string> = null;
  onEngineRealTimeEval: Callback<string> = null;
  onEngineEnd: Callback<number> = null;
  checkVersionResult: Callback<boolean> = null;
  /** Whose handlers fill the engine slots; the last to install wins. */
  private engineOwner: object | null = null;

  /** The first configuration request, started by onInit. */
  firstUpdate: Promise<void> = Promise.resolve();

  /** Whether the configuration pages build on is settled: the host's applied, or no host. */
  isConfigured = false;
  private markConfigured!: () => void;
  private readonly configured = new Promise<void>((resolve) => (this.markConfigured = resolve));

  /** `openRoute` opens what the host's "routePush" asks for; without one no route is known. */
  constructor(private readonly openRoute: RouteOpener = async (name) => ({ status: 'unknownRoute', name })) {}

  /** Without a host nobody reports the network: the browser's online state stands in. */
  followBrowserOnline(win: Window = window): void {
    const update = () => (this.networkConnected = win.navigator.onLine !== false);
    update();
    win.addEventListener('online', update);
    win.addEventListener('offline', update);
  }

  static get to(): InitService {
    return di.find(InitService);
  }

  onInit(): void {
    // Where the browser cannot open the settings, the permission layer says so in a toast.
    setPermissionNotice(showToast);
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
        // No host, or one without configurations: the development configuration is the one
        // (a host without them may still send its own).
        if (!AppMethod.hostHas('getHostAndHeader')) this.settleConfiguration();
        if (!AppMethod.isInHost) this.followBrowserOnline();
      });
      nativeChannel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
      AppMethod.versionCheckSlot = this;
    } catch (error) {
      console.error('======', error);
    }
  }

  /** Asks the host for its configuration and applies the answer. */
  async updateHost(): Promise<void> {
    const configuration = await AppMethod.callHostAndHeader();
    this._initConfig(configuration);
  }

  /** Marks the configuration settled (the host's applied, or none to wait for); pages waiting go ahead. */
  settleConfiguration(): void {
    if (this.isConfigured) return;
    this.isConfigured = true;
    configurationGate.settle();
    this.markConfigured();
  }

  /** Resolves once the configuration is settled, or after `boundMs` at the latest. */
  waitForConfiguration(boundMs: number): Promise<void> {
    if (this.isConfigured || !AppMethod.isInHost) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, boundMs);
      void this.configured.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * Applies a host configuration whole or not at all: everything is read and checked before
   * anything changes. A refused one (null included: the host has none yet) keeps the previous
   * configuration and throws the error the host's call is answered with.
   */
  _initConfig(configuration: unknown): void {
    let read;
    try {
      read = readHostConfiguration(configuration);
    } catch (error) {
      if (!(error instanceof ConfigurationRefused)) throw error;
      if (configuration === null || configuration === undefined)
        console.warn('the host has no configuration yet');
      else console.error(`host configuration refused: ${error.message}`);
      throw new HostCallError('badConfiguration', error.message);
    }
    console.debug(`initConfig:${redactedText(configuration)}`);

    const build = BuildConfig.instance;
    // Pages opened before the host's first configuration (after the wait gave up) built on the
    // development one: they load again on the host's.
    const reload = build.environment === Environment.DEVELOPMENT && hybridContainer.stack.length > 0;
    const previousToken = tokenOf(build.config.headers);
    // The user record is read before anything changes: one that cannot be read changes nothing.
    const user = signedInUser(read.userMap);
    BuildConfig.instantiate(read.config, read.gradeId ?? build.gradeId, user);
    eventBus.fire(new LoginStatusChanged(user !== null));
    this.settleConfiguration();
    loginSession.configurationApplied(previousToken, tokenOf(read.config.headers));
    if (di.isRegistered(GlobalService)) void GlobalService.to.getSettingInfo();
    if (reload) hybridContainer.reloadPages();
  }

  /**
   * Fills the engine slots with `owner`'s handlers, replacing any earlier owner's. A slot the owner
   * leaves out stays empty, so no call reaches a controller that came before.
   */
  installEngineHandlers(owner: object, handlers: EngineHandlers): void {
    this.engineOwner = owner;
    this.onEngineResult = handlers.onEngineResult ?? null;
    this.onEngineRealTimeEval = handlers.onEngineRealTimeEval ?? null;
    this.onEngineEnd = handlers.onEngineEnd ?? null;
  }

  /** Empties the engine slots when `owner` still holds them; another owner's stay. */
  releaseEngineHandlers(owner: object): void {
    if (this.engineOwner !== owner) return;
    this.engineOwner = null;
    this.onEngineResult = null;
    this.onEngineRealTimeEval = null;
    this.onEngineEnd = null;
  }

  /** Stores the version-check callback; a callback it replaces is told no. */
  setCheckVersionResult(callback: (ok: boolean) => void): void {
    const replaced = this.checkVersionResult;
    this.checkVersionResult = callback;
    if (replaced && replaced !== callback) replaced(false);
  }

  /** Opens the route the host asks for; resolves with what happened, once that is known. */
  openRouteUrl(argument: unknown): Promise<NavigationOutcome> {
    const map = argument ?? {};
    if (!isJsonMap(map)) throw new HostCallError('badArguments', 'routePush: expected an object');
    // A route name is text: anything else is a malformed call, not a name the table lacks.
    const pageName = map.page_name;
    if (typeof pageName !== 'string')
      throw new HostCallError('badArguments', `routePush: "page_name" must be text, got ${kindOf(pageName)}`);
    const args = map.arguments ?? {};
    if (!isJsonMap(args)) throw new HostCallError('badArguments', 'routePush: "arguments" must be an object');
    return this.openRoute(pageName, { arguments: args, withContainer: false, untilInPlace: false });
  }

  /** The answer to the host's "routePush". */
  private async routePushReply(argument: unknown): Promise<unknown> {
    const outcome = await this.openRouteUrl(argument);
    switch (outcome.status) {
      case 'opened':
        return { status: 'opened', pageId: outcome.pageId };
      case 'unknownRoute':
        throw new HostCallError('unknownRoute', `未找到路由: ${outcome.name}`);
      default:
        return { status: outcome.status };
    }
  }

  /** Dispatches one call of the host; the host receives an error reply when this throws. */
  handleHostCall(method: string, args: unknown): unknown {
    console.debug(`onMethodCallHandler ${method} ${redactedText(args)}`);
    switch (method) {
      case 'routePush':
        if (args === null || args === undefined)
          throw new HostCallError('badArguments', 'routePush: expected an object');
        return this.routePushReply(args);
      case 'backPressed':
        hybridContainer.back();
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
          throw new HostCallError('badArguments', 'onEngineEnd: expected an integer');
        this.onEngineEnd?.(args);
        break;
      case 'checkVersionResult':
        if (typeof args !== 'boolean')
          throw new HostCallError('badArguments', 'checkVersionResult: expected a boolean');
        this.checkVersionResult?.(args);
        break;
      default:
        // onEngineReady, onInitEngineErrorCallback, onEngineFrontVadTimeout and unknown names.
        break;
    }
    return null;
  }
}
