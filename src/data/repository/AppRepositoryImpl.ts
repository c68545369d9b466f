import type { RemoteDataSource } from '../remote/RemoteDataSource';
import type { AppRepository } from './AppRepository';

/**
 * Forwards every call unchanged (same name, same arguments, the data source's defaults) to the
 * remote data source and returns its result untouched: no caching, retry or error handling.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the forwarding methods are made in the constructor
export interface AppRepositoryImpl extends AppRepository {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class AppRepositoryImpl {
  constructor(readonly remoteDataSource: RemoteDataSource) {
    for (const name of callNames(remoteDataSource)) {
      Object.defineProperty(this, name, {
        value: (...args: unknown[]) =>
          (remoteDataSource as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
        enumerable: false,
      });
    }
  }
}

/**
 * The call methods of a data source: its functions, without the request machinery of the base
 * (found by its envelope check, so the client need not be loaded to tell it apart).
 */
function callNames(source: object): string[] {
  const names = new Set<string>();
  for (
    let o: object | null = source;
    o && o !== Object.prototype && !Object.prototype.hasOwnProperty.call(o, 'callApiWithErrorParser');
    o = Object.getPrototypeOf(o)
  ) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (name === 'constructor' || name === 'remoteDataSource') continue;
      if (typeof (source as Record<string, unknown>)[name] === 'function') names.add(name);
    }
  }
  return [...names];
}
