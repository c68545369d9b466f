import { redact } from '../shared/redact';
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

/**
 * The signed-in pupil as the configuration keeps it: the user record (data/model/user/UserInfo),
 * which InitService reads from the host's map. Named here by what the module reads of it, as this
 * layer imports nothing above it.
 */
export interface SignedInUser {
  readonly id: string | null;
  readonly userId: string | null;
  readonly avatar: string | null;
  readonly realName: string | null;
  readonly gradeName: string | null;
  toJson(): Record<string, unknown>;
}

/** The module's one configuration: changed in place whenever the host's configuration applies. */
export class BuildConfig {
  private static _instance: BuildConfig | null = null;
  private static _env: string | null = null;

  /**
   * Whether the module runs inside the host, asked when the first configuration is built:
   * `AppMethod.isInHost`, which method_channel hands over as it loads (true until a call finds no
   * host, as there).
   */
  static inHost: () => boolean = () => true;

  environment: Environment = Environment.DEVELOPMENT;
  config: EnvConfig;
  gradeId = 11;
  user: SignedInUser | null = null;

  private constructor(config: EnvConfig) {
    this.config = config;
  }

  /** Created at its first read from the development configuration for the current mode. */
  static get instance(): BuildConfig {
    if (!BuildConfig._instance)
      BuildConfig._instance = new BuildConfig(developmentConfig(BuildConfig.inHost()));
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
   * Applies a host configuration with its user, already read (InitService reads the record first,
   * so one that cannot be read leaves the previous configuration whole; it then tells the pages).
   */
  static instantiate(config: EnvConfig, gradeId: number, user: SignedInUser | null): BuildConfig {
    const b = BuildConfig.instance;
    b.environment = Environment.PRODUCTION;
    b.config = config;
    b.gradeId = gradeId;
    b.user = user;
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
