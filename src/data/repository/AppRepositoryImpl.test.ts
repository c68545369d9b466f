// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceImpl } from '../remote/RemoteDataSourceImpl';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import { AdvertPosition } from '../model/advert/AdvertPosition';
import { AdvertType } from '../model/advert/AdvertType';
import { AppRepositoryImpl } from './AppRepositoryImpl';

describe('AppRepositoryImpl', () => {
  // The fake must hold its methods before the repository is built, because the forwarding methods
  // are made from the names found in the constructor.
  it('forwards every call of the data source with its arguments unchanged and returns its result untouched', async () => {
    const result = { any: 'thing' };
    const fetchAdsList = vi.fn().mockResolvedValue(result);
    const repo = new AppRepositoryImpl({ fetchAdsList } as unknown as RemoteDataSource);
    await expect(repo.fetchAdsList(AdvertType.POP, AdvertPosition.HOME)).resolves.toBe(result);
    await repo.fetchAdsList(AdvertType.BANNER, AdvertPosition.Read_CLASSIFY, { dataId: 4 });
    // The first call is recorded with two arguments, not three: the repository fills in no default
    // for the left-out options.
    expect(fetchAdsList.mock.calls).toEqual([
      [AdvertType.POP, AdvertPosition.HOME],
      [AdvertType.BANNER, AdvertPosition.Read_CLASSIFY, { dataId: 4 }],
    ]);
  });

  it('passes failures on as they are', async () => {
    const error = new Error('boom');
    const repo = new AppRepositoryImpl({
      fetchSettingInfo: () => Promise.reject(error),
    } as unknown as RemoteDataSource);
    // Compares by identity, so wrapping or copying the error would fail here.
    await expect(repo.fetchSettingInfo()).rejects.toBe(error);
  });

  // Both states are tried because the request machinery shows up on the remote only after loading,
  // and the repository lists names when it is constructed.
  it.each([
    ['before any area has loaded', false],
    ['once an area and the request machinery have loaded', true],
  ])(
    'offers every call of the composed data source and none of its request machinery %s',
    async (_, loaded) => {
      const remote = new RemoteDataSourceImpl();
      if (loaded) {
        // Called just to trigger loading; whether the request succeeds does not matter, so a
        // rejection is swallowed.
        await (remote as unknown as { fetchAdsList(): Promise<unknown> })
          .fetchAdsList()
          .catch(() => undefined);
        // Proves the machinery is really present, otherwise its absence from the repository below
        // would show nothing.
        expect(typeof (remote as unknown as Record<string, unknown>).callApiWithErrorParser).toBe('function');
      }
      const repo = new AppRepositoryImpl(remote) as unknown as Record<string, unknown>;
      for (const name of ['fetchSettingInfo', 'trackEvent', 'fetchAdsList', 'fetchSetUserRole']) {
        expect(typeof repo[name]).toBe('function');
      }
      for (const name of ['callApiWithErrorParser', 'handleDioError', 'request'])
        expect(repo[name]).toBeUndefined();
    },
  );
});
