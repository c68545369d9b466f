/** The mini-program version a shared card opens, sent by name. */
export enum EnvVersion {
  trial = 'trial',
  release = 'release',
}

/** "dev" and "test" builds open the trial version, every other environment the release. */
export function envVersionOf(environment: string): EnvVersion {
  return environment === 'dev' || environment === 'test' ? EnvVersion.trial : EnvVersion.release;
}
