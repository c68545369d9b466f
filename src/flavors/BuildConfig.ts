import { eventBus } from '../core/events/eventBus';
import { LoginStatusChanged } from '../core/events/events';
import { redact } from '../core/utils/redact';
import { UserInfo } from '../data/model/user/UserInfo';
import { AppMethod } from '../method_channel';
import { buildSetting } from './buildSetting';

export enum Environment {
  DEVELOPMENT = 'DEVELOPMENT',
  PRODUCTION = 'PRODUCTION',
}

/** The backend configuration in force. */
export class EnvConfig {
  constructor(
    readonly host: string,
    readonly headers: Record<string, unknown>,
    readonly initialRoute: string | null = null,
  ) {}
}

/** Build settings of the development configuration (see .env.development). */
export const devSettings = {
  host:
    buildSetting('VITE_DEV_SERVER_HOST', import.meta.env.VITE_DEV_SERVER_HOST as string | undefined) ??
    'http://127.0.0.1:8787',
  bearerToken: (import.meta.env.VITE_DEV_BEARER_TOKEN as string | undefined) ?? '',
};

/** The built-in configuration used until the host sends one. */
export function developmentConfig(inHost: boolean): EnvConfig {
  if (inHost) return new EnvConfig(devSettings.host, {});
  const headers: Record<string, unknown> = { 'APP-DEVICE-TYPE': 'Applet' };
  if (devSettings.bearerToken) headers.Authorization = devSettings.bearerToken;
  return new EnvConfig(devSettings.host, headers, 'ai_home_page');
}

/** The module's one configuration: changed in place whenever the host's configuration applies. */
export class BuildConfig {
  private static _instance: BuildConfig | null = null;
  private static _env: string | null = null;

  environment: Environment = Environment.DEVELOPMENT;
  config: EnvConfig;
  gradeId = 11;
  user: UserInfo | null = null;

  private constructor(config: EnvConfig) {
    this.config = config;
  }

  /** Created at its first read from the development configuration for the current mode. */
  static get instance(): BuildConfig {
    if (!BuildConfig._instance)
      BuildConfig._instance = new BuildConfig(developmentConfig(AppMethod.isInHost));
    return BuildConfig._instance;
  }

  /** "dev", "test", "pre" or "prod", derived from the host at its first read and kept. */
  static get env(): string {
    if (BuildConfig._env === null) BuildConfig._env = BuildConfig.getEnv();
    return BuildConfig._env;
  }

  static getEnv(): string {
    const host = BuildConfig.instance.config.host;
    if (host.includes('dev')) return 'dev';
    if (host.includes('test')) return 'test';
    if (host.includes('pre')) return 'pre';
    return 'prod';
  }

  /**
   * Applies a host configuration. The user record is read before anything changes, so a record
   * that cannot be read leaves the previous configuration whole and fires nothing.
   */
  static instantiate(
    config: EnvConfig,
    gradeId: number,
    userMap: Record<string, unknown> | null,
  ): BuildConfig {
    const baby = userMap && Object.keys(userMap).length > 0 ? userMap.default_baby : undefined;
    const user = baby !== undefined && baby !== null ? UserInfo.fromJson(baby) : null;
    const b = BuildConfig.instance;
    b.environment = Environment.PRODUCTION;
    b.config = config;
    b.gradeId = gradeId;
    b.user = user;
    eventBus.fire(new LoginStatusChanged(user !== null));
    return b;
  }

  /** One debug line; secrets and personal fields masked. */
  toString(): string {
    const config = {
      host: this.config.host,
      headers: redact(this.config.headers),
      initialRoute: this.config.initialRoute,
    };
    const user = this.user ? redact(this.user.toJson()) : null;
    return `BuildConfig{environment: Environment.${this.environment}, config: ${JSON.stringify(config)}, gradeId: ${this.gradeId}, user: ${JSON.stringify(user)}}`;
  }

  /** Back to a fresh start (tests). */
  static resetForTest(): void {
    BuildConfig._instance = null;
    BuildConfig._env = null;
  }
}
