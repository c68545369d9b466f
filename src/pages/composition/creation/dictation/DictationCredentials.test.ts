// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../../core/utils/toast';
import { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { AppMethod } from '../../../../method_channel';
import { ApiException, NetworkException } from '../../../../network/exceptions/BaseException';
import { DictationCredentials } from './DictationCredentials';

/**
 * Being above 1e12, this value is read as milliseconds, while NOW / 1000 (1.7e9) is read as
 * seconds and multiplied back. Both units therefore describe the same moment in the cases below.
 */
const NOW = 1_700_000_000_000;
const expiring = (expireTime: number | null) =>
  new NlsTokenModel('k', 'w', { expireTime, id: 't', userId: 'u' });

describe('dictation credentials', () => {
  let shown: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
  });

  it.each([
    ['seconds, well ahead', expiring(NOW / 1000 + 3600), true],
    ['milliseconds, well ahead', expiring(NOW + 3_600_000), true],
    ['seconds, past', expiring(NOW / 1000 - 1), false],
    ['seconds, within the last half minute', expiring(NOW / 1000 + 10), false],
    ['no expiry time', expiring(null), true],
    ['no token part', new NlsTokenModel('k', 'w', null), true],
  ])('an expiry in %s counts as fresh: %s', (_name, model, fresh) => {
    // The fetch stub goes unused, since freshness is judged from the model and the injected clock
    // alone. In the 10-second case the expiry is still ahead of the clock, yet the margin taken
    // off it makes the credentials count as expired.
    expect(new DictationCredentials(vi.fn(), () => NOW).isFresh(model)).toBe(fresh);
  });

  it('keeps fresh credentials, fetches for expired ones once, and reuses the new ones', async () => {
    const renewed = expiring(NOW / 1000 + 3600);
    const fetch = vi.fn(async () => renewed);
    const credentials = new DictationCredentials(fetch, () => NOW);
    const fresh = expiring(NOW / 1000 + 600);
    expect(await credentials.ensure(fresh)).toBe(fresh);
    // Both calls start before either is awaited. The first stores its request as pending and the
    // second joins it, so the two share one fetch and one result.
    const [a, b] = await Promise.all([
      credentials.ensure(expiring(NOW / 1000 - 5)),
      credentials.ensure(null),
    ]);
    expect([a, b]).toEqual([renewed, renewed]);
    // No request is pending by now, so this answer comes from the cache.
    expect(await credentials.ensure(null)).toBe(renewed);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('says why a request failed and tries again next time', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new NetworkException('请检查网络', -1))
      .mockResolvedValueOnce(expiring(null));
    // The rejected request clears the pending slot as it settles and caches nothing, which lets
    // the second call fetch again.
    const credentials = new DictationCredentials(fetch, () => NOW);
    expect(await credentials.ensure()).toBeNull();
    expect(shown).toHaveBeenCalledWith('语音输入暂不可用：请检查网络');
    expect(await credentials.ensure()).not.toBeNull();
  });

  it('sends a signed-out pupil to the login instead', async () => {
    const login = vi.spyOn(AppMethod, 'askLogin').mockResolvedValue();
    const credentials = new DictationCredentials(
      vi.fn().mockRejectedValue(new ApiException('请先登录', 401)),
      () => NOW,
    );
    expect(await credentials.ensure()).toBeNull();
    expect(login).toHaveBeenCalled();
    // On a 401 the toast is handed to the login session as a callback instead of being shown
    // directly.
    expect(shown).not.toHaveBeenCalled();
  });
});
