// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CaptureRemoteSource } from './capture/CaptureRemoteSource';
import { loadAreasOf, RemoteDataSourceImpl } from './RemoteDataSourceImpl';
import { WritingRemoteSource } from './writing/WritingRemoteSource';

// The checks work on the shared prototype, because that is where loadArea writes the real methods.
describe('loadAreasOf', () => {
  it("puts the named calls' own methods, and the rest of their areas, in place of the stand-ins", async () => {
    const proto = RemoteDataSourceImpl.prototype as unknown as Record<string, unknown>;
    await loadAreasOf('fetchCreationPreset', 'fetchCameraOptions');
    expect(proto.fetchCreationPreset).toBe(WritingRemoteSource.prototype.fetchCreationPreset);
    // This call was not named; it arrives because naming one call loads its whole area.
    expect(proto.fetchCompositionCreate).toBe(WritingRemoteSource.prototype.fetchCompositionCreate);
    expect(proto.fetchCameraOptions).toBe(CaptureRemoteSource.prototype.fetchCameraOptions);
    // the request machinery came with them
    expect(typeof proto.callApiWithErrorParser).toBe('function');
  });
});
