import { BaseRemoteSource } from './BaseRemoteSource';
import type { CaptureCalls } from './capture/CaptureCalls';
import { CaptureRemoteSource } from './capture/CaptureRemoteSource';
import type { CommonCalls } from './common/CommonCalls';
import { CommonRemoteSource } from './common/CommonRemoteSource';
import type { ModelEssayCalls } from './model_essay/ModelEssayCalls';
import { ModelEssayRemoteSource } from './model_essay/ModelEssayRemoteSource';
import type { ReadingCalls } from './reading/ReadingCalls';
import { ReadingRemoteSource } from './reading/ReadingRemoteSource';
import type { RemoteDataSource } from './RemoteDataSource';
import type { WritingCalls } from './writing/WritingCalls';
import { WritingRemoteSource } from './writing/WritingRemoteSource';

/** The area sources whose methods make up the data source; each type-checked against its calls. */
const AREAS: readonly [
  new () => CommonCalls & BaseRemoteSource,
  new () => ReadingCalls & BaseRemoteSource,
  new () => ModelEssayCalls & BaseRemoteSource,
  new () => WritingCalls & BaseRemoteSource,
  new () => CaptureCalls & BaseRemoteSource,
] = [
  CommonRemoteSource,
  ReadingRemoteSource,
  ModelEssayRemoteSource,
  WritingRemoteSource,
  CaptureRemoteSource,
];

/** The remote data source: one object holding the methods of every area source. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- methods are composed from the area sources below
export interface RemoteDataSourceImpl extends RemoteDataSource {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class RemoteDataSourceImpl extends BaseRemoteSource {}

/** Copies each area's own methods onto the data source; two areas naming one method is a fault. */
function composeAreas(target: object, areas: readonly (new () => BaseRemoteSource)[]): void {
  const owner = new Map<string, string>();
  for (const area of areas) {
    for (const name of Object.getOwnPropertyNames(area.prototype)) {
      if (name === 'constructor') continue;
      const first = owner.get(name);
      if (first) throw new Error(`${area.name}.${name} is already defined by ${first}`);
      owner.set(name, area.name);
      Object.defineProperty(target, name, Object.getOwnPropertyDescriptor(area.prototype, name)!);
    }
  }
}

composeAreas(RemoteDataSourceImpl.prototype, AREAS);
