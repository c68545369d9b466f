import type { CaptureCalls } from './capture/CaptureCalls';
import type { CommonCalls } from './common/CommonCalls';
import type { ModelEssayCalls } from './model_essay/ModelEssayCalls';
import type { ReadingCalls } from './reading/ReadingCalls';
import type { WritingCalls } from './writing/WritingCalls';

/** Every backend call, one method per endpoint; the interface of each area lists its calls. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- merged with the DI key below
export interface RemoteDataSource
  extends CommonCalls, ReadingCalls, ModelEssayCalls, WritingCalls, CaptureCalls {}

/** Key of the remote data source in the dependency container (tag "RemoteDataSource"). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- a DI key whose type is the merged interface
export abstract class RemoteDataSource {}
