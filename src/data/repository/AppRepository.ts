import type { RemoteDataSource } from '../remote/RemoteDataSource';

/**
 * The repository pages and services call: one method per endpoint, the same names and arguments as
 * the remote data source (its area interfaces are the single list of calls).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the calls come from the areas
export interface AppRepository extends RemoteDataSource {}

/** Key of the repository in the dependency container (tag "AppRepository"). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- a DI key whose type is the merged interface
export abstract class AppRepository {}
