// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withGatewayHarness } from '../../../test/gatewayHarness';
import { AdvertPosition } from '../../model/advert/AdvertPosition';
import { AdvertType } from '../../model/advert/AdvertType';
import { AdvertiseAction } from '../../model/advert/AdvertiseAction';

const h = withGatewayHarness();

/**
 * Makes the next request to the path succeed with chosen "data": although it goes through h.fail,
 * both status codes are 200. The rule holds for one request, and library paths are given without
 * their /library-client prefix.
 */
const answer = (path: string, data: unknown) =>
  h.fail({ path, httpStatus: 200, statusCode: 200, message: 'success', data, times: 1 });

describe('common calls against the sample data', () => {
  it('word-count choices come from the "length" list, the switch settings from the same answer', async () => {
    // The two calls run side by side and each sends its own request, so neither may depend on the
    // other having finished.
    const [choices, details] = await Promise.all([
      h.repository.fetchWritingEnums(),
      h.repository.fetchWritingEnumDetails(),
    ]);
    expect(choices.map((c) => c.label)).toContain('400~500');
    // Exactly which choice is preselected comes from the sample data, where selected is the number
    // 1, not a boolean.
    expect(choices.find((c) => c.selected === 1)?.label).toBe('400~500');
    expect(details).toMatchObject({ reasoningEnabled: 1, reasoningName: '深度思考' });
  });

  it('the sync list is filtered by the grade sent', async () => {
    const items = await h.repository.fetchSynList(11);
    expect(items.length).toBeGreaterThan(0);
    // The length check above matters: every() is true for an empty list, so without it a filter
    // that returned nothing would pass.
    expect(items.every((i) => i.gradeId === 11)).toBe(true);
    expect(items[0].child[0].title).toBe('观察记录卡');
  });

  // The order counts: the role must be saved before the list is asked for, since the second answer
  // reflects the first call. Role type '3' is the entry named 老师.
  it('a chosen role is the selected one of the next role list', async () => {
    await h.repository.fetchSetUserRole('3');
    const roles = await h.repository.fetchUserRoles();
    expect(roles.filter((r) => r.selected === '1').map((r) => r.roleName)).toEqual(['老师']);
  });

  // A refusal reaches the caller as a rejection that carries the envelope's code and message, not
  // as a resolved false.
  it('an unknown role is refused with the gateway’s message', async () => {
    await expect(h.repository.fetchSetUserRole('9')).rejects.toMatchObject({
      statusCode: 422,
      message: '身份类型不存在',
    });
  });

  it('home banners carry their actions', async () => {
    const ads = await h.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.HOME);
    expect(ads.map((a) => a.action)).toEqual([
      AdvertiseAction.OpenUrl,
      AdvertiseAction.PlayVideo,
      AdvertiseAction.RedirectApp,
    ]);
    expect(ads[2].application?.redirect).toBe('/pages/poetry/index');
  });
});

describe('answers that differ from the samples', () => {
  // A present "data" object without the key gives an empty list, whereas a null "data" fails.
  it('"data" without "length" gives no word-count choices', async () => {
    answer('/api/writing/enums', { reasoning_enabled: 1 });
    await expect(h.repository.fetchWritingEnums()).resolves.toEqual([]);
  });

  // Text is passed through and everything else becomes null. The object row shows that an
  // unexpected shape is no error once the envelope is accepted.
  it.each([
    ['an object', { saved: true }, null],
    ['a text', 'ok', 'ok'],
    ['null', null, null],
  ])('saving the audio address succeeds when "data" is %s', async (_case, data, result) => {
    answer('/api/writing/save-audio-url', data);
    await expect(h.repository.saveAudioUrl('c-1', 'http://a/b.mp3')).resolves.toBe(result);
  });

  // Advert 2 has the unknown action 9 and advert 3 has no image, so both are dropped. Advert 1 has
  // no action at all and stays, because a missing action is allowed. That leaves ids 1 and 4, in
  // their original order.
  it('a malformed advert is left out and the others stay', async () => {
    answer('/ai/api/fenlo/v1/ads/check', [
      { id: 1, name: 'a', image: 'i', action_value: 'v' },
      { id: 2, name: 'b', image: 'i', action: 9, action_value: 'v' },
      { id: 3, name: 'c', action: 1, action_value: 'v' },
      { id: 4, name: 'd', image: 'i', action: 1, action_value: 'https://x' },
    ]);
    const ads = await h.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.MYAI);
    expect(ads.map((a) => a.id)).toEqual([1, 4]);
  });

  // Leniency ends at single items. When "data" itself is an object, reading the list throws before
  // any advert is looked at.
  it('an advert list that is no list still fails', async () => {
    answer('/ai/api/fenlo/v1/ads/check', { id: 1 });
    await expect(h.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.MYAI)).rejects.toThrow(/list/);
  });

  // HTTP 200 alone is not acceptance: the envelope's own 500 rejects the call, so callers must
  // handle a rejection and not just test the boolean.
  it('an envelope failure of the tracking service is not success', async () => {
    h.fail({
      path: '/v1/ai/data-points/client/put',
      httpStatus: 200,
      statusCode: 500,
      message: '写入失败',
      times: 1,
    });
    await expect(h.repository.trackEvent('e', 'ai.composition', {})).rejects.toMatchObject({
      statusCode: 500,
      message: '写入失败',
    });
  });
});
